// The Android host's own audio store, mirrored: its status record goes into the incremental record,
// the download's run flags and the status line; starting and pausing the full download are passed
// to the host, which reports its progress through the global callback.
import { AUTO_BUILD_AUDIO_TOTAL } from '../core/constants';
import { flags } from '../core/state';
import { downloadRunStore, offlineAudioStore, type StatusLook } from '../core/stores';
import { warn } from '../core/diagnostics';
import { callHost, parseHostRecord, setHostProgressHandler } from '../host/bridge';
import { nativeAudioBridgeAvailable, setNativeAudioSync } from './native-audio';
import { incrementalAudioState, persistIncrementalAudioState, updateIncrementalAudioUI } from './incremental-audio';
import { NATIVE_STORAGE_MODE, verseFileCount } from './incremental-state';
import { NOTE_NO_NETWORK, setDownloadRunFlags, setNativeDownloadPause, setNativeDownloadStart, updateManualAudioDownloadUI } from './full-download';

const TOTAL = AUTO_BUILD_AUDIO_TOTAL;
export type NativeStatus = Record<string, unknown>;

export const STORAGE_LINKED = 'Android: trajna memorija • Documents / Ostrel-Apps / Velmora / Audio';
const STORAGE_NOT_LINKED = 'Android: trajna memorija još nije povezana • pri prvom preuzimanju odaberi Documents samo jednom';

const ERROR_REASONS: Record<string, string> = {
  storage_folder_required: 'odaberi Documents za trajnu audio memoriju',
  storage_folder_unavailable: 'trajna audio memorija nije dostupna',
};

/** A count the host reports that is not one kind's files (bytes, files of both kinds): finite and at least 0. */
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/** A host text: only a string with something in it, kept short; an object or number says nothing. */
function hostText(value: unknown, longest = 160): string {
  return typeof value === 'string' ? value.trim().slice(0, longest) : '';
}

/** The host's status, or none when its store is not available or the answer is unusable. */
export function nativeAudioStatus(): NativeStatus | null {
  // Checked before the call, so running without the host's store gives null quietly, with no
  // warning in the log.
  if (!nativeAudioBridgeAvailable()) return null;
  const answer = callHost('getNativeAudioStatus');
  const record = answer.ok ? parseHostRecord(answer.value) : null;
  if (!record) warn('Native audio status', answer.ok ? 'unreadable status' : 'call failed');
  return record;
}

/** The card message for a status and its look, first match wins. */
export function nativeStatusMessage(status: NativeStatus, done: number): { message: string; look: StatusLook } {
  const file = hostText(status.lastFile, 40);
  const label = status.lastKind === 'translation' ? 'Bosanski' : 'Arapski';
  if (status.complete === true) return { message: `Audio bez interneta: ✓ završeno ${done}/${TOTAL}.`, look: 'ready' };
  if (status.running === true) {
    return { message: file ? `Audio bez interneta: ↓ ${label} ${file} • ${done}/${TOTAL}` : `Audio bez interneta: ↓ ${done}/${TOTAL}`, look: 'working' };
  }
  if (status.error) {
    const error = hostText(status.error);
    const reason = Object.hasOwn(ERROR_REASONS, error) ? ERROR_REASONS[error] : error || 'greška';
    return { message: `Audio bez interneta: zaustavljeno • ${done}/${TOTAL} • ${reason}`, look: 'error' };
  }
  if (done > 0) return { message: `Audio bez interneta: pauza • ${done}/${TOTAL} trajno sačuvano`, look: 'paused' };
  const legacy = Math.min(TOTAL, Math.floor(count(status.legacyDone)));
  if (legacy > 0) {
    return {
      message: `Pronađen je audio iz starije verzije: ${legacy} MP3. Pritisni preuzimanje i odaberi Documents samo jednom; postojeće datoteke će se prenijeti bez ponovnog preuzimanja.`,
      look: 'paused',
    };
  }
  return { message: 'Audio putem interneta je spreman. Audio za rad bez interneta preuzima se samo ručno.', look: 'ready' };
}

