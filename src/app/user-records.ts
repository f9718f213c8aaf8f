// The table of the user's records that the one writer keeps in the database. Each entry names its
// stored key, where the record lives (a store, or one field of one), its clean form of whatever
// the database holds, and its three-way merge (what this window changed since it last read or
// wrote the record, laid over what is stored at the moment of the write). A new record is one
// more entry here; the writer, the other windows' news and the snapshot follow by themselves.
import type { Store } from '../core/store';
import { bookmarksStore, defaultPlaces, guideListsStore, placesStore, settingsStore } from '../core/stores';
import { mergeFields, mergeWhole } from '../core/record-merge';
import { defaultSettings, type Settings } from '../core/settings-defaults';
import { isRecord, mergeUiState, normalizeLastRead, settingsFromStored } from '../settings/settings-records';
import { mergeResumeChanges, normalizeResumeState, RESUME_STATE_KEY } from '../places/resume-state';
import { mergeBookmarkChanges, normalizeBookmarks } from '../text/bookmark-list';
import { mergeQueueChanges, mergeSavedListChanges, normalizeQueue, normalizeSavedLists } from '../guides/queue-records';

export const SETTINGS_KEY = 'settings';
export const LAST_READ_KEY = 'lastRead';
export const UI_STATE_KEY = 'uiStateV30';
export const BOOKMARKS_KEY = 'bookmarks';
export const GUIDE_QUEUE_KEY = 'guideQueueV8';
export const SAVED_GUIDE_LISTS_KEY = 'savedGuideListsV9';

export interface UserRecord<T = unknown> {
  /** the database key */
  readonly key: string;
  /** the current value, as a copy the writer may keep */
  read(): T;
  /** puts a value into the store it lives in (subscribers redraw) */
  apply(value: T): void;
  /** the clean form of a stored value of any shape */
  clean(stored: unknown): T;
  /** this window's changes since `base` laid over `stored` */
  merge(base: T, mine: T, stored: T): T;
  /** what is written to the database (default: the value itself) */
  toStored(value: T): unknown;
  /** hears every change of the record; returns the stop */
  follow(onChange: () => void): () => void;
  /** false for a record of this window alone (the screen it shows): others' news leave it alone */
  readonly shared: boolean;
  /** its field in the file store's snapshot, from which it comes back when the database lost it */
  readonly snapshotField?: string;
}

interface Rules<T> {
  clean(stored: unknown): T;
  merge(base: T, mine: T, stored: T): T;
  toStored?(value: T): unknown;
  shared?: boolean;
  snapshotField?: string;
}

const copy = <T>(value: T): T => structuredClone(value);

/** A record kept in one field of a store. */
export function fieldRecord<S extends object, F extends keyof S & string>(key: string, store: Store<S>, field: F, rules: Rules<S[F]>): UserRecord<S[F]> {
  return {
    key,
    read: () => copy(store.get()[field]),
    apply: (value) => void store.update({ [field]: value } as unknown as Partial<S>),
    clean: rules.clean,
    merge: rules.merge,
    toStored: rules.toStored ?? ((value) => value),
    follow: (onChange) => store.subscribe([field], onChange),
    shared: rules.shared ?? true,
    snapshotField: rules.snapshotField,
  };
}

/** A record that is a whole store. */
export function storeRecord<S extends object>(key: string, store: Store<S>, rules: Rules<S>): UserRecord<S> {
  return {
    key,
    read: () => copy({ ...store.get() } as S),
    apply: (value) => void store.replace(value),
    clean: rules.clean,
    merge: rules.merge,
    toStored: rules.toStored ?? ((value) => value),
    follow: (onChange) => store.subscribe('*', onChange),
    shared: rules.shared ?? true,
    snapshotField: rules.snapshotField,
  };
}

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
export const USER_RECORDS: readonly UserRecord[] = [
  settingsRecord,
  fieldRecord(LAST_READ_KEY, placesStore, 'lastRead', {
    clean: (stored) => ({ ...defaultPlaces().lastRead, ...(normalizeLastRead(stored) ?? {}) }),
    merge: mergeWhole,
    snapshotField: 'lastRead',
  }),
  fieldRecord(RESUME_STATE_KEY, placesStore, 'resume', { clean: normalizeResumeState, merge: mergeResumeChanges, snapshotField: 'resume' }),
  fieldRecord(BOOKMARKS_KEY, bookmarksStore, 'bookmarks', { clean: normalizeBookmarks, merge: mergeBookmarkChanges, snapshotField: 'bookmarks' }),
  fieldRecord(GUIDE_QUEUE_KEY, guideListsStore, 'guideQueue', { clean: normalizeQueue, merge: mergeQueueChanges, snapshotField: 'guideQueue' }),
  fieldRecord(SAVED_GUIDE_LISTS_KEY, guideListsStore, 'savedGuideLists', {
    clean: normalizeSavedLists,
    merge: mergeSavedListChanges,
    snapshotField: 'savedGuideLists',
  }),
  fieldRecord(UI_STATE_KEY, placesStore, 'uiState', {
    clean: (stored) => (isRecord(stored) ? mergeUiState(defaultPlaces().uiState, stored) : defaultPlaces().uiState),
    merge: mergeWhole,
    shared: false,
  }),
];
