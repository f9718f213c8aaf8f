// Writes whole files into the private file store off the page's thread, and fetches the full
// download's audio files straight into it. A download stores thousands of small files, each a
// handful of round trips to the browser; waiting on them here leaves the page's thread to the
// download's own work, and a body fetched here never crosses to the page at all. Files are written
// as the page writes them, through a side file moved into place once complete. (Synchronous access
// handles are slower here: opening one costs more than the whole write of a small file.)
import type { AudioFetchRequest, FileWriteReply, FileWriteRequest, FileWriterMessage, FileWriterReady, FileWriterRequest } from './file-writer-protocol';
import { writeThroughSideFile } from './side-file-write';
import { createAudioTransfer } from './audio-transfer';
import { failureName, failureText, storeFailure } from './audio-body';

declare const self: DedicatedWorkerGlobalScope;

const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function supported(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype &&
    'move' in FileSystemFileHandle.prototype
  );
}

function folder(names: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const key = names.join('/');
  let held = folders.get(key);
  if (!held) {
    held = (async () => {
      let dir = await navigator.storage.getDirectory();
      for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
      return dir;
    })();
    // A failed lookup is not kept: the next write tries again.
    held.catch(() => folders.delete(key));
    folders.set(key, held);
  }
  return held;
}

async function writeOnce(names: readonly string[], name: string, bytes: ArrayBuffer): Promise<void> {
  if (!(await writeThroughSideFile(await folder(names), name, bytes))) throw new Error('files cannot be moved here');
}

async function writeFile(names: readonly string[], name: string, bytes: ArrayBuffer): Promise<void> {
  try {
    try {
      await writeOnce(names, name, bytes);
    } catch (failure) {
      if ((failure as { name?: string } | null)?.name !== 'NotFoundError') throw failure;
      // A held folder removed under us (the file store cleared from outside): the same write goes
      // once more into the folders made anew, so the file the run fetched is not lost.
      folders.clear();
      await writeOnce(names, name, bytes);
    }
  } catch (failure) {
    // Looked up afresh next time.
    folders.clear();
    throw failure;
  }
}

async function storedSize(names: readonly string[], name: string): Promise<number> {
  const file = await (await (await folder(names)).getFileHandle(name)).getFile();
  return file.size;
}

const transfer = createAudioTransfer({ storedSize, write: writeFile });

function reply(message: FileWriterMessage): void {
  self.postMessage(message);
}

async function write(request: FileWriteRequest): Promise<FileWriteReply> {
  try {
    await writeFile(request.folders, request.name, request.bytes);
    return { id: request.id, ok: true };
  } catch (failure) {
    const { name, message } = failure as { name?: string; message?: string };
    return { id: request.id, ok: false, error: name || 'Error', message: message ?? String(failure) };
  }
}

async function fetchAudio(request: AudioFetchRequest): Promise<void> {
  const fetched = request.tellFetched ? () => reply({ id: request.id, op: 'fetched' }) : () => undefined;
  const result = await transfer(request, fetched).catch((failure: unknown) => storeFailure(failureName(failure), { message: failureText(failure) }));
  reply({ id: request.id, op: 'fetch-audio', result });
}

reply({ id: 0, ready: supported() } satisfies FileWriterReady);
self.onmessage = (event: MessageEvent<FileWriterRequest>) => {
  const request = event.data;
  if (request.op === 'fetch-audio') void fetchAudio(request);
  else void write(request).then(reply);
};
