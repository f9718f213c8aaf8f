// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerForTests } from '../../src/playback/media-adapter';
import { reportPlaybackActive, reportPlaybackInactiveSoon } from '../../src/playback/host-playback';
import { syncWakeLock } from '../../src/playback/wake-lock';
import { state } from '../../src/core/state';

const player = { paused: true, ended: false, getAttribute: () => 'x' };
let calls: unknown[][];

/**
 * Starts a new call log and puts a bridge on the global object. The offers are spread last, so a
 * test can replace an operation or take it away by passing undefined.
 */
function installHost(offers: Record<string, unknown> = {}): void {
  calls = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  (globalThis as { AndroidBridge?: unknown }).AndroidBridge = {
    isAndroid: () => true,
    setPlaybackActive: record('setPlaybackActive'),
    setKeepScreenOn: record('setKeepScreenOn'),
    ...offers,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<p id="playerTitle">El-Bekara 2:255</p>';
  // The player object is shared and one test sets it playing, so it is put back to paused each
  // time.
  Object.assign(player, { paused: true, ended: false });
  setAudioPlayerForTests(player as unknown as HTMLAudioElement);
  installHost();
});

afterEach(() => {
  vi.useRealTimers();
  setAudioPlayerForTests(null);
  delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
});

describe('playback reports to the Android host', () => {
  it('reports active at once and inactive 2.5 s after a stop, with the title of that moment', () => {
    expect(reportPlaybackActive(true)).toBe(true);
    expect(reportPlaybackInactiveSoon()).toBe(true);
    // The title is emptied after the stop was reported but before the delay is over. The late
    // report must still carry the title read when it was asked for.
    document.getElementById('playerTitle')!.textContent = '';
    vi.advanceTimersByTime(2499);
    expect(calls).toEqual([['setPlaybackActive', true, 'El-Bekara 2:255']]);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toEqual(['setPlaybackActive', false, 'El-Bekara 2:255']);
  });

  it('says nothing between two verses: the next start cancels the pending report', () => {
    reportPlaybackInactiveSoon();
    vi.advanceTimersByTime(300);
    reportPlaybackActive(true);
    // Well past the 2.5 s, so a report that was only delayed and not cancelled would have appeared
    // by now.
    vi.advanceTimersByTime(5000);
    expect(calls.filter((call) => call[1] === false)).toEqual([]);
  });

  it('drops the report when the player plays again by the time it is due', () => {
    reportPlaybackInactiveSoon();
    // No active report is made here, so nothing cancels the timer. The player itself has to be
    // looked at when the report falls due.
    player.paused = false;
    vi.advanceTimersByTime(2500);
    expect(calls).toEqual([]);
  });

  it('keeps one pending report however often it is asked for', () => {
    for (let i = 0; i < 5; i++) reportPlaybackInactiveSoon();
    vi.advanceTimersByTime(2500);
    // Five requests without a shared timer would give five reports.
    expect(calls).toHaveLength(1);
  });

  it('addresses nothing outside the host or when the host lacks the operation', () => {
    installHost({ setPlaybackActive: undefined });
    expect(reportPlaybackActive(true)).toBe(false);
    expect(reportPlaybackInactiveSoon()).toBe(false);
    delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
    expect(reportPlaybackActive(true)).toBe(false);
    // A refused request must not leave a timer that would later call a missing bridge.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a throwing host operation as not addressed', () => {
    installHost({ setPlaybackActive: () => { throw new Error('bridge gone'); } });
    // The error has to be caught inside the report, so that a broken bridge gives false and does
    // not interrupt playback.
    expect(reportPlaybackActive(true)).toBe(false);
  });
});

describe('keeping the screen on inside the host', () => {
  it('asks the host to keep the screen on while visible and the setting is on, and to release it otherwise', async () => {
    state.settings.keepAwake = true;
    expect(await syncWakeLock()).toBe(true);
    state.settings.keepAwake = false;
    // False says the screen is not being held, not that the call failed: the log below shows that
    // the release reached the host.
    expect(await syncWakeLock()).toBe(false);
    expect(calls).toEqual([['setKeepScreenOn', true], ['setKeepScreenOn', false]]);
    // Settings are shared state, so the switch is left on for whatever runs next.
    state.settings.keepAwake = true;
  });
});
