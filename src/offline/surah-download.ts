// Saving one surah's audio for use without network, and keeping the offline marks true to the store:
// a mark whose files are gone is dropped, a surah whose files are all there is marked.
import { FIXED_RECITER, AYAH_COUNTS } from '../core/constants';
import { state, type AudioKind } from '../core/state';
import { normalizeAudioMode, type AudioMode } from '../core/settings-defaults';
import { warn } from '../core/diagnostics';
import { toast } from '../core/toast';
import { byId } from '../core/dom';
import { callHost } from '../host/bridge';
import { idbSet } from '../storage/kv-store';
import { audioStorageReadPath, initAudioStorageSafe } from '../storage/audio/audio-storage';
import { MIN_AUDIO_BYTES } from '../storage/audio/audio-rows';
import { ensureQuranReady } from '../text/quran-data';
import { renderSurahViews } from '../text/surah-list';
import { setDownloadButton, updateDirectDownloadButtons } from '../text/download-chip';
import { DEFAULT_EDITION, OFFLINE_MARKS_KEY, currentDownloadMode, isOfflineMarked, offlineKey, offlineMarkParts, offlineSurahNumbers, surahFilesComplete } from '../text/offline-marks';
import { fetchAudioToInternal } from './audio-fetch';
import { MANUAL_DOWNLOAD_CONCURRENCY, type VerseRef } from './download-scheduler';
import { nativeAudioBridgeAvailable } from './native-audio';
import { combinedAudioInventory, opfsAudioPath, type AudioInventory } from './stored-audio';
import { refreshStoredAudioCounts } from './home-progress';
import { indexedAudioPath } from './media-index';
import { loadsourcePathUrl } from '../host/load-source';
import { emit } from '../core/events';
import { storeSurahTimings } from './timing-store';
import { hostListsStoredAudio, nativeAudioInventory } from './native-inventory';

type AddressOf = (kind: AudioKind, s: number, a: number) => Promise<string> | string;
/**
 * Until setSurahDownloadSources is called, addresses come straight from the media index path, and
 * the translation counts as available for every download.
 */
let addressOf: AddressOf = (kind, s, a) => loadsourcePathUrl(indexedAudioPath(kind, s, a), 'audio');
let translationAvailable: () => boolean = () => true;

/** Playback's endpoint address and its check of the translation's recordings plug in here. */
export function setSurahDownloadSources(address: AddressOf, translationAudio: () => boolean): void {
  addressOf = address;
  translationAvailable = translationAudio;
}

/**
 * Browsers report false only when they know there is no connection, so anything else, even a
 * missing value, counts as online. A wrong "online" only shows up later as a failed job.
 */
const online = (): boolean => navigator.onLine !== false;

/**
 * Writes the whole mark table as a copy. A failed write is swallowed: the marks in memory still
 * hold for this session, and the next successful save writes them all.
 */
async function saveMarks(): Promise<void> {
  await idbSet(OFFLINE_MARKS_KEY, { ...state.offlineMarks }).catch(() => undefined);
}

/**
 * The value of a mark is the time it was set, so marking the same key again refreshes that time.
 */
export async function markOffline(scope: string, id: number | string, mode: string = currentDownloadMode(), reciter = FIXED_RECITER): Promise<void> {
  state.offlineMarks[offlineKey(scope, id, mode, reciter)] = Date.now();
  await saveMarks();
}

export interface DownloadJob {
  kind: AudioKind;
  s: number;
  a: number;
}

/** Mode "both" gives each verse two jobs, recitation first; the jobs keep the verse order. */
export function audioJobs(verses: readonly VerseRef[], mode: AudioMode): DownloadJob[] {
  const kinds: AudioKind[] = mode === 'both' ? ['arabic', 'translation'] : [mode];
  return verses.flatMap((v) => kinds.map((kind) => ({ kind, s: v.s, a: v.a })));
}

/**
 * With the native bridge the host answers. Otherwise the stored file must reach MIN_AUDIO_BYTES,
 * so a stub left by a broken write counts as missing and is fetched again. An error also reads as
 * "not saved", which costs a repeated download rather than a false mark.
 */
export async function localAudioSaved(kind: AudioKind, s: number, a: number): Promise<boolean> {
  try {
    if (nativeAudioBridgeAvailable()) {
      const answer = callHost('hasOfflineAudio', kind, Number(s), Number(a));
      return answer.ok && answer.value === true;
    }
    const stored = await audioStorageReadPath(opfsAudioPath(kind, s, a));
    return Boolean(stored && stored.size >= MIN_AUDIO_BYTES);
  } catch {
    return false;
  }
}

/**
 * Surah and ayah numbers start at 1, so 0 is refused like an empty address. A failed fetch is
 * logged and becomes false, which the lane counts as a failure before it goes on to its next job.
 */
