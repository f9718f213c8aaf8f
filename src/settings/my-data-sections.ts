// What "Moji podaci" copies: one section per user record, in the order the preview names them.
// Each cleans a copy's value with the same clean form the stored record goes through at start-up,
// and puts the merged record into its store, from where the one writer stores it. A new record joins
// the copy as one more entry here.
import { state } from '../core/state';
import { bookmarksStore, guideListsStore, placesStore, readingPlanStore, settingsStore, type GuideQueueEntry, type SavedGuideList } from '../core/stores';
import type { Bookmark } from '../core/record-types';
import type { Settings } from '../core/settings-defaults';
import { mergeBookmarkLists, normalizeBookmarks } from '../text/bookmark-list';
import { normalizeResumeState } from '../places/resume-state';
import { normalizeQueue, normalizeSavedLists } from '../guides/queue-records';
import { cleanStoredQueue, cleanStoredSavedLists } from '../guides/stored-entries';
import { joinByKey, joinNewerById, mergePlaces, type PlacesRecord } from '../plans/backup-merge';
import { countText } from '../core/plural';
import type { AnySection, BackupSection } from '../plans/backup-sections';
import { cleanReadingPlan, mergeCopiedPlan, samePlan, type ReadingPlanRecord } from '../plans/plan-records';
import { cleanMemorizeChoices, defaultMemorizeChoices, memorizeStore, type MemorizeChoices } from '../learn/memorize-records';
import { isRecord, normalizeLastRead, settingsFromStored } from './settings-records';

const asList = <T>(value: unknown, clean: (list: unknown[]) => T[]): T[] | null => (Array.isArray(value) ? clean(value) : null);

const bookmarksSection: BackupSection<Bookmark[]> = {
  field: 'bookmarks',
  name: 'oznake',
  read: () => normalizeBookmarks(state.bookmarks),
  clean: (value) => asList(value, normalizeBookmarks),
  describe(list) {
    if (!list.length) return null;
    const noted = list.filter((bookmark) => bookmark.note).length;
    const count = countText(list.length, 'bookmark');
    return noted ? `${count} (${noted} s bilješkom)` : count;
  },
  // the same verse's newer note wins; the device keeps its own bookmarks and their order
  merge: (device, copy) => mergeBookmarkLists(device, copy),
  apply: (bookmarks) => bookmarksStore.update({ bookmarks }),
};

const savedListsSection: BackupSection<SavedGuideList[]> = {
  field: 'savedGuideLists',
  name: 'sačuvane liste',
  read: () => normalizeSavedLists(state.savedGuideLists),
  clean: (value) => asList(value, cleanStoredSavedLists),
  describe: (lists) => (lists.length ? countText(lists.length, 'list') : null),
  merge: (device, copy) =>
    joinNewerById(
      device,
      copy,
      (list) => list.id,
      (list) => list.updatedAt,
    ),
  apply: (savedGuideLists) => guideListsStore.update({ savedGuideLists }),
};

const queuePair = (entry: GuideQueueEntry): string => `${entry.topicId}\u0000${entry.itemId}`;

const guideQueueSection: BackupSection<GuideQueueEntry[]> = {
  field: 'guideQueue',
  name: 'red slušanja',
  read: () => normalizeQueue(state.guideQueue),
  clean: (value) => asList(value, cleanStoredQueue),
  describe: (queue) => (queue.length ? `red slušanja (${countText(queue.length, 'item')})` : null),
  merge: (device, copy) => joinByKey(device, copy, queuePair),
  apply: (guideQueue) => guideListsStore.update({ guideQueue }),
};

const placesSection: BackupSection<PlacesRecord> = {
  field: 'places',
  name: 'mjesta čitanja',
  read: () => ({ lastRead: { ...state.lastRead }, resume: normalizeResumeState(state.resume) }),
  clean(value) {
    if (!isRecord(value)) return null;
    const lastRead = normalizeLastRead(value.lastRead) ?? { surah: 1, ayah: 1 };
    return { lastRead, resume: normalizeResumeState(value.resume) };
  },
  describe: ({ resume }) => (resume.surah || resume.mushaf || resume.history.length ? 'mjesta čitanja i slušanja' : null),
  merge: (device, copy) => mergePlaces(device, copy),
  apply: ({ lastRead, resume }) => placesStore.update({ lastRead, resume }),
};

export const REPLACE_PLAN_LABEL = 'Zamijeni plan';

const readingPlanSection: BackupSection<ReadingPlanRecord> = {
  field: 'readingPlan',
  name: 'plan čitanja',
  read: () => cleanReadingPlan(readingPlanStore.get().readingPlan),
  clean: (value) => (isRecord(value) ? cleanReadingPlan(value) : null),
  describe(record) {
    const hatmas = record.completed.length ? countText(record.completed.length, 'completedHatma') : '';
    if (record.plan) return hatmas ? `plan čitanja (${hatmas})` : 'plan čitanja';
    return hatmas || null;
  },
  // the copy's plan comes in by itself only where the device runs none
  question: (device, copy) => (device.plan && copy.plan && !samePlan(device, copy) ? REPLACE_PLAN_LABEL : null),
  merge: (device, copy, agreed) => mergeCopiedPlan(device, copy, agreed),
  apply: (readingPlan) => readingPlanStore.update({ readingPlan }),
};

export const TAKE_MEMORIZE_LABEL = 'Preuzmi i izbor za ponavljanje iz kopije';

const sameChoices = (a: MemorizeChoices, b: MemorizeChoices): boolean => JSON.stringify(a) === JSON.stringify(b);

const memorizeSection: BackupSection<MemorizeChoices> = {
  field: 'memorizeChoices',
  name: 'izbor za ponavljanje',
  read: () => cleanMemorizeChoices(memorizeStore.get()),
  clean: (value) => (isRecord(value) ? cleanMemorizeChoices(value) : null),
  describe: (choices) => (sameChoices(choices, defaultMemorizeChoices()) ? null : 'izbor za ponavljanje'),
  // like the settings, the sheet's last choices are the user's present ones: the copy's come in
  // by themselves only over the untouched defaults
  question: (device, copy) =>
    sameChoices(device, copy) || sameChoices(device, defaultMemorizeChoices()) ? null : TAKE_MEMORIZE_LABEL,
  merge: (device, copy, agreed) =>
    sameChoices(device, copy) ? null : agreed || sameChoices(device, defaultMemorizeChoices()) ? copy : null,
  apply: (choices) => memorizeStore.replace(choices),
};

export const TAKE_SETTINGS_LABEL = 'Preuzmi i postavke iz kopije';

/**
 * A file's settings without a "__proto__" field: JSON keeps it as a plain field, but the settings
 * store sets each field of a record it replaces, and that one would change the record's prototype.
 */
function ownFields(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([field]) => field !== '__proto__'));
}

const settingsSection: BackupSection<Settings> = {
  field: 'settings',
  name: 'postavke',
  read: () => ({ ...state.settings }),
  clean: (value) => (isRecord(value) ? settingsFromStored(ownFields(value)) : null),
  describe: () => 'postavke',
  // the device's settings are the user's present choice: a copy's replace them only when asked to
  question: () => TAKE_SETTINGS_LABEL,
  merge: (_device, copy, agreed) => (agreed ? copy : null),
  apply: (settings) => settingsStore.replace(settings),
};

export const BACKUP_SECTIONS: readonly AnySection[] = Object.freeze([
  bookmarksSection,
  savedListsSection,
  guideQueueSection,
  placesSection,
  readingPlanSection,
  memorizeSection,
  settingsSection,
]);
