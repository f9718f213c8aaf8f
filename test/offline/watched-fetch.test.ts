/*
 * Checks that a download is given up when no byte arrives for a set time, and not merely because
 * it takes long. The watchdog itself runs on a clock moved by hand, so its limits are tested to
 * the millisecond. The fetch cases run on real time with short limits and fake fetches that answer
 * in full, stop midway, stay silent or fail at once.
 */
import { describe, expect, it } from 'vitest';
import { createStallWatchdog, type WatchdogTimers } from '../../src/core/stall-watchdog';
import { fetchWatched, STALLED } from '../../src/offline/watched-fetch';
import { timeoutMs } from '../../src/core/timeouts';

/** Timers moved by hand: `advance` runs whatever came due. */
function manualTimers(): WatchdogTimers & { advance(ms: number): void } {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    set(run, ms) {
      const id = next++;
      due.set(id, { at: now + ms, run });
      return id;
    },
    clear: (id) => void due.delete(id as number),
    advance(ms) {
      now += ms;
      // The loop walks a copy of the map, so a timer set by a running callback waits for the next
      // advance, even with a delay of 0.
      for (const [id, timer] of [...due]) {
        if (timer.at <= now) {
          due.delete(id);
          timer.run();
        }
      }
    },
  };
}

/** A body that sends `chunks` and then, unless `end`, never another byte; aborting errors it. */
function bodyOf(chunks: number[], end: boolean) {
  return (_url: string | URL | Request, init?: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      const signal = init?.signal;
      // An abort that came before the call fires no further event, so it has to be checked here as
      // well as listened for.
      if (signal?.aborted) return reject(new DOMException('aborted', 'AbortError'));
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          // Filling with 1 lets the reader's result show a gap or an unwritten stretch as a 0.
          for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(1));
          if (end) controller.close();
          // A real fetch also fails its body on abort; without this a pending read of an open
          // stream would hang for good.
          signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      resolve(new Response(stream, { headers: { 'content-type': 'audio/mpeg' } }));
    });
}

/**
 * The promise settles through the abort signal alone, so a caller that passes no signal waits
 * forever.
 */
const never = (_url: string | URL | Request, init?: RequestInit): Promise<Response> =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('no-byte watchdog', () => {
  it('fires once after the limit without a touch, and each touch puts it off', () => {
    const timers = manualTimers();
    let fired = 0;
    const watchdog = createStallWatchdog(100, () => fired++, timers);
    watchdog.touch();
    timers.advance(90);
    // The touch at 90 moves the deadline from 100 to 190: at 180 nothing has fired, at 190 it
    // fires once.
    watchdog.touch();
    timers.advance(90);
    expect(fired).toBe(0);
    timers.advance(10);
    expect(fired).toBe(1);
    expect(watchdog.armed).toBe(false);
    // A fired watchdog can be armed again, and stop then cancels that new wait.
    watchdog.touch();
    watchdog.stop();
    timers.advance(1000);
    expect(fired).toBe(1);
  });

  it('a page may only shorten the waits', () => {
    const g = globalThis as { vlmTimeouts?: unknown };
    // A number between 0 and the built-in 30,000 ms is taken, as 500 is; a larger, negative or
    // non-numeric value leaves the default in place.
    const cases: [unknown, number][] = [[undefined, 30_000], [{ noByteMs: 500 }, 500], [{ noByteMs: 1e9 }, 30_000], [{ noByteMs: -1 }, 30_000], [{ noByteMs: 'x' }, 30_000], ['junk', 30_000]];
    for (const [override, expected] of cases) {
      g.vlmTimeouts = override;
      expect(timeoutMs('noByteMs')).toBe(expected);
    }
    delete g.vlmTimeouts;
  });
});

describe('a fetch under the no-byte watchdog', () => {
  it('reads a whole body that keeps coming', async () => {
    const { response, buffer } = await fetchWatched('u', {}, { limitMs: 50, fetchImpl: bodyOf([1000, 2000, 500], true) });
    expect(response.ok).toBe(true);
    expect(buffer.byteLength).toBe(3500);
    expect(new Uint8Array(buffer).every((b) => b === 1)).toBe(true);
  });

  it.each([
    ['no answer at all', never],
    ['an answer whose body stops after its first bytes', bodyOf([4000], false)],
  ])('%s is abandoned after the limit as "stalled"', async (_name, fetchImpl) => {
    const started = Date.now();
    await expect(fetchWatched('u', {}, { limitMs: 60, fetchImpl })).rejects.toMatchObject({ name: STALLED });
    // The bound is far above the 60 ms limit so that a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('other failures stay what they were', async () => {
    // This rejection comes before the limit, so its own name must reach the caller instead of
    // STALLED.
    const refused = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(fetchWatched('u', {}, { limitMs: 60, fetchImpl: refused })).rejects.toMatchObject({ name: 'TypeError' });
  });
});