export async function cacheOne(url: string, kind: AudioKind, s: number, a: number): Promise<boolean> {
  if (!url || !kind || !s || !a || !online()) return false;
  try {
    // The browser's own audio store has to be open before the fetch; with the native bridge that
    // step is skipped.
    if (!nativeAudioBridgeAvailable() && !(await initAudioStorageSafe())) return false;
    return (await fetchAudioToInternal(url, kind, s, a)).ok;
  } catch (failure) {
    warn('Internal audio download', failure);
    return false;
  }
}

export interface JobsResult {
  total: number;
  /**
   * Counts every job dealt with: fetched, already stored or failed. With 7 jobs and 2 failures it
   * still ends at done 7, failed 2, so done equal to total doesn't mean success.
   */
  done: number;
  failed: number;
  paused: boolean;
}

/** Six lanes on one cursor, every job tried once; going offline stops each lane before its next job. */
export async function downloadAudioItems(verses: readonly VerseRef[], onProgress: (r: JobsResult) => void = () => undefined, modeOverride?: string): Promise<JobsResult> {
  const mode = normalizeAudioMode(modeOverride ?? currentDownloadMode());
  // An empty total with one failure keeps a caller that tests `failed` from taking the refusal for
  // a finished download.
  if (mode !== 'arabic' && !translationAvailable()) return { total: 0, done: 0, failed: 1, paused: false };
  const jobs = audioJobs(verses, mode);
  const result: JobsResult = { total: jobs.length, done: 0, failed: 0, paused: false };
  // Shared by all lanes. Reading and advancing it happens with no await in between, so two lanes
  // can't take the same job.
  let cursor = 0;
  async function lane(): Promise<void> {
    for (;;) {
      const job = jobs[cursor++];
      if (!job) return;
      if (!online()) {
        // The job just taken is not counted in done, so a paused run ends with done below total. A
        // later run over the same verses picks it up, since its file is still not stored.
        result.paused = true;
        return;
      }
      // Files already stored skip the network but still count as done, which lets a repeated
      // download carry on from where the last one ended.
      if (!(await localAudioSaved(job.kind, job.s, job.a))) {
        const ok = await cacheOne(await addressOf(job.kind, job.s, job.a), job.kind, job.s, job.a);
        if (!ok) result.failed += 1;
      }
      result.done += 1;
      // The listener gets a copy, because the lanes go on changing the original.
      onProgress({ ...result });
    }
  }
  // A list of 3 jobs starts no more than 3 lanes. An empty list still starts one, which returns at
  // once and leaves a result of all zeros.
  await Promise.all(Array.from({ length: Math.min(MANUAL_DOWNLOAD_CONCURRENCY, Math.max(1, jobs.length)) }, lane));
  return result;
}

/** Adds marks for every surah whose files are all stored; a mark already there keeps its time. */
export function markRecoveredSurahModes(inventory: AudioInventory): number {
  const edition = String(state.settings.translationEdition || DEFAULT_EDITION);
  const arabic = inventory.arabic.get(FIXED_RECITER);
  let added = 0;
  const add = (s: number, mode: AudioMode): void => {
    // Recitation marks carry the edition too, so after a change of translation edition the
    // recitation is marked again under the new key.
    const key = ['surah', String(s), FIXED_RECITER, edition, mode].join(':');
    if (state.offlineMarks[key]) return;
    state.offlineMarks[key] = Date.now();
    added += 1;
  };
  for (let s = 1; s <= AYAH_COUNTS.length; s++) {
    const hasArabic = surahFilesComplete(arabic, s);
    const hasTranslation = surahFilesComplete(inventory.translation, s);
    if (hasArabic) add(s, 'arabic');
    if (hasTranslation) add(s, 'translation');
    // A surah complete in both kinds gets three marks, one per mode, so it can add 3 to the
    // returned count.
    if (hasArabic && hasTranslation) add(s, 'both');
  }
  return added;
}

/**
 * The marks made to agree with the store (the host's, inside the Android host): page marks go,
 * surah marks stay only while covered.
 */
export async function rebuildOfflineFromInternal(options: { save?: boolean; rerender?: boolean } = {}): Promise<{ added: number; files: number; marked: number }> {
  const inventory = hostListsStoredAudio() ? await nativeAudioInventory() : await combinedAudioInventory();
  // Object.keys takes its list up front, so deleting marks inside the loop can't disturb it. Keys
  // that can't be split into parts, and scopes other than page and surah, are left as they are.
  for (const key of Object.keys(state.offlineMarks)) {
    const parts = offlineMarkParts(key);
    if (!parts) continue;
    if (parts.scope === 'page') {
      delete state.offlineMarks[key];
      continue;
    }
    if (parts.scope !== 'surah') continue;
    const s = Number(parts.id);
    const arabic = surahFilesComplete(inventory.arabic.get(FIXED_RECITER), s);
    const translation = surahFilesComplete(inventory.translation, s);
    // A mark for "both" needs the two kinds complete: if one translation file is gone, it is
    // dropped while the recitation mark stays.
    const covered = parts.mode === 'arabic' ? arabic : parts.mode === 'translation' ? translation : arabic && translation;
    if (!covered) delete state.offlineMarks[key];
  }
  const added = markRecoveredSurahModes(inventory);
  // Saving and redrawing are on unless the caller passes an explicit false.
  if (options.save !== false) await saveMarks();
  if (options.rerender !== false) {
    renderSurahViews();
    updateDirectDownloadButtons();
    await refreshStoredAudioCounts();
  }
  return { added, files: inventory.files, marked: offlineSurahNumbers().size };
}

