// The record of which audio files are known to be stored: its clean form, the merge of its copies,
// and the texts of the audio status line. Pure; the module beside it keeps, saves and redraws it.
import { AUTO_BUILD_AUDIO_TOTAL, EXPECTED_AYAHS, pad3 } from '../core/constants';
import { ayahCountOf } from '../core/ayah-counts';
import type { AudioKind } from '../core/state';

export const INCREMENTAL_AUDIO_STATE_VERSION = 35;
export const INCREMENTAL_RECONCILE_VERSION = 35;
export const INCREMENTAL_AUDIO_STATE_KEY = 'incrementalAudioStateV35';
export const LEGACY_INCREMENTAL_AUDIO_STATE_KEY = 'incrementalAudioStateV34';
export const INCREMENTAL_AUDIO_STATE_FILE = 'config/incremental-audio-state.json';
export const NATIVE_STORAGE_MODE = 'android-native';
/** One word-timing file per surah, counted apart from the 12,472 audio files. */
export const TIMING_FILES_TOTAL = 114;

export type { StatusLook } from '../core/stores';

export interface IncrementalAudioState {
  version: number;
  cursor: number;
  downloaded: Record<string, 1>;
  arabicDone: number;
  translationDone: number;
  last: Record<string, unknown> | null;
  reconciledVersion: number;
  savedAt: number;
  storageMode: string;
  /** the surahs whose timing file is stored, "t:002" for surah 2; apart from the audio keys */
  timing: Record<string, 1>;
  timingDone: number;
}

