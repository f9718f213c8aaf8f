// Audio in the private file store: the logical path is the folder path under "Velmora".
import { initPersistentStorageSafe, opfsAppDirOpen, opfsDeleteFile, opfsListFiles, opfsReadFile, opfsWrite } from '../file-store';
import { ARABIC_AUDIO_FOLDER, TRANSLATION_AUDIO_FOLDER, audioRowFromFile, type AudioRow } from './audio-rows';
import type { AudioBackend } from './backend';
import { opfsWriteBuffer } from '../file-writer';
import type { AudioKind } from '../../core/state';

/** A missing folder lists as empty; a folder that cannot be read fails the listing. */
async function rowsIn(folder: string, kind: AudioKind): Promise<AudioRow[]> {
  const names = await opfsListFiles(folder.split('/'));
  return names.map((name) => audioRowFromFile(kind, name)).filter((row): row is AudioRow => row !== null);
}

export const opfsAudioBackend: AudioBackend = {
  mode: 'opfs',
  read: (path) => opfsReadFile(path),
  // Only the bytes are kept; a body read from the network goes to the file writer worker.
  write: (path, bytes) => (bytes instanceof Blob ? opfsWrite(path, bytes) : opfsWriteBuffer(path, bytes.buffer)),
  remove: (path) => opfsDeleteFile(path),
  async list() {
    const [arabic, translation] = await Promise.all([rowsIn(ARABIC_AUDIO_FOLDER, 'arabic'), rowsIn(TRANSLATION_AUDIO_FOLDER, 'translation')]);
    return [...arabic, ...translation];
  },
};

export async function probeOpfsAudio(): Promise<AudioBackend | null> {
  const ready = await initPersistentStorageSafe().catch(() => false);
  return ready && opfsAppDirOpen() ? opfsAudioBackend : null;
}
