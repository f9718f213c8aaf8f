// The table of the user's records that the one writer keeps in the database. Each entry names its
// stored key, where the record lives (a store, or one field of one), its clean form of whatever
// the database holds, and its three-way merge (what this window changed since it last read or
// wrote the record, laid over what is stored at the moment of the write), and optionally its field
// in the file store's snapshot. A new record is one more entry here; the writer, the other
// windows' news and the restore from the snapshot follow by themselves.
import { fieldRecord, storeRecord, type UserRecord } from '../core/user-record';
import { bookmarksStore, defaultPlaces, guideListsStore, placesStore, readingPlanStore, settingsStore } from '../core/stores';
import { mergeFields, mergeWhole, sameValue } from '../core/record-merge';
import { defaultSettings, type Settings } from '../core/settings-defaults';
import { isRecord, mergeUiState, normalizeLastRead, settingsFromStored } from '../settings/settings-records';
import { mergeResumeChanges, normalizeResumeState, RESUME_STATE_KEY } from '../places/resume-state';
import { mergeBookmarkChanges, normalizeBookmarks } from '../text/bookmark-list';
import { mergeQueueChanges, mergeSavedListChanges } from '../guides/queue-records';
import { cleanStoredQueue, cleanStoredSavedLists } from '../guides/stored-entries';
import { cleanMemorizeChoices, MEMORIZE_SETTINGS_KEY, memorizeStore } from '../learn/memorize-records';
import { cleanReadingPlan, mergeReadingPlans, READING_PLAN_KEY } from '../plans/plan-records';

export const SETTINGS_KEY = 'settings';
export const LAST_READ_KEY = 'lastRead';
export const UI_STATE_KEY = 'uiStateV30';
export const BOOKMARKS_KEY = 'bookmarks';
export const GUIDE_QUEUE_KEY = 'guideQueueV8';
export const SAVED_GUIDE_LISTS_KEY = 'savedGuideListsV9';

const KNOWN_SETTINGS_FIELDS = Object.keys(defaultSettings());

/** Only the fields this version knows are written; an unknown field may be one no store can keep. */
export function settingsRecordToStore(settings: Settings): Partial<Settings> {
  const record: Record<string, unknown> = {};
  for (const field of KNOWN_SETTINGS_FIELDS) record[field] = settings[field];
  return record as Partial<Settings>;
}

export const settingsRecord = storeRecord<Settings>(SETTINGS_KEY, settingsStore, {
  clean: (stored) => settingsFromStored(isRecord(stored) ? stored : null),
  merge: mergeFields,
  toStored: settingsRecordToStore,
  snapshotField: 'settings',
});

/** Every record the writer keeps, in the order they are read at start-up. */
export type { UserRecord };

export const USER_RECORDS: readonly UserRecord[] = [
  settingsRecord,
  fieldRecord(LAST_READ_KEY, placesStore, 'lastRead', {
    clean: (stored) => ({ ...defaultPlaces().lastRead, ...(normalizeLastRead(stored) ?? {}) }),
    merge: mergeWhole,
    snapshotField: 'lastRead',
  }),
  fieldRecord(RESUME_STATE_KEY, placesStore, 'resume', { clean: normalizeResumeState, merge: mergeResumeChanges, snapshotField: 'resume' }),
  fieldRecord(BOOKMARKS_KEY, bookmarksStore, 'bookmarks', { clean: normalizeBookmarks, merge: mergeBookmarkChanges, snapshotField: 'bookmarks' }),
  fieldRecord(GUIDE_QUEUE_KEY, guideListsStore, 'guideQueue', { clean: cleanStoredQueue, merge: mergeQueueChanges, snapshotField: 'guideQueue' }),
  fieldRecord(SAVED_GUIDE_LISTS_KEY, guideListsStore, 'savedGuideLists', {
    clean: cleanStoredSavedLists,
    merge: mergeSavedListChanges,
    snapshotField: 'savedGuideLists',
  }),
  storeRecord(MEMORIZE_SETTINGS_KEY, memorizeStore, {
    clean: cleanMemorizeChoices,
    merge: (base, mine, stored) => cleanMemorizeChoices(mergeFields(base, mine, stored)),
    snapshotField: 'memorizeChoices',
  }),
  fieldRecord(READING_PLAN_KEY, readingPlanStore, 'readingPlan', {
    clean: cleanReadingPlan,
    // The plan's own join keeps every page read and every completed hatma of both sides.
    merge: (base, mine, stored) => (sameValue(mine, base) ? stored : mergeReadingPlans(cleanReadingPlan(mine), cleanReadingPlan(stored))),
    toStored: cleanReadingPlan,
    snapshotField: 'readingPlan',
  }),
  fieldRecord(UI_STATE_KEY, placesStore, 'uiState', {
    clean: (stored) => (isRecord(stored) ? mergeUiState(defaultPlaces().uiState, stored) : defaultPlaces().uiState),
    merge: mergeWhole,
    shared: false,
  }),
];
