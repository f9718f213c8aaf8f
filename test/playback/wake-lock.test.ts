// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state';
import { syncWakeLock } from '../../src/playback/wake-lock';

/**
 * Checks that overlapping wake lock syncs share one platform request, and that a lock arriving
 * after the setting went off is let go. The fake put on navigator counts requests and keeps each
 * sentinel handed out. It answers after 5 ms, which leaves room for a second sync or a settings
 * change while a request is pending.
 */
function fakeWakeLock(): { requests: number; sentinels: Array<{ released: boolean }> } {
  const record = { requests: 0, sentinels: [] as Array<{ released: boolean }> };
  const wakeLock = {
    request: vi.fn(async () => {
      record.requests += 1;
      await new Promise((r) => setTimeout(r, 5));
      const sentinel = { released: false, release: async () => void (sentinel.released = true), addEventListener: () => undefined };
      record.sentinels.push(sentinel);
      return sentinel;
    }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return record;
}

afterEach(() => {
  state.settings.keepAwake = true;
});

describe('screen wake lock', () => {
  it('asks the platform once when two syncs overlap, and releases what it got when switched off meanwhile', async () => {
    const record = fakeWakeLock();
    const [a, b] = await Promise.all([syncWakeLock(), syncWakeLock()]);
    expect([a, b]).toEqual([true, true]);
    expect(record.requests).toBe(1);

    state.settings.keepAwake = false;
    await syncWakeLock();
    expect(record.sentinels.map((s) => s.released)).toEqual([true]);

    state.settings.keepAwake = true;
    // The setting goes off while this request is in flight, so the sync must answer false and
    // release the second sentinel too.
    const pending = syncWakeLock();
    state.settings.keepAwake = false;
    expect(await pending).toBe(false);
    expect(record.sentinels.map((s) => s.released)).toEqual([true, true]);
  });
});
