// The media index: which audio and timing files belong to the Quran, and the logical path of each.
// It is loaded once per run (any stored HTTP copy will do), mirrored to the key-value store, and
// every path falls back to the built-in rule while no valid index is loaded.
import { FIXED_RECITER, MEDIA_INDEX_URL } from '../core/constants';
import { byId } from '../core/dom';
import { warn } from '../core/diagnostics';
import { sharedJob } from '../core/jobs';
import { flags, type AudioKind, type VerseRef } from '../core/state';
import { AYAH_COUNTS, EXPECTED_AYAHS, SURAH_COUNT } from '../core/ayah-counts';
import { idbGet, idbSet } from '../storage/kv-store';
import { DEFAULT_BOSNIAN_BASE, audioFileName, defaultTimingPath, joinMediaPath } from './media-paths';

export { audioFileName } from './media-paths';

export const MEDIA_INDEX_KEY = 'mediaIndexV2';
const EXPECTED_AUDIO_TOTAL = EXPECTED_AYAHS * 2;

/** What the application reads of the index; every member may be absent or of the wrong kind. */
export interface MediaSurahEntry {
  surah?: unknown;
  ayahs?: unknown;
  files?: unknown;
  timing?: unknown;
}

export interface MediaIndex {
  version?: unknown;
  sources?: { audio?: { arabicBase?: unknown; bosnianBase?: unknown } };
  counts: { ayahs: unknown; audioTotal: unknown; timing?: unknown };
  surahs: MediaSurahEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Only the two totals and the number of surah entries decide; counts stored as text pass. */
export function mediaIndexValid(value: unknown): value is MediaIndex {
  if (!isRecord(value)) return false;
  const counts = isRecord(value.counts) ? value.counts : {};
  return (
    Number(counts.ayahs) === EXPECTED_AYAHS &&
    Number(counts.audioTotal) === EXPECTED_AUDIO_TOTAL &&
    Array.isArray(value.surahs) &&
    value.surahs.length === SURAH_COUNT
  );
}

function loadedIndex(): MediaIndex | null {
  return mediaIndexValid(flags.mediaIndex) ? flags.mediaIndex : null;
}

/** Any stored copy of the response is good enough: the index changes only with a new app build. */
async function fetchShippedIndex(): Promise<unknown> {
  try {
    const response = await fetch(MEDIA_INDEX_URL, { cache: 'force-cache' });
    if (!response.ok) return null;
    return await response.json();
  } catch {
    return null;
  }
}

async function readStoredIndex(): Promise<unknown> {
  try {
    return await idbGet(MEDIA_INDEX_KEY);
  } catch {
    return null;
  }
}

function mirrorIndex(index: MediaIndex): void {
  idbSet(MEDIA_INDEX_KEY, index).catch((failure: unknown) => warn('Media index mirror', failure));
}

async function loadMediaIndex(): Promise<MediaIndex | null> {
  let candidate = await fetchShippedIndex();
  if (!mediaIndexValid(candidate)) candidate = await readStoredIndex();
  if (!mediaIndexValid(candidate)) {
    updateMediaIndexStatus();
    return null;
  }
  flags.mediaIndex = candidate;
  updateMediaIndexStatus();
  mirrorIndex(candidate);
  return candidate;
}

const sharedLoad = sharedJob(() => loadMediaIndex().catch(() => null));

/** The valid index, or null; concurrent callers share one load, and a failed load is tried again next time. */
export function ensureMediaIndexReady(): Promise<MediaIndex | null> {
  const index = loadedIndex();
  if (index) {
    updateMediaIndexStatus();
    return Promise.resolve(index);
  }
  return sharedLoad();
}

function countOf(index: MediaIndex | null, name: 'audioTotal' | 'timing'): number {
  return Number(index?.counts?.[name]) || 0;
}

/** The hidden diagnostic line on the home card; the shipped page has no badge or detail parts in it. */
export function updateMediaIndexStatus(): void {
  const node = byId('mediaIndexConnection');
  if (!node) return;
  const index = loadedIndex();
  node.dataset.state = index ? 'ready' : 'error';
  const badge = node.querySelector('[data-part="badge"]');
  const detail = node.querySelector('[data-part="detail"]');
  if (!badge || !detail) return;
  badge.textContent = index ? '✓ Ugrađen' : '✕ Nedostaje';
  detail.textContent = index
    ? `Ver. ${String(index.version ?? '')} • ${countOf(index, 'audioTotal')} audio • ${countOf(index, 'timing')} vremenskih oznaka • koristi se bez ponovnog čitanja mape na serveru`
    : 'Lokalni medijski indeks nije učitan.';
}

export function mediaSurahEntry(s: number): MediaSurahEntry | null {
  const index = loadedIndex();
  if (!index) return null;
  const entry = index.surahs[Number(s) - 1];
  return isRecord(entry) ? entry : null;
}

function indexedFileName(s: number, a: number): string {
  const files = mediaSurahEntry(s)?.files;
  const name = Array.isArray(files) ? files[Number(a) - 1] : undefined;
  return typeof name === 'string' && name ? name : audioFileName(s, a);
}

function indexedBase(kind: AudioKind | string): string {
  const bases = loadedIndex()?.sources?.audio;
  const base = kind === 'translation' ? bases?.bosnianBase : bases?.arabicBase;
  if (typeof base === 'string' && base) return base;
  return kind === 'translation' ? DEFAULT_BOSNIAN_BASE : `audio/arapski/${FIXED_RECITER}`;
}

/** Kind "translation" names the Bosnian file; any other kind the Arabic recitation. */
export function indexedAudioPath(kind: AudioKind | string, s: number, a: number): string {
  return joinMediaPath(indexedBase(kind), indexedFileName(s, a));
}

export function indexedTimingPath(s: number): string {
  const timing = mediaSurahEntry(s)?.timing;
  return typeof timing === 'string' && timing ? timing : defaultTimingPath(s);
}

function referencesOf(surah: number, ayahs: number): VerseRef[] {
  return Array.from({ length: Math.max(0, ayahs) }, (_, k) => ({ s: surah, a: k + 1 }));
}

/** Every verse reference in index order; the built-in counts when no index is loaded. */
export function allQuranAudioItems(): VerseRef[] {
  const index = loadedIndex();
  if (index) {
    return index.surahs.flatMap((entry) =>
      isRecord(entry) ? referencesOf(Number(entry.surah) || 0, Number(entry.ayahs) || 0) : [],
    );
  }
  return AYAH_COUNTS.flatMap((count, i) => referencesOf(i + 1, count));
}
