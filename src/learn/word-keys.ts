// The verse's words from the keyboard, in the reader and on Mushaf pages. The Arabic line is one
// stop of the Tab order; inside it the arrows move from word to word (a roving focus), Enter or
// Space is the word's tap (a hidden word shows, the word plays), Shift+Enter, Shift+F10 or the
// context-menu key its long press ("Slušaj od ove riječi"), Escape goes back to the line.
// The lines are right to left, and the arrows follow what the eye sees, as the text caret does in
// Arabic: ← goes on to the next word (to its left), → back to the one before.
import { ensureWordElements } from '../text/verse-render';
import { isHiddenWord } from './hide-text';
import { longPressWord, tapWord } from './word-tap-gestures';
import { LINE_SELECTOR, VERSE_LISTS, wordTarget } from './word-tap-target';
import { byId } from '../core/dom';

/** The word that holds the keyboard's focus: drawn focusable even when hidden, its text still unseen. */
export const KEY_WORD_CLASS = 'is-key-word';
const HIDDEN_WORD_NAME = 'skriveno';

type Step = 'next' | 'previous' | 'first' | 'last';

const STEP_KEYS: Record<string, Step> = { ArrowLeft: 'next', ArrowRight: 'previous', Home: 'first', End: 'last' };

function lineOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(LINE_SELECTOR) : null;
}

function keyWordOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof HTMLElement && target.classList.contains(KEY_WORD_CLASS) ? target : null;
}

/** A hidden word is named "skriveno", so a screen reader does not read out what the eye may not see. */
function nameKeyWord(word: HTMLElement): void {
  if (isHiddenWord(word)) word.setAttribute('aria-label', HIDDEN_WORD_NAME);
  else word.removeAttribute('aria-label');
}

function releaseWord(word: HTMLElement): void {
  word.classList.remove(KEY_WORD_CLASS);
  for (const name of ['tabindex', 'role', 'aria-label']) word.removeAttribute(name);
}

/** The roving focus: the word becomes the line's one stop while it holds the focus. */
function focusWord(line: HTMLElement, word: HTMLElement): void {
  for (const held of line.querySelectorAll<HTMLElement>(`.${KEY_WORD_CLASS}`)) if (held !== word) releaseWord(held);
  word.classList.add(KEY_WORD_CLASS);
  word.tabIndex = -1;
  word.setAttribute('role', 'button');
  nameKeyWord(word);
  // Shift+Tab from the word then leaves the line instead of stopping on it again
  line.tabIndex = -1;
  word.focus();
}

function stepTo(line: HTMLElement, from: HTMLElement | null, step: Step): HTMLElement | null {
  ensureWordElements(line);
  const words = [...line.querySelectorAll<HTMLElement>('.word')];
  if (!words.length) return null;
  const at = from ? words.indexOf(from) : -1;
  if (step === 'first') return words[0]!;
  if (step === 'last') return words[words.length - 1]!;
  // from the line itself, ← enters at the first word and → at the last
  if (at < 0) return step === 'next' ? words[0]! : words[words.length - 1]!;
  return words[step === 'next' ? Math.min(at + 1, words.length - 1) : Math.max(at - 1, 0)]!;
}

function plain(event: KeyboardEvent): boolean {
  return !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
}

function opensMenu(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  return event.key === 'ContextMenu' || (event.shiftKey && (event.key === 'Enter' || event.key === 'F10'));
}

function asTarget(line: HTMLElement, word: HTMLElement) {
  const target = wordTarget(word);
  return target && { ...target, focusBack: () => focusWord(line, word) };
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const line = lineOf(event.target);
  if (!line) return;
  const word = keyWordOf(event.target);
  const step = plain(event) ? STEP_KEYS[event.key] : undefined;
  if (step && (word || event.target === line)) {
    event.preventDefault();
    const next = stepTo(line, word, step);
    if (next && next !== word) focusWord(line, next);
    return;
  }
  if (!word) return;
  const target = asTarget(line, word);
  if (!target) return;
  if (plain(event) && (event.key === 'Enter' || event.key === ' ')) {
    // the word's own press: the player bar's Space stays out of it
    event.preventDefault();
    if (!event.repeat) tapWord(target);
    nameKeyWord(word);
  } else if (opensMenu(event)) {
    event.preventDefault();
    longPressWord(target);
  } else if (event.key === 'Escape' && plain(event)) {
    event.preventDefault();
    event.stopPropagation();
    line.tabIndex = 0;
    line.focus();
  }
}

/** The context-menu key also sends its event to the focused word: the word's menu answers it. */
function onContextMenu(event: MouseEvent): void {
  if (keyWordOf(event.target) && document.activeElement === event.target) event.preventDefault();
}

/** The focus leaving the line gives the line its stop back and the word its plain form. */
function onFocusOut(event: FocusEvent): void {
  const word = keyWordOf(event.target);
  const line = lineOf(event.target);
  if (word && event.relatedTarget !== word) releaseWord(word);
  if (line && !(event.relatedTarget instanceof Node && line.contains(event.relatedTarget))) line.tabIndex = 0;
}

let bound = false;

/** Once at start-up, on the reader's list and the Mushaf page. */
export function bindWordKeys(): void {
  if (bound) return;
  bound = true;
  for (const id of VERSE_LISTS) {
    const list = byId(id);
    if (!list) continue;
    list.addEventListener('keydown', onKeyDown);
    list.addEventListener('contextmenu', onContextMenu);
    list.addEventListener('focusout', onFocusOut);
  }
}
