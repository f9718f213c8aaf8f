// The one way a whole file is written into the private file store, by the page and by the file
// writer worker alike: the content goes under a side name and is moved into place once complete,
// so a file under its real name is always whole. A writer stopped mid-write (the page closed)
// leaves at most the side file, which listings ignore and the next write of that file replaces.

export const PARTIAL_SUFFIX = '.partial';

type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** Writes the content into an open file; a failure aborts the writer, so nothing is committed. */
export async function writeWhole(file: FileSystemFileHandle, data: Blob | BufferSource | string): Promise<void> {
  const writable = await file.createWritable();
  try {
    await writable.write(typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer ? data : new Blob([data]));
    await writable.close();
  } catch (failure) {
    await writable.abort().catch(() => undefined);
    throw failure;
  }
}

/**
 * Writes through the side file and moves it into place. False, with nothing written, where the
 * engine cannot move files; a failure removes the side file and reaches the caller.
 */
export async function writeThroughSideFile(dir: FileSystemDirectoryHandle, name: string, data: Blob | BufferSource | string): Promise<boolean> {
  const side = (await dir.getFileHandle(name + PARTIAL_SUFFIX, { create: true })) as MovableHandle;
  if (typeof side.move !== 'function') {
    await dir.removeEntry(name + PARTIAL_SUFFIX).catch(() => undefined);
    return false;
  }
  try {
    await writeWhole(side, data);
    await side.move(name).catch(async () => {
      // Some engines refuse to move onto an existing name.
      await dir.removeEntry(name).catch(() => undefined);
      await side.move!(name);
    });
  } catch (failure) {
    await dir.removeEntry(name + PARTIAL_SUFFIX).catch(() => undefined);
    throw failure;
  }
  return true;
}
