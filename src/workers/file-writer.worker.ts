// Writes whole files into the private file store off the page's thread. A download stores
// thousands of small files, each a handful of round trips to the browser; waiting on them here
// leaves the page's thread to the download's own work. Each file is written into a side file that
// is renamed into place only once complete, so a file under its real name is always whole: a worker
// stopped mid-write (the page closed) leaves at most the side file, which listings ignore and the
// next write of that file replaces. (Synchronous access handles are slower here: opening one costs
// more than the whole write of a small file.)
import type { FileWriteReply, FileWriteRequest, FileWriterReady } from './file-writer-protocol';

declare const self: DedicatedWorkerGlobalScope;

const PARTIAL_SUFFIX = '.partial';
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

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

async function writeWhole(dir: FileSystemDirectoryHandle, name: string, bytes: ArrayBuffer): Promise<void> {
  const side = (await dir.getFileHandle(name + PARTIAL_SUFFIX, { create: true })) as MovableHandle;
  try {
    const writable = await side.createWritable();
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (failure) {
      await writable.abort().catch(() => undefined);
      throw failure;
    }
    await side.move(name).catch(async () => {
      // Some engines refuse to move onto an existing name.
      await dir.removeEntry(name).catch(() => undefined);
      await side.move(name);
    });
  } catch (failure) {
    await dir.removeEntry(name + PARTIAL_SUFFIX).catch(() => undefined);
    throw failure;
  }
}

async function write(request: FileWriteRequest): Promise<FileWriteReply> {
  try {
    await writeWhole(await folder(request.folders), request.name, request.bytes);
    return { id: request.id, ok: true };
  } catch (failure) {
    // A folder removed under us (site data cleared) is looked up afresh next time.
    folders.clear();
    const { name, message } = failure as { name?: string; message?: string };
    return { id: request.id, ok: false, error: name || 'Error', message: message ?? String(failure) };
  }
}

self.postMessage({ id: 0, ready: supported() } satisfies FileWriterReady);
self.onmessage = (event: MessageEvent<FileWriteRequest>) => {
  void write(event.data).then((reply) => self.postMessage(reply));
};
