// The horizontal swipe on the Mushaf book. Listeners are passive and never cancel anything, so a
// vertical drag always scrolls the page.
import { byId } from '../core/dom';
import { state } from '../core/state';
import { turnMushafPageByUser } from './mushaf-turn';

export const SWIPE_MIN_PX = 55;
export const SWIPE_DOMINANCE = 1.25;

/** +1 for a swipe to the left (next page), −1 to the right (previous page), 0 for no turn. */
export function swipeDirection(dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_DOMINANCE * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

const equipped = new WeakSet<HTMLElement>();

function installSwipe(book: HTMLElement): void {
  let start: { x: number; y: number } | null = null;
  const passive = { passive: true } as const;
  book.addEventListener(
    'touchstart',
    (event: TouchEvent) => {
      const touch = event.touches[0];
      start = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
    },
    passive,
  );
  book.addEventListener(
    'touchend',
    (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const from = start;
      start = null;
      if (!from || !touch) return;
      const direction = swipeDirection(touch.clientX - from.x, touch.clientY - from.y);
      if (direction) turnMushafPageByUser(state.currentPage + direction, direction);
    },
    passive,
  );
  book.addEventListener('touchcancel', () => (start = null), passive);
}

/** Safe to call any number of times: each book gets the gesture once. */
export function setupMushafSwipe(): void {
  const book = byId('mushafBook');
  if (!book || equipped.has(book)) return;
  equipped.add(book);
  installSwipe(book);
}
