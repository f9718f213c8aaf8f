// The one writer of the user's records (the table in user-records.ts). It loads them at start-up and
// then writes what changed, coalesced to one transaction per frame. Each record is held with the
// value this window last read or wrote (its base): a write reads what is stored at that moment and
// lays over it only what this window changed since, in the same transaction, so a second window's
// changes stay. Nothing is written before the stored records were read: a change made earlier (a
// slow, blocked or failing database) waits in memory and is laid over them when they come. After a
// write the other windows hear which keys changed and read them again; the file store's snapshot
// follows every written change.
import { flags, state } from '../core/state';
import { warn } from '../core/diagnostics';
import { sameValue } from '../core/record-merge';
import { rememberDisplayHint } from '../settings/display-hint';
import { isRecord, normalizeLastRead, normalizeOfflineMarks } from '../settings/settings-records';
import { databaseBlocked, idbGetMany, idbUpdateMany, LEGACY_KEYS, onDatabaseBlocked, readLegacyStore } from '../storage/kv-store';
import { announceStoredKeys, onStoredKeysChanged } from '../storage/record-news';
import { requestPersistentSnapshot } from '../storage/snapshot';
import { showStoreNotice } from '../frame/store-notice';
import { OFFLINE_MARKS_KEY } from '../text/offline-marks';
import { BOOKMARKS_KEY, LAST_READ_KEY, SETTINGS_KEY, UI_STATE_KEY, USER_RECORDS, type UserRecord } from './user-records';

export { BOOKMARKS_KEY, GUIDE_QUEUE_KEY, LAST_READ_KEY, SAVED_GUIDE_LISTS_KEY, SETTINGS_KEY, UI_STATE_KEY, settingsRecordToStore } from './user-records';
// The marks' key belongs with the marks; they are written by the offline downloads themselves.
export { OFFLINE_MARKS_KEY };

/** A frame at 60 Hz: a slider drag writes at most this often. */
const WRITE_INTERVAL_MS = 16;
/** A load that failed is tried again after these waits (the last one repeats). */
const LOAD_RETRY_MS = [1000, 2000, 5000, 10000, 30000];

export const NOTICE_BLOCKED = 'Podaci su otvoreni u drugom prozoru aplikacije. Zatvori ga da se promjene sačuvaju.';
export const NOTICE_UNREADABLE = 'Sačuvani podaci se trenutno ne mogu pročitati. Promjene će se sačuvati čim memorija proradi.';

interface Held {
  record: UserRecord;
  /** the value as this window last read or wrote it */
  base: unknown;
}

const held = new Map<string, Held>();
for (const record of USER_RECORDS) held.set(record.key, { record, base: record.read() });

const READ_KEYS = [...held.keys(), OFFLINE_MARKS_KEY];

let loaded = false;
let applyingStored = false;
let loadFailed = false;
/** keys this window may have changed since their base */
const dirty = new Set<string>();
/** keys whose write failed: they go with the next write, not at once again */
const failed = new Set<string>();
/** keys another window wrote: read again */
const news = new Set<string>();
/** records the database lacked when they were read (a cleared database, or never written) */
const absentAtLoad = new Set<string>();
let markLoaded: () => void = () => undefined;
let loadedSignal = new Promise<void>((resolve) => (markLoaded = resolve));

function withStoredApplying(apply: () => void): void {
  applyingStored = true;
  try {
    apply();
  } finally {
    applyingStored = false;
  }
}

/** The stored value in its clean form; a record the database lacks counts as unchanged. */
function storedForm(entry: Held, raw: unknown): unknown {
  return raw === undefined ? entry.base : entry.record.clean(raw);
}

/** After a read or write: the store takes `merged`, keeping what this window changed meanwhile. */
function settle(entry: Held, mine: unknown, merged: unknown): void {
  const { record } = entry;
  const current = record.read();
  entry.base = merged;
  if (sameValue(current, mine)) {
    if (!sameValue(current, merged)) withStoredApplying(() => record.apply(merged));
    return;
  }
  withStoredApplying(() => record.apply(record.merge(mine, current, merged)));
  dirty.add(record.key);
}

function updateNotice(): void {
  if (databaseBlocked()) showStoreNotice(NOTICE_BLOCKED);
  else if (!loaded && loadFailed) showStoreNotice(NOTICE_UNREADABLE);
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
  for (const key of held.keys()) if (found[key] === undefined) absentAtLoad.add(key);
  if (!fromDatabase) takeLegacyItems(found);
  flags.hadSavedLastRead = normalizeLastRead(found[LAST_READ_KEY]) !== null;
  flags.hadSavedUiState = isRecord(found[UI_STATE_KEY]);
  for (const entry of held.values()) {
    const { record } = entry;
    const stored = storedForm(entry, found[record.key]);
    const mine = record.read();
    const merged = record.merge(entry.base, mine, stored);
    // The base is what the database holds, so the user's early changes are written next.
    entry.base = stored;
    withStoredApplying(() => record.apply(merged));
    if (!sameValue(merged, stored)) dirty.add(record.key);
  }
  const marks = found[OFFLINE_MARKS_KEY];
  if (isRecord(marks)) state.offlineMarks = normalizeOfflineMarks(marks);
}

let loading: Promise<boolean> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retries = 0;

