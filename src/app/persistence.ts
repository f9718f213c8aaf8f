// The one writer of the user's records. It loads them at start-up and then writes what changed in
// the stores, coalesced to one transaction per frame. Nothing is written over a stored record that
// has not been read yet: a change made before the load is kept as a patch, laid over the stored
// record when it comes, and that merge is the first write.
import { flags, state } from '../core/state';
import { warn } from '../core/diagnostics';
import { on } from '../core/events';
import { bookmarksStore, guideListsStore, placesStore, readingPlanStore, settingsStore, type GuideLists, type Places } from '../core/stores';
import { defaultSettings, type Settings } from '../core/settings-defaults';
import { rememberDisplayHint } from '../settings/display-hint';
import { isRecord, mergeUiState, normalizeLastRead, normalizeOfflineMarks, settingsFromStored } from '../settings/settings-records';
import { idbGetMany, idbSetMany, LEGACY_KEYS, readLegacyStore } from '../storage/kv-store';
import { mergeResumeStates, normalizeResumeState, RESUME_STATE_KEY } from '../places/resume-state';
import { mergeBookmarkLists, normalizeBookmarks } from '../text/bookmark-list';
import { mergeQueues, mergeSavedLists, normalizeQueue, normalizeSavedLists } from '../guides/queue-records';
import type { Bookmark } from '../core/state';
import { cleanMemorizeChoices, MEMORIZE_SETTINGS_KEY, memorizeStore, mergeMemorizeChoices, type MemorizeChoices } from '../learn/memorize-records';
import { cleanReadingPlan, mergeReadingPlans, READING_PLAN_KEY } from '../plans/plan-records';

export const SETTINGS_KEY = 'settings';
export const LAST_READ_KEY = 'lastRead';
export const UI_STATE_KEY = 'uiStateV30';
export const BOOKMARKS_KEY = 'bookmarks';
import { OFFLINE_MARKS_KEY } from '../text/offline-marks';

// The marks' key belongs with the marks; settings load them with the other records.
export { OFFLINE_MARKS_KEY };
export const GUIDE_QUEUE_KEY = 'guideQueueV8';
export const SAVED_GUIDE_LISTS_KEY = 'savedGuideListsV9';
/** A frame at 60 Hz: a slider drag writes at most this often. */
const WRITE_INTERVAL_MS = 16;

/** The stored items in the order they are read. */
const PREF_KEYS = [
  SETTINGS_KEY,
  LAST_READ_KEY,
  RESUME_STATE_KEY,
  BOOKMARKS_KEY,
  OFFLINE_MARKS_KEY,
  GUIDE_QUEUE_KEY,
  SAVED_GUIDE_LISTS_KEY,
  UI_STATE_KEY,
  MEMORIZE_SETTINGS_KEY,
  READING_PLAN_KEY,
] as const;

type PrefKey = (typeof PREF_KEYS)[number];
type StoredPrefs = Partial<Record<PrefKey, unknown>>;
type WrittenKey =
  | typeof SETTINGS_KEY
  | typeof LAST_READ_KEY
  | typeof RESUME_STATE_KEY
  | typeof UI_STATE_KEY
  | typeof BOOKMARKS_KEY
  | typeof GUIDE_QUEUE_KEY
  | typeof SAVED_GUIDE_LISTS_KEY
  | typeof MEMORIZE_SETTINGS_KEY
  | typeof READING_PLAN_KEY;

const PLACE_KEYS: Record<keyof Places, WrittenKey> = {
  lastRead: LAST_READ_KEY,
  resume: RESUME_STATE_KEY,
  uiState: UI_STATE_KEY,
};

const GUIDE_KEYS: Record<keyof GuideLists, WrittenKey> = {
  guideQueue: GUIDE_QUEUE_KEY,
  savedGuideLists: SAVED_GUIDE_LISTS_KEY,
};

