// The private file store: the application's own folder "Velmora" in the origin's private file
// system, its four folders, and the file primitives everything else uses. Without the folder every
// primitive does nothing and says so (false or null); only a platform failure while writing (a full
// store) reaches the caller, because the audio download must stop on it.
import { APP_VERSION } from '../core/constants';
import { warn } from '../core/diagnostics';
import { flags, state } from '../core/state';
import { requestPersistentOriginStorage, updateStorageEstimate } from './storage-status';
import { PARTIAL_SUFFIX, writeThroughSideFile, writeWhole } from '../workers/side-file-write';

export const OPFS_APP_DIR = 'Velmora';
export const OPFS_FOLDERS = ['config', 'data', 'audio', 'timing'] as const;
export const STORAGE_INFO_FILE = 'config/storage-info.json';

let appDir: FileSystemDirectoryHandle | null = null;

/** The platform's folder listing, which this TypeScript's DOM library does not declare. */
type IterableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

export function opfsSupported(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** Whether the application folder is open; once open it stays open for the run. */
export function opfsAppDirOpen(): boolean {
  return appDir !== null;
}

function holdAppDir(dir: FileSystemDirectoryHandle): void {
  appDir = dir;
  flags.opfsAppDir = dir;
}

/** Leading, doubled and trailing slashes are ignored: "/config//state.json/" is config + state.json. */
export function splitOpfsPath(path: string): { folders: string[]; name: string } {
  const pieces = String(path ?? '').split('/').filter(Boolean);
  const name = pieces.pop() ?? '';
  return { folders: pieces, name };
}

// Folders once found are held: a download asks for the same two audio folders thousands of times,
// and each step down the tree is a round trip to the browser. Nothing in the application removes a
// folder; one that vanished anyway (site data cleared) is looked up afresh after a failure.
const folderHandles = new Map<string, FileSystemDirectoryHandle>();

/** The folder reached through names from the application folder; a missing one fails unless created. */
export async function opfsGetDir(names: readonly string[], create = true): Promise<FileSystemDirectoryHandle> {
  if (!appDir) throw new Error('Private file store not open');
  const key = names.join('/');
  const held = folderHandles.get(key);
  if (held) return held;
  let dir = appDir;
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  folderHandles.set(key, dir);
  return dir;
}

function isMissing(failure: unknown): boolean {
  return failure instanceof DOMException && (failure.name === 'NotFoundError' || failure.name === 'TypeMismatchError');
}

async function existingFile(path: string): Promise<FileSystemFileHandle | null> {
  const { folders, name } = splitOpfsPath(path);
  if (!appDir || !name) return null;
  try {
    const dir = await opfsGetDir(folders, false);
    try {
      return await dir.getFileHandle(name);
    } catch (failure) {
      // the held folder may be one removed from outside: the next lookup walks the tree afresh
      if (isMissing(failure)) folderHandles.delete(folders.join('/'));
      throw failure;
    }
  } catch (failure) {
    if (!isMissing(failure)) warn('Private file read', failure);
    return null;
  }
}

/**
 * Writes a whole file, replacing what was there. The content is written under a side name and moved
 * into place once complete: a page closed mid-write would otherwise leave an empty file under the
 * real name, which reads as stored. Without the platform's move, the writer's own commit on close
 * keeps a failed write from tearing the file.
 */
export async function opfsWrite(path: string, data: Blob | BufferSource | string): Promise<boolean> {
  const { folders, name } = splitOpfsPath(path);
  if (!appDir || !name) return false;
  try {
    await writeInFolder(await opfsGetDir(folders, true), name, data);
  } catch (failure) {
    if (!isMissing(failure)) throw failure;
    // A held folder was removed under us: find (or make) it afresh, once.
    folderHandles.clear();
    await writeInFolder(await opfsGetDir(folders, true), name, data);
  }
  return true;
}

async function writeInFolder(dir: FileSystemDirectoryHandle, name: string, data: Blob | BufferSource | string): Promise<void> {
  if (await writeThroughSideFile(dir, name, data)) return;
  const existed = await dir.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const file = await dir.getFileHandle(name, { create: true });
  try {
    await writeWhole(file, data);
  } catch (failure) {
    // The empty file made for this write must not stay behind as a stored file.
    if (!existed) await dir.removeEntry(name).catch(() => undefined);
    throw failure;
  }
}

/** The file (a Blob backed by the store), or null; a missing folder is not created. */
export async function opfsReadFile(path: string): Promise<File | null> {
  const handle = await existingFile(path);
  if (!handle) return null;
  try {
    return await handle.getFile();
  } catch (failure) {
    warn('Private file read', failure);
    return null;
  }
}

export async function opfsDeleteFile(path: string): Promise<boolean> {
  const { folders, name } = splitOpfsPath(path);
  if (!appDir || !name) return false;
  try {
    const dir = await opfsGetDir(folders, false);
    await dir.removeEntry(name);
    return true;
  } catch {
    return false;
  }
}

/** Names of the files in a folder, without creating it; a missing folder has none. */
/**
 * The names of the files in a folder; none for a missing folder (also one removed from outside
 * while its handle was held). Any other failure reaches the caller, so a listing that could not be
 * read is never taken for an empty one.
 */
export async function opfsListFiles(folders: readonly string[]): Promise<string[]> {
  if (!appDir) return [];
  for (let attempt = 0; ; attempt++) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await opfsGetDir(folders, false);
    } catch (failure) {
      if (isMissing(failure) || !(failure instanceof DOMException)) return [];
      throw failure;
    }
    try {
      const names: string[] = [];
      // Side files of writes in progress (or cut short) are not stored files.
      for await (const [name, handle] of (dir as IterableDirectory).entries()) if (handle.kind === 'file' && !name.endsWith(PARTIAL_SUFFIX)) names.push(name);
      return names;
    } catch (failure) {
      if (!isMissing(failure)) throw failure;
      // A held folder removed from outside: walk the tree afresh once.
      folderHandles.delete(folders.join('/'));
      if (attempt > 0) return [];
    }
  }
}

