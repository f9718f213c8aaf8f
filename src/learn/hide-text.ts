// Hiding the text for self-testing in the reader and on Mushaf pages: the chosen level marks the
// two verse lists, the stylesheet draws the placeholders; a tap shows a hidden word or Latin line,
// the card's "Prikaži ajet" the whole verse, each until the verse is left (scrolled out of view,
// or drawn again). Only the look changes: the text in the page, the stored text and the search
// stay whole.
import { byId } from '../core/dom';
import { normalizeHideTextLevel, type HideTextLevel } from '../core/settings-defaults';
import { state } from '../core/state';
import { settingsStore } from '../core/stores';
import { VERSE_REVEAL_ACTION } from '../text/verse-render';
import { splitWordLeadsIn } from './hide-words';
import { VERSE_LISTS, type TappedWord } from './word-tap-target';
import { onWordTap } from './word-tap-gestures';
const LEVEL_ATTRIBUTE = 'data-hide-text';
const VERSE_SELECTOR = '.ayah-card, .mushaf-ayah';
const REVEALED = 'is-revealed';
const VERSE_REVEALED = 'is-verse-revealed';

export function hideTextLevel(): HideTextLevel {
  return normalizeHideTextLevel(state.settings.hideTextLevel);
}

/** Whether the level hides the Arabic words (all of them, or all but their first letters). */
export function hidesArabic(level: HideTextLevel = hideTextLevel()): boolean {
  return level === 'first' || level === 'all';
}

function containers(): HTMLElement[] {
  return VERSE_LISTS.map((id) => byId(id)).filter((node): node is HTMLElement => node !== null);
}

/** Every reveal of a verse undone: its words, its Latin line and the verse as a whole. */
function hideVerseAgain(verse: Element): void {
  verse.classList.remove(VERSE_REVEALED);
  for (const node of verse.querySelectorAll(`.${REVEALED}`)) node.classList.remove(REVEALED);
  verse.querySelector(`[data-action="${VERSE_REVEAL_ACTION}"]`)?.setAttribute('aria-pressed', 'false');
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
  const button = target?.closest<HTMLElement>(`button[data-action="${VERSE_REVEAL_ACTION}"]`);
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

/** At "Prva slova" every word line drawn or filled later gets its first letters set apart too. */
let leadWatch: MutationObserver | null = null;

function watchWordLeads(on: boolean): void {
  if (!on) {
    leadWatch?.disconnect();
    leadWatch = null;
    return;
  }
  if (leadWatch || typeof MutationObserver !== 'function') return;
  leadWatch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) splitWordLeadsIn(node);
    }
  });
  for (const list of containers()) leadWatch.observe(list, { childList: true, subtree: true });
}

/** Shows the level on both verse lists; a change of level begins with everything hidden again. */
export function applyHideTextLevel(level: HideTextLevel = hideTextLevel()): void {
  for (const list of containers()) {
    if (level === 'none') list.removeAttribute(LEVEL_ATTRIBUTE);
    else list.setAttribute(LEVEL_ATTRIBUTE, level);
    for (const shown of list.querySelectorAll(`.${VERSE_REVEALED}, .${REVEALED}`)) {
      const verse = shown.closest(VERSE_SELECTOR);
      if (verse) hideVerseAgain(verse);
    }
    if (level === 'first') splitWordLeadsIn(list);
  }
  leaveWatch?.disconnect();
  watchWordLeads(level === 'first');
}

let bound = false;

/** Once at start-up: the taps on both lists, and the level as the settings have it. */
export function bindHideText(): void {
  if (bound) return;
  bound = true;
  for (const list of containers()) list.addEventListener('click', onListClick);
  onWordTap(onHiddenWordTap);
  settingsStore.subscribe(['hideTextLevel'], () => applyHideTextLevel());
  applyHideTextLevel();
}
