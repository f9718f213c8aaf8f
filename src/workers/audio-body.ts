// What a downloaded audio body must be before it may enter a store, and the fetch that judges it:
// an answer of another status, an error page or status document, a body under 1024 bytes, one
// shorter or longer than announced, or bytes that do not start like an MP3 file are refused. Pure
// apart from the fetch it is given, so the page and the file writer worker judge alike.
import { looksLikeMp3 } from './mp3-check';
import { fetchWatched } from './watched-fetch';
import type { WatchdogTimers } from '../core/stall-watchdog';
import type { AudioStoreResult } from './file-writer-protocol';

export const MIN_AUDIO_BYTES = 1024;

const NOT_AUDIO_TYPES = ['text/html', 'application/json', 'text/plain'];

/** An error page or a status document never counts as audio, nor a body under 1024 bytes. */
export function validAudioBlob(body: { size: number; type?: string } | null | undefined): boolean {
  if (!body || !(body.size >= MIN_AUDIO_BYTES)) return false;
  const type = String(body.type ?? '').toLowerCase();
  return !NOT_AUDIO_TYPES.some((bad) => type.includes(bad));
}

export function storeFailure(error: string, extra: Partial<AudioStoreResult> = {}): AudioStoreResult {
  return { ok: false, size: 0, error, ...extra };
}

/** The name a thrown failure reports by ("network" when it has none). */
export function failureName(thrown: unknown): string {
  const name = (thrown as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name ? name : 'network';
}

export function failureText(thrown: unknown): string {
  return String((thrown as { message?: unknown } | null)?.message ?? thrown);
}

export interface CheckedAudio {
  /** the body as read, never copied: the store takes it over */
  buffer: ArrayBuffer;
  type: string;
  status: number;
}

export interface AudioFetchOptions {
  limitMs: number;
  fetchImpl?: typeof fetch;
  timers?: WatchdogTimers;
}

/**
 * Fetches one audio file and checks it; never fails. A refused answer still carries its status,
 * so its reason reads "HTTP 200" for an error page sent as a success.
 */
export async function fetchCheckedAudio(url: string, init: RequestInit, options: AudioFetchOptions): Promise<CheckedAudio | AudioStoreResult> {
  try {
    const { response, buffer } = await fetchWatched(url, init, options);
    const { status } = response;
    if (!response.ok) return storeFailure('http', { status });
    const announced = Number(response.headers.get('content-length')) || 0;
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    const size = buffer.byteLength;
    if (!validAudioBlob({ size, type })) return storeFailure('invalid_audio', { status });
    if (announced > 0 && announced !== size) return storeFailure('partial', { status });
    // Labelled audio is not yet audio: random bytes or a damaged start would be kept and counted.
    if (!looksLikeMp3(new Uint8Array(buffer))) return storeFailure('invalid_audio', { status });
    return { buffer, type, status };
  } catch (thrown) {
    return storeFailure(failureName(thrown), { message: failureText(thrown) });
  }
}

export function isStoreResult(value: CheckedAudio | AudioStoreResult): value is AudioStoreResult {
  return 'ok' in value;
}
