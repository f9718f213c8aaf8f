// Downloaded bytes written into the private file store by the file writer worker, so the page's
// thread only hands over each body. Where the worker cannot run (no workers, its script not
// reachable, an engine without synchronous handles) the page's own writer does the same job.
import { APP_VERSION } from '../core/constants';
import { warn } from '../core/diagnostics';
import { FILE_WRITER_SCRIPT, type FileWriteReply, type FileWriteRequest, type FileWriterReady } from '../workers/file-writer-protocol';
import { OPFS_APP_DIR, opfsAppDirOpen, opfsWrite, splitOpfsPath } from './file-store';

interface Waiting {
  resolve(stored: boolean): void;
  reject(failure: unknown): void;
}

const waiting = new Map<number, Waiting>();
let nextId = 1;
let writer: Promise<Worker | null> | null = null;

function failAll(failure: unknown): void {
  for (const entry of waiting.values()) entry.reject(failure);
  waiting.clear();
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
    worker.onmessage = (event: MessageEvent<FileWriteReply | FileWriterReady>) => {
      const reply = event.data;
      if (reply.id === 0) {
        if (!(reply as FileWriterReady).ready) worker.terminate();
        resolve((reply as FileWriterReady).ready ? worker : null);
        return;
      }
      const entry = waiting.get(reply.id);
      waiting.delete(reply.id);
      const { ok, error, message } = reply as FileWriteReply;
      if (ok) entry?.resolve(true);
      else entry?.reject(new DOMException(message ?? '', error ?? 'Error'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      warn('File writer', event.message);
      // Writes in flight are lost with the worker (their side files never reach a real name); the
      // page writes from now on.
      writer = Promise.resolve(null);
      worker.terminate();
      failAll(new DOMException('file writer stopped', 'AbortError'));
      resolve(null);
    };
  });
}

/**
 * Writes a whole file from a buffer, which is handed over (the caller must not use it again).
 * Same results as `opfsWrite`: false without the application folder or a name, a platform failure
 * (a full store) reaches the caller.
 */
export async function opfsWriteBuffer(path: string, bytes: ArrayBuffer): Promise<boolean> {
  const { folders, name } = splitOpfsPath(path);
  if (!opfsAppDirOpen() || !name) return false;
  const worker = await (writer ??= startWriter());
  if (!worker) return opfsWrite(path, bytes);
  return new Promise<boolean>((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const request: FileWriteRequest = { id, folders: [OPFS_APP_DIR, ...folders], name, bytes };
    worker.postMessage(request, [bytes]);
  });
}

/** `opfsWriteJSON` through the worker: the same text, two-space indentation. */
export function opfsWriteJSONOffThread(path: string, value: unknown): Promise<boolean> {
  const bytes = new TextEncoder().encode(JSON.stringify(value, null, 2));
  return opfsWriteBuffer(path, bytes.buffer);
}