export function emptyIncrementalAudioState(): IncrementalAudioState {
  return {
    version: INCREMENTAL_AUDIO_STATE_VERSION,
    cursor: 0,
    downloaded: {},
    arabicDone: 0,
    translationDone: 0,
    last: null,
    reconciledVersion: 0,
    savedAt: 0,
    storageMode: '',
    timing: {},
    timingDone: 0,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOr0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A stored or reported count of one kind's files: what is not a number reads as 0, and it is at most one file per ayah. */
export function verseFileCount(value: unknown): number {
  return Math.min(EXPECTED_AYAHS, Math.max(0, Math.floor(numberOr0(value))));
}
const count = verseFileCount;

const RECORD_KEY = /^[ab]:(\d{3}):(\d{3})$/;

/** Only keys of the form the record writes, naming a verse that exists ("a:002:255"). */
export function isIncrementalAudioKey(key: string): boolean {
  const match = RECORD_KEY.exec(key);
  if (!match) return false;
  const s = Number(match[1]);
  const a = Number(match[2]);
  return a >= 1 && a <= ayahCountOf(s);
}

/** "a:002:255" for the Arabic file of 2:255, "b:…" for its translation. */
export function incrementalAudioKey(kind: AudioKind | string, s: number, a: number): string {
  return `${kind === 'translation' ? 'b' : 'a'}:${pad3(s)}:${pad3(a)}`;
}

/** "t:002" for the timing file of surah 2. */
export function incrementalTimingKey(s: number): string {
  return `t:${pad3(s)}`;
}

const TIMING_KEY = /^t:(\d{3})$/;

export function isTimingKey(key: string): boolean {
  const s = Number(TIMING_KEY.exec(key)?.[1] ?? 0);
  return s >= 1 && s <= TIMING_FILES_TOTAL;
}

/** Only the keys of surahs 1..114 with a truthy value, each as 1. */
function cleanTimingKeys(value: unknown): Record<string, 1> {
  const timing: Record<string, 1> = {};
  if (!isRecord(value)) return timing;
  for (const [key, marked] of Object.entries(value)) {
    if (marked && isTimingKey(key)) timing[key] = 1;
  }
  return timing;
}

export function incrementalAudioLabel(kind: AudioKind | string): string {
  return kind === 'translation' ? 'Bosanski' : 'Arapski';
}

export function incrementalAudioTotalDone(record: Pick<IncrementalAudioState, 'arabicDone' | 'translationDone'>): number {
  return count(record.arabicDone) + count(record.translationDone);
}

/** Recounts both counts from the keys, in place. */
export function recountIncrementalAudioState(record: IncrementalAudioState): IncrementalAudioState {
  let arabic = 0;
  let translation = 0;
  for (const key of Object.keys(record.downloaded)) {
    if (key.startsWith('a:')) arabic += 1;
    else if (key.startsWith('b:')) translation += 1;
  }
  record.arabicDone = arabic;
  record.translationDone = translation;
  record.timingDone = Object.keys(record.timing).length;
  return record;
}

/** A clean record, or null for a value without a "downloaded" object (it is then ignored whole). */
export function normalizeIncrementalAudioState(value: unknown): IncrementalAudioState | null {
  if (!isRecord(value) || !isRecord(value.downloaded)) return null;
  const downloaded: Record<string, 1> = {};
  for (const [key, marked] of Object.entries(value.downloaded)) {
    if (marked && isIncrementalAudioKey(key)) downloaded[key] = 1;
  }
  return recountIncrementalAudioState({
    version: INCREMENTAL_AUDIO_STATE_VERSION,
    cursor: numberOr0(value.cursor),
    downloaded,
    arabicDone: 0,
    translationDone: 0,
    last: isRecord(value.last) ? value.last : null,
    reconciledVersion: numberOr0(value.reconciledVersion),
    savedAt: numberOr0(value.savedAt),
    storageMode: typeof value.storageMode === 'string' ? value.storageMode : '',
    timing: cleanTimingKeys(value.timing),
    timingDone: 0,
  });
}

/** The first record with the greatest value wins ties, so the order given is the order of trust. */
function firstGreatest<T>(items: T[], measure: (item: T) => number): T | null {
  let best: T | null = null;
  let bestValue = -Infinity;
  for (const item of items) {
    const value = measure(item);
    if (value > bestValue) {
      best = item;
      bestValue = value;
    }
  }
  return best;
}

/**
 * One record from all copies: the union of their keys, the newest copy's cursor and mode, the
 * latest "last". A newest copy made from the host's status carries the host's counts, which no key
 * backs; otherwise the counts are counted over the merged keys.
 */
export function mergeIncrementalAudioStates(...copies: unknown[]): IncrementalAudioState {
  const records = copies.map((copy) => ({ raw: copy, clean: normalizeIncrementalAudioState(copy) })).filter((r) => r.clean !== null);
  const merged = emptyIncrementalAudioState();
  if (!records.length) return merged;
  for (const { clean } of records) {
    Object.assign(merged.downloaded, clean!.downloaded);
    Object.assign(merged.timing, clean!.timing);
  }
  merged.timingDone = Object.keys(merged.timing).length;
  const newest = firstGreatest(records, (r) => r.clean!.savedAt)!;
  merged.cursor = newest.clean!.cursor;
  merged.storageMode = newest.clean!.storageMode;
  if (merged.storageMode === NATIVE_STORAGE_MODE) {
    const stored = newest.raw as Record<string, unknown>;
    merged.arabicDone = count(stored.arabicDone);
    merged.translationDone = count(stored.translationDone);
  } else {
    recountIncrementalAudioState(merged);
  }
  const withLast = records.map((r) => r.clean!).filter((r) => r.last !== null);
  merged.last = firstGreatest(withLast, (r) => numberOr0(r.last!.at))?.last ?? null;
  merged.reconciledVersion = Math.max(0, ...records.map((r) => r.clean!.reconciledVersion));
  merged.savedAt = Math.max(0, ...records.map((r) => r.clean!.savedAt));
  return merged;
}

/** The status line when no message is given, from the stored total. */
export function incrementalStatusMessage(done: number, online: boolean): string {
  const total = AUTO_BUILD_AUDIO_TOTAL;
  if (done >= total) return `Audio bez interneta: ✓ ${done}/${total} sačuvano`;
  if (!online) return `Audio bez interneta: ${done}/${total} sačuvano • nema interneta`;
  if (done > 0) return `Audio putem interneta je spreman • bez interneta ${done}/${total} sačuvano`;
  return 'Audio putem interneta je spreman. Audio za rad bez interneta preuzima se samo ručno.';
}

/** The line after one file was recorded. */
export function recordedFileMessage(done: number, kind: AudioKind | string, file: string): string {
  return `Audio: ${done}/${AUTO_BUILD_AUDIO_TOTAL} sačuvano • ✓ ${incrementalAudioLabel(kind)} ${file}`;
}
