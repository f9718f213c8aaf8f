// Word-timing files kept in the private file store beside the stored audio: a download that saves a
// surah's recitation saves its timing file too, so the word highlight follows the recitation without
// network. They are counted apart from the audio files: what is stored says how many there are.
import { warn } from '../core/diagnostics';
import { opfsAppDirOpen, opfsReadJSON, opfsWriteJSON } from '../storage/file-store';
import { opfsTimingInventory, opfsTimingPath } from './stored-audio';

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

/** Keeps a copy of a fetched timing file; a failed write only costs the next run a fetch. */
export async function keepTimingCopy(s: number, doc: unknown): Promise<boolean> {
  if (!opfsAppDirOpen() || doc === null || doc === undefined) return false;
  try {
    return await opfsWriteJSON(opfsTimingPath(s), doc);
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
      if (await keepTimingCopy(s, await fetchTiming(s))) stored.add(s);
      else failed += 1;
    } catch (failure) {
      warn(`Timing download for surah ${s}`, failure);
      failed += 1;
    }
  }
  return { total: surahs.length, stored: surahs.filter((s) => stored.has(s)).length, failed };
}
