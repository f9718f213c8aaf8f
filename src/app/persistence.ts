// The one writer of the user's records (the table in user-records.ts, the engine in
// storage/record-writer.ts): it reads them at start-up and from then on writes what changed, each
// write merged with what is stored at that moment, so a second window's changes stay. Nothing is
// written before the stored records were read: a change made earlier (a slow, blocked or failing
// database) waits in memory and is laid over them when they come; while another window blocks the
// database, or it cannot be read, the user is told. Other windows' writes are read again here.
import { flags, state } from '../core/state';
import { warn } from '../core/diagnostics';
import { on } from '../core/events';
import { rememberDisplayHint } from '../settings/display-hint';
import { isRecord, normalizeLastRead, normalizeOfflineMarks } from '../settings/settings-records';
import { databaseBlocked, idbGetMany, LEGACY_KEYS, onDatabaseBlocked, readLegacyStore } from '../storage/kv-store';
import { onStoredKeysChanged } from '../storage/record-news';
import { createRecordWriter } from '../storage/record-writer';
import { useSnapshotRecords } from '../storage/snapshot';
import { showStoreNotice } from '../frame/store-notice';
import { OFFLINE_MARKS_KEY } from '../text/offline-marks';
import { BOOKMARKS_KEY, LAST_READ_KEY, SETTINGS_KEY, UI_STATE_KEY, USER_RECORDS } from './user-records';

export { BOOKMARKS_KEY, GUIDE_QUEUE_KEY, LAST_READ_KEY, SAVED_GUIDE_LISTS_KEY, SETTINGS_KEY, UI_STATE_KEY, settingsRecordToStore } from './user-records';
// The marks' key belongs with the marks; they are written by the offline downloads themselves.
export { OFFLINE_MARKS_KEY };

/** A load that failed is tried again after these waits (the last one repeats). */
const LOAD_RETRY_MS = [1000, 2000, 5000, 10000, 30000];

export const NOTICE_BLOCKED = 'Podaci su otvoreni u drugom prozoru aplikacije. Zatvori ga da se promjene sačuvaju.';
export const NOTICE_UNREADABLE = 'Sačuvani podaci se trenutno ne mogu pročitati. Promjene će se sačuvati čim memorija proradi.';

const writer = createRecordWriter(USER_RECORDS);
useSnapshotRecords(USER_RECORDS);
const READ_KEYS = [...USER_RECORDS.map((record) => record.key), OFFLINE_MARKS_KEY];

let loadFailed = false;
let markLoaded: () => void = () => undefined;
let loadedSignal = new Promise<void>((resolve) => (markLoaded = resolve));

function updateNotice(): void {
  if (databaseBlocked()) showStoreNotice(NOTICE_BLOCKED);
  else if (!writer.loaded() && loadFailed) showStoreNotice(NOTICE_UNREADABLE);
  else showStoreNotice('');
}

// ── reading ──────────────────────────────────────────────────────────────────────────────────────

type Found = Record<string, unknown>;

async function readStoredRecords(): Promise<Found> {
  const values = await idbGetMany(READ_KEYS, { waitIfBlocked: true });
  const found: Found = {};
  READ_KEYS.forEach((key, at) => (found[key] = values[at]));
  return found;
}

const LEGACY_SOURCES: ReadonlyArray<[string, string]> = [
  [LEGACY_KEYS.settings, SETTINGS_KEY],
  [LEGACY_KEYS.lastRead, LAST_READ_KEY],
  [LEGACY_KEYS.bookmarks, BOOKMARKS_KEY],
];

/**
 * Installations from before the database: their string store stands in for the items it holds.
 * A key the old store lacks leaves the database's item alone.
 */
function takeLegacyItems(found: Found): void {
  const items = readLegacyStore(LEGACY_SOURCES.map(([legacy]) => legacy));
  for (const item of items) {
    const target = LEGACY_SOURCES.find(([legacy]) => legacy === item.key)?.[1];
    if (target && item.value !== undefined) found[target] = item.value;
  }
}

let prefetched: Promise<Found> | null = null;

/**
 * Starts reading the stored records at once, before start-up gets to them: opening the database
 * takes a while in a freshly started page, and the read then overlaps the loading of the script and
 * the text. Nothing is applied until `loadPrefs` runs.
 */
export function prefetchPrefs(): void {
  if (prefetched) return;
  prefetched = readStoredRecords();
  // The failure is handled when loadPrefs takes the result.
  prefetched.catch(() => undefined);
}

function takeStoredRecords(): Promise<Found> {
  const read = prefetched ?? readStoredRecords();
  prefetched = null;
  return read;
}

