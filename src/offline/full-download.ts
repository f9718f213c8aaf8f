// The full download on the web: the checks before a run, the run of six lanes over the scheduler,
// and the outcome. Its run state goes to the download controls through `downloadRunStore`, its
// status texts to the audio status line, and every stored file onto the event channel.
import { rebuildOfflineFromStoredAudio } from './surah-download';
import { AUTO_BUILD_AUDIO_TOTAL } from '../core/constants';
import { flags, state, type AudioKind } from '../core/state';
import { downloadRunStore, settingsStore, type StatusLook } from '../core/stores';
import { reportTransferOutcome } from './connection-status';
import { storeSurahTimings, surahsOf } from './timing-store';
import { emit } from '../core/events';
import { toast } from '../core/toast';
import { loadsourcePathUrl } from '../host/load-source';
import { formatBytes, updateStorageEstimate } from '../storage/storage-status';
import { initAudioStorageSafe } from '../storage/audio/audio-storage';
import { fetchAudioToInternal, verifyCompleteAudioManifest } from './audio-fetch';
import { createDownloadRun, downloadOutcome, type DownloadItem, type DownloadRun } from './download-scheduler';
import { allQuranAudioItems, audioFileName, ensureMediaIndexReady, indexedAudioPath } from './media-index';
import { applyActualAudioRowsToState, incrementalAudioState, markIncrementalAudioDownloaded, persistIncrementalAudioState, updateIncrementalAudioUI } from './incremental-audio';
import { incrementalAudioLabel, incrementalAudioTotalDone } from './incremental-state';
import { nativeAudioBridgeAvailable } from './native-audio';
import { NOTE_OTHER_WINDOW } from './download-view';
import { holdStoredAudioListing, releaseStoredAudioListing } from './stored-audio';

/**
 * A start goes to the host's plugged-in function when the native bridge is there; otherwise it
 * becomes one web job made of checks, lanes and a closing verification that decides the result.
 * `job` spans that whole attempt, while `run` exists just for the lanes, so the controls read the
 * running and pause flags from the store and not from either variable. Progress is not counted
 * here: each figure shown is read from the incremental record, which therefore has to be marked
 * before progress is drawn.
 */
export const MIN_FREE_BYTES = 100 * 1024 * 1024;
/**
 * Saved as the `reason` in the record's `last` entry for each file a web run stores.
 */
export const MANUAL_DOWNLOAD_REASON = 'ručni komplet';
const TOTAL = AUTO_BUILD_AUDIO_TOTAL;

export const NOTE_NO_NETWORK = 'Nema interneta. Poveži se na internet pa pritisni „Nastavi“.';
const NOTE_PAUSING = 'Zaustavljam nakon trenutnih MP3 datoteka…';
export { NOTE_OTHER_WINDOW };
/** One window at a time runs the full download: two would fetch every file twice and race on the record. */
export const FULL_DOWNLOAD_LOCK = 'vlm-full-download';

type AddressOf = (kind: AudioKind, s: number, a: number) => Promise<string> | string;
let addressOf: AddressOf = (kind, s, a) => loadsourcePathUrl(indexedAudioPath(kind, s, a), 'audio');

/** Playback's endpoint address plugs in here, so both ask the endpoint the same way. */
export function setDownloadAddress(resolve: AddressOf): void {
  addressOf = resolve;
}

/** The host's branch of a start plugs in here (it owns the host's download). */
type NativeStart = () => Promise<boolean>;
/**
 * Until a host start is plugged in, a start over the bridge resolves to false, the same answer as
 * a refused one.
 */
let nativeStart: NativeStart = async () => false;
export function setNativeDownloadStart(start: NativeStart): void {
  nativeStart = start;
}
type NativePause = () => void;
let nativePause: NativePause = () => undefined;
export function setNativeDownloadPause(pause: NativePause): void {
  nativePause = pause;
}

/**
 * Set from the start of the checks to the end of the attempt. During the checks `run` is still
 * null and the store says not running, so a second press of the button reaches the start again and
 * is handed this same promise.
 */
