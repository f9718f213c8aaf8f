// Hiding the text for self-testing in the reader and on Mushaf pages: the chosen level marks the
// two verse lists, the stylesheet draws the placeholders; a tap shows a hidden word or Latin line,
// the card's "Prikaži ajet" the whole verse, each until the verse is left (scrolled out of view,
// or drawn again). Only the look changes: the text in the page, the stored text and the search
// stay whole.
import { byId, el } from '../core/dom';
import { normalizeHideTextLevel, type HideTextLevel } from '../core/settings-defaults';
import { state } from '../core/state';
import { settingsStore } from '../core/stores';
import { splitWordLeadsIn } from './hide-words';
import { VERSE_LISTS, type TappedWord } from './word-tap-target';
import { onWordTap } from './word-tap-gestures';

const LEVEL_ATTRIBUTE = 'data-hide-text';
const VERSE_SELECTOR = '.ayah-card, .mushaf-ayah';
const REVEALED = 'is-revealed';
const VERSE_REVEALED = 'is-verse-revealed';
const VERSE_REVEAL_ACTION = 'reveal';
const VERSE_REVEAL_SELECTOR = `button[data-action="${VERSE_REVEAL_ACTION}"]`;

export function hideTextLevel(): HideTextLevel {
  return normalizeHideTextLevel(state.settings.hideTextLevel);
}

/** Whether the level hides the Arabic words (all of them, or all but their first letters). */
export function hidesArabic(level: HideTextLevel = hideTextLevel()): boolean {
  return level === 'first' || level === 'all';
}

/** Whether a word of a verse line is hidden now (not shown by a tap, the verse's button or the recitation). */
export function isHiddenWord(word: Element): boolean {
  const level = word.closest(`[${LEVEL_ATTRIBUTE}]`)?.getAttribute(LEVEL_ATTRIBUTE);
  if (level !== 'first' && level !== 'all') return false;
  return !word.closest(`.${VERSE_REVEALED}`) && !word.matches(`.${REVEALED}, .is-recited`);
}

function containers(): HTMLElement[] {
  return VERSE_LISTS.map((id) => byId(id)).filter((node): node is HTMLElement => node !== null);
}

/** Every reveal of a verse undone: its words, its Latin line and the verse as a whole. */
function hideVerseAgain(verse: Element): void {
  verse.classList.remove(VERSE_REVEALED);
  for (const node of verse.querySelectorAll(`.${REVEALED}`)) node.classList.remove(REVEALED);
  verse.querySelector(VERSE_REVEAL_SELECTOR)?.setAttribute('aria-pressed', 'false');
}

/** Revealed verses are watched until they leave the view; then they hide again. */
let leaveWatch: IntersectionObserver | null = null;

function watchUntilLeft(verse: Element): void {
  if (typeof IntersectionObserver !== 'function') return;
  leaveWatch ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) continue;
      hideVerseAgain(entry.target);
      leaveWatch?.unobserve(entry.target);
    }
  });
  leaveWatch.observe(verse);
}

function revealWithinVerse(node: Element): void {
  node.classList.add(REVEALED);
  const verse = node.closest(VERSE_SELECTOR);
  if (verse) watchUntilLeft(verse);
}

function toggleVerse(button: HTMLElement): void {
  const verse = button.closest(VERSE_SELECTOR);
  if (!verse) return;
  if (verse.classList.contains(VERSE_REVEALED)) {
    hideVerseAgain(verse);
    return;
  }
  verse.classList.add(VERSE_REVEALED);
  button.setAttribute('aria-pressed', 'true');
  watchUntilLeft(verse);
}

/** The card's button and a hidden Latin line answer clicks; words answer taps (below). */
function onListClick(event: MouseEvent): void {
  if (hideTextLevel() === 'none') return;
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>(VERSE_REVEAL_SELECTOR);
  if (button) {
    toggleVerse(button);
    return;
  }
  const latin = target?.closest('.translit');
  if (latin) revealWithinVerse(latin);
}

function onHiddenWordTap(tapped: TappedWord): void {
  if (hidesArabic()) revealWithinVerse(tapped.element);
}

/** The card's "Prikaži ajet": it shows the whole verse again until the verse is left. */
function verseRevealButton(): HTMLButtonElement {
  return el('button', {
    className: 'verse-reveal',
    text: 'Prikaži ajet',
    attrs: { type: 'button', 'aria-pressed': 'false' },
    dataset: { action: VERSE_REVEAL_ACTION },
  });
}

/** Every verse inside root (or root itself) gets its "Prikaži ajet", once, before its own buttons. */
function addRevealButtons(root: Element): void {
  const verses = root.matches(VERSE_SELECTOR) ? [root] : root.querySelectorAll(VERSE_SELECTOR);
  for (const verse of verses) {
    const head = verse.querySelector('.ayah-head');
    if (!head || head.querySelector(VERSE_REVEAL_SELECTOR)) continue;
    head.insertBefore(verseRevealButton(), head.querySelector('.ayah-actions'));
  }
}

function removeRevealButtons(list: Element): void {
  for (const button of list.querySelectorAll(VERSE_REVEAL_SELECTOR)) button.remove();
}

/**
 * While text is hidden, verses drawn later (another surah, another page) get their button too,
 * and at "Prva slova" every word line drawn or filled later gets its first letters set apart.
 */
let drawWatch: MutationObserver | null = null;

function prepareDrawn(root: Element): void {
  addRevealButtons(root);
  if (hideTextLevel() === 'first') splitWordLeadsIn(root);
}

function watchDrawnVerses(on: boolean): void {
  drawWatch?.disconnect();
  if (!on || typeof MutationObserver !== 'function') return;
  drawWatch ??= new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) prepareDrawn(node);
    }
  });
  for (const list of containers()) drawWatch.observe(list, { childList: true, subtree: true });
}

/** Shows the level on both verse lists; a change of level begins with everything hidden again. */
export function applyHideTextLevel(level: HideTextLevel = hideTextLevel()): void {
  for (const list of containers()) {
    for (const shown of list.querySelectorAll(`.${VERSE_REVEALED}, .${REVEALED}`)) {
      const verse = shown.closest(VERSE_SELECTOR);
      if (verse) hideVerseAgain(verse);
    }
    if (level === 'none') {
      list.removeAttribute(LEVEL_ATTRIBUTE);
      removeRevealButtons(list);
      continue;
    }
    list.setAttribute(LEVEL_ATTRIBUTE, level);
    prepareDrawn(list);
  }
  leaveWatch?.disconnect();
  watchDrawnVerses(level !== 'none');
}

let following = false;
const boundLists = new WeakSet<HTMLElement>();

/** At start-up: the clicks on both lists, the taps on words, and the level as the settings have it. */
export function bindHideText(): void {
  for (const list of containers()) {
    if (boundLists.has(list)) continue;
    boundLists.add(list);
    list.addEventListener('click', onListClick);
  }
  if (!following) {
    following = true;
    onWordTap(onHiddenWordTap);
    settingsStore.subscribe(['hideTextLevel'], () => applyHideTextLevel());
  }
  applyHideTextLevel();
}