const KNOWN_SETTINGS_FIELDS = Object.keys(defaultSettings());

/** Only the fields this version knows are written; an unknown field may be one no store can keep. */
export function settingsRecordToStore(settings: Settings): Partial<Settings> {
  const record: Record<string, unknown> = {};
  for (const field of KNOWN_SETTINGS_FIELDS) record[field] = settings[field];
  return record as Partial<Settings>;
}

function valueToStore(key: WrittenKey): unknown {
  switch (key) {
    case SETTINGS_KEY:
      return settingsRecordToStore(state.settings);
    case LAST_READ_KEY:
      return { ...state.lastRead };
    case RESUME_STATE_KEY:
      return normalizeResumeState(state.resume);
    case UI_STATE_KEY:
      return { ...state.uiState };
    case BOOKMARKS_KEY:
      return [...state.bookmarks];
    case GUIDE_QUEUE_KEY:
      return [...state.guideQueue];
    case SAVED_GUIDE_LISTS_KEY:
      return [...state.savedGuideLists];
    case MEMORIZE_SETTINGS_KEY:
      return cleanMemorizeChoices(memorizeStore.get());
    case READING_PLAN_KEY:
      return cleanReadingPlan(readingPlanStore.get().readingPlan);
  }
}

// ── reading ──────────────────────────────────────────────────────────────────────────────────────

async function readStoredPrefs(): Promise<StoredPrefs> {
  const values = await idbGetMany(PREF_KEYS);
  const found: StoredPrefs = {};
  PREF_KEYS.forEach((key, i) => (found[key] = values[i]));
  return found;
}

const LEGACY_SOURCES: ReadonlyArray<[string, PrefKey]> = [
  [LEGACY_KEYS.settings, SETTINGS_KEY],
  [LEGACY_KEYS.lastRead, LAST_READ_KEY],
  [LEGACY_KEYS.bookmarks, BOOKMARKS_KEY],
];

/**
 * Installations from before the database: their string store stands in for the items it holds.
 * A key the old store lacks leaves the database's item alone.
 */
function takeLegacyItems(found: StoredPrefs): void {
  const items = readLegacyStore(LEGACY_SOURCES.map(([legacy]) => legacy));
  for (const item of items) {
    const target = LEGACY_SOURCES.find(([legacy]) => legacy === item.key)?.[1];
    if (target && item.value !== undefined) found[target] = item.value;
  }
}

let prefetched: Promise<StoredPrefs> | null = null;

/**
 * Starts reading the stored preferences at once, before start-up gets to them: opening the database
 * takes a while in a freshly started page, and the read then overlaps the loading of the script and
 * the text. Nothing is applied until `loadPrefs` runs.
 */
export function prefetchPrefs(): void {
  if (prefetched) return;
  prefetched = readStoredPrefs();
  // The failure is handled when loadPrefs takes the result.
  prefetched.catch(() => undefined);
}

function takeStoredPrefs(): Promise<StoredPrefs> {
  const read = prefetched ?? readStoredPrefs();
  prefetched = null;
  return read;
}

// ── what the user changed before the load ───────────────────────────────────────────────────────

interface PendingPatch {
  settings: Partial<Settings>;
  places: Partial<Places>;
  bookmarks: Bookmark[] | null;
  guides: Partial<GuideLists>;
  memorize: Partial<MemorizeChoices>;
  readingPlan: unknown;
}

function emptyPatch(): PendingPatch {
  return { settings: {}, places: {}, bookmarks: null, guides: {}, memorize: {}, readingPlan: undefined };
}

let loaded = false;
let applyingStored = false;
let patch = emptyPatch();
const dirty = new Set<WrittenKey>();

