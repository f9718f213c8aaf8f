// Where the reader's verses stand in the window: the line under the sticky toolbars, the card at
// that line, and the placement of an opened verse.

const LIST_SELECTOR = '#ayahList';
const TOOLBAR_SELECTOR = '#readerView .reader-toolbar';

/** The line under the top bar and the reader's sticky toolbar, where reading continues. */
export function readerTopLine(): number {
  return document.querySelector(TOOLBAR_SELECTOR)?.getBoundingClientRect().bottom ?? 0;
}

/** The first card that reaches below the line (cards are in order: a binary search). */
export function cardAtTopLine(line = readerTopLine()): HTMLElement | null {
  const cards = document.querySelectorAll<HTMLElement>(`${LIST_SELECTOR} .ayah-card`);
  let low = 0;
  let high = cards.length - 1;
  let found: HTMLElement | null = null;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (cards[mid]!.getBoundingClientRect().bottom > line) {
      found = cards[mid]!;
      high = mid - 1;
    } else {
      low = mid + 1;
    }
  }
  return found;
}

/**
 * Where the toolbar's bottom is once it sticks, which it does as soon as the window leaves the
 * surah's head; the title may wrap, so its height is measured, not assumed.
 */
function stuckToolbarBottom(): number {
  const toolbar = document.querySelector<HTMLElement>(TOOLBAR_SELECTOR);
  if (!toolbar) return 0;
  return (parseFloat(getComputedStyle(toolbar).top) || 0) + toolbar.getBoundingClientRect().height;
}

/** The list's own gap: the card before the opened one ends exactly at the toolbar. */
function listGap(): number {
  const list = document.querySelector(LIST_SELECTOR);
  return list ? parseFloat(getComputedStyle(list).rowGap) || 0 : 0;
}

function scrollInstantly(top: number): void {
  window.scrollTo({ top: Math.max(0, top), left: 0, behavior: 'instant' });
}

/** One placement; true when it moved the window. */
function placeOnce(card: HTMLElement | null, headOfSurah: boolean): boolean {
  const before = window.scrollY;
  if (headOfSurah) scrollInstantly(0);
  else if (card) {
    const shift = card.getBoundingClientRect().top - (stuckToolbarBottom() + listGap());
    if (Math.abs(shift) >= 1) scrollInstantly(window.scrollY + shift);
  }
  return Math.abs(window.scrollY - before) >= 1;
}

/**
 * Cards away from the view keep an estimated height until first shown, and the Arabic face may
 * arrive meanwhile: a placement can move the verse again a frame or two later, so it is repeated
 * until it has stayed put for a few frames, unless the user takes the window first.
 */
const PLACEMENT_MIN_FRAMES = 3;
const PLACEMENT_MAX_FRAMES = 12;
const USER_MOVES = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

let runningPlacement: AbortController | null = null;

function verseCard(s: number, a: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${LIST_SELECTOR} .ayah-card[data-surah="${Number(s)}"][data-ayah="${Number(a)}"]`);
}

/**
 * Brings an opened verse into view: ayah 1 shows the surah's head (the title, the Bismillah and
 * the first card, none of them under the toolbar); any other ayah starts just below the toolbar.
 */
export function placeOpenedVerse(s: number, a: number): void {
  runningPlacement?.abort();
  const placement = new AbortController();
  runningPlacement = placement;
  const headOfSurah = a <= 1;
  placeOnce(verseCard(s, a), headOfSurah);
  let frames = 0;
  let stillFrames = 0;
  const settle = (): void => {
    if (placement.signal.aborted) return;
    // listened to only from here: the key or tap that opened the surah is still being dispatched
    if (frames === 0) {
      for (const type of USER_MOVES) window.addEventListener(type, () => placement.abort(), { passive: true, once: true, signal: placement.signal });
    }
    frames += 1;
    stillFrames = placeOnce(verseCard(s, a), headOfSurah) ? 0 : stillFrames + 1;
    if (stillFrames >= PLACEMENT_MIN_FRAMES || frames >= PLACEMENT_MAX_FRAMES) placement.abort();
    else requestAnimationFrame(settle);
  };
  requestAnimationFrame(settle);
}