export async function opfsReadJSON(path: string): Promise<unknown> {
  const file = await opfsReadFile(path);
  if (!file) return null;
  try {
    return JSON.parse(await file.text()) as unknown;
  } catch {
    return null;
  }
}

export function opfsWriteJSON(path: string, value: unknown): Promise<boolean> {
  return opfsWrite(path, JSON.stringify(value, null, 2));
}

async function writeStorageInfo(persistent: boolean): Promise<void> {
  await opfsWriteJSON(STORAGE_INFO_FILE, {
    app: OPFS_APP_DIR,
    version: APP_VERSION,
    createdOrCheckedAt: new Date().toISOString(),
    persistent,
  });
}

/** Opens the application folder and its four folders, asks for protection and records the estimate. */
export async function initPersistentStorage(): Promise<boolean> {
  const status = state.persistentStorage;
  status.supported = opfsSupported();
  if (!status.supported) return false;
  try {
    const root = await navigator.storage.getDirectory();
    holdAppDir(await root.getDirectoryHandle(OPFS_APP_DIR, { create: true }));
    for (const folder of OPFS_FOLDERS) await opfsGetDir([folder], true);
    const persisted = await requestPersistentOriginStorage();
    status.ready = true;
    await writeStorageInfo(persisted);
    await updateStorageEstimate();
    return true;
  } catch (failure) {
    // A folder opened before the failure stays held: the primitives keep working with it.
    warn('Private file store set-up', failure);
    status.ready = false;
    return false;
  }
}

let setUp: Promise<boolean> | null = null;

/** One set-up per run; every later caller gets the first result, a failure included. */
export function initPersistentStorageSafe(): Promise<boolean> {
  setUp ??= initPersistentStorage().catch((failure: unknown) => {
    warn('Interna memorija ne blokira pokretanje', failure);
    return false;
  });
  return setUp;
}