let job: Promise<boolean> | null = null;
let run: DownloadRun | null = null;
/**
 * Kept outside the store because a file finishing in another lane redraws the controls with an
 * empty note; the failed outcome shows this text again at the end.
 */
let sourceFailureNote = '';

function online(): boolean {
  // Just an explicit false counts as offline; a missing navigator or an undefined `onLine` lets
  // the download try.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function done(): number {
  return incrementalAudioTotalDone(incrementalAudioState());
}

export function setAudioDownloadState(message: string, look: StatusLook): void {
  updateIncrementalAudioUI(message, look);
}

/** Run flags the host reports (its status) replace the web run's. */
export function setDownloadRunFlags(flagsFromHost: { running: boolean; pauseRequested: boolean; sessionBytes: number }): void {
  downloadRunStore.update(flagsFromHost);
}

/** Redraws the download controls; a note stands in for the hint. `keepNote` leaves a shown note. */
export function updateManualAudioDownloadUI(note = '', keepNote = false): void {
  const current = downloadRunStore.get();
  const counters = run?.counters;
  downloadRunStore.update({
    // Between web runs (and always inside the host) the flags stay as last set.
    running: run ? true : current.running,
    pauseRequested: counters ? counters.pauseRequested : current.pauseRequested,
    sessionBytes: counters ? counters.sessionBytes : current.sessionBytes,
    note: keepNote && !note ? current.note : note,
    native: nativeAudioBridgeAvailable(),
  });
}

export function manualAudioDownloadRunning(): boolean {
  return downloadRunStore.get().running;
}

/** A 4xx answer came from the server: the file is missing or refused, the connection is fine. */
function serverAnswered(code: string): boolean {
  return /^HTTP 4\d\d$/.test(code);
}

function progress(look: StatusLook): void {
  emit('download-progress', { scope: 'full', done: done(), total: TOTAL, look });
}

/**
 * Returns false so that a check can show its reason and end the checks in one statement.
 */
function refuse(note: string, message: string, look: StatusLook): boolean {
  updateManualAudioDownloadUI(note);
  setAudioDownloadState(message, look);
  progress(look);
  return false;
}

function fileLabel(item: DownloadItem): string {
  return `${incrementalAudioLabel(item.kind)} ${audioFileName(item.s, item.a)}`;
}

/** Steps 1–5: whether a run may begin; each refusal shows why. */
async function checksPass(): Promise<boolean | 'complete'> {
  // A full count alone is not trusted: when the verification fails, the checks carry on towards a
  // new run. This comes before the network check, so a complete device gets its answer offline
  // too.
  if (done() >= TOTAL && (await verifyCompleteAudioManifest())) {
    updateManualAudioDownloadUI();
    setAudioDownloadState('Audio bez interneta: ✓ sve MP3 datoteke su sačuvane.', 'ready');
    return 'complete';
  }
  if (!online()) return refuse(NOTE_NO_NETWORK, `Audio bez interneta: ${done()}/${TOTAL} sačuvano • nema interneta`, 'paused');
  if (!(await initAudioStorageSafe())) {
    return refuse('Audio se trenutno ne može sačuvati na ovom uređaju.', 'Audio bez interneta: čuvanje nije dostupno.', 'error');
  }
  const index = await ensureMediaIndexReady().catch(() => null);
  if (!index) return refuse('Medijski indeks nije dostupan.', 'Audio bez interneta: medijski indeks nije dostupan.', 'error');
  // A failed estimate does not stop the download; the figures already in `state` are used.
  await updateStorageEstimate().catch(() => undefined);
  const { quota, usage } = state.persistentStorage;
  // Missing or non-numeric figures become 0, and usage above the quota gives 0 rather than a
  // negative number.
  const free = Math.max(0, (Number(quota) || 0) - (Number(usage) || 0));
  // An unknown quota gives free = 0, so without the first condition each start on such a device
  // would be refused. With a quota of 1000 MiB and 950 MiB used, 50 MiB is below the 100 MiB floor
  // and the run is refused.
  if (Number(quota) > 0 && free < MIN_FREE_BYTES) {
    flags.storageQuotaBlocked = true;
    return refuse(`Nema dovoljno prostora • slobodno ${formatBytes(free)}.`, 'Audio bez interneta: nema dovoljno slobodnog prostora.', 'error');
  }
  return true;
}

