// One set of operations over a store of audio files by logical path; the chooser picks one per run.
import type { AudioRow } from './audio-rows';

export type AudioStorageMode = 'opfs' | 'cache' | 'idb' | 'none';

/** Bytes to store: a Blob with its own type, or a response's body as read with its content type. */
export type AudioBytes = Blob | { buffer: ArrayBuffer; type: string };

export function audioBytesSize(bytes: AudioBytes | null | undefined): number {
  if (!bytes) return 0;
  return bytes instanceof Blob ? bytes.size : bytes.buffer.byteLength;
}

/** As a Blob, for the stores that keep the type with the bytes. */
export function audioBytesBlob(bytes: AudioBytes): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes.buffer], { type: bytes.type });
}

export interface AudioBackend {
  readonly mode: Exclude<AudioStorageMode, 'none'>;
  /** the stored bytes (with their content type), or null when the store has none for the path */
  read(path: string): Promise<Blob | null>;
  /** true when stored; a platform failure (a full store) is thrown to the caller; a buffer is handed over */
  write(path: string, bytes: AudioBytes): Promise<boolean>;
  /** true when something was removed */
  remove(path: string): Promise<boolean>;
  /** rows of the stored audio files, in no particular order; names only, never contents */
  list(): Promise<AudioRow[]>;
}

/** A probe answers with its backend when the store works on this device, else null. */
export type AudioBackendProbe = () => Promise<AudioBackend | null>;

export const PROBE_BYTES = (): Blob => new Blob(['ok'], { type: 'application/octet-stream' });
