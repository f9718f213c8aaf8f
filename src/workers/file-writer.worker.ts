// Writes whole files into the private file store off the page's thread. A download stores
// thousands of small files, each a handful of round trips to the browser; waiting on them here
// leaves the page's thread to the download's own work. Files are written as the page writes them,
// through a side file moved into place once complete. (Synchronous access handles are slower here:
// opening one costs more than the whole write of a small file.)
import type { FileWriteReply, FileWriteRequest, FileWriterReady } from './file-writer-protocol';
import { writeThroughSideFile } from './side-file-write';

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

async function writeOnce(request: FileWriteRequest): Promise<void> {
  if (!(await writeThroughSideFile(await folder(request.folders), request.name, request.bytes))) throw new Error('files cannot be moved here');
}

async function write(request: FileWriteRequest): Promise<FileWriteReply> {
  try {
    try {
      await writeOnce(request);
    } catch (failure) {
      if ((failure as { name?: string } | null)?.name !== 'NotFoundError') throw failure;
      // A held folder removed under us (the file store cleared from outside): the same write goes
      // once more into the folders made anew, so the file the run fetched is not lost.
      folders.clear();
      await writeOnce(request);
    }
    return { id: request.id, ok: true };
  } catch (failure) {
    // Looked up afresh next time.
    folders.clear();
    const { name, message } = failure as { name?: string; message?: string };
    return { id: request.id, ok: false, error: name || 'Error', message: message ?? String(failure) };
  }
}

self.postMessage({ id: 0, ready: supported() } satisfies FileWriterReady);
self.onmessage = (event: MessageEvent<FileWriteRequest>) => {
  void write(event.data).then((reply) => self.postMessage(reply));
};
