// Storing one verse's file from the endpoint, and confirming that the store holds the whole package.
// A file is stored only whole and only when it is audio: an error page, a short body or a failed
// write leaves nothing behind. Two jobs for the same file share one fetch through the lock table.
import { AUTO_BUILD_AUDIO_TOTAL } from '../core/constants';
import { flags, type AudioKind } from '../core/state';
import { warn } from '../core/diagnostics';
import { callHost, parseHostRecord } from '../host/bridge';
import { audioStorageReadPath, audioStorageRows, initAudioStorageSafe } from '../storage/audio/audio-storage';
import { MIN_AUDIO_BYTES, validAudioBlob } from '../storage/audio/audio-rows';
import { withAudioLock } from './audio-locks';
import { fetchWatched } from './watched-fetch';
import { looksLikeMp3 } from './mp3-check';
import { TRANSFER_HEADER, TRANSFER_REQUEST_MODE } from '../sw/request-rules';
import { timeoutMs } from '../core/timeouts';
import { indexedAudioPath } from './media-index';
import { nativeAudioBridgeAvailable, syncNativeAudioState } from './native-audio';
import { opfsAudioPath, opfsStoreAudio, storedAudioMayExist } from './stored-audio';
import { applyActualAudioRowsToState, incrementalAudioState, updateIncrementalAudioUI } from './incremental-audio';
import { incrementalAudioTotalDone } from './incremental-state';
import type { StoreResult } from './download-scheduler';

export const QUOTA_FAILURE = 'QuotaExceededError';

function failure(error: string, extra: Partial<StoreResult> = {}): StoreResult {
  return { ok: false, size: 0, error, ...extra };
}

function failureName(thrown: unknown): string {
  const name = (thrown as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name ? name : 'network';
}

async function storeFromEndpoint(url: string, kind: AudioKind, s: number, a: number, fetched?: () => void): Promise<StoreResult> {
  const kept = storedAudioMayExist(kind, s, a) ? await audioStorageReadPath(opfsAudioPath(kind, s, a)) : null;
  if (kept && kept.size >= MIN_AUDIO_BYTES) return { ok: true, size: kept.size, existing: true, error: null };
  try {
    // Neither taken from nor put into the HTTP cache: the store is the only copy we keep. A file
    // that stops coming is abandoned after the no-byte limit and counts as failed.
    // Marked as the download's, so the offline shell worker lets it pass, and of low priority, so
    // the six lanes never starve the page's own requests and a new build's worker script and shell.
    const init: RequestInit = { cache: 'no-store', priority: 'low', mode: TRANSFER_REQUEST_MODE, headers: { [TRANSFER_HEADER]: '1' } };
    const { response, buffer } = await fetchWatched(url, init, { limitMs: timeoutMs('noByteMs') });
    if (!response.ok) return failure('http', { status: response.status });
    const announced = Number(response.headers.get('content-length')) || 0;
    // The body as read, with no copy into a Blob: the store takes the buffer over as it is.
    const body = { buffer, type: (response.headers.get('content-type') ?? '').toLowerCase() };
    const size = body.buffer.byteLength;
    if (!validAudioBlob({ size, type: body.type })) return failure('invalid_audio', { status: response.status });
    if (announced > 0 && announced !== size) return failure('partial', { status: response.status });
    // Labelled audio is not yet audio: random bytes or a damaged start would be kept and counted.
    if (!looksLikeMp3(new Uint8Array(buffer))) return failure('invalid_audio', { status: response.status });
    fetched?.();
    if (!(await opfsStoreAudio(kind, s, a, body))) return failure('store_failed');
    return { ok: true, size, existing: false, error: null, status: response.status };
  } catch (thrown) {
    const name = failureName(thrown);
    if (name === QUOTA_FAILURE) {
      flags.storageQuotaBlocked = true;
      updateIncrementalAudioUI('Audio: nema dovoljno prostora u internoj memoriji.', 'error');
    }
    return failure(name, { message: String((thrown as { message?: unknown } | null)?.message ?? thrown) });
  }
}

async function storeThroughHost(kind: AudioKind, s: number, a: number): Promise<StoreResult> {
  const answer = callHost('downloadOfflineAudio', kind, Number(s), Number(a), indexedAudioPath(kind, s, a));
  if (!answer.ok) return failure('native_download_error', { message: 'host call failed' });
  await syncNativeAudioState().catch(() => undefined);
  const record = parseHostRecord(answer.value);
  if (!record) return failure('native_download_invalid');
  return { size: 0, error: null, ...record, ok: record.ok === true } as StoreResult;
}

/**
 * Fetches and stores one file; never fails. The address is not used inside the Android host.
 * `fetched` hears when the body is in and only its writing remains (not for a job already running).
 */
export async function fetchAudioToInternal(url: string, kind: AudioKind, s: number, a: number, fetched?: () => void): Promise<StoreResult> {
  if (nativeAudioBridgeAvailable()) return storeThroughHost(kind, s, a);
  if (!url || !(await initAudioStorageSafe())) return failure('storage_unavailable');
  return withAudioLock(kind, s, a, () => storeFromEndpoint(url, kind, s, a, fetched));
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
