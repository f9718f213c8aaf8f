// The run's incremental audio record: loaded from three copies, saved to two, grown one file at a
// time, and made to agree once with what the audio store really holds. Its counts and status line
// reach the screens through the offline audio store.
import { AUTO_BUILD_AUDIO_TOTAL } from '../core/constants';
import { flags, type AudioKind } from '../core/state';
import { offlineAudioStore, type StatusLook } from '../core/stores';
import { delay } from '../core/jobs';
import { idbGet, idbGetFamily, idbUpdateMany } from '../storage/kv-store';
import { announceStoredKeys, onStoredKeysChanged } from '../storage/record-news';
import { opfsAppDirOpen, opfsListFiles, opfsReadJSON } from '../storage/file-store';
import { opfsWriteJSONOffThread } from '../storage/file-writer';
import { activeAudioBackend, audioStorageListing } from '../storage/audio/audio-storage';
import { moveStrayCacheAudio } from '../storage/audio/stray-audio';
import type { AudioRow } from '../storage/audio/audio-rows';
import { audioFileName } from './media-paths';
import { listStoredTimingSurahs } from './stored-audio';
import { nativeAudioBridgeAvailable, syncNativeAudioState } from './native-audio';
import {
  INCREMENTAL_AUDIO_STATE_FILE,
  INCREMENTAL_AUDIO_STATE_KEY,
  INCREMENTAL_AUDIO_STATE_VERSION,
  INCREMENTAL_RECONCILE_VERSION,
  LEGACY_INCREMENTAL_AUDIO_STATE_KEY,
  NATIVE_STORAGE_MODE,
  emptyIncrementalAudioState,
  incrementalAudioKey,
  incrementalTimingKey,
  incrementalAudioTotalDone,
  incrementalStatusMessage,
  mergeIncrementalAudioStates,
  recordedFileMessage,
  recountIncrementalAudioState,
  type IncrementalAudioState,
} from './incremental-state';
import { isRecordPartId, recordCopies, type RecordCopies, type RecordCopyStore } from './incremental-copies';

/** Surah parts of the record: database keys "incrementalAudioStateV35:002", files "…/002.json". */
export const INCREMENTAL_PART_KEY_PREFIX = `${INCREMENTAL_AUDIO_STATE_KEY}:`;
export const INCREMENTAL_PART_FOLDER = 'config/incremental-audio-state';

const databaseCopy: RecordCopyStore = {
  async read() {
    const family = await idbGetFamily(INCREMENTAL_AUDIO_STATE_KEY);
    const parts = new Map<string, unknown>();
    for (const [key, value] of family) {
      const id = key.slice(INCREMENTAL_PART_KEY_PREFIX.length);
      if (key.startsWith(INCREMENTAL_PART_KEY_PREFIX) && isRecordPartId(id)) parts.set(id, value);
    }
    return { head: family.get(INCREMENTAL_AUDIO_STATE_KEY) ?? null, parts };
  },
  // One transaction, read and write: the head never names a state its parts do not hold, and no
  // other window's write comes between reading a part and writing it merged.
  async write(head, parts) {
    const ids = [...parts.keys()];
    const written = await idbUpdateMany(ids.map((id) => INCREMENTAL_PART_KEY_PREFIX + id), (stored) => {
      const merged = new Map(ids.map((id, at) => [id, parts.get(id)!(stored[at])] as const));
      const entries = [...[...merged].map(([id, part]) => [INCREMENTAL_PART_KEY_PREFIX + id, part] as const), [INCREMENTAL_AUDIO_STATE_KEY, head] as const];
      return { entries, result: merged };
    });
    announceStoredKeys([INCREMENTAL_AUDIO_STATE_KEY]);
    return written;
  },
};

const PART_FILE = /^(\d{3})\.json$/;

const fileCopy: RecordCopyStore = {
  async read() {
    const parts = new Map<string, unknown>();
    if (!opfsAppDirOpen()) return { head: null, parts };
    const [head, names] = await Promise.all([opfsReadJSON(INCREMENTAL_AUDIO_STATE_FILE), opfsListFiles(INCREMENTAL_PART_FOLDER.split('/'))]);
    const ids = names.map((name) => PART_FILE.exec(name)?.[1]).filter((id): id is string => Boolean(id));
    const read = await Promise.all(ids.map((id) => opfsReadJSON(`${INCREMENTAL_PART_FOLDER}/${id}.json`)));
    ids.forEach((id, at) => parts.set(id, read[at]));
    return { head, parts };
  },
  // The head goes last, once its parts are written: a copy cut short keeps its older head. The
  // writes go through the file writer worker, as the download's audio files do.
  async write(head, parts) {
    if (!opfsAppDirOpen()) throw new Error('Private file store not open');
    const written = new Map<string, Record<string, 1>>();
    await Promise.all(
      [...parts].map(async ([id, merge]) => {
        const path = `${INCREMENTAL_PART_FOLDER}/${id}.json`;
        const part = merge(await opfsReadJSON(path));
        await opfsWriteJSONOffThread(path, part);
        written.set(id, part);
      }),
    );
    await opfsWriteJSONOffThread(INCREMENTAL_AUDIO_STATE_FILE, head);
    return written;
  },
  writable: opfsAppDirOpen,
};

