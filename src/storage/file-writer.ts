// Downloaded bytes written into the private file store by the file writer worker, so the page's
// thread only hands over each body; and the full download's audio files fetched by that worker
// straight into the store, so their bodies never reach the page. Where the worker cannot run (no
// workers, its script not reachable, an engine that cannot move files) the page's own writer does
// the writing, and the caller fetches itself.
import { APP_VERSION } from '../core/constants';
import { warn } from '../core/diagnostics';
import {
  FILE_WRITER_SCRIPT,
  type AudioFetchRequest,
  type AudioStoreResult,
  type FileWriteRequest,
  type FileWriterMessage,
  type FileWriterReady,
  type FileWriterRequest,
} from '../workers/file-writer-protocol';
import { OPFS_APP_DIR, opfsAppDirOpen, opfsWrite, splitOpfsPath } from './file-store';

interface Waiting {
  settle(message: FileWriterMessage): void;
  fail(failure: unknown): void;
  fetched?(): void;
}

const waiting = new Map<number, Waiting>();
let nextId = 1;
let writer: Promise<Worker | null> | null = null;

function failAll(failure: unknown): void {
  for (const entry of waiting.values()) entry.fail(failure);
  waiting.clear();
}

function hear(message: FileWriterMessage): void {
  const entry = waiting.get(message.id);
  if (!entry) return;
  if ('op' in message && message.op === 'fetched') {
    entry.fetched?.();
    return;
  }
  waiting.delete(message.id);
  entry.settle(message);
}

function startWriter(): Promise<Worker | null> {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL(`${FILE_WRITER_SCRIPT}?v=${encodeURIComponent(APP_VERSION)}`, document.baseURI));
    } catch (failure) {
      warn('File writer', failure);
      resolve(null);
      return;
    }
    worker.onmessage = (event: MessageEvent<FileWriterMessage>) => {
      const message = event.data;
      if (message.id === 0) {
        const { ready } = message as FileWriterReady;
        if (!ready) worker.terminate();
        resolve(ready ? worker : null);
        return;
      }
      hear(message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      warn('File writer', event.message);
      // Writes and fetches in flight are lost with the worker (their side files never reach a real
      // name); the page writes from now on.
      writer = Promise.resolve(null);
      worker.terminate();
      failAll(new DOMException('file writer stopped', 'AbortError'));
      resolve(null);
    };
  });
}

function fileWriter(): Promise<Worker | null> {
  return (writer ??= startWriter());
}

function send(worker: Worker, request: FileWriterRequest, entry: Waiting, transfer: Transferable[] = []): void {
  waiting.set(request.id, entry);
  worker.postMessage(request, transfer);
}

/**
 * Writes a whole file from a buffer, which is handed over (the caller must not use it again).
 * Same results as `opfsWrite`: false without the application folder or a name, a platform failure
 * (a full store) reaches the caller.
 */
export async function opfsWriteBuffer(path: string, bytes: ArrayBuffer): Promise<boolean> {
  const { folders, name } = splitOpfsPath(path);
  if (!opfsAppDirOpen() || !name) return false;
  const worker = await fileWriter();
  if (!worker) return opfsWrite(path, bytes);
  return new Promise<boolean>((resolve, reject) => {
    const request: FileWriteRequest = { id: nextId++, folders: [OPFS_APP_DIR, ...folders], name, bytes };
    send(
      worker,
      request,
      {
        settle(message) {
          const { ok, error, message: text } = message as { ok: boolean; error?: string; message?: string };
          if (ok) resolve(true);
          else reject(new DOMException(text ?? '', error ?? 'Error'));
        },
        fail: reject,
      },
      [bytes],
    );
  });
}

/** `opfsWriteJSON` through the worker: the same text, two-space indentation. */
export function opfsWriteJSONOffThread(path: string, value: unknown): Promise<boolean> {
  const bytes = new TextEncoder().encode(JSON.stringify(value, null, 2));
  return opfsWriteBuffer(path, bytes.buffer);
}

export type AudioFetchOrder = Omit<AudioFetchRequest, 'id' | 'op' | 'folders' | 'name' | 'tellFetched'> & { path: string };

/**
 * The worker fetches one audio file into the private file store under `path` and answers with the
 * outcome; `fetched` hears when the body is in and only its write remains. Null where no worker
 * runs or the file store is not open: the caller then fetches itself. Never fails.
 */
export async function fetchAudioOffThread(order: AudioFetchOrder, fetched?: () => void): Promise<AudioStoreResult | null> {
  const { path, ...rest } = order;
  const { folders, name } = splitOpfsPath(path);
  if (!opfsAppDirOpen() || !name) return null;
  const worker = await fileWriter();
  if (!worker) return null;
  return new Promise<AudioStoreResult>((resolve) => {
    const request: AudioFetchRequest = { ...rest, id: nextId++, op: 'fetch-audio', folders: [OPFS_APP_DIR, ...folders], name, tellFetched: Boolean(fetched) };
    send(worker, request, {
      settle: (message) => resolve((message as { result: AudioStoreResult }).result),
      fail: (failure) => resolve({ ok: false, size: 0, error: (failure as { name?: string } | null)?.name || 'network', message: String(failure) }),
      fetched,
    });
  });
}
