// Messages between the page and the file writer worker. Kept free of any platform library, so the
// page's and the worker's builds both read it.

/** The worker's script, beside the page's. */
export const FILE_WRITER_SCRIPT = './file-writer.js';

export interface FileWriteRequest {
  id: number;
  op?: 'write';
  /** folder names from the origin's root of the private file store, the application folder first */
  folders: string[];
  name: string;
  /** transferred, so the page keeps no second copy of the body */
  bytes: ArrayBuffer;
}

export interface FileWriterReady {
  id: 0;
  /** false when this browser's workers lack what the writer needs; the page then writes itself */
  ready: boolean;
}

export interface FileWriteReply {
  id: number;
  ok: boolean;
  /** the failure's name ("QuotaExceededError" for a full store) and text, when not ok */
  error?: string;
  message?: string;
}

/** What storing one audio file completes with. */
export interface AudioStoreResult {
  ok: boolean;
  size: number;
  existing?: boolean;
  status?: number;
  error: string | null;
  message?: string;
}

/**
 * Fetch one audio file from the media endpoint and store it in the private file store: the body
 * never reaches the page, which hears only the outcome.
 */
export interface AudioFetchRequest {
  id: number;
  op: 'fetch-audio';
  /** the file's absolute address on the media endpoint */
  url: string;
  mode: RequestMode;
  headers: Record<string, string>;
  /** the file, for the table of files in flight */
  kind: string;
  s: number;
  a: number;
  /** where it is stored, as for a write */
  folders: string[];
  name: string;
  /** false when the page knows the file is not stored: nothing is looked up before the fetch */
  lookFirst: boolean;
  /** the request is abandoned when no byte came for this long */
  noByteMs: number;
  /** the page wants to hear when the body is in and only its write remains */
  tellFetched: boolean;
}

export interface AudioFetchReply {
  id: number;
  op: 'fetch-audio';
  result: AudioStoreResult;
}

export interface AudioFetchedNote {
  id: number;
  op: 'fetched';
}

export type FileWriterRequest = FileWriteRequest | AudioFetchRequest;
export type FileWriterMessage = FileWriterReady | FileWriteReply | AudioFetchReply | AudioFetchedNote;
