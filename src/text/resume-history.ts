// Where the user was: the last reader and Mushaf places, the history of the last ten places of
// reading and listening, and the saved audio second of a listening place.
import { flags, state } from '../app/state';
import { warn } from '../app/diagnostics';
import { serialQueue } from '../app/jobs';
import { currentActiveView, showView } from '../app/navigation';
import { idbSet } from '../storage/kv-store';
import { mediaAdapter } from '../playback/media-adapter';
import { playVerse } from '../playback/player';
import { pageAyahs, verseData } from './quran-data';
import { openSurah } from './reader';
import { mushafBlockOf, renderPage } from './mushaf';
import { renderResumeHistory } from './history-screen';
import { saveUiState } from './ui-state';
import {
  clampPage,
  nextHistory,
  normalizeResumeEntry,
  normalizeResumeState,
  RESUME_HISTORY_LIMIT,
  RESUME_STATE_KEY,
  type ResumeEntry,
  type ResumeState,
} from './resume-state';

export const LAST_READ_KEY = 'lastRead';
const PLAYBACK_SAVE_INTERVAL_MS = 2000;
const RESUMED_SAVE_DELAY_MS = 350;
const MUSHAF_SCROLL_DELAY_MS = 80;
const READING_LINE_SHARE = 0.34;
const READING_LINE_MIN_PX = 100;
const CARD_MIN_BOTTOM_PX = 70;

/** resumeWriteChain: a slower write never overtakes a newer one. */
const resumeWriteChain = serialQueue();
let lastPlaybackSave = 0;

/** Hook of the persistent snapshot; it plugs in when the file store is built. */
let requestSnapshot: (() => unknown) | null = null;

export function setResumeSnapshotRequester(request: (() => unknown) | null): void {
  requestSnapshot = request;
}

export function currentResumeState(): ResumeState {
  return normalizeResumeState(state.resume);
}

/** Queues a write of the given resume state; the copy taken now is what gets stored. */
export function queueResumeWrite(resume: ResumeState): Promise<void> {
  const record = structuredClone(resume);
  return resumeWriteChain(async () => {
    await idbSet(RESUME_STATE_KEY, record);
    requestSnapshot?.();
  }).catch((failure: unknown) => warn('Resume state', failure));
}

export function persistResumeState(): Promise<void> {
  const clean = currentResumeState();
  state.resume = clean;
  return queueResumeWrite(clean);
}

function storeLastRead(): void {
  idbSet(LAST_READ_KEY, { ...state.lastRead }).catch((failure: unknown) => warn('Last reading place', failure));
}

export interface RecordOptions {
  history?: boolean;
}

export function recordResumePosition(place: Partial<ResumeEntry>, options: RecordOptions = {}): void {
  const entry = normalizeResumeEntry({ ...place, timestamp: Date.now() });
  if (!entry) return;
  const resume = currentResumeState();
  state.resume = {
    surah: entry.surface === 'surah' ? entry : resume.surah,
    mushaf: entry.surface === 'mushaf' ? entry : resume.mushaf,
    history: nextHistory(resume.history, entry, options.history ?? true),
  };
  if (entry.surface === 'surah') {
    state.lastRead = { ...state.lastRead, surah: entry.surah, ayah: entry.ayah };
    state.uiState.surah = entry.surah;
    state.uiState.ayah = entry.ayah;
    storeLastRead();
  } else {
    state.uiState.page = entry.page;
  }
  void persistResumeState();
  if (currentActiveView() === 'history') renderResumeHistory();
}

/** The reader's hook: a surah opened at an ayah is a reading place. */
export function recordReadingPlace(place: { s: number; a: number; page: number }): void {
  recordResumePosition({ surface: 'surah', kind: 'read', surah: place.s, ayah: place.a, page: place.page });
}

/** The Mushaf's hook: a page shown with recording is the Mushaf reading place. */
export function recordMushafPlace(place: { s: number; a: number; page: number }): void {
  recordResumePosition({ surface: 'mushaf', kind: 'read', surah: place.s, ayah: place.a, page: place.page });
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

function readingLine(): number {
  return Math.max(READING_LINE_MIN_PX, window.innerHeight * READING_LINE_SHARE);
}

/** The card whose top is nearest the reading line, among those in view; the earlier wins a tie. */
function cardAtReadingLine(): HTMLElement | null {
  const line = readingLine();
  const height = window.innerHeight;
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const card of document.querySelectorAll<HTMLElement>('#ayahList .ayah-card')) {
    const box = card.getBoundingClientRect();
    if (box.bottom < CARD_MIN_BOTTOM_PX || box.top < 0 || box.top > height) continue;
    const distance = Math.abs(box.top - line);
    if (distance < bestDistance) {
      best = card;
      bestDistance = distance;
    }
  }
  return best;
}

/** While a verse of the reader plays, the playback records the place instead. */
function playbackOwnsThePlace(): boolean {
  return state.currentVerse !== null && state.playbackSurface !== 'mushaf' && mediaAdapter().hasSource();
}

export function captureVisibleReaderPosition(): void {
  if (currentActiveView() !== 'reader' || playbackOwnsThePlace()) return;
  const card = cardAtReadingLine();
  if (!card) return;
  const surah = Number(card.dataset.surah);
  const ayah = Number(card.dataset.ayah);
  const slot = currentResumeState().surah;
  if (slot && slot.kind === 'read' && slot.surah === surah && slot.ayah === ayah) return;
  recordResumePosition({ surface: 'surah', kind: 'read', surah, ayah, page: pageOfVerse(surah, ayah) || 1 });
  // The scroll save ran before this capture; without a fresh write a restart would reopen the
  // reader at the older ayah and take the reading place back with it.
  saveUiState();
}

function scrollMushafBlockIntoView(s: number, a: number): void {
  setTimeout(() => mushafBlockOf(s, a)?.scrollIntoView({ block: 'center', behavior: 'smooth' }), MUSHAF_SCROLL_DELAY_MS);
}

async function playFromEntry(entry: ResumeEntry): Promise<void> {
  state.playbackSurface = entry.surface === 'mushaf' ? 'mushaf' : 'reader';
  const started = await playVerse(entry.surah, entry.ayah, { stage: entry.stage, modeOverride: entry.mode, startAt: entry.currentTime });
  if (!started) return;
  setTimeout(() => saveCurrentPlaybackResume(false), RESUMED_SAVE_DELAY_MS);
}

/** Reopens the place of an entry; a listening place plays again from its saved second. */
export async function resumeFromEntry(entry: unknown): Promise<void> {
  const place = normalizeResumeEntry(entry);
  if (!place) return;
  if (place.surface === 'mushaf') {
    showView('pages');
    renderPage(place.page, { persist: true, record: false });
    scrollMushafBlockIntoView(place.surah, place.ayah);
  } else {
    const opened = await openSurah(place.surah, place.ayah, 'history', { record: false });
    if (!opened) return;
  }
  if (place.kind === 'listen') await playFromEntry(place);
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
  state.resume = resume;
  if (anySlot) void persistResumeState();
}
