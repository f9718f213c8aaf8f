// Turning Mushaf pages: the animated turn and the page tools ("‹", "›", the page number field).
import { byId } from '../app/dom';
import { state } from '../app/state';
import { clampPage, renderPage } from './mushaf-page';

export const TURN_OUT_MS = 260;
export const TURN_IN_MS = 360;

const TURN_CLASSES = ['turn-out-forward', 'turn-out-backward', 'turn-in-forward', 'turn-in-backward'];

let renderTimer: ReturnType<typeof setTimeout> | undefined;
let settleTimer: ReturnType<typeof setTimeout> | undefined;

function stopTurn(sheet: HTMLElement): void {
  clearTimeout(renderTimer);
  clearTimeout(settleTimer);
  renderTimer = undefined;
  settleTimer = undefined;
  sheet.classList.remove(...TURN_CLASSES);
}

/** Restarts a CSS animation class even when the same class was just removed. */
function startAnimation(sheet: HTMLElement, className: string): void {
  sheet.classList.remove(...TURN_CLASSES);
  void sheet.offsetWidth;
  sheet.classList.add(className);
}

/**
 * The page under the old one is drawn only when the turn-out ends, so two quick taps compute their
 * target from the same current page and advance one page.
 */
export function turnMushafPage(target: unknown, direction = 1): void {
  const page = clampPage(target);
  const book = byId('mushafBook');
  const sheet = byId('mushafPage');
  if (page === state.currentPage || !book || !sheet) {
    if (sheet) stopTurn(sheet);
    renderPage(page);
    return;
  }
  const way = direction > 0 ? 'forward' : 'backward';
  stopTurn(sheet);
  startAnimation(sheet, `turn-out-${way}`);
  renderTimer = setTimeout(() => {
    renderTimer = undefined;
    renderPage(page);
    startAnimation(sheet, `turn-in-${way}`);
    settleTimer = setTimeout(() => stopTurn(sheet), TURN_IN_MS);
  }, TURN_OUT_MS);
}

/** Empty or non-numeric entries count as page 1; the turn goes forward unless the entry lies before the page shown. */
function turnToTypedPage(field: HTMLInputElement): void {
  const target = clampPage(field.value);
  turnMushafPage(target, target >= state.currentPage ? 1 : -1);
}

const wired = new WeakSet<HTMLElement>();

function wireOnce<T extends HTMLElement>(id: string, type: 'click' | 'change', handler: (node: T) => void): void {
  const node = byId<T>(id);
  if (!node || wired.has(node)) return;
  wired.add(node);
  node.addEventListener(type, () => handler(node));
}

/** Each control is wired once, however often this runs. */
export function bindMushafControls(): void {
  wireOnce('prevPage', 'click', () => turnMushafPage(state.currentPage - 1, -1));
  wireOnce('nextPage', 'click', () => turnMushafPage(state.currentPage + 1, 1));
  wireOnce<HTMLInputElement>('pageNo', 'change', turnToTypedPage);
}
