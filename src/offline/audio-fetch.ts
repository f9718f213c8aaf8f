// Storing one verse's file from the endpoint, and confirming that the store holds the whole package.
// A file is stored only whole and only when it is audio: an error page, a short body or a failed
// write leaves nothing behind. Two jobs for the same file share one fetch through the table of
// files in flight. Into the private file store the file writer worker fetches and stores, and the
// page hears only the outcome; into the other stores the page fetches itself.
import { AUTO_BUILD_AUDIO_TOTAL } from '../core/constants';
import { flags, type AudioKind } from '../core/state';
import { warn } from '../core/diagnostics';
import { callHost, parseHostRecord } from '../host/bridge';
import { audioStorageMode, audioStorageReadPath, audioStorageRows, initAudioStorageSafe } from '../storage/audio/audio-storage';
import { fetchAudioOffThread } from '../storage/file-writer';
import { withAudioLock } from '../workers/audio-locks';
import { MIN_AUDIO_BYTES, failureName, failureText, fetchCheckedAudio, isStoreResult, storeFailure } from '../workers/audio-body';
import { TRANSFER_HEADER, TRANSFER_REQUEST_MODE } from '../sw/request-rules';
import { timeoutMs } from '../core/timeouts';
import { indexedAudioPath } from './media-index';
import { nativeAudioBridgeAvailable, syncNativeAudioState } from './native-audio';
import { noteAudioStored, opfsAudioPath, opfsStoreAudio, storedAudioMayExist } from './stored-audio';
import { applyActualAudioRowsToState, incrementalAudioState, updateIncrementalAudioUI } from './incremental-audio';
import { incrementalAudioTotalDone } from './incremental-state';
import type { StoreResult } from './download-scheduler';

export const QUOTA_FAILURE = 'QuotaExceededError';

// Marked as the download's, so the offline shell worker lets it pass, and in the mode the worker's
// request routes can see.
const transferInit = (): { mode: RequestMode; headers: Record<string, string> } => ({ mode: TRANSFER_REQUEST_MODE, headers: { [TRANSFER_HEADER]: '1' } });

function absoluteUrl(url: string): string {
  return typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
}

/** In the private file store the file writer worker fetches and stores the file; null where it cannot. */
async function storeOffThread(url: string, kind: AudioKind, s: number, a: number, fetched?: () => void): Promise<StoreResult | null> {
  if (audioStorageMode() !== 'opfs') return null;
  const path = opfsAudioPath(kind, s, a);
  const order = { url: absoluteUrl(url), ...transferInit(), kind, s, a, path, lookFirst: storedAudioMayExist(kind, s, a), noByteMs: timeoutMs('noByteMs') };
  const result = await fetchAudioOffThread(order, fetched);
  if (result?.ok && !result.existing) noteAudioStored(kind, s, a);
  return result;
}

/** The page's own way, for the response cache and the database (and a file store without the worker). */
async function storeFromEndpoint(url: string, kind: AudioKind, s: number, a: number, fetched?: () => void): Promise<StoreResult> {
  const kept = storedAudioMayExist(kind, s, a) ? await audioStorageReadPath(opfsAudioPath(kind, s, a)) : null;
  if (kept && kept.size >= MIN_AUDIO_BYTES) return { ok: true, size: kept.size, existing: true, error: null };
  // Neither taken from nor put into the HTTP cache: the store is the only copy we keep. A file
  // that stops coming is abandoned after the no-byte limit and counts as failed. Of low priority,
  // so the six lanes never starve the page's own requests and a new build's worker script and shell.
  const init: RequestInit = { cache: 'no-store', priority: 'low', ...transferInit() };
  const checked = await fetchCheckedAudio(url, init, { limitMs: timeoutMs('noByteMs') });
  if (isStoreResult(checked)) return checked;
  fetched?.();
  try {
    // The body as read, with no copy into a Blob: the store takes the buffer over as it is.
    if (!(await opfsStoreAudio(kind, s, a, checked))) return storeFailure('store_failed');
  } catch (thrown) {
    return storeFailure(failureName(thrown), { message: failureText(thrown) });
  }
  return { ok: true, size: checked.buffer.byteLength, existing: false, error: null, status: checked.status };
}

function quotaReached(): void {
  flags.storageQuotaBlocked = true;
  updateIncrementalAudioUI('Audio: nema dovoljno prostora u internoj memoriji.', 'error');
}

async function storeThroughHost(kind: AudioKind, s: number, a: number): Promise<StoreResult> {
  const answer = callHost('downloadOfflineAudio', kind, Number(s), Number(a), indexedAudioPath(kind, s, a));
  if (!answer.ok) return storeFailure('native_download_error', { message: 'host call failed' });
  await syncNativeAudioState().catch(() => undefined);
  const record = parseHostRecord(answer.value);
  if (!record) return storeFailure('native_download_invalid');
  return { size: 0, error: null, ...record, ok: record.ok === true } as StoreResult;
}

/**
 * Fetches and stores one file; never fails. The address is not used inside the Android host.
 * `fetched` hears when the body is in and only its writing remains (not for a job already running).
 */
export async function fetchAudioToInternal(url: string, kind: AudioKind, s: number, a: number, fetched?: () => void): Promise<StoreResult> {
  if (nativeAudioBridgeAvailable()) return storeThroughHost(kind, s, a);
  if (!url || !(await initAudioStorageSafe())) return storeFailure('storage_unavailable');
  const result = (await storeOffThread(url, kind, s, a, fetched)) ?? (await withAudioLock(kind, s, a, () => storeFromEndpoint(url, kind, s, a, fetched)));
  if (result.error === QUOTA_FAILURE) quotaReached();
  return result;
}

/** True when the store holds every file; the record is first made to match the store exactly. */
export async function verifyCompleteAudioManifest(): Promise<boolean> {
  if (incrementalAudioTotalDone(incrementalAudioState()) < AUTO_BUILD_AUDIO_TOTAL) return false;
  try {
    await applyActualAudioRowsToState(await audioStorageRows(), true);
    return incrementalAudioTotalDone(incrementalAudioState()) >= AUTO_BUILD_AUDIO_TOTAL;
  } catch (thrown) {
    warn('Audio manifest', thrown);
    return false;
  }
}
