// Audio in the key-value database, under "offlineAudioBlobV1:" and the logical path.
import { warn } from '../../app/diagnostics';
import { idbDelete, idbGet, idbKeysByPrefix, idbSet } from '../kv-store';
import { audioRowFromLogicalPath, type AudioRow } from './audio-rows';
import { PROBE_BYTES, audioBytesBlob, type AudioBackend } from './backend';

export const AUDIO_IDB_PREFIX = 'offlineAudioBlobV1:';

export function audioStorageIdbKey(path: string): string {
  return `${AUDIO_IDB_PREFIX}${path}`;
}

/** Only byte objects count; a value of any other kind under the key is as good as none. */
function asBlob(value: unknown): Blob | null {
  if (value instanceof Blob) return value;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new Blob([value as BlobPart]);
  return null;
}

export const idbAudioBackend: AudioBackend = {
  mode: 'idb',
  read: async (path) => asBlob(await idbGet(audioStorageIdbKey(path))),
  async write(path, bytes) {
    await idbSet(audioStorageIdbKey(path), audioBytesBlob(bytes));
    return true;
  },
  async remove(path) {
    await idbDelete(audioStorageIdbKey(path));
    return true;
  },
  async list() {
    try {
      const keys = await idbKeysByPrefix(AUDIO_IDB_PREFIX);
      return keys.map((key) => audioRowFromLogicalPath(key.slice(AUDIO_IDB_PREFIX.length))).filter((row): row is AudioRow => row !== null);
    } catch (failure) {
      warn('Audio database listing', failure);
      return [];
    }
  },
};

export async function probeIdbAudio(): Promise<AudioBackend | null> {
  const key = `${AUDIO_IDB_PREFIX}__test__`;
  try {
    await idbSet(key, PROBE_BYTES());
    const found = await idbGet(key);
    await idbDelete(key).catch(() => undefined);
    return found ? idbAudioBackend : null;
  } catch (failure) {
    warn('Audio database probe', failure);
    return null;
  }
}
