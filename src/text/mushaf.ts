// The Mushaf screen's wiring: the screen preparer, the page tools, the swipe, the redraw once the text is installed.
import { state } from '../core/state';
import { currentActiveView, registerViewPreparer } from '../frame/navigation';
import { on } from '../core/events';
import { warmPageIndex } from './mushaf-index';
import { whenIdle } from '../core/jobs';
import { renderPage, resizeMushafBismillah } from './mushaf-page';
import { settingsStore } from '../core/stores';
import { bindMushafControls } from './mushaf-turn';
import { setupMushafSwipe } from './swipe';

/** The latest moment the page index is built when the page never goes idle. */
const PAGE_INDEX_WARM_UP_MS = 2000;

export { renderPage, mushafBlockOf, clampPage, type MushafPlace, type RenderPageOptions } from './mushaf-page';
export { turnMushafPage, turnMushafPageByUser, TURN_IN_MS, TURN_OUT_MS, type TurnOptions } from './mushaf-turn';
export { setupMushafSwipe, swipeDirection } from './swipe';

function pageOfEntry(entry: unknown): number {
  const page = entry && typeof entry === 'object' ? Number((entry as { page?: unknown }).page) : NaN;
  return Number.isFinite(page) && page > 0 ? page : 0;
}

/** Entering the Mushaf opens the page of the last Mushaf place, else the page shown last, else page 1. */
function mushafEntryPage(): number {
  return pageOfEntry(state.resume.mushaf) || Number(state.currentPage) || 1;
}

/** A Mushaf screen opened before the text arrived shows the page once the text is there. */
function redrawAfterTextInstall(): void {
  if (currentActiveView() === 'pages') renderPage(state.currentPage, { persist: false });
  // Nobody waits for the index at start-up: it is built when the page is idle, or by the first page.
  else whenIdle(warmPageIndex, PAGE_INDEX_WARM_UP_MS);
}

let bound = false;

/** Wires the Mushaf once at start-up: the screen preparer, the page tools and the swipe. */
export function bindMushaf(): void {
  if (bound) return;
  bound = true;
  registerViewPreparer('pages', () => renderPage(mushafEntryPage()));
  on('text-installed', redrawAfterTextInstall);
  settingsStore.subscribe(['arabicSize'], resizeMushafBismillah);
  bindMushafControls();
  setupMushafSwipe();
}
