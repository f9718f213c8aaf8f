// Where the user was: the last reader and Mushaf places and the history of the last ten places of
// reading and listening. Everything goes into the places store; the writer stores it from there.
import { flags, state } from '../core/state';
import { placesStore } from '../core/stores';
import { mediaAdapter } from '../playback/media-adapter';
import { pageAyahs, verseData } from '../text/quran-data';
import {
  clampPage,
  nextHistory,
  normalizeResumeEntry,
  normalizeResumeState,
  RESUME_HISTORY_LIMIT,
  type ResumeEntry,
  type ResumeState,
  type SessionPlace,
} from './resume-state';

const PLAYBACK_SAVE_INTERVAL_MS = 2000;
let lastPlaybackSave = 0;

/** While a memorisation session runs, it says where it stands; its listening places carry that. */
let runningSessionPlace: () => SessionPlace | null = () => null;

export function setRunningSessionPlace(provider: (() => SessionPlace | null) | null): void {
  runningSessionPlace = provider ?? (() => null);
}

function sessionField(): { session?: SessionPlace } {
  const session = runningSessionPlace();
  return session ? { session } : {};
}

export function currentResumeState(): ResumeState {
  return normalizeResumeState(state.resume);
}

export interface RecordOptions {
  history?: boolean;
}

export function recordResumePosition(place: Partial<ResumeEntry>, options: RecordOptions = {}): void {
  const entry = normalizeResumeEntry({ ...place, timestamp: Date.now() });
  if (!entry) return;
  const resume = currentResumeState();
  const next: ResumeState = {
    surah: entry.surface === 'surah' ? entry : resume.surah,
    mushaf: entry.surface === 'mushaf' ? entry : resume.mushaf,
    history: nextHistory(resume.history, entry, options.history ?? true),
  };
  const ui = state.uiState;
  if (entry.surface === 'surah') {
    placesStore.update({
      resume: next,
      lastRead: { ...state.lastRead, surah: entry.surah, ayah: entry.ayah },
      uiState: { ...ui, surah: entry.surah, ayah: entry.ayah },
    });
  } else {
    placesStore.update({ resume: next, uiState: { ...ui, page: entry.page } });
  }
}

/** A surah opened at an ayah, or a Mushaf page shown, is a reading place. */
export function recordReadingPlace(place: { surface: 'surah' | 'mushaf'; s: number; a: number; page: number }): void {
  recordResumePosition({ surface: place.surface, kind: 'read', surah: place.s, ayah: place.a, page: place.page });
}

function pageOfVerse(s: number, a: number): number {
  return Number(verseData(s, a)?.ar.page) || 0;
}

/** The player calls this when a verse starts: a listening place at second 0, into the history. */
export function recordListeningStart(s: number, a: number): void {
  const surface = state.playbackSurface === 'mushaf' ? 'mushaf' : 'surah';
  recordResumePosition({
    surface,
    kind: 'listen',
    surah: s,
    ayah: a,
    page: pageOfVerse(s, a) || state.currentPage,
    stage: state.audioStage,
    mode: state.playbackMode,
    currentTime: 0,
    ...sessionField(),
  });
}

export function saveCurrentPlaybackResume(addHistory = false): void {
  const verse = state.currentVerse;
  if (!verse || state.playbackSurface === 'guide') return;
  const surface = state.playbackSurface === 'mushaf' ? 'mushaf' : 'surah';
  const fallbackPage = surface === 'mushaf' ? state.currentPage : 1;
  recordResumePosition(
    {
      surface,
      kind: 'listen',
      surah: verse.s,
      ayah: verse.a,
      page: pageOfVerse(verse.s, verse.a) || fallbackPage,
      stage: state.audioStage,
      mode: state.playbackMode || state.settings.audioMode,
      currentTime: mediaAdapter().currentTime(),
      ...sessionField(),
    },
    { history: addHistory },
  );
}

/** Called on every time update; the first update after a quiet spell saves at once. */
export function maybePersistPlaybackResume(): void {
  const now = Date.now();
  if (now - lastPlaybackSave < PLAYBACK_SAVE_INTERVAL_MS) return;
  lastPlaybackSave = now;
  saveCurrentPlaybackResume(false);
}

function newestFirst(entries: Array<ResumeEntry | null>): ResumeEntry[] {
  return entries
    .filter((entry): entry is ResumeEntry => entry !== null)
    .sort((x, y) => y.timestamp - x.timestamp)
    .slice(0, RESUME_HISTORY_LIMIT);
}

function mushafEntryFromUiState(): ResumeEntry | null {
  const stored = Number(state.uiState.page);
  if (!Number.isFinite(stored) || stored === 0) return null;
  // Page 1 is every screen state's default: it names a Mushaf place only when the Mushaf was the screen.
  if (stored === 1 && state.uiState.view !== 'pages') return null;
  const page = clampPage(stored);
  const first = pageAyahs(page)[0];
  if (!first) return null;
  return normalizeResumeEntry({ surface: 'mushaf', kind: 'read', surah: first.s, ayah: first.a, page }, 'mushaf');
}

/**
 * Installations from before the history kept only a reading place and a screen state; after the
 * text loads, those become the two slots (and the first history) so "continue" finds them.
 */
export function migrateResumeAtStartup(): void {
  const resume = currentResumeState();
  if (!resume.surah && flags.hadSavedLastRead) {
    resume.surah = normalizeResumeEntry(
      { surface: 'surah', kind: 'read', surah: state.lastRead.surah, ayah: state.lastRead.ayah },
      'surah',
    );
  }
  if (!resume.mushaf && flags.hadSavedUiState) resume.mushaf = mushafEntryFromUiState();
  const anySlot = resume.surah !== null || resume.mushaf !== null;
  if (anySlot && resume.history.length === 0) resume.history = newestFirst([resume.surah, resume.mushaf]);
  if (anySlot) placesStore.update({ resume });
}
