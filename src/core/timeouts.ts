// The waits after which the application gives up on the network. A page may shorten them before
// the application loads (`window.vlmTimeouts = { noByteMs: 500 }`), so browser tests of a stall
// need not wait half a minute; they can never be made longer than these.

export const TIMEOUT_DEFAULTS = {
  /** a download fetch that delivers no byte this long is abandoned */
  noByteMs: 30_000,
  /** a playing verse that gets no data this long is repaired, then reported */
  playbackStallMs: 15_000,
} as const;

export type TimeoutName = keyof typeof TIMEOUT_DEFAULTS;

/** The wait in force: a shorter positive override, else the default. */
export function timeoutMs(name: TimeoutName): number {
  const fallback = TIMEOUT_DEFAULTS[name];
  try {
    const overrides = (globalThis as { vlmTimeouts?: unknown }).vlmTimeouts;
    const value = overrides && typeof overrides === 'object' ? Number((overrides as Record<string, unknown>)[name]) : NaN;
    return Number.isFinite(value) && value > 0 ? Math.min(value, fallback) : fallback;
  } catch {
    return fallback;
  }
}
