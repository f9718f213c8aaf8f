// The one application state record and the module-wide flags. Each field has one owning module that
// writes it; everyone else reads. Flags live in an object because imported bindings cannot be reassigned.
import { FALLBACK_EDITIONS, type EditionRecord } from './constants';
import { defaultSettings, type AudioMode, type Settings } from './settings-defaults';
import { bookmarksStore, defaultPlaces, guideListsStore, placesStore, settingsStore, type LastRead } from './stores';
import type {
  ArabicResource,
  AyahRecord,
  SurahRecord,
  TranscriptionResource,
  TranslationResource,
  TransliterationResource,
} from '../text/quran-types';

export type { PlaybackSurface, AudioKind, ViewName, VerseRef, Bookmark, UiState, ResumeRecord } from './record-types';
import type { PlaybackSurface, AudioKind, VerseRef, Bookmark, UiState, ResumeRecord } from './record-types';

/** Verse bundle of one mapped surah. */
export interface SurahBundle {
  meta: SurahRecord;
  arabic: AyahRecord[];
  translation: AyahRecord[];
}

export interface PersistentStorageInfo {
  supported: boolean;
  ready: boolean;
  persisted: boolean;
  usage: number;
  quota: number;
  lastSync: number;
}

/**
 * In the exported `state`, seven of these fields (settings, bookmarks, lastRead, resume, uiState,
 * guideQueue, savedGuideLists) are accessors over stores; the others are plain data, and a write
 * to them notifies nobody.
 */
export interface AppState {
  /**
   * The four text resources are null until something assigns them, so code that can run earlier
   * has to check.
   */
  arabic: ArabicResource | null;
  translation: TranslationResource | null;
  transliteration: TransliterationResource | null;
  bosnianTranscription: TranscriptionResource | null;
  surahs: SurahRecord[];
  bySurah: Map<number, SurahBundle>;
  editions: EditionRecord[];
  bookmarks: Bookmark[];
  offlineMarks: Record<string, number>;
  karaokeData: Map<string, unknown>;
  karaokeLoadedSurahs: Set<number>;
  karaokeLoading: Map<number, Promise<unknown>>;
  karaokeRaf: number;
  currentSurah: number;
  currentPage: number;
  currentVerse: VerseRef | null;
  audioStage: AudioKind;
  playbackMode: AudioMode;
  playbackSurface: PlaybackSurface;
  guideQueue: unknown[];
  savedGuideLists: unknown[];
  currentGuideTopic: string | null;
  quranDuaGroup: string;
  guidePlayback: unknown | null;
  persistentStorage: PersistentStorageInfo;
  settings: Settings;
  lastRead: LastRead;
  resume: ResumeRecord;
  uiState: UiState;
}

/**
 * Each call builds fresh maps, sets and lists, and copies each fallback edition, so setting a
 * field of an edition here leaves the shared constant as it was. The result is plain data; only
 * `withStoreFields` ties a record to the stores.
 */
export function createInitialState(): AppState {
  return {
    arabic: null,
    translation: null,
    transliteration: null,
    bosnianTranscription: null,
    surahs: [],
    bySurah: new Map(),
    editions: FALLBACK_EDITIONS.map((e) => ({ ...e })),
    bookmarks: [],
    offlineMarks: {},
    karaokeData: new Map(),
    karaokeLoadedSurahs: new Set(),
    karaokeLoading: new Map(),
    karaokeRaf: 0,
    currentSurah: 1,
    currentPage: 1,
    currentVerse: null,
    audioStage: 'arabic',
    playbackMode: 'both',
    playbackSurface: 'normal',
    guideQueue: [],
    savedGuideLists: [],
    currentGuideTopic: null,
    quranDuaGroup: 'all',
    guidePlayback: null,
    persistentStorage: { supported: false, ready: false, persisted: false, usage: 0, quota: 0, lastSync: 0 },
    settings: defaultSettings(),
    ...defaultPlaces(),
  };
}

/**
 * The settings, bookmarks, places and guide lists are read through to their stores, and assigning one of them
 * is an update of its store, so every subscriber hears of it.
 */
function withStoreFields(record: AppState): AppState {
  // The seven store-backed fields are split off so their starting values can go in through the
  // setters below. The cast holds only once those accessors are defined.
  const { settings, bookmarks, lastRead, resume, uiState, guideQueue, savedGuideLists, ...plain } = record;
  const target = plain as AppState;
  // `enumerable` keeps the accessors visible to `Object.keys` and spreading; a spread copy holds
  // the values of that moment and is no longer tied to the stores.
  Object.defineProperties(target, {
    settings: {
      enumerable: true,
      // Hands out the store's own record. Setting a field on it directly tells no subscriber, and
      // a later `update` with that same value finds no difference and stays silent too.
      get: () => settingsStore.get(),
      // `replace` removes fields that `next` lacks, so assign a whole record here; for a few
      // fields call `settingsStore.update`.
      set: (next: Settings) => settingsStore.replace({ ...next }),
    },
    bookmarks: {
      enumerable: true,
      get: () => bookmarksStore.get().bookmarks,
      // The store compares by identity: pushing into the current list and assigning it back
      // changes nothing for subscribers, while `[...list, item]` reaches them.
      set: (next: Bookmark[]) => bookmarksStore.update({ bookmarks: next }),
    },
    lastRead: { enumerable: true, get: () => placesStore.get().lastRead, set: (next: LastRead) => placesStore.update({ lastRead: next }) },
    resume: { enumerable: true, get: () => placesStore.get().resume, set: (next: ResumeRecord) => placesStore.update({ resume: next }) },
    uiState: { enumerable: true, get: () => placesStore.get().uiState, set: (next: UiState) => placesStore.update({ uiState: next }) },
    guideQueue: {
      enumerable: true,
      get: () => guideListsStore.get().guideQueue,
      // Only the queue key is patched, so the saved lists in the same store stay as they are. Here
      // too a new array is needed for subscribers to hear.
      set: (next: unknown[]) => guideListsStore.update({ guideQueue: next }),
    },
    savedGuideLists: {
      enumerable: true,
      get: () => guideListsStore.get().savedGuideLists,
      set: (next: unknown[]) => guideListsStore.update({ savedGuideLists: next }),
    },
  });
  // Must follow `defineProperties`, so that these assignments run the setters and reach the
  // stores. It also resets the stores to the values of `record`, so stored data has to be loaded
  // after this module has run.
  Object.assign(target, { settings, bookmarks, lastRead, resume, uiState, guideQueue, savedGuideLists });
  return target;
}

export const state: AppState = withStoreFields(createInitialState());

/**
 * Plain values with no subscribers: read a flag at the moment it is needed, since a copy kept
 * earlier will not follow later writes.
 */
export const flags = {
  idbSettingsPresentAtStartup: true,
  hadSavedLastRead: false,
  hadSavedUiState: false,
  deferredInstallPrompt: null as unknown,
  knownInstalled: false,
  allowAppExit: false,
  mediaIndex: null as unknown,
  /** the stored copies have been checked for the snapshot restore; snapshots are written from then on */
  persistentRestoreChecked: false,
  fullInstallComplete: false,
  storageQuotaBlocked: false,
  incrementalAudioState: null as unknown,
  opfsAppDir: null as unknown,
  audioStorageMode: 'none' as 'opfs' | 'cache' | 'idb' | 'none',
};
