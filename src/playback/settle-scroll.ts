// A scroll that lands where it was aimed even when the page changes under it. The reader's cards
// are laid out only near the view (content-visibility), so those passed on a long way take their
// real heights while the page scrolls and push the target away: one scroll computed at the start
// ends thousands of pixels short. Each move is therefore checked when the page comes to rest and
// corrected; a long way is jumped first to near the target, so only the last stretch glides.
import { onUserScroll } from '../text/user-scroll';

/** Closer than this the target counts as reached. */
const LANDED_PX = 2;
/** Corrections after the first move; the layout near the target settles within two or three. */
const MAX_MOVES = 6;
/** Farther than this many view heights the way is jumped, not glided. */
const FAR_VIEWS = 2;
/** How far before the target a jump ends, in view heights, so the glide still shows the way in. */
const JUMP_LEAD_VIEWS = 0.5;
/** Longest wait for a glide's end (`scrollend` is missed when nothing moved). */
const REST_TIMEOUT_MS = 1500;

let generation = 0;
let watchingUser = false;

/** A user scroll takes the page over: no correction moves it again afterwards. */
function cancelOnUserScroll(): void {
  if (watchingUser) return;
  watchingUser = true;
  onUserScroll(() => {
    generation += 1;
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function comeToRest(): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      window.removeEventListener('scrollend', done);
      resolve();
    };
    const timer = setTimeout(done, REST_TIMEOUT_MS);
    window.addEventListener('scrollend', done);
  });
}

function viewHeight(): number {
  return window.visualViewport?.height || window.innerHeight || 640;
}

/**
 * Scrolls until `distance()` (how far the target's top lies below where it should be) is about
 * zero, or a newer move or a user scroll takes over. `smooth` false moves at once each time.
 */
export async function settleScroll(distance: () => number, smooth: boolean): Promise<void> {
  cancelOnUserScroll();
  generation += 1;
  const mine = generation;
  for (let move = 0; move <= MAX_MOVES; move += 1) {
    const left = distance();
    if (Math.abs(left) <= LANDED_PX) return;
    const far = Math.abs(left) > FAR_VIEWS * viewHeight();
    if (far) {
      const lead = Math.sign(left) * JUMP_LEAD_VIEWS * viewHeight();
      window.scrollBy({ top: smooth ? left - lead : left, behavior: 'instant' });
      // the cards around the new place are laid out in the next frame
      await nextFrame();
      await nextFrame();
    } else {
      window.scrollBy({ top: left, behavior: smooth ? 'smooth' : 'instant' });
      if (smooth) await comeToRest();
      else await nextFrame();
    }
    if (mine !== generation) return;
  }
}
