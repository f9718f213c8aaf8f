// The full download's scheduler, free of the browser: six lanes take positions from one cursor,
// recorded files are skipped in memory, a streak of failures or a full store stops every lane before
// its next file, and a pause is only a flag. The caller supplies the store, the record and the clock
// of the network, so the same rules run in tests with fakes.
import type { AudioKind } from '../core/state';
import { incrementalAudioKey } from './incremental-state';

export const MANUAL_DOWNLOAD_CONCURRENCY = 6;
export const FAILURE_STREAK_LIMIT = 8;
export const SAVE_EVERY_FILES = 10;

export interface VerseRef {
  s: number;
  a: number;
}

export interface DownloadItem {
  kind: AudioKind;
  s: number;
  a: number;
  key: string;
}

/** What storing one file completes with. */
export interface StoreResult {
  ok: boolean;
  size: number;
  existing?: boolean;
  status?: number;
  error: string | null;
  message?: string;
}

/** Even positions are a verse's recitation, odd ones its translation: 1:1 Arabic, 1:1 translation, 1:2 Arabic… */
export function manualAudioItemAt(position: number, verses: readonly VerseRef[]): DownloadItem | null {
  const verse = verses[Math.floor(position / 2)];
  if (!verse || position < 0) return null;
  const kind: AudioKind = position % 2 === 0 ? 'arabic' : 'translation';
  return { kind, s: verse.s, a: verse.a, key: incrementalAudioKey(kind, verse.s, verse.a) };
}

/** The reason code shown for a failed file: a response's status wins over the failure's name. */
export function failureCode(result: StoreResult): string {
  if (result.status) return `HTTP ${result.status}`;
  return result.error || 'greška';
}

export interface DownloadRunDeps {
  verses: readonly VerseRef[];
  isRecorded(key: string): boolean;
  /**
   * Stores one file. It may call `fetched` once the body has arrived (and passed its checks): the
   * lane then goes on to its next file while this one is still being written.
   */
  store(item: DownloadItem, fetched: () => void): Promise<StoreResult>;
  online(): boolean;
  quotaBlocked(): boolean;
  /** a lane begins a file */
  onFileStart?(item: DownloadItem): void;
  /** a file is stored (or already was); the caller records it */
  onStored(item: DownloadItem, result: StoreResult): Promise<void> | void;
  onFailed?(item: DownloadItem, code: string): void;
  /** the streak reached its limit; the run is pausing */
  onStreakLimit?(code: string): void;
  /** every ten stored files */
  save(): Promise<void>;
  concurrency?: number;
}

export interface DownloadCounters {
  cursor: number;
  sessionBytes: number;
  failureStreak: number;
  failures: number;
  persistCounter: number;
  pauseRequested: boolean;
}

export interface DownloadRun {
  readonly counters: DownloadCounters;
  requestPause(): void;
  /** the next missing item from the shared cursor, or null at the end; never waits */
  nextMissing(): DownloadItem | null;
  /** completes when every lane has stopped */
  run(): Promise<void>;
}

export function createDownloadRun(deps: DownloadRunDeps): DownloadRun {
  const counters: DownloadCounters = { cursor: 0, sessionBytes: 0, failureStreak: 0, failures: 0, persistCounter: 0, pauseRequested: false };
  const end = deps.verses.length * 2;

  function nextMissing(): DownloadItem | null {
    while (counters.cursor < end) {
      const item = manualAudioItemAt(counters.cursor, deps.verses);
      counters.cursor += 1;
      if (item && !deps.isRecorded(item.key)) return item;
    }
    return null;
  }

  const mayGoOn = (): boolean => !counters.pauseRequested && deps.online() && !deps.quotaBlocked();

  async function storeSafely(item: DownloadItem, fetched: () => void): Promise<StoreResult> {
    try {
      return await deps.store(item, fetched);
    } catch (failure) {
      const name = (failure as { name?: unknown } | null)?.name;
      return { ok: false, size: 0, error: typeof name === 'string' && name ? name : 'network', message: String(failure) };
    }
  }

  async function succeeded(item: DownloadItem, result: StoreResult): Promise<void> {
    counters.failureStreak = 0;
    if (!result.existing) counters.sessionBytes += Math.max(0, Number(result.size) || 0);
    await deps.onStored(item, result);
    counters.persistCounter += 1;
    if (counters.persistCounter >= SAVE_EVERY_FILES) {
      counters.persistCounter = 0;
      await deps.save().catch(() => undefined);
    }
  }

  function failed(item: DownloadItem, result: StoreResult): void {
    counters.failures += 1;
    counters.failureStreak += 1;
    const code = failureCode(result);
    deps.onFailed?.(item, code);
    if (counters.failureStreak >= FAILURE_STREAK_LIMIT && !counters.pauseRequested) {
      counters.pauseRequested = true;
      deps.onStreakLimit?.(code);
    }
  }

  // Files begun and not yet settled. Writing a file costs about as much as fetching it, so a lane
  // fetches its next file while the last one is written; at most one written file waits behind
  // each lane, so no more than six fetches and six writes are under way.
  const unsettled = new Set<Promise<void>>();

  async function settle(item: DownloadItem, result: StoreResult): Promise<void> {
    if (result.ok) await succeeded(item, result);
    else failed(item, result);
  }

  async function lane(lanes: number): Promise<void> {
    while (mayGoOn()) {
      while (unsettled.size >= 2 * lanes) await Promise.race(unsettled);
      if (!mayGoOn()) return;
      const item = nextMissing();
      if (!item) return;
      deps.onFileStart?.(item);
      let fetched!: () => void;
      const bodyIn = new Promise<void>((resolve) => (fetched = resolve));
      const settled: Promise<void> = storeSafely(item, fetched)
        .then((result) => settle(item, result))
        .catch(() => undefined)
        .finally(() => unsettled.delete(settled));
      unsettled.add(settled);
      await Promise.race([bodyIn, settled]);
    }
  }

  return {
    counters,
    requestPause: () => {
      counters.pauseRequested = true;
    },
    nextMissing,
    run: async () => {
      const lanes = Math.max(1, deps.concurrency ?? MANUAL_DOWNLOAD_CONCURRENCY);
      await Promise.all(Array.from({ length: lanes }, () => lane(lanes)));
      // Every begun file ends before the run does.
      while (unsettled.size) await Promise.all(unsettled);
    },
  };
}

export type DownloadOutcome = 'complete' | 'quota' | 'offline' | 'failed' | 'paused';

/** How a finished run ends, first match wins. */
export function downloadOutcome(run: { complete: boolean; quotaBlocked: boolean; online: boolean; failures: number; failureStreak: number }): DownloadOutcome {
  if (run.complete) return 'complete';
  if (run.quotaBlocked) return 'quota';
  if (!run.online) return 'offline';
  if (run.failures > 0 && run.failureStreak >= FAILURE_STREAK_LIMIT) return 'failed';
  return 'paused';
}
