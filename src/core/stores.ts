// The stores of what the user changes and what the player shows. Controls call `update`; whoever
// draws, reacts or persists subscribes. The state record reads through to these same objects.
import { createStore, type Store } from './store';
import { defaultSettings, type Settings } from './settings-defaults';
import { warn } from './diagnostics';
import type { AudioKind, Bookmark, PlaybackSurface, ResumeRecord, UiState } from './record-types';

const reportListenerFailure = (failure: unknown): void => warn('Store subscriber', failure);

export interface LastRead {
  surah: number;
  ayah: number;
  [field: string]: unknown;
}

/** The user's places: where they read last, the resume record and the screen they were on. */
export interface Places {
  lastRead: LastRead;
  resume: ResumeRecord;
  uiState: UiState;
}

export interface BookmarkList {
  bookmarks: Bookmark[];
}

/** `resting`: a silence the playing queue asked for between two files (nothing plays, the queue runs). */
export type PlayerStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'repairing' | 'resting';

/** The player runs or is about to: every ▶ of the playing verse then shows ❚❚. */
export function isPlayerRunning(status: PlayerStatus): boolean {
  return status === 'playing' || status === 'loading' || status === 'repairing' || status === 'resting';
}

/** What the player is doing, for those who show it; only the player writes it. */
export interface PlayerSnapshot {
  status: PlayerStatus;
  verse: { s: number; a: number } | null;
  stage: AudioKind;
  surface: PlaybackSurface;
  currentTime: number;
  duration: number;
}

export function defaultPlaces(): Places {
  return {
    lastRead: { surah: 1, ayah: 1 },
    resume: { surah: null, mushaf: null, history: [] },
    uiState: { view: 'home', surah: 1, ayah: 1, page: 1, scrollY: 0 },
  };
}

export function idlePlayerSnapshot(): PlayerSnapshot {
  return { status: 'idle', verse: null, stage: 'arabic', surface: 'normal', currentTime: 0, duration: 0 };
}

export const settingsStore: Store<Settings> = createStore(defaultSettings(), reportListenerFailure);
export const placesStore: Store<Places> = createStore(defaultPlaces(), reportListenerFailure);
export const bookmarksStore: Store<BookmarkList> = createStore<BookmarkList>({ bookmarks: [] }, reportListenerFailure);
export const playerStore: Store<PlayerSnapshot> = createStore(idlePlayerSnapshot(), reportListenerFailure);

/** A new screen state made from the current one; the store is told only when a field differs. */
export function updateUiState(patch: Partial<UiState>): void {
  const current = placesStore.get().uiState;
  const differs = Object.keys(patch).some((key) => !Object.is(current[key], patch[key]));
  if (differs) placesStore.update({ uiState: { ...current, ...patch } });
}

export type StatusLook = 'working' | 'ready' | 'paused' | 'error';

/**
 * The stored-audio counts and the audio status line, for the home card and the download controls;
 * the incremental audio record alone writes it.
 */
export interface OfflineAudioStatus {
  arabicDone: number;
  translationDone: number;
  /** surahs whose word-timing file is stored, of 114 */
  timingDone: number;
  message: string;
  look: StatusLook;
  fullInstallComplete: boolean;
}

export const offlineAudioStore: Store<OfflineAudioStatus> = createStore<OfflineAudioStatus>(
  { arabicDone: 0, translationDone: 0, timingDone: 0, message: '', look: 'ready', fullInstallComplete: false },
  reportListenerFailure,
);

/** One entry of the listening queue: a catalogue item by its topic and item ids. */
export interface GuideQueueEntry {
  topicId: string;
  itemId: string;
  /** whole number ≥ 1, or "inf" for no end */
  repeat: number | 'inf';
  after: 'next' | 'stop';
}

export interface SavedGuideList {
  id: string;
  name: string;
  entries: GuideQueueEntry[];
  audioMode: string;
  updatedAt: number;
}

/**
 * The listening queue and the saved lists as stored: records read back may have any form, so the
 * guides read them through their own clean forms.
 */
export interface GuideLists {
  guideQueue: unknown[];
  savedGuideLists: unknown[];
}

export const guideListsStore: Store<GuideLists> = createStore<GuideLists>({ guideQueue: [], savedGuideLists: [] }, reportListenerFailure);

/** The full download's run, for the download controls; only the download writes it. */
export interface DownloadRunStatus {
  running: boolean;
  pauseRequested: boolean;
  /** bytes fetched over the network in this run */
  sessionBytes: number;
  /** a note the hint shows instead of its usual text; empty for none */
  note: string;
  /** the Android host keeps the audio and runs the download itself */
  native: boolean;
  /** where the host keeps the audio, once its status said; empty on the web */
  location: string;
}

export const downloadRunStore: Store<DownloadRunStatus> = createStore<DownloadRunStatus>(
  { running: false, pauseRequested: false, sessionBytes: 0, note: '', native: false, location: '' },
  reportListenerFailure,
);

/** The connection badge of the home card. */
export interface ConnectionStatus {
  look: StatusLook;
  text: string;
}

export const connectionStore: Store<ConnectionStatus> = createStore<ConnectionStatus>({ look: 'working', text: 'Provjera…' }, reportListenerFailure);

/**
 * The reading plan's record ("readingPlanV1") as stored: read back in any form, so the plans folder
 * reads it through its own clean form; the writer and the snapshot take it from here.
 */
export interface ReadingPlanHolder {
  readingPlan: unknown;
}

export const readingPlanStore: Store<ReadingPlanHolder> = createStore<ReadingPlanHolder>({ readingPlan: null }, reportListenerFailure);
