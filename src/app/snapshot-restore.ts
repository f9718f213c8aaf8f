// Restoring the user's records from the private file store's snapshot when the key-value store came
// up empty (a cleared site database while the file store survived). The records go back through
// their stores, so the screens and the one writer of the database follow by themselves.
import { warn } from '../core/diagnostics';
import { state } from '../core/state';
import { bookmarksStore, placesStore, readingPlanStore, settingsStore } from '../core/stores';
import { isRecord, normalizeLastRead, normalizeOfflineMarks, settingsFromStored } from '../settings/settings-records';
import { OFFLINE_MARKS_KEY, persistNow } from './persistence';
import { normalizeQueue, normalizeSavedLists } from '../guides/queue-records';
import { normalizeResumeState } from '../places/resume-state';
import { normalizeBookmarks } from '../text/bookmark-list';
import { idbSetMany } from '../storage/kv-store';
import { cleanReadingPlan } from '../plans/plan-records';
import { restoreSnapshotFromPersistent, type PersistentSnapshot } from '../storage/snapshot';

function takeOver(snapshot: Partial<PersistentSnapshot>): void {
  if (isRecord(snapshot.settings)) {
    // Field by field over the current settings, then migrated, clamped and forced as at start-up.
    settingsStore.replace(settingsFromStored({ ...state.settings, ...snapshot.settings }));
  }
  const lastRead = normalizeLastRead(isRecord(snapshot.lastRead) ? { ...state.lastRead, ...snapshot.lastRead } : null);
  if (lastRead) placesStore.update({ lastRead: { ...state.lastRead, ...lastRead } });
  if (isRecord(snapshot.resume)) placesStore.update({ resume: normalizeResumeState(snapshot.resume) });
  if (Array.isArray(snapshot.bookmarks)) bookmarksStore.update({ bookmarks: normalizeBookmarks(snapshot.bookmarks) });
  if (Array.isArray(snapshot.guideQueue)) state.guideQueue = normalizeQueue(snapshot.guideQueue);
  if (Array.isArray(snapshot.savedGuideLists)) state.savedGuideLists = normalizeSavedLists(snapshot.savedGuideLists);
  if (isRecord(snapshot.readingPlan)) readingPlanStore.update({ readingPlan: cleanReadingPlan(snapshot.readingPlan) });
  if (isRecord(snapshot.offlineMarks)) {
    // Marks the database still holds are newer than the file's.
    state.offlineMarks = { ...normalizeOfflineMarks(snapshot.offlineMarks), ...state.offlineMarks };
  }
}

/** True when a snapshot was found and taken over; never fails. */
export async function restorePrefsFromPersistentIfMissing(): Promise<boolean> {
  try {
    const snapshot = await restoreSnapshotFromPersistent();
    if (!snapshot) return false;
    takeOver(snapshot);
    // The store-backed records are written by the one writer; the plain ones here.
    await Promise.all([
      persistNow(),
      idbSetMany([[OFFLINE_MARKS_KEY, { ...state.offlineMarks }]]).catch((failure: unknown) => warn('Snapshot restore save', failure)),
    ]);
    return true;
  } catch (failure) {
    warn('Snapshot restore', failure);
    return false;
  }
}