let copies: RecordCopies = recordCopies([databaseCopy, fileCopy]);

// Until the stored copies are read, a save would overwrite them with a record that lacks what they
// hold (a verse played before the start-up job recorded alone): files recorded that early stay in
// memory and join the stored record when it loads.
let storedRecordRead = false;

/** The one record of the run, changed in place; an empty record until the first load. */
export function incrementalAudioState(): IncrementalAudioState {
  return (flags.incrementalAudioState as IncrementalAudioState | null) ?? replaceRecord(emptyIncrementalAudioState());
}

function replaceRecord(next: IncrementalAudioState): IncrementalAudioState {
  flags.incrementalAudioState = next;
  return next;
}

function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Counts, the status line (a chosen message when none is given) and the full-install flag. */
export function updateIncrementalAudioUI(message = '', stateName: StatusLook = 'ready'): void {
  const record = incrementalAudioState();
  const done = incrementalAudioTotalDone(record);
  flags.fullInstallComplete = done >= AUTO_BUILD_AUDIO_TOTAL;
  offlineAudioStore.update({
    arabicDone: Math.max(0, Number(record.arabicDone) || 0),
    translationDone: Math.max(0, Number(record.translationDone) || 0),
    timingDone: Math.max(0, Number(record.timingDone) || 0),
    message: message || incrementalStatusMessage(done, deviceOnline()),
    look: stateName,
    fullInstallComplete: flags.fullInstallComplete,
  });
}

async function readCopy(read: () => Promise<unknown>): Promise<unknown> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * Both copies together; a failed write is ignored (the next load merges what each holds). Only
 * the head and the surah parts changed since a copy's last save are written.
 */
export async function persistIncrementalAudioState(): Promise<void> {
  if (!storedRecordRead) return;
  await copies.save(() => {
    const record = incrementalAudioState();
    record.version = INCREMENTAL_AUDIO_STATE_VERSION;
    record.savedAt = Date.now();
    record.storageMode = nativeAudioBridgeAvailable() ? NATIVE_STORAGE_MODE : flags.audioStorageMode;
    return record;
  });
}

async function refreshFromHost(): Promise<void> {
  await syncNativeAudioState().catch(() => undefined);
}

/** The merge of the current key, the legacy key and the file copy, saved and drawn. */
export async function loadIncrementalAudioState(): Promise<IncrementalAudioState> {
  let stored: unknown[] = [];
  try {
    const [[current, file], legacy] = await Promise.all([copies.read(), readCopy(() => idbGet(LEGACY_INCREMENTAL_AUDIO_STATE_KEY))]);
    stored = [current, legacy, file];
  } finally {
    storedRecordRead = true;
  }
  copies.touchAll(replaceRecord(mergeIncrementalAudioStates(...stored, incrementalAudioState())));
  if (nativeAudioBridgeAvailable()) await refreshFromHost();
  await persistIncrementalAudioState();
  updateIncrementalAudioUI();
  return incrementalAudioState();
}

let absorbing: Promise<void> | null = null;
let absorbAgain = false;

/** Another window saved the record: its keys join this one's, and the counts are drawn again. */
function absorbOtherWindow(): Promise<void> {
  if (!storedRecordRead || nativeAudioBridgeAvailable()) return Promise.resolve();
  if (absorbing) {
    // News during a read: read once more after it, so the last save is never missed.
    absorbAgain = true;
    return absorbing;
  }
  absorbing = copies
    .absorb(incrementalAudioState())
    .then((changed) => {
      if (changed) updateIncrementalAudioUI();
    })
    .catch(() => undefined)
    .finally(() => {
      absorbing = null;
      if (absorbAgain) {
        absorbAgain = false;
        void absorbOtherWindow();
      }
    });
  return absorbing;
}

/** From now on a save in another window reaches this one's record and counts. Returns the stop. */
export function followOtherWindowsAudioRecord(): () => void {
  return onStoredKeysChanged((keys) => {
    if (keys.includes(INCREMENTAL_AUDIO_STATE_KEY)) void absorbOtherWindow();
  });
}