function lanes(): DownloadRun {
  // When each file's transfer began, for the connection badge.
  const begun = new WeakMap<DownloadItem, number>();
  const setConnection = (item: DownloadItem, worked: boolean): void => reportTransferOutcome(worked, begun.get(item) ?? -Infinity);
  return createDownloadRun({
    verses: allQuranAudioItems(),
    isRecorded: (key) => Boolean(incrementalAudioState().downloaded[key]),
    store: async (item, fetched) => fetchAudioToInternal(await addressOf(item.kind, item.s, item.a), item.kind, item.s, item.a, fetched),
    online,
    quotaBlocked: () => flags.storageQuotaBlocked,
    onFileStart(item) {
      begun.set(item, performance.now());
      setAudioDownloadState(`Audio bez interneta: ↓ ${fileLabel(item)} • ${done()}/${TOTAL}`, 'working');
    },
    async onStored(item, result) {
      await markIncrementalAudioDownloaded(item.kind, item.s, item.a, result.size, MANUAL_DOWNLOAD_REASON, false);
      setConnection(item, true);
      updateManualAudioDownloadUI();
      progress('working');
    },
    onFailed(item, code) {
      if (!serverAnswered(code)) {
        setConnection(item, false);
        return;
      }
      setConnection(item, true);
      setAudioDownloadState(`Audio bez interneta: ✕ ${fileLabel(item)} (${code}) • ${done()}/${TOTAL}`, 'error');
    },
    onStreakLimit(code) {
      sourceFailureNote = `Preuzimanje je zaustavljeno zbog greške izvora (${code}). Pritisni „Nastavi“ nakon provjere veze sa serverom.`;
      updateManualAudioDownloadUI(sourceFailureNote);
    },
    save: persistIncrementalAudioState,
  });
}

async function webRun(): Promise<boolean> {
  const checked = await checksPass();
  if (checked !== true) return checked === 'complete';
  flags.storageQuotaBlocked = false;
  sourceFailureNote = '';
  settingsStore.update({ fullInstallRequested: false });
  // stored even when this run already held false: the record may be an older version's
  emit('settings-save-requested');
  run = lanes();
  updateManualAudioDownloadUI();
  setAudioDownloadState(`Audio bez interneta: počinjem • ${done()}/${TOTAL}`, 'working');
  // One listing now spares each missing file a lookup in the store before its fetch; recorded
  // files it lacks are gone (a cleared file store) and leave the record, so they are fetched again.
  const listing = await holdStoredAudioListing().catch(() => null);
  if (listing) await applyActualAudioRowsToState(listing, true).catch(() => undefined);
  try {
    await run.run();
  } finally {
    releaseStoredAudioListing();
  }
  const counters = run.counters;
  await persistIncrementalAudioState().catch(() => undefined);
  // the word timing of the surahs goes with their audio; counted apart from the audio files
  if (online()) await storeSurahTimings(surahsOf(allQuranAudioItems()));
  // every surah whose files are all stored now shows its mark in the list
  await rebuildOfflineFromStoredAudio({ save: true }).catch(() => undefined);
  run = null;
  const complete = done() >= TOTAL && (await verifyCompleteAudioManifest());
  const outcome = downloadOutcome({ complete, quotaBlocked: flags.storageQuotaBlocked, online: online(), ...counters });
  const tally = `${done()}/${TOTAL}`;
  if (outcome === 'complete') {
    flags.fullInstallComplete = true;
    updateManualAudioDownloadUI();
    setAudioDownloadState(`Audio bez interneta: ✓ završeno ${tally}.`, 'ready');
    toast('✓ Sav arapski i bosanski audio je sačuvan za rad bez interneta.');
  } else if (outcome === 'quota') {
    updateManualAudioDownloadUI('Interna memorija je puna. Oslobodi prostor pa pritisni „Nastavi“.');
    setAudioDownloadState(`Audio bez interneta: ${tally} sačuvano • nema prostora`, 'error');
  } else if (outcome === 'offline') {
    updateManualAudioDownloadUI('Veza s internetom je prekinuta. Sačuvane datoteke ostaju; kasnije pritisni „Nastavi“.');
    setAudioDownloadState(`Audio bez interneta: pauza • ${tally} sačuvano`, 'paused');
  } else if (outcome === 'failed') {
    updateManualAudioDownloadUI(sourceFailureNote);
    setAudioDownloadState(`Audio bez interneta: zaustavljeno • ${tally} sačuvano`, 'error');
  } else {
    updateManualAudioDownloadUI();
    setAudioDownloadState(`Audio bez interneta: pauza • ${tally} sačuvano`, 'paused');
  }
  progress(outcome === 'complete' ? 'ready' : outcome === 'quota' || outcome === 'failed' ? 'error' : 'paused');
  return complete;
}

