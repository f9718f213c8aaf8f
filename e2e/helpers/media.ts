import type { Page } from '@playwright/test';

// What the page did with its media, as tests observe it: the files that began playing, and the
// lock-screen handlers the application registered (which cannot be triggered from outside).

type MediaWindow = Window & { __plays: string[]; __mediaHandlers: Record<string, (details: object) => void> };

/** Installed in the page: `listener` hears the `types` from every media element from its first `play()` on. */
function hearMediaOnceTheyPlay(types: string[], listener: (event: Event) => void, setup: () => void): void {
  setup();
  const play = HTMLMediaElement.prototype.play;
  const met = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!met.has(this)) {
      met.add(this);
      for (const type of types) this.addEventListener(type, listener);
    }
    return play.call(this);
  };
}

/**
 * From the next page load on, `listener` hears each event of the `types` of every media element
 * the page plays (`setup` runs first, for the records it writes). The player's element is kept out
 * of the document, so a listener on the document does not hear it; each element is met at its
 * first `play()`, before anything it reports while playing.
 */
export async function onPageMediaEvent(page: Page, types: string | string[], listener: (event: Event) => void, setup: () => void = () => undefined): Promise<void> {
  const list = JSON.stringify(typeof types === 'string' ? [types] : types);
  await page.addInitScript({ content: `(${hearMediaOnceTheyPlay.toString()})(${list}, ${listener.toString()}, ${setup.toString()});` });
}

/** From the next page load on, every `playing` of an audio element, as the logical path of its file. */
export async function recordPlays(page: Page): Promise<void> {
  await onPageMediaEvent(
    page,
    'playing',
    (event) => {
      const src = (event.target as HTMLMediaElement).src;
      (window as unknown as MediaWindow).__plays.push(new URL(src).searchParams.get('path') ?? src);
    },
    () => void ((window as unknown as MediaWindow).__plays = []),
  );
}

export function plays(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as MediaWindow).__plays]);
}

/** From the next page load on, keeps every lock-screen action handler the page registers. */
export async function captureMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, unknown> = {};
    (window as unknown as { __mediaHandlers: unknown }).__mediaHandlers = handlers;
    const register = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      handlers[action] = handler;
      return register.call(this, action, handler);
    };
  });
}

/** Calls the handler the page registered for a lock-screen action, as the platform would. */
export function pressMediaAction(page: Page, action: string): Promise<void> {
  return page.evaluate((name) => (window as unknown as MediaWindow).__mediaHandlers[name]!({ action: name }), action);
}

export interface MediaMoment {
  type: 'playing' | 'ended' | 'pause';
  path: string;
  at: number;
}

/** From the next page load on, every `playing`, `pause` and `ended` of an audio element with its time. */
export async function recordMediaTimeline(page: Page): Promise<void> {
  await onPageMediaEvent(
    page,
    ['playing', 'ended', 'pause'],
    (event) => {
      const src = (event.target as HTMLMediaElement).src;
      const moment = { type: event.type, path: src ? (new URL(src).searchParams.get('path') ?? src) : '', at: performance.now() };
      (window as unknown as { __timeline: Array<typeof moment> }).__timeline.push(moment);
    },
    () => void ((window as unknown as { __timeline: unknown[] }).__timeline = []),
  );
}

export function mediaTimeline(page: Page): Promise<MediaMoment[]> {
  return page.evaluate(() => [...(window as unknown as { __timeline: MediaMoment[] }).__timeline]);
}

/** The silences between each `ended` and the `playing` after it, in ms. */
export function silencesOf(moments: readonly MediaMoment[]): number[] {
  const gaps: number[] = [];
  let endedAt: number | null = null;
  for (const moment of moments) {
    if (moment.type === 'ended') endedAt = moment.at;
    if (moment.type === 'playing' && endedAt !== null) {
      gaps.push(moment.at - endedAt);
      endedAt = null;
    }
  }
  return gaps;
}
