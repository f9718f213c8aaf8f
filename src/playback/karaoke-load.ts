// Loading one surah's timing file through the media source endpoint, once per run, into the state
// record's word-timing cache. Concurrent callers of one surah share the job in `karaokeLoading`.
import { TIMING_FETCH_TIMEOUT_MS } from '../core/constants';
import { warn } from '../core/diagnostics';
import { state } from '../core/state';
import { loadsourcePathUrl } from '../host/load-source';
import { indexedTimingPath } from '../offline/media-index';
import { keepTimingCopy, readStoredTiming } from '../offline/timing-store';
import { ayahCountOf } from '../core/ayah-counts';
import { extractSurahTiming, karaokeKey, validTimingPayload, type AyahTiming, type WordSegment } from './timing';

/** One GET past every cache, abandoned after the time limit; only a valid timing document passes. */
export async function fetchTimingJson(url: string, timeoutMs = TIMING_FETCH_TIMEOUT_MS): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { cache: 'no-store', signal: abort.signal });
    if (!response.ok) throw new Error(`timing status ${response.status}`);
    const doc: unknown = await response.json();
    if (!validTimingPayload(doc)) throw new Error('timing document without rows');
    return doc;
  } finally {
    clearTimeout(timer);
  }
}

export function fetchTimingPayload(s: number): Promise<unknown> {
  return fetchTimingJson(loadsourcePathUrl(indexedTimingPath(s), 'audio'));
}

export function segmentsFor(s: number, a: number): readonly WordSegment[] | null {
  const timing = state.karaokeData.get(karaokeKey(s, a)) as AyahTiming | undefined;
  return timing?.segments ?? null;
}

/** Whether any ayah of the surah has timing (not only ayah 1: a file may start later). */
function surahHasTiming(s: number): boolean {
  for (let a = 1; a <= ayahCountOf(s); a++) {
    if (state.karaokeData.has(karaokeKey(s, a))) return true;
  }
  return false;
}

function installSurahTiming(s: number, doc: unknown): boolean {
  const byAyah = extractSurahTiming(doc, s);
  for (const [a, segments] of byAyah) state.karaokeData.set(karaokeKey(s, a), { segments } satisfies AyahTiming);
  state.karaokeLoadedSurahs.add(s);
  return byAyah.size > 0;
}

/** The surah whose last load found no timing, stored or fetched; the settings hint says so. */
let surahWithoutTiming: number | null = null;

export function surahMissingTiming(): number | null {
  return surahWithoutTiming;
}

/** The stored copy first (it makes word following work without network), else the endpoint, then a copy is kept. */
async function timingDocument(s: number): Promise<unknown> {
  const stored = await readStoredTiming(s);
  if (stored) return stored;
  const fetched = await fetchTimingPayload(s);
  void keepTimingCopy(s, fetched);
  return fetched;
}

async function loadSurahTiming(s: number): Promise<boolean> {
  try {
    const found = installSurahTiming(s, await timingDocument(s));
    surahWithoutTiming = found ? null : s;
    return found;
  } catch (failure) {
    // Left out of the loaded set, so the next Arabic start of this surah asks again.
    warn(`Karaoke timing unavailable for surah ${s}`, failure);
    surahWithoutTiming = s;
    return false;
  } finally {
    state.karaokeLoading.delete(s);
  }
}

/** Completes with true when the surah has usable word timing; never fails. */
export function loadKaraokeData(s: number): Promise<boolean> {
  if (!ayahCountOf(s)) return Promise.resolve(false);
  if (state.karaokeLoadedSurahs.has(s)) return Promise.resolve(surahHasTiming(s));
  const running = state.karaokeLoading.get(s) as Promise<boolean> | undefined;
  if (running) return running;
  // The job always waits at least once before its clean-up, so registering it afterwards is safe.
  const job = loadSurahTiming(s);
  state.karaokeLoading.set(s, job);
  return job;
}
