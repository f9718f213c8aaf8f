// The audio store of this run: a probe picks the private file store, else the response cache, else
// the key-value database, else none, once per run, and every read, write, delete and listing of
// stored audio goes through the backend it picked.
import { warn } from '../../core/diagnostics';
import { flags, state } from '../../core/state';
import { requestPersistentOriginStorage, updateStorageEstimate } from '../storage-status';
import { sortAudioRows, type AudioRow } from './audio-rows';
import { audioBytesSize, type AudioBackend, type AudioBackendProbe, type AudioBytes, type AudioStorageMode } from './backend';
import { probeOpfsAudio } from './opfs-backend';
import { probeCacheAudio } from './cache-backend';
import { probeIdbAudio } from './idb-backend';

export type { AudioBytes, AudioStorageMode } from './backend';

const DEFAULT_PROBES: readonly AudioBackendProbe[] = [probeOpfsAudio, probeCacheAudio, probeIdbAudio];
let probes: readonly AudioBackendProbe[] = DEFAULT_PROBES;
let backend: AudioBackend | null = null;
let probe: Promise<boolean> | null = null;

export function audioStorageMode(): AudioStorageMode {
  return flags.audioStorageMode;
}

/** The first probe that answers with a backend wins; a probe that throws counts as a miss. */
export async function chooseAudioBackend(candidates: readonly AudioBackendProbe[]): Promise<AudioBackend | null> {
  for (const candidate of candidates) {
    const found = await candidate().catch((failure: unknown) => {
      warn('Audio storage probe', failure);
      return null;
    });
    if (found) return found;
  }
  return null;
}

export async function initAudioStorage(): Promise<boolean> {
  const chosen = await chooseAudioBackend(probes);
  if (!chosen) {
    flags.audioStorageMode = 'none';
    state.persistentStorage.ready = false;
    return false;
  }
  backend = chosen;
  flags.audioStorageMode = chosen.mode;
  state.persistentStorage.supported = true;
  state.persistentStorage.ready = true;
  await requestPersistentOriginStorage();
  await updateStorageEstimate().catch(() => undefined);
  return true;
}

/** The one probe of this run: every caller shares it, a failed probe is not repeated before a restart. */
export function initAudioStorageSafe(): Promise<boolean> {
  probe ??= initAudioStorage().catch((failure: unknown) => {
    warn('Audio storage init', failure);
    return false;
  });
  return probe;
}

/** The backend once the probe found one; the first store access starts the probe. */
async function activeBackend(): Promise<AudioBackend | null> {
  if (!backend && flags.audioStorageMode === 'none') await initAudioStorageSafe();
  return backend;
}

export async function audioStorageReadPath(path: string): Promise<Blob | null> {
  try {
    const store = await activeBackend();
    return store ? await store.read(path) : null;
  } catch (failure) {
    warn('Audio read', failure);
    return null;
  }
}

function isQuotaFailure(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** True when stored; a failed write is passed on, after a full store has been flagged. */
export async function audioStorageWritePath(path: string, bytes: AudioBytes | null | undefined): Promise<boolean> {
  if (!bytes || !audioBytesSize(bytes)) return false;
  const store = await activeBackend();
  if (!store) return false;
  try {
    return await store.write(path, bytes);
  } catch (failure) {
    if (isQuotaFailure(failure)) flags.storageQuotaBlocked = true;
    throw failure;
  }
}

/** Never starts the probe; any failure reads as nothing removed. */
export async function audioStorageDeletePath(path: string): Promise<boolean> {
  if (!backend) return false;
  try {
    return await backend.remove(path);
  } catch {
    return false;
  }
}

/**
 * The stored audio of the active mode, by file name and, for one name, Arabic first; null when the
 * store could not be listed (never taken for an empty store: that would drop every recorded file).
 */
export async function audioStorageListing(): Promise<AudioRow[] | null> {
  if (!(await initAudioStorageSafe()) || !backend) return null;
  try {
    return sortAudioRows(await backend.list());
  } catch (failure) {
    warn('Audio listing', failure);
    return null;
  }
}

/** The stored audio of the active mode; none when it could not be listed. */
export async function audioStorageRows(): Promise<AudioRow[]> {
  return (await audioStorageListing()) ?? [];
}

/** The active backend's mode and operations, for moving files into it (start-up's recovery). */
export async function activeAudioBackend(): Promise<AudioBackend | null> {
  return (await initAudioStorageSafe()) ? backend : null;
}

/** Tests choose which stores the probe may try, and start the run over. */
export function resetAudioStorageForTests(candidates: readonly AudioBackendProbe[] = DEFAULT_PROBES): void {
  probes = candidates;
  backend = null;
  probe = null;
  flags.audioStorageMode = 'none';
}