/** Records one stored file; recording it again only renews "last". */
export async function markIncrementalAudioDownloaded(
  kind: AudioKind,
  s: number,
  a: number,
  size: unknown = 0,
  reason = '',
  persistNow = true,
): Promise<void> {
  const record = incrementalAudioState();
  const key = incrementalAudioKey(kind, s, a);
  if (!record.downloaded[key]) {
    record.downloaded[key] = 1;
    copies.touch(key);
    if (kind === 'translation') record.translationDone = (Number(record.translationDone) || 0) + 1;
    else record.arabicDone = (Number(record.arabicDone) || 0) + 1;
  }
  const file = audioFileName(s, a);
  record.last = { kind, s, a, file, size: Number(size) || 0, reason, at: Date.now() };
  if (persistNow) await persistIncrementalAudioState();
  updateIncrementalAudioUI(recordedFileMessage(incrementalAudioTotalDone(record), kind, file), 'ready');
}

/** Records stored word-timing files, one per surah, apart from the audio files' keys. */
export async function markIncrementalTimingStored(surahs: readonly number[], persistNow = true): Promise<void> {
  const record = incrementalAudioState();
  let added = false;
  for (const s of surahs) {
    const key = incrementalTimingKey(s);
    if (record.timing[key]) continue;
    record.timing[key] = 1;
    added = true;
  }
  if (!added) return;
  record.timingDone = Object.keys(record.timing).length;
  if (persistNow) await persistIncrementalAudioState();
  updateIncrementalAudioUI(offlineAudioStore.get().message, offlineAudioStore.get().look);
}

/** The timing files the file store holds are the whole truth about them, as a listing is for audio. */
async function applyStoredTimingListing(): Promise<void> {
  const record = incrementalAudioState();
  const stored = await listStoredTimingSurahs();
  if (!stored) return;
  const listed: Record<string, 1> = {};
  for (const s of stored) listed[incrementalTimingKey(s)] = 1;
  if (sameKeys(record.timing, listed)) return;
  record.timing = listed;
  record.timingDone = Object.keys(listed).length;
  await persistIncrementalAudioState();
  updateIncrementalAudioUI();
}

function sameKeys(held: Record<string, unknown>, next: Record<string, unknown>): boolean {
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(held).length) return false;
  return keys.every((key) => key in held);
}

/** A listing of the store: with `replace` it is the whole truth, otherwise it only adds keys. */
export async function applyActualAudioRowsToState(rows: readonly AudioRow[], replace = false): Promise<IncrementalAudioState> {
  const listed: Record<string, 1> = {};
  for (const row of rows) listed[incrementalAudioKey(row.kind, row.s, row.a)] = 1;
  // A complete store lists 12,472 files: the keys, the comparison and the save each take the
  // thread for tens of milliseconds, so the page gets it back between them.
  await delay(0);
  const record = incrementalAudioState();
  const next = replace ? listed : { ...record.downloaded, ...listed };
  const changed = !sameKeys(record.downloaded, next);
  record.downloaded = next;
  // A listing that matches the record (the usual closing check) leaves every saved part as it is.
  if (changed) copies.touchAll(record);
  recountIncrementalAudioState(record);
  record.reconciledVersion = INCREMENTAL_RECONCILE_VERSION;
  record.storageMode = flags.audioStorageMode;
  await persistIncrementalAudioState();
  updateIncrementalAudioUI();
  return record;
}

/**
 * At every start the record is made to agree with a listing of the store: keys whose files are gone
 * (a cleared file store) leave it, files it did not know join it. Audio the response cache kept
 * while the file store was missing is moved into the file store first. A store that cannot be
 * listed leaves the record as it is.
 */
export async function reconcileIncrementalAudioState(): Promise<IncrementalAudioState> {
  if (nativeAudioBridgeAvailable()) {
    await refreshFromHost();
    updateIncrementalAudioUI();
    return incrementalAudioState();
  }
  const store = await activeAudioBackend();
  if (!store) return incrementalAudioState();
  const listing = await audioStorageListing();
  if (!listing) {
    updateIncrementalAudioUI();
    return incrementalAudioState();
  }
  const moved = await moveStrayCacheAudio(store, listing);
  try {
    await applyActualAudioRowsToState([...listing, ...moved], true);
    await applyStoredTimingListing();
  } catch {
    updateIncrementalAudioUI();
  }
  return incrementalAudioState();
}

/**
 * Files found missing (a verse whose stored copy is gone, a listing that lacks it) leave the
 * record, so the counts stay honest and the next run fetches them again.
 */
export async function forgetIncrementalAudioKeys(keys: readonly string[]): Promise<void> {
  const record = incrementalAudioState();
  const gone = keys.filter((key) => record.downloaded[key]);
  if (!gone.length) return;
  for (const key of gone) {
    delete record.downloaded[key];
    copies.touch(key);
  }
  recountIncrementalAudioState(record);
  updateIncrementalAudioUI();
  await persistIncrementalAudioState();
}

/** Back to the empty record (tests). */
export function resetIncrementalAudioStateForTests(loaded = true): void {
  storedRecordRead = loaded;
  replaceRecord(emptyIncrementalAudioState());
  copies = recordCopies([databaseCopy, fileCopy]);
}