function applyStoredPrefs(found: StoredPrefs): void {
  const fromDatabase = isRecord(found.settings);
  flags.idbSettingsPresentAtStartup = fromDatabase;
  // Older versions read `fullInstallRequested`: a record without it as false is written again.
  if (fromDatabase && (found.settings as Record<string, unknown>).fullInstallRequested !== false) dirty.add(SETTINGS_KEY);
  if (!fromDatabase) takeLegacyItems(found);
  const lastRead = normalizeLastRead(found.lastRead);
  flags.hadSavedLastRead = lastRead !== null;
  flags.hadSavedUiState = isRecord(found.uiStateV30);
  settingsStore.replace(settingsFromStored(isRecord(found.settings) ? found.settings : null));
  const places: Partial<Places> = {};
  if (lastRead) places.lastRead = { ...state.lastRead, ...lastRead };
  if (isRecord(found.resumeStateV1)) places.resume = normalizeResumeState(found.resumeStateV1);
  if (isRecord(found.uiStateV30)) places.uiState = mergeUiState(state.uiState, found.uiStateV30);
  placesStore.update(places);
  if (Array.isArray(found.bookmarks)) bookmarksStore.update({ bookmarks: normalizeBookmarks(found.bookmarks) });
  if (isRecord(found.offlineMarks)) state.offlineMarks = normalizeOfflineMarks(found.offlineMarks);
  if (Array.isArray(found.guideQueueV8)) state.guideQueue = normalizeQueue(found.guideQueueV8);
  if (Array.isArray(found.savedGuideListsV9)) state.savedGuideLists = normalizeSavedLists(found.savedGuideListsV9);
  memorizeStore.replace(cleanMemorizeChoices(found[MEMORIZE_SETTINGS_KEY]));
  if (found.readingPlanV1 !== undefined) readingPlanStore.update({ readingPlan: cleanReadingPlan(found.readingPlanV1) });
}

/** The user's changes go back on top of what was stored; those records are written first. */
function applyPendingPatch(): void {
  const { settings, places, bookmarks, guides, memorize, readingPlan } = patch;
  patch = emptyPatch();
  if (Object.keys(memorize).length) {
    memorizeStore.replace(mergeMemorizeChoices(memorize, memorizeStore.get()));
    dirty.add(MEMORIZE_SETTINGS_KEY);
  }
  if (Object.keys(settings).length) {
    settingsStore.update(settings);
    dirty.add(SETTINGS_KEY);
  }
  const merged: Partial<Places> = { ...places };
  if (places.resume) merged.resume = mergeResumeStates(places.resume, state.resume);
  placesStore.update(merged);
  for (const key of Object.keys(places) as (keyof Places)[]) dirty.add(PLACE_KEYS[key]);
  if (bookmarks) {
    bookmarksStore.update({ bookmarks: mergeBookmarkLists(bookmarks, state.bookmarks) });
    dirty.add(BOOKMARKS_KEY);
  }
  if (guides.guideQueue) {
    state.guideQueue = mergeQueues(guides.guideQueue, state.guideQueue);
    dirty.add(GUIDE_QUEUE_KEY);
  }
  if (guides.savedGuideLists) {
    state.savedGuideLists = mergeSavedLists(guides.savedGuideLists, state.savedGuideLists);
    dirty.add(SAVED_GUIDE_LISTS_KEY);
  }
  if (readingPlan !== undefined) {
    const stored = cleanReadingPlan(readingPlanStore.get().readingPlan);
    readingPlanStore.update({ readingPlan: mergeReadingPlans(cleanReadingPlan(readingPlan), stored) });
    dirty.add(READING_PLAN_KEY);
  }
}

function withStoredApplying(apply: () => void): void {
  applyingStored = true;
  try {
    apply();
  } finally {
    applyingStored = false;
  }
}

/** Never fails: a store that cannot be read leaves the defaults (and the user's changes). */
export async function loadPrefs(): Promise<void> {
  let found: StoredPrefs | null = null;
  try {
    found = await takeStoredPrefs();
  } catch (failure) {
    flags.idbSettingsPresentAtStartup = false;
    warn('Settings load', failure);
  }
  withStoredApplying(() => {
    if (found) applyStoredPrefs(found);
    applyPendingPatch();
  });
  loaded = true;
  rememberDisplayHint(state.settings);
  scheduleWrite();
  performance.mark('vlm:prefs-loaded');
}