function webLocks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** Runs `task` holding the download lock; 'elsewhere' without running when another window holds it. */
function holdingDownloadLock(task: () => Promise<boolean>): Promise<boolean | 'elsewhere'> {
  const locks = webLocks();
  if (!locks) return task();
  return new Promise((resolve, reject) => {
    locks
      .request(FULL_DOWNLOAD_LOCK, { ifAvailable: true }, async (lock) => {
        if (!lock) return resolve('elsewhere');
        // The lock is held until the run has ended.
        await task().then(resolve, reject);
      })
      .catch(reject);
  });
}

let waitingForOtherWindow = false;

/**
 * Another window runs the download: this one says so and shows the shared counts (they reach it
 * with each of that window's saves) until that run ends.
 */
function showDownloadElsewhere(): void {
  updateManualAudioDownloadUI(NOTE_OTHER_WINDOW);
  updateIncrementalAudioUI();
  const locks = webLocks();
  if (!locks || waitingForOtherWindow) return;
  waitingForOtherWindow = true;
  void locks
    .request(FULL_DOWNLOAD_LOCK, async () => undefined)
    .catch(() => undefined)
    .then(() => {
      waitingForOtherWindow = false;
      if (downloadRunStore.get().note === NOTE_OTHER_WINDOW) updateManualAudioDownloadUI();
      updateIncrementalAudioUI();
    });
}

/** At start-up: when another window is running the download, this one says so at once. */
export async function noteDownloadInOtherWindow(): Promise<void> {
  const locks = webLocks();
  if (!locks || nativeAudioBridgeAvailable() || job) return;
  const { held = [] } = await locks.query().catch(() => ({ held: [] as LockInfo[] }));
  if (held.some((lock) => lock.name === FULL_DOWNLOAD_LOCK)) showDownloadElsewhere();
}

/** True when all audio is stored and confirmed; a start while one runs gets that run. */
export function startManualFullAudioDownload(): Promise<boolean> {
  if (nativeAudioBridgeAvailable()) return nativeStart();
  if (job) return job;
  const started = holdingDownloadLock(webRun).then((outcome) => {
    if (outcome !== 'elsewhere') return outcome;
    showDownloadElsewhere();
    return false;
  });
  const finished = started.finally(() => {
    run = null;
    job = null;
    downloadRunStore.update({ running: false, pauseRequested: false });
    updateManualAudioDownloadUI('', true);
  });
  job = finished;
  return finished;
}

/** True when a running download was asked to stop after its files in hand. */
export function pauseManualFullAudioDownload(): boolean {
  if (!manualAudioDownloadRunning()) return false;
  // Null inside the host, where the pause goes through `nativePause` and the store flag is set by
  // hand.
  run?.requestPause();
  downloadRunStore.update({ pauseRequested: true });
  if (nativeAudioBridgeAvailable()) nativePause();
  updateManualAudioDownloadUI(NOTE_PAUSING);
  setAudioDownloadState(`Audio bez interneta: pauziram • ${done()}/${TOTAL}`, 'paused');
  return true;
}

/** The download button: a pause while running, else a start. */
export async function toggleManualFullAudioDownload(): Promise<boolean> {
  if (manualAudioDownloadRunning()) {
    pauseManualFullAudioDownload();
    return false;
  }
  return startManualFullAudioDownload();
}
