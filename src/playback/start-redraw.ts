// When a verse's start is drawn. A stored file begins within a few milliseconds of getting its
// local address, but only while the page's one thread is free: the element's loading steps and its
// events run there between frames, and the redraw of a start (bar, marks, the scroll to the verse,
// the listeners' records) is frames of work. So for a stored file that redraw waits until the file
// plays or fails, or a short grace has passed; a file from the network takes far longer than a
// redraw, and its start is drawn at once.

/** Longest wait of a stored file's redraw; past it the screen shows the start anyway. */
export const STORED_START_GRACE_MS = 60;

let graceMs = STORED_START_GRACE_MS;
let waiting: (() => void) | null = null;

/** Tests that look at the held-back state set a grace no loaded machine can outrun, and back. */
export function setStoredStartGraceForTests(ms: number = STORED_START_GRACE_MS): void {
  graceMs = ms;
}

/** A stored copy's address (the host's own are not waited for). */
export function isStoredAddress(url: string): boolean {
  return url.startsWith('blob:');
}

/** Whether a start's redraw is still held back; the player's events leave the screen alone meanwhile. */
export function startRedrawPending(): boolean {
  return waiting !== null;
}

/** Draws the held-back start now: the file played, failed or was paused before its redraw. */
export function drawPendingStart(): void {
  const draw = waiting;
  waiting = null;
  draw?.();
}

/** A stop forgets a start that was never drawn. */
export function dropPendingStart(): void {
  waiting = null;
}

/**
 * Runs `draw` at once for a network address; for a stored file when `starting` settles, the grace
 * passes or the player's events call `drawPendingStart`, whichever comes first. A later start takes
 * over the wait, and a held start it replaced is never drawn: the later one draws itself.
 */
export function drawStart(url: string, starting: Promise<void>, draw: () => void): Promise<void> {
  if (!isStoredAddress(url)) {
    waiting = null;
    draw();
    return Promise.resolve();
  }
  waiting = draw;
  return new Promise<void>((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      if (waiting === draw) drawPendingStart();
      resolve();
    };
    const timer = setTimeout(settle, graceMs);
    starting.then(settle, settle);
  });
}