/** The stored records laid under what the user changed before they came. */
function applyStoredRecords(found: Found): void {
  const fromDatabase = isRecord(found[SETTINGS_KEY]);
  flags.idbSettingsPresentAtStartup = fromDatabase;
  const database = { ...found };
  if (!fromDatabase) takeLegacyItems(found);
  flags.hadSavedLastRead = normalizeLastRead(found[LAST_READ_KEY]) !== null;
  flags.hadSavedUiState = isRecord(found[UI_STATE_KEY]);
  writer.takeLoaded(found, database);
  // Older versions read `fullInstallRequested`: a stored record without it as false gets it.
  const settings = database[SETTINGS_KEY];
  if (isRecord(settings) && settings.fullInstallRequested !== false) writer.rewrite(SETTINGS_KEY);
  const marks = found[OFFLINE_MARKS_KEY];
  if (isRecord(marks)) state.offlineMarks = normalizeOfflineMarks(marks);
}

let loading: Promise<boolean> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retries = 0;

/** One try at reading the records; true once they were read. */
function tryLoad(): Promise<boolean> {
  if (writer.loaded()) return Promise.resolve(true);
  loading ??= (async () => {
    try {
      const found = await takeStoredRecords();
      if (writer.loaded()) return true;
      applyStoredRecords(found);
      loadFailed = false;
      markLoaded();
      rememberDisplayHint(state.settings);
      return true;
    } catch (failure) {
      flags.idbSettingsPresentAtStartup = false;
      warn('Settings load', failure);
      loadFailed = true;
      const wait = LOAD_RETRY_MS[Math.min(retries++, LOAD_RETRY_MS.length - 1)]!;
      clearTimeout(retryTimer);
      retryTimer = setTimeout(() => void tryLoad(), wait);
      return false;
    } finally {
      loading = null;
      updateNotice();
    }
  })();
  return loading;
}

/**
 * Never fails. Settles once the records were read, or after the first failed try: the screens then
 * go on with the defaults and the user's changes, and the load is tried again in the background.
 * While another window blocks the database it waits (the user is told).
 */
export async function loadPrefs(): Promise<void> {
  await tryLoad();
  performance.mark('vlm:prefs-loaded');
}

/** Settles once the stored records were read (it may wait for a blocked database). */
export function whenRecordsLoaded(): Promise<void> {
  return loadedSignal;
}

export function recordsLoaded(): boolean {
  return writer.loaded();
}

/**
 * Records the database lacked at the load come back from older copies (the file store's snapshot,
 * by database key), with what this window changed since laid over them; they are written as any
 * change. A record the database held is left alone. Returns the keys that came back.
 */
export function restoreAbsentRecords(copies: ReadonlyMap<string, unknown>): string[] {
  return writer.restoreAbsent(copies);
}

/** Resolves once every change made so far is written (or its write failed). */
export function persistNow(): Promise<void> {
  return writer.persistNow();
}

function noteChange(key: string): void {
  writer.noteChange(key);
  if (key === SETTINGS_KEY && writer.loaded()) rememberDisplayHint(state.settings);
}

let stopSubscriptions: (() => void) | null = null;

/** Subscribes the writer to the stores; idempotent. Returns the way to stop (tests). */
export function startPersistence(): () => void {
  if (stopSubscriptions) return stopSubscriptions;
  // Until the stored records are read, a change is measured against what the page started with.
  writer.rebase();
  const stops = [
    ...USER_RECORDS.map((record) => record.follow(() => noteChange(record.key))),
    onStoredKeysChanged((keys) => writer.noteNews(keys)),
    onDatabaseBlocked(updateNotice),
    on('settings-save-requested', () => writer.rewrite(SETTINGS_KEY)),
  ];
  const flushOnHide = () => void persistNow();
  const flushWhenHidden = () => {
    if (document.visibilityState === 'hidden') flushOnHide();
  };
  window.addEventListener('pagehide', flushOnHide);
  document.addEventListener('visibilitychange', flushWhenHidden);
  stopSubscriptions = () => {
    stops.forEach((stop) => stop());
    window.removeEventListener('pagehide', flushOnHide);
    document.removeEventListener('visibilitychange', flushWhenHidden);
    stopSubscriptions = null;
  };
  return stopSubscriptions;
}

/** Back to a page that has loaded nothing (tests start each case from here). */
export function resetPersistenceForTests(): void {
  writer.reset();
  loadFailed = false;
  loading = null;
  retries = 0;
  clearTimeout(retryTimer);
  loadedSignal = new Promise<void>((resolve) => (markLoaded = resolve));
  prefetched = null;
}
