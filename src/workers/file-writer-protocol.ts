// Messages between the page and the file writer worker. Kept free of any platform library, so the
// page's and the worker's builds both read it.

/** The worker's script, beside the page's. */
export const FILE_WRITER_SCRIPT = './file-writer.js';

export interface FileWriteRequest {
  id: number;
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
