// One set of operations over a store of audio files by logical path; the chooser picks one per run.
import type { AudioRow } from './audio-rows';

export type AudioStorageMode = 'opfs' | 'cache' | 'idb' | 'none';

export interface AudioBackend {
  readonly mode: Exclude<AudioStorageMode, 'none'>;
  /** the stored bytes (with their content type), or null when the store has none for the path */
  read(path: string): Promise<Blob | null>;
  /** true when stored; a platform failure (a full store) is thrown to the caller */
  write(path: string, bytes: Blob): Promise<boolean>;
  /** true when something was removed */
  remove(path: string): Promise<boolean>;
  /** rows of the stored audio files, in no particular order; names only, never contents */
  list(): Promise<AudioRow[]>;
}

/** A probe answers with its backend when the store works on this device, else null. */
export type AudioBackendProbe = () => Promise<AudioBackend | null>;

export const PROBE_BYTES = (): Blob => new Blob(['ok'], { type: 'application/octet-stream' });