export const rebuildOfflineFromStoredAudio = rebuildOfflineFromInternal;

/**
 * The chip keeps its inner markup and only its label changes, while the small button swaps its
 * whole text for the hourglass and shows the count as its tooltip. Downloads started without a
 * control pass null.
 */
function showProgress(control: HTMLElement | null, r: JobsResult): void {
  if (!control) return;
  const count = `${r.done}/${r.total}`;
  if (control.classList.contains('downloadChip')) {
    const label = control.querySelector('.download-label');
    if (label) label.textContent = count;
  } else if (control.classList.contains('downloadMini')) {
    control.textContent = '⏳';
    control.title = count;
  }
}

/** The download with its checks, toasts and mark; true when the scope ends up marked. */
export async function downloadItems(verses: readonly VerseRef[], scope: string, id: number, control: HTMLElement | null, modeOverride?: string): Promise<boolean> {
  // The mode is settled once and handed to the check, the download and the mark, so a setting
  // changed during the download can't mark a mode that wasn't fetched.
  const mode = normalizeAudioMode(modeOverride ?? currentDownloadMode());
  if (mode !== 'arabic' && !translationAvailable()) {
    toast('Za ovaj prijevod nema provjerenog ljudskog audio snimka. Arapsko učenje ostaje dostupno.');
    return false;
  }
  if (!online()) {
    toast('Za ručno preuzimanje potreban je internet.');
    return false;
  }
  if (!nativeAudioBridgeAvailable()) {
    if (!(await initAudioStorageSafe())) {
      toast('Audio se trenutno ne može sačuvati na ovom uređaju.');
      return false;
    }
    // Has to come before the mark check below: a stale mark would otherwise report the audio as
    // saved and skip the download. Redrawing is left for later.
    await rebuildOfflineFromInternal({ save: true, rerender: false });
  }
  if (isOfflineMarked(scope, id, mode)) {
    setDownloadButton(control, true, false);
    toast('✓ Audio je već sačuvan za rad bez interneta.');
    return true;
  }
  setDownloadButton(control, false, true);
  toast('⇩ Preuzimam u internu memoriju aplikacije.');
  const result = await downloadAudioItems(
    verses,
    (r) => {
      showProgress(control, r);
      emit('download-progress', { scope: 'surah', surah: id, done: r.done, total: r.total, look: 'working' });
    },
    mode,
  );
  // One failed file is enough to withhold the mark. The files that did arrive stay stored, and
  // pressing again fetches just the rest.
  if (!result.failed && !result.paused) {
    // Timings belong to the recitation, so a download of the translation alone skips them. Timing
    // failures are counted inside storeSurahTimings and don't hold back the mark.
    if (scope === 'surah' && mode !== 'translation') await storeSurahTimings([id]);
    await markOffline(scope, id, mode);
    setDownloadButton(control, true, false);
    toast('Audio je sačuvan za rad bez interneta');
    emit('download-progress', { scope: 'surah', surah: id, done: result.done, total: result.total, look: 'ready' });
    renderSurahViews();
    // The audio is already marked here, so a failed recount must not turn the result into a
    // failure.
    await refreshStoredAudioCounts().catch(() => undefined);
    return true;
  }
  setDownloadButton(control, false, false);
  emit('download-progress', { scope: 'surah', surah: id, done: result.done, total: result.total, look: result.paused ? 'paused' : 'error' });
  toast(result.paused ? 'Preuzimanje je zaustavljeno jer nema interneta. Pritisni ponovo kada se veza vrati.' : `Završeno uz greške: ${result.failed}`);
  return false;
}

/** One surah's audio, into the given control's progress (the reader's chip by default). */
export async function downloadSurahDirect(s: number, control: HTMLElement | null = byId('readerDownload')): Promise<boolean> {
  // The verse list comes from the loaded text, so the text is loaded first when the surah is not
  // in memory. If that fails, nothing starts and the answer is false.
  if (!state.bySurah.get(s) && !(await ensureQuranReady(false).catch(() => false))) return false;
  const bundle = state.bySurah.get(s);
  if (!bundle) return false;
  // Ayah numbers come from the position in the Arabic list, index 0 being ayah 1, so that list has
  // to be complete and in order.
  const verses = bundle.arabic.map((_, k) => ({ s, a: k + 1 }));
  return downloadItems(verses, 'surah', s, control);
}
