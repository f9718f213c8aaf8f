// Turning Mushaf pages: the animated turn and the page tools ("‹", "›", the page number field).
import { byId } from '../core/dom';
import { state } from '../core/state';
import { clampPage, renderPage } from './mushaf-page';
import { currentActiveView } from '../frame/navigation';
import { isDrawerOpen, isSettingsOpen } from '../frame/panels';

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

export interface TurnOptions {
  /**
   * A page the user turns to starts at its top: the window would otherwise stay where the last
   * page was scrolled, at the new one's bottom. A turn made by the recitation leaves the window to
   * the player, which keeps the playing verse in view.
   */
  fromTop?: boolean;
}

/** The page's top edge goes just under the top bar, unless it is already in view. */
function showPageTop(book: HTMLElement): void {
  const line = document.querySelector('.topbar')?.getBoundingClientRect().bottom ?? 0;
  const shift = book.getBoundingClientRect().top - line;
  if (shift < 0) window.scrollTo({ top: Math.max(0, window.scrollY + shift), left: 0, behavior: 'instant' });
}

/**
 * The page under the old one is drawn only when the turn-out ends, so two quick taps compute their
 * target from the same current page and advance one page.
 */
export function turnMushafPage(target: unknown, direction = 1, options: TurnOptions = {}): void {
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
    if (options.fromTop) showPageTop(book);
    startAnimation(sheet, `turn-in-${way}`);
    settleTimer = setTimeout(() => stopTurn(sheet), TURN_IN_MS);
  }, TURN_OUT_MS);
}

/** A turn by the user's hand: "‹", "›", the page field or a swipe. */
export function turnMushafPageByUser(target: unknown, direction: number): void {
  turnMushafPage(target, direction, { fromTop: true });
}

/** Empty or non-numeric entries count as page 1; the turn goes forward unless the entry lies before the page shown. */
function turnToTypedPage(field: HTMLInputElement): void {
  const target = clampPage(field.value);
  turnMushafPageByUser(target, target >= state.currentPage ? 1 : -1);
}

const wired = new WeakSet<HTMLElement>();

function wireOnce<T extends HTMLElement>(id: string, type: 'click' | 'change', handler: (node: T) => void): void {
  const node = byId<T>(id);
  if (!node || wired.has(node)) return;
  wired.add(node);
  node.addEventListener(type, () => handler(node));
}

/** Keys typed into a field or a control that uses arrows itself are not page turns. */
function arrowsBelongToTarget(target: EventTarget | null): boolean {
  return target instanceof Element && Boolean(target.closest('input, select, textarea, [contenteditable], [role="slider"], [role="tablist"]'));
}

/** On a keyboard, ← and → turn the page like "‹" and "›" while the Mushaf shows and nothing lies over it. */
function turnByArrowKey(event: KeyboardEvent): void {
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || event.defaultPrevented) return;
  if (currentActiveView() !== 'pages' || isDrawerOpen() || isSettingsOpen() || arrowsBelongToTarget(event.target)) return;
  event.preventDefault();
  const step = event.key === 'ArrowRight' ? 1 : -1;
  turnMushafPageByUser(state.currentPage + step, step);
}

let keysBound = false;

/** Each control is wired once, however often this runs. */
export function bindMushafControls(): void {
  if (!keysBound) {
    keysBound = true;
    document.addEventListener('keydown', turnByArrowKey);
  }
  wireOnce('prevPage', 'click', () => turnMushafPageByUser(state.currentPage - 1, -1));
  wireOnce('nextPage', 'click', () => turnMushafPageByUser(state.currentPage + 1, 1));
  wireOnce<HTMLInputElement>('pageNo', 'change', turnToTypedPage);
}
