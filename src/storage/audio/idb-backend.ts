// Audio in the key-value database, under "offlineAudioBlobV1:" and the logical path.
import { warn } from '../../core/diagnostics';
import { idbDelete, idbGet, idbKeysByPrefix, idbSet } from '../kv-store';
import { audioRowFromLogicalPath, type AudioRow } from './audio-rows';
import { PROBE_BYTES, type AudioBackend, type AudioBytes } from './backend';

export const AUDIO_IDB_PREFIX = 'offlineAudioBlobV1:';

export function audioStorageIdbKey(path: string): string {
  return `${AUDIO_IDB_PREFIX}${path}`;
}

/**
 * What a row holds: the bytes as a plain buffer beside their content type. Chromium keeps every
 * stored Blob as an entry of its own, and in a private window each new one costs more the more are
 * kept (the full download slowed to a crawl as it went); a buffer costs the same for every row.
 */
export interface StoredAudioValue {
  bytes: ArrayBuffer;
  type: string;
}

async function storedValue(bytes: AudioBytes): Promise<StoredAudioValue> {
  if (bytes instanceof Blob) return { bytes: await bytes.arrayBuffer(), type: bytes.type };
  return { bytes: bytes.buffer, type: bytes.type };
}

function isBytes(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

/**
 * Only byte objects count: the buffer with its type, or a Blob or bare bytes as rows written
 * earlier hold them; a value of any other kind under the key is as good as none.
 */
function asBlob(value: unknown): Blob | null {
  if (value instanceof Blob) return value;
  if (isBytes(value)) return new Blob([value as BlobPart]);
  const row = value as Partial<StoredAudioValue> | null;
  if (typeof row === 'object' && row !== null && isBytes(row.bytes)) {
    return new Blob([row.bytes as BlobPart], { type: typeof row.type === 'string' ? row.type : '' });
  }
  return null;
}

export const idbAudioBackend: AudioBackend = {
  mode: 'idb',
  read: async (path) => asBlob(await idbGet(audioStorageIdbKey(path))),
  async write(path, bytes) {
    await idbSet(audioStorageIdbKey(path), await storedValue(bytes));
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
    // The same form the writes use, so the probe tries what the download will do.
    await idbSet(key, await storedValue(PROBE_BYTES()));
    const found = await idbGet(key);
    await idbDelete(key).catch(() => undefined);
    return found ? idbAudioBackend : null;
  } catch (failure) {
    warn('Audio database probe', failure);
    return null;
  }
}
