// Restoring the user's records from the private file store's snapshot, record by record: one the
// database lacked at start-up (a cleared site database while the file store survived) comes back
// from the snapshot, with whatever the user changed since laid over it, through the one writer, so
// the screens and the database follow by themselves. A record the database held is never touched.
import { warn } from '../core/diagnostics';
import { state } from '../core/state';
import { isRecord, normalizeOfflineMarks } from '../settings/settings-records';
import { OFFLINE_MARKS_KEY, persistNow, restoreAbsentRecords } from './persistence';
import { USER_RECORDS } from './user-records';
import { idbSetMany } from '../storage/kv-store';
import { restoreSnapshotFromPersistent, type PersistentSnapshot } from '../storage/snapshot';

/** The snapshot's records by database key. */
function recordsOf(snapshot: Partial<PersistentSnapshot>): Map<string, unknown> {
  const fields = snapshot as Record<string, unknown>;
  const copies = new Map<string, unknown>();
  for (const record of USER_RECORDS) {
    if (record.snapshotField && fields[record.snapshotField] !== undefined) copies.set(record.key, fields[record.snapshotField]);
  }
  return copies;
}

/** Marks the file knows and the database lost come back; the database's own marks are newer. */
async function restoreMarks(snapshot: Partial<PersistentSnapshot>): Promise<boolean> {
  if (!isRecord(snapshot.offlineMarks)) return false;
  const merged = { ...normalizeOfflineMarks(snapshot.offlineMarks), ...state.offlineMarks };
  if (Object.keys(merged).length === Object.keys(state.offlineMarks).length) return false;
  state.offlineMarks = merged;
  await idbSetMany([[OFFLINE_MARKS_KEY, { ...merged }]]).catch((failure: unknown) => warn('Snapshot restore save', failure));
  return true;
}

/** True when a snapshot was found and a record came back from it; never fails. */
export async function restorePrefsFromPersistentIfMissing(): Promise<boolean> {
  try {
    const snapshot = await restoreSnapshotFromPersistent();
    if (!snapshot) return false;
    const restored = restoreAbsentRecords(recordsOf(snapshot));
    const marks = await restoreMarks(snapshot);
    await persistNow();
    return restored.length > 0 || marks;
  } catch (failure) {
    warn('Snapshot restore', failure);
    return false;
  }
}