/** One try at reading the records; true once they were read. */
function tryLoad(): Promise<boolean> {
  if (loaded) return Promise.resolve(true);
  loading ??= (async () => {
    try {
      const found = await takeStoredRecords();
      if (loaded) return true;
      applyStoredRecords(found);
      loaded = true;
      loadFailed = false;
      markLoaded();
      rememberDisplayHint(state.settings);
      scheduleWrite();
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
  return loaded;
}

/**
 * Records the database lacked at the load come back from older copies (the file store's snapshot,
 * by database key), with what this window changed since laid over them; they are written as any
 * change. A record the database held is left alone. Returns the keys that came back.
 */
export function restoreAbsentRecords(copies: ReadonlyMap<string, unknown>): string[] {
  const restored: string[] = [];
  for (const [key, value] of copies) {
    const entry = held.get(key);
    if (!entry || !absentAtLoad.has(key) || value === undefined) continue;
    absentAtLoad.delete(key);
    const { record } = entry;
    const mine = record.read();
    const merged = record.merge(record.clean(undefined), mine, record.clean(value));
    if (sameValue(merged, mine)) continue;
    withStoredApplying(() => record.apply(merged));
    dirty.add(key);
    restored.push(key);
  }
  scheduleWrite();
  return restored;
}

// ── writing ──────────────────────────────────────────────────────────────────────────────────────

let writeScheduled = false;
let writing: Promise<void> | null = null;
let lastWriteAt = -Infinity;

function scheduleWrite(): void {
  if (!loaded || writeScheduled || writing || (!dirty.size && !news.size)) return;
  writeScheduled = true;
  const wait = lastWriteAt + WRITE_INTERVAL_MS - performance.now();
  // A single change is written at once (after the task that made it, so its siblings join it).
  if (wait <= 0) queueMicrotask(writeDirty);
  else setTimeout(writeDirty, wait);
}

interface Pass {
  entry: Held;
  mine: unknown;
  merged?: unknown;
}

/** Reads the keys, lays this window's changes over them and writes the result, in one transaction. */
function writeDirty(): void {
  writeScheduled = false;
  if (writing || (!dirty.size && !news.size)) return;
  const passes: Pass[] = [];
  for (const key of new Set([...dirty, ...news, ...failed])) {
    const entry = held.get(key);
    if (entry) passes.push({ entry, mine: entry.record.read() });
  }
  dirty.clear();
  news.clear();
  failed.clear();
  lastWriteAt = performance.now();
  const keys = passes.map((pass) => pass.entry.record.key);
  writing = idbUpdateMany(
    keys,
    (storedValues) => {
      const entries: Array<readonly [string, unknown]> = [];
      passes.forEach((pass, at) => {
        const { entry, mine } = pass;
        const raw = storedValues[at];
        const merged = entry.record.merge(entry.base, mine, storedForm(entry, raw));
        pass.merged = merged;
        if (sameValue(mine, entry.base)) return;
        const value = entry.record.toStored(merged);
        if (!sameValue(value, raw)) entries.push([entry.record.key, value]);
      });
      return { entries, result: entries.map(([key]) => key) };
    },
    { waitIfBlocked: true },
  )
    .then((written) => {
      for (const pass of passes) settle(pass.entry, pass.mine, pass.merged);
      if (written.length) {
        announceStoredKeys(written);
        void requestPersistentSnapshot();
      }
    })
    .catch((failure: unknown) => {
      // Small records: a failed write is not retried at once; the next change writes them again.
      for (const pass of passes) if (!sameValue(pass.mine, pass.entry.base)) failed.add(pass.entry.record.key);
      warn('Settings save', failure);
    })
    .finally(() => {
      writing = null;
      scheduleWrite();
    });
}

function noteChange(key: string): void {
  if (applyingStored) return;
  dirty.add(key);
  if (key === SETTINGS_KEY && loaded) rememberDisplayHint(state.settings);
  scheduleWrite();
}

function noteNews(keys: readonly string[]): void {
  for (const key of keys) if (held.get(key)?.record.shared) news.add(key);
  scheduleWrite();
}

/** Resolves once every change made so far is written (or its write failed). */
export async function persistNow(): Promise<void> {
  if (writeScheduled) writeDirty();
  while (writing || (loaded && (dirty.size || news.size))) {
    if (writing) await writing;
    else writeDirty();
  }
}

let stopSubscriptions: (() => void) | null = null;

/** Subscribes the writer to the stores; idempotent. Returns the way to stop (tests). */
export function startPersistence(): () => void {
  if (stopSubscriptions) return stopSubscriptions;
  // Until the stored records are read, a change is measured against what the page started with.
  if (!loaded) for (const entry of held.values()) entry.base = entry.record.read();
  const stops = [
    ...[...held.values()].map(({ record }) => record.follow(() => noteChange(record.key))),
    onStoredKeysChanged(noteNews),
    onDatabaseBlocked(updateNotice),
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
  loaded = false;
  loadFailed = false;
  loading = null;
  retries = 0;
  clearTimeout(retryTimer);
  dirty.clear();
  news.clear();
  failed.clear();
  absentAtLoad.clear();
  loadedSignal = new Promise<void>((resolve) => (markLoaded = resolve));
  prefetched = null;
  for (const entry of held.values()) entry.base = entry.record.read();
}