/** Applies a status whose `ok` is true; anything else changes nothing and gives none. */
export function applyNativeAudioStatus(status: NativeStatus | null): NativeStatus | null {
  if (!status || status.ok !== true) return null;
  const record = incrementalAudioState();
  record.storageMode = NATIVE_STORAGE_MODE;
  record.arabicDone = verseFileCount(status.arabicDone);
  record.translationDone = verseFileCount(status.translationDone);
  const lastFile = hostText(status.lastFile, 40);
  if (lastFile) {
    const kind = status.lastKind === 'translation' ? 'translation' : 'arabic';
    record.last = { kind, file: lastFile, size: 0, reason: NATIVE_STORAGE_MODE, at: Date.now() };
  }
  setDownloadRunFlags({ running: status.running === true, pauseRequested: status.pauseRequested === true, sessionBytes: count(status.sessionBytes) });
  flags.fullInstallComplete = status.complete === true;
  const done = record.arabicDone + record.translationDone;
  const { message, look } = nativeStatusMessage(status, done);
  updateIncrementalAudioUI(message, look);
  // The host decides completeness, not the counts.
  flags.fullInstallComplete = status.complete === true;
  offlineAudioStore.update({ fullInstallComplete: flags.fullInstallComplete });
  downloadRunStore.update({ location: status.storageReady === true ? STORAGE_LINKED : STORAGE_NOT_LINKED });
  updateManualAudioDownloadUI('', true);
  return status;
}

/**
 * A status that is not ok is returned unapplied, so a caller can still read it; null means there
 * was none. Nothing is saved here, unlike in the progress callback.
 */
export async function syncNativeAudioState(): Promise<NativeStatus | null> {
  const status = nativeAudioStatus();
  if (!status || status.ok !== true) return status;
  return applyNativeAudioStatus(status);
}

/**
 * Only an explicit false counts as offline; an undefined value reads as online.
 */
function online(): boolean {
  return navigator.onLine !== false;
}

async function startInHost(): Promise<boolean> {
  const before = await syncNativeAudioState().catch(() => null);
  // A function, because the counts are read afresh for each message, after the sync above has
  // updated them.
  const done = (): number => incrementalAudioState().arabicDone + incrementalAudioState().translationDone;
  // A failed first sync leaves null, which reads as not complete and 0 done, so the start still
  // goes ahead.
  if (before?.complete === true || count(before?.done) >= TOTAL) {
    updateManualAudioDownloadUI();
    updateIncrementalAudioUI('Audio bez interneta: ✓ sve MP3 datoteke su sačuvane.', 'ready');
    return true;
  }
  if (!online()) {
    updateManualAudioDownloadUI(NOTE_NO_NETWORK);
    updateIncrementalAudioUI(`Audio bez interneta: ${done()}/${TOTAL} sačuvano • nema interneta`, 'paused');
    return false;
  }
  // Shown as running before the host is called; the sync after the call replaces these flags with
  // what the host reports.
  setDownloadRunFlags({ running: true, pauseRequested: false, sessionBytes: 0 });
  updateManualAudioDownloadUI();
  updateIncrementalAudioUI(`Audio bez interneta: počinjem • ${done()}/${TOTAL}`, 'working');
  const answer = callHost('startNativeAudioDownload');
  if (!answer.ok) warn('Native audio start', 'call failed');
  const started = answer.ok && answer.value === true;
  await syncNativeAudioState().catch(() => null);
  // Handled after the sync, because applying a status writes its own status line and would cover
  // the error text.
  if (!started) {
    downloadRunStore.update({ running: false });
    updateManualAudioDownloadUI('Android spremanje audija nije pokrenuto.');
    updateIncrementalAudioUI('Audio bez interneta: Android spremanje nije dostupno.', 'error');
  }
  return started;
}

/** Plugs the host's store into the record, the download and the host's progress callback. */
export function installNativeAudioStore(): void {
  setNativeAudioSync(syncNativeAudioState);
  setNativeDownloadStart(startInHost);
  // The host's answer is dropped; the run flags change when a later status reports the pause.
  setNativeDownloadPause(() => void callHost('pauseNativeAudioDownload'));
  setHostProgressHandler((payload) => {
    const status = parseHostRecord(payload);
    // A payload that cannot be read changes nothing; the log notes it.
    if (!status) return warn('Native audio progress', 'unreadable payload');
    applyNativeAudioStatus(status);
    // The save is not awaited and its failure is swallowed, so a failed save neither holds up nor
    // undoes the status just applied.
    void persistIncrementalAudioState().catch(() => undefined);
  });
}
