// The persistent snapshot: one JSON file in the private file store that mirrors the user's records
// from the key-value store, so a cleared database can be restored from it. Writes go one after
// another through one queue, so the newest requested snapshot is the one left in the file.
import { warn } from '../core/diagnostics';
import { serialQueue } from '../core/jobs';
import { flags, state } from '../core/state';
import { guideListsStore, placesStore, readingPlanStore } from '../core/stores';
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
  offlineMarks: unknown;
  guideQueue: unknown;
  savedGuideLists: unknown;
  readingPlan: unknown;
}

/** The current records; taken when the write runs, so the file holds the values of that moment. */
export function persistentSnapshot(savedAt = Date.now()): PersistentSnapshot {
  return {
    version: SNAPSHOT_VERSION,
    savedAt,
    settings: state.settings,
    lastRead: state.lastRead,
    resume: state.resume,
    bookmarks: state.bookmarks,
    offlineMarks: state.offlineMarks,
    guideQueue: state.guideQueue,
    savedGuideLists: state.savedGuideLists,
    readingPlan: readingPlanStore.get().readingPlan,
  };
}

const opfsWriteChain = serialQueue();

/** Queues one snapshot write; false when the folder is not open or start-up has not reached restore. */
export function schedulePersistentSnapshot(): Promise<boolean> {
  if (!opfsAppDirOpen() || !flags.persistentRestoreChecked) return Promise.resolve(false);
  const savedAt = Date.now();
  return opfsWriteChain(async () => {
    try {
      const written = await opfsWriteJSON(OPFS_STATE_FILE, persistentSnapshot(savedAt));
      if (written) state.persistentStorage.lastSync = savedAt;
      return written;
    } catch (failure) {
      warn('Persistent snapshot', failure);
      return false;
    }
  });
}

/** The snapshot read back; a damaged or missing file reads as none. */
export async function restoreSnapshotFromPersistent(): Promise<Partial<PersistentSnapshot> | null> {
  const value = await opfsReadJSON(OPFS_STATE_FILE);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<PersistentSnapshot>) : null;
}

/**
 * Every change of the resume record (each recorded reading or listening place, and at most every
 * 2 s while audio plays) and every change of the listening queue, the saved lists or the reading
 * plan asks for a snapshot; the other records travel with it. Returns the stop.
 */
export function followPlacesWithSnapshots(): () => void {
  const stops = [
    placesStore.subscribe(['resume'], () => void schedulePersistentSnapshot()),
    guideListsStore.subscribe('*', () => void schedulePersistentSnapshot()),
    readingPlanStore.subscribe('*', () => void schedulePersistentSnapshot()),
  ];
  return () => stops.forEach((stop) => stop());
}
