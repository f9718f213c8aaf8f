// The saved screen state: which screen was open, its surah, ayah, page and scroll offset, written as
// the user moves and scrolls, and reopened after a restart.
import { state, type UiState, type ViewName } from '../core/state';
import { updateUiState } from '../core/stores';
import { delay } from '../core/jobs';
import { watchFirstUserInput } from '../core/user-input';
import { currentActiveView, prepareView, showView } from '../frame/navigation';
import { openSurah } from '../text/reader';
import { renderPage } from '../text/mushaf';
import { cardAtTopLine, readerTopLine } from '../text/reader-scroll';
import { clampPage, clampSurah } from './resume-state';
import { captureVisibleReaderPosition } from './reading-line';
import { holdOpenedVerses } from './opened-verse';

const SCROLL_SAVE_DELAY_MS = 180;
const READER_CAPTURE_DELAY_MS = 650;
/**
 * How long start-up, once the text has loaded, still waits for stored places that missed the first
 * screen's budget. In a page just started, the database's answers reach the page only between the
 * text's parsing tasks: they commonly come 50–200 ms after the text, and past 600 ms on a loaded
 * device. A restore from defaults would forget the user's screen.
 */
export const RESTORE_PREFS_WAIT_MS = 1500;
const FONT_WAIT_MS = 1500;

export const RESTORABLE_VIEWS: readonly ViewName[] = [
  'home',
  'surahs',
  'reader',
  'pages',
  'history',
  'duas',
  'quranduas',
  'bookmarks',
  'help',
  'search',
];

/** The screen as it is now: which one shows, and its surah, ayah or page. */
function currentScreenState(): Partial<UiState> {
  const view = currentActiveView();
  if (view === 'reader') return { view, surah: Number(state.currentSurah) || 1, ayah: Number(state.lastRead.ayah) || 1 };
  if (view === 'pages') return { view, page: Number(state.currentPage) || 1 };
  return { view };
}

function windowScrollOffset(): number {
  return Math.max(0, Math.round(window.scrollY || 0));
}

/**
 * Cards far from the view keep an estimated height until they are first shown, so after a restart
 * the same offset can cover other verses. Beside the offset the state keeps the verse at the top
 * line and how far into its card the line was, and the restore puts that verse back there.
 */
function readerAnchor(view: unknown): Partial<UiState> {
  if (view !== 'reader') return {};
  const line = readerTopLine();
  const card = cardAtTopLine(line);
  if (!card) return {};
  return {
    anchorSurah: Number(card.dataset.surah),
    anchorAyah: Number(card.dataset.ayah),
    anchorOffset: Math.round(line - card.getBoundingClientRect().top),
  };
}

/** Puts the saved verse back under the top line; the shift it needed, 0 when nothing was to do. */
function placeReaderAnchor(): number {
  const ui = state.uiState;
  const ayah = Number(ui.anchorAyah);
  const offset = Number(ui.anchorOffset);
  // an anchor left from another surah says nothing about this one
  if (ui.view !== 'reader' || Number(ui.anchorSurah) !== Number(ui.surah)) return 0;
  if (!Number.isInteger(ayah) || !Number.isFinite(offset)) return 0;
  const card = document.querySelector<HTMLElement>(`#ayahList .ayah-card[data-surah="${Number(ui.surah)}"][data-ayah="${ayah}"]`);
  if (!card) return 0;
  const shift = card.getBoundingClientRect().top - (readerTopLine() - offset);
  if (Math.abs(shift) < 1) return 0;
  window.scrollBy({ top: shift, left: 0, behavior: 'instant' });
  return shift;
}

/**
 * A placement can let more cards near the verse take their real heights a frame later, which may
 * move it again: place until it stays put over a frame.
 */
const ANCHOR_PLACEMENTS = 12;

/** Cards above the saved verse within about two screens; their heights decide where it lands. */
const CARDS_LAID_OUT_ABOVE = 12;

/**
 * Lays out the saved verse's card and the cards just above it at once, so their real heights are
 * known (and remembered) before the placement, instead of arriving frame by frame afterwards.
 */
function cardsAroundAnchor(): HTMLElement[] {
  const ui = state.uiState;
  const card = document.querySelector<HTMLElement>(`#ayahList .ayah-card[data-surah="${Number(ui.surah)}"][data-ayah="${Number(ui.anchorAyah)}"]`);
  if (!card || Number(ui.anchorSurah) !== Number(ui.surah)) return [];
  const cards = [card];
  for (let node = card.previousElementSibling; node && cards.length <= CARDS_LAID_OUT_ABOVE; node = node.previousElementSibling) {
    if (node instanceof HTMLElement && node.classList.contains('ayah-card')) cards.push(node);
  }
  const next = card.nextElementSibling;
  if (next instanceof HTMLElement) cards.push(next);
  return cards;
}

