// Word-timing files kept in the private file store beside the stored audio: a download that saves a
// surah's recitation saves its timing file too, so the word highlight follows the recitation without
// network. They are counted apart from the audio files, in the same record (one key per surah).
import { warn } from '../core/diagnostics';
import { opfsAppDirOpen, opfsReadJSON, opfsWriteJSON } from '../storage/file-store';
import { opfsTimingInventory, opfsTimingPath } from './stored-audio';
import { markIncrementalTimingStored } from './incremental-audio';

type TimingSource = (s: number) => Promise<unknown>;

/** Fetching a timing file (with its checks) belongs to playback; the wiring plugs it in. */
let fetchTiming: TimingSource | null = null;

export function setTimingSource(source: TimingSource | null): void {
  fetchTiming = source;
}

/** The stored copy of a surah's timing file; none when the file store is closed or holds none. */
export async function readStoredTiming(s: number): Promise<unknown> {
  if (!opfsAppDirOpen()) return null;
  try {
    return await opfsReadJSON(opfsTimingPath(s));
  } catch {
    return null;
  }
}

/**
 * Keeps a copy of a fetched timing file and records it; a failed write only costs the next run a
 * fetch. A run over many surahs records them once at its end (`persistNow` false).
 */
export async function keepTimingCopy(s: number, doc: unknown, persistNow = true): Promise<boolean> {
  if (!opfsAppDirOpen() || doc === null || doc === undefined) return false;
  try {
    const kept = await opfsWriteJSON(opfsTimingPath(s), doc);
    if (kept) await markIncrementalTimingStored([s], persistNow);
    return kept;
  } catch (failure) {
    warn('Timing copy', failure);
    return false;
  }
}

export interface TimingRun {
  /** surahs asked for */
  total: number;
  /** of them, those whose timing file is stored now */
  stored: number;
  failed: number;
}

/** The surahs of a list of verses, each once, in order. */
export function surahsOf(verses: ReadonlyArray<{ s: number }>): number[] {
  return [...new Set(verses.map((verse) => verse.s))];
}

/** Stores the timing files of the surahs that have none stored yet; never fails. */
export async function storeSurahTimings(surahs: readonly number[]): Promise<TimingRun> {
  const stored = await opfsTimingInventory().catch(() => new Set<number>());
  let failed = 0;
  for (const s of surahs) {
    if (stored.has(s)) continue;
    if (!fetchTiming || navigator.onLine === false) {
      failed += 1;
      continue;
    }
    try {
      if (await keepTimingCopy(s, await fetchTiming(s), false)) stored.add(s);
      else failed += 1;
    } catch (failure) {
      warn(`Timing download for surah ${s}`, failure);
      failed += 1;
    }
  }
  const kept = surahs.filter((s) => stored.has(s));
  // files stored before the record knew them (an earlier run, another window) join it here too
  await markIncrementalTimingStored(kept).catch((failure: unknown) => warn('Timing record', failure));
  return { total: surahs.length, stored: kept.length, failed };
}
