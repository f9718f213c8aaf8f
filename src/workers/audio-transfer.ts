// One audio file from the media endpoint into the private file store, inside the file writer
// worker: the look for a stored copy, the fetch under the no-byte watchdog, the body's checks and
// the write, with the table of files in flight, so two requests for one file share one fetch. The
// store is given, so the same steps run in tests with fakes.
import { withAudioLock } from './audio-locks';
import { MIN_AUDIO_BYTES, failureName, failureText, fetchCheckedAudio, isStoreResult, storeFailure } from './audio-body';
import type { AudioFetchRequest, AudioStoreResult } from './file-writer-protocol';
import type { WatchdogTimers } from '../core/stall-watchdog';

export interface AudioTransferStore {
  /** the stored file's size, 0 when there is none */
  storedSize(folders: readonly string[], name: string): Promise<number>;
  /** writes the whole file; a failure (a full store) rejects and leaves nothing under the name */
  write(folders: readonly string[], name: string, bytes: ArrayBuffer): Promise<void>;
}

export interface AudioTransferOptions {
  fetchImpl?: typeof fetch;
  timers?: WatchdogTimers;
}

export type AudioTransfer = (request: AudioFetchRequest, fetched: () => void) => Promise<AudioStoreResult>;

export function createAudioTransfer(store: AudioTransferStore, options: AudioTransferOptions = {}): AudioTransfer {
  // Fetches start in the order the files were asked for (the download order), although the looks
  // for stored copies before them end in any order.
  let turnOfLast: Promise<void> = Promise.resolve();

  async function transferOnce(request: AudioFetchRequest, fetched: () => void): Promise<AudioStoreResult> {
    const myTurn = turnOfLast;
    let passTurn!: () => void;
    turnOfLast = new Promise((resolve) => (passTurn = resolve));
    try {
      if (request.lookFirst) {
        const size = await store.storedSize(request.folders, request.name).catch(() => 0);
        if (size >= MIN_AUDIO_BYTES) return { ok: true, size, existing: true, error: null };
      }
      await myTurn;
      return await fetchAndStore(request, fetched, passTurn);
    } finally {
      // a file found stored passes its turn once the files asked before it have started
      void myTurn.then(passTurn);
    }
  }

  async function fetchAndStore(request: AudioFetchRequest, fetched: () => void, started: () => void): Promise<AudioStoreResult> {
    // Neither taken from nor put into the HTTP cache: the store is the only copy kept. Of low
    // priority, so the six lanes never starve the page's own requests.
    const init: RequestInit = { cache: 'no-store', priority: 'low', mode: request.mode, headers: request.headers };
    const asked = fetchCheckedAudio(request.url, init, { limitMs: request.noByteMs, ...options });
    started();
    const checked = await asked;
    if (isStoreResult(checked)) return checked;
    fetched();
    const size = checked.buffer.byteLength;
    try {
      await store.write(request.folders, request.name, checked.buffer);
    } catch (thrown) {
      return storeFailure(failureName(thrown), { message: failureText(thrown) });
    }
    return { ok: true, size, existing: false, error: null, status: checked.status };
  }

  // A second request for a file in flight (a surah download meeting the full download) gets the
  // first one's outcome; only the first hears when the body is in.
  return (request, fetched) => withAudioLock(request.kind, request.s, request.a, () => transferOnce(request, fetched));
}
