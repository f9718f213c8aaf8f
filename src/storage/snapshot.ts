// The persistent snapshot: one JSON file in the private file store that mirrors the user's records
// from the key-value store, so a cleared database can be restored from it. Writes go one after
// another through one queue, so the newest requested snapshot is the one left in the file.
import { warn } from '../core/diagnostics';
import { serialQueue } from '../core/jobs';
import { flags, state } from '../core/state';
import type { UserRecord } from '../core/user-record';
import { opfsAppDirOpen, opfsReadJSON, opfsWriteJSON } from './file-store';

export const OPFS_STATE_FILE = 'config/state.json';
export const SNAPSHOT_VERSION = 15;

export interface PersistentSnapshot {
  version: number;
  savedAt: number;
  settings: unknown;
  lastRead: unknown;
  resume: unknown;
  bookmarks: unknown;
  guideQueue: unknown;
  savedGuideLists: unknown;
  memorizeChoices: unknown;
  readingPlan: unknown;
  offlineMarks: unknown;
}

/**
 * The user's records the snapshot holds, each under its field: the app's record table, so a record
 * kept in a folder above this one (the memorisation choices) is in the file as soon as it names a
 * field there, and the file holds what the database would.
 */
let snapshotRecords: readonly UserRecord[] = [];

export function useSnapshotRecords(records: readonly UserRecord[]): void {
  snapshotRecords = records.filter((record) => record.snapshotField);
}

/** The current records; taken when the write runs, so the file holds the values of that moment. */
export function persistentSnapshot(savedAt = Date.now()): PersistentSnapshot {
  const snapshot: Record<string, unknown> = { version: SNAPSHOT_VERSION, savedAt };
  for (const record of snapshotRecords) snapshot[record.snapshotField!] = record.toStored(record.read());
  snapshot.offlineMarks = state.offlineMarks;
  return snapshot as unknown as PersistentSnapshot;
}

const opfsWriteChain = serialQueue();

/** Queues one snapshot write; false when the folder is not open or start-up has not reached restore. */
export function schedulePersistentSnapshot(): Promise<boolean> {
  if (!opfsAppDirOpen() || !flags.persistentRestoreChecked) return Promise.resolve(false);
  const savedAt = Date.now();
  return opfsWriteChain(() => writeSnapshot(savedAt));
}

async function writeSnapshot(savedAt: number): Promise<boolean> {
  try {
    const written = await opfsWriteJSON(OPFS_STATE_FILE, persistentSnapshot(savedAt));
    if (written) state.persistentStorage.lastSync = savedAt;
    return written;
  } catch (failure) {
    warn('Persistent snapshot', failure);
    return false;
  }
}

let queuedRequest: Promise<boolean> | null = null;

/**
 * A snapshot after a change of a user's record: requests while one waits to be written join it
 * (it takes the records when it runs), so a slider drag writes the file once or twice, not per step.
 */
export function requestPersistentSnapshot(): Promise<boolean> {
  if (queuedRequest) return queuedRequest;
  if (!opfsAppDirOpen() || !flags.persistentRestoreChecked) return Promise.resolve(false);
  // The queue runs the task later, never within this call, so the job is named before it starts.
  const job: Promise<boolean> = opfsWriteChain(() => {
    if (queuedRequest === job) queuedRequest = null;
    return writeSnapshot(Date.now());
  });
  queuedRequest = job;
  return job;
}

/** The snapshot read back; a damaged or missing file reads as none. */
export async function restoreSnapshotFromPersistent(): Promise<Partial<PersistentSnapshot> | null> {
  const value = await opfsReadJSON(OPFS_STATE_FILE);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<PersistentSnapshot>) : null;
}