// ── writing ──────────────────────────────────────────────────────────────────────────────────────

let writeScheduled = false;
let writing: Promise<void> | null = null;
let lastWriteAt = -Infinity;

function scheduleWrite(): void {
  if (!loaded || writeScheduled || writing || !dirty.size) return;
  writeScheduled = true;
  const wait = lastWriteAt + WRITE_INTERVAL_MS - performance.now();
  // A single change is written at once (after the task that made it, so its siblings join it).
  if (wait <= 0) queueMicrotask(writeDirty);
  else setTimeout(writeDirty, wait);
}

function writeDirty(): void {
  writeScheduled = false;
  if (!dirty.size || writing) return;
  const entries = [...dirty].map((key) => [key, valueToStore(key)] as const);
  dirty.clear();
  lastWriteAt = performance.now();
  // Small records: a failed write is not retried, the next change writes the record again.
  writing = idbSetMany(entries)
    .catch((failure: unknown) => warn('Settings save', failure))
    .finally(() => {
      writing = null;
      scheduleWrite();
    });
}

function noteChange(keys: Iterable<WrittenKey>, remember: () => void): void {
  if (applyingStored) return;
  if (!loaded) {
    remember();
    return;
  }
  for (const key of keys) dirty.add(key);
  scheduleWrite();
}

/** Resolves once every change made so far is written (or its write failed). */
export async function persistNow(): Promise<void> {
  if (writeScheduled) writeDirty();
  while (writing || dirty.size) {
    if (writing) await writing;
    else writeDirty();
  }
}

let stopSubscriptions: (() => void) | null = null;

/** Subscribes the writer to the stores; idempotent. Returns the way to stop (tests). */
export function startPersistence(): () => void {
  if (stopSubscriptions) return stopSubscriptions;
  const stops = [
    settingsStore.subscribe('*', (changed) =>
      noteChange([SETTINGS_KEY], () => {
        for (const field of changed) patch.settings[field as string] = state.settings[field as string];
      }),
    ),
    placesStore.subscribe('*', (changed) =>
      noteChange(
        [...changed].map((field) => PLACE_KEYS[field]),
        () => {
          for (const field of changed) (patch.places as Record<string, unknown>)[field] = placesStore.get()[field];
        },
      ),
    ),
    on('settings-save-requested', () =>
      noteChange([SETTINGS_KEY], () => (patch.settings.fullInstallRequested = state.settings.fullInstallRequested)),
    ),
    bookmarksStore.subscribe(['bookmarks'], () =>
      noteChange([BOOKMARKS_KEY], () => (patch.bookmarks = [...state.bookmarks])),
    ),
    guideListsStore.subscribe('*', (changed) =>
      noteChange(
        [...changed].map((field) => GUIDE_KEYS[field]),
        () => {
          for (const field of changed) patch.guides[field] = [...guideListsStore.get()[field]];
        },
      ),
    ),
    memorizeStore.subscribe('*', (changed) =>
      noteChange([MEMORIZE_SETTINGS_KEY], () => {
        for (const field of changed) (patch.memorize as Record<string, unknown>)[field] = memorizeStore.get()[field];
      }),
    ),
    readingPlanStore.subscribe(['readingPlan'], () =>
      noteChange([READING_PLAN_KEY], () => (patch.readingPlan = readingPlanStore.get().readingPlan)),
    ),
    settingsStore.subscribe(['dark', 'arabicSize', 'translationSize', 'transcriptionSize'], () => {
      if (loaded) rememberDisplayHint(state.settings);
    }),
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
  patch = emptyPatch();
  dirty.clear();
  prefetched = null;
}