function layOutAroundAnchor(): void {
  const cards = cardsAroundAnchor();
  if (!cards.length) return;
  for (const each of cards) each.style.contentVisibility = 'visible';
  void cards[0]!.getBoundingClientRect();
  for (const each of cards) each.style.removeProperty('content-visibility');
}

/** How long after the restore a card near the saved verse may still take its real height. */
const LATE_LAYOUT_WATCH_MS = 1500;

/**
 * Cards near the view can still take their real heights a few frames after the placement (the
 * browser lays them out only as it paints them). Each such change puts the saved verse back, until
 * the user does anything or the watch ends.
 */
function keepAnchorThroughLateLayout(): void {
  if (state.uiState.view !== 'reader' || typeof ResizeObserver !== 'function') return;
  const cards = cardsAroundAnchor();
  if (!cards.length) return;
  const input = watchFirstUserInput();
  let frame = 0;
  const observer = new ResizeObserver(() => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      if (!input.seen()) placeReaderAnchor();
    });
  });
  for (const card of cards) observer.observe(card);
  const stop = (): void => {
    observer.disconnect();
    input.stop();
  };
  void input.happened.then(stop);
  setTimeout(stop, LATE_LAYOUT_WATCH_MS);
}

async function settleReaderAnchor(): Promise<void> {
  if (state.uiState.view === 'reader') layOutAroundAnchor();
  for (let i = 0; i < ANCHOR_PLACEMENTS; i++) {
    const moved = placeReaderAnchor() !== 0;
    if (!moved && i > 0) return;
    await nextFrame();
  }
}

/** Scrolling itself writes nothing: the save and the reading-line capture wait for silence. */
export function installScrollReaction(): void {
  // The restore below places the window itself; the browser's own restoration would fight it.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  holdOpenedVerses();
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let captureTimer: ReturnType<typeof setTimeout> | undefined;
  const saveScreen = (): void => {
    saveTimer = undefined;
    const screen = currentScreenState();
    updateUiState({ ...screen, scrollY: windowScrollOffset(), ...readerAnchor(screen.view) });
  };
  window.addEventListener(
    'scroll',
    () => {
      clearTimeout(saveTimer);
      clearTimeout(captureTimer);
      saveTimer = setTimeout(saveScreen, SCROLL_SAVE_DELAY_MS);
      captureTimer = setTimeout(captureVisibleReaderPosition, READER_CAPTURE_DELAY_MS);
    },
    { passive: true },
  );
  // Leaving the page while a save still waits for silence (the window moved a moment ago, or the
  // cards above took their real heights) keeps where the window is now. In the capture phase, so
  // the change is there before the writer's own flush on the same events.
  const saveNowIfWaiting = (): void => {
    if (saveTimer === undefined) return;
    clearTimeout(saveTimer);
    saveScreen();
  };
  window.addEventListener('pagehide', saveNowIfWaiting, { capture: true });
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'hidden') saveNowIfWaiting();
    },
    { capture: true },
  );
}

export function restorableView(view: unknown): ViewName {
  return RESTORABLE_VIEWS.find((name) => name === view) ?? 'home';
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function savedScrollOffset(): number {
  const n = Number(state.uiState.scrollY);
  return Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
}

async function reopenView(view: ViewName): Promise<void> {
  const ui = state.uiState;
  if (view === 'reader') {
    const surah = clampSurah(Number(ui.surah) || Number(state.lastRead.surah) || 1);
    const ayah = Math.max(1, Number(ui.ayah) || Number(state.lastRead.ayah) || 1);
    await openSurah(surah, ayah, 'restore', { restore: true });
    return;
  }
  if (view === 'pages') {
    renderPage(clampPage(ui.page), { persist: false });
    showView('pages', { persist: false, scrollTop: false });
    return;
  }
  prepareView(view);
  showView(view, { persist: false, scrollTop: false });
}

/**
 * The Arabic face starts loading only when the first Arabic line is laid out; until it arrives the
 * lines have other heights, and an offset applied then would land on other verses.
 */
function fontsSettled(): Promise<unknown> {
  if (!document.fonts || document.fonts.status === 'loaded') return Promise.resolve();
  return Promise.race([document.fonts.ready, delay(FONT_WAIT_MS)]);
}

/** Reopens the saved screen; the scroll offset is applied once the screen has been laid out. */
export async function restoreUiStateAfterRefresh(): Promise<void> {
  const scrollY = savedScrollOffset();
  await reopenView(restorableView(state.uiState.view));
  await nextFrame();
  await nextFrame();
  await fontsSettled();
  window.scrollTo({ top: scrollY, left: 0, behavior: 'instant' });
  // the cards now in view take their real heights; the saved verse goes back to its place
  await settleReaderAnchor();
  keepAnchorThroughLateLayout();
  performance.mark('vlm:ui-restored');
}
