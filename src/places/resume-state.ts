// Clean forms of the remembered places. Stored values may be of any shape (an older version, a
// damaged store, hand edits); these functions never throw and never reject: numbers are clamped,
// unknown kinds fall back, non-records are dropped.
import { state, type AudioKind } from '../core/state';
import { normalizeAudioMode, type AudioMode } from '../core/settings-defaults';
import { ayahCountOf, MUSHAF_PAGES, SURAH_COUNT } from '../core/ayah-counts';
import { verseData } from '../text/quran-data';
import { mergeKeyedList, mergeWhole, sameValue } from '../core/record-merge';

export const RESUME_STATE_KEY = 'resumeStateV1';
export const RESUME_HISTORY_LIMIT = 10;

export type ResumeSurface = 'surah' | 'mushaf';
export type ResumeKind = 'read' | 'listen';

export interface ResumeEntry {
  surface: ResumeSurface;
  kind: ResumeKind;
  surah: number;
  ayah: number;
  page: number;
  stage: AudioKind;
  mode: AudioMode;
  currentTime: number;
  timestamp: number;
  /** a memorisation session was running here: "Nastavi" starts it again where it was */
  session?: SessionPlace;
}

/**
 * Where a memorisation session stood: its range, its choices (kept as plain values and cleaned by
 * the session when it starts again) and its step, round and verse within the sweep.
 */
export interface SessionPlace {
  from: { s: number; a: number };
  to: { s: number; a: number };
  choices: Record<string, string | number>;
  step: number;
  round: number;
  index: number;
}

/** A session's choices are a handful of short values; anything else stored there is dropped. */
const SESSION_CHOICE_LIMIT = 12;
const SESSION_VALUE_LENGTH = 24;

export interface ResumeState {
  surah: ResumeEntry | null;
  mushaf: ResumeEntry | null;
  history: ResumeEntry[];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite non-zero number, else the fallback; then whole and within lo..hi. */
function clampWhole(value: unknown, fallback: number, lo: number, hi: number): number {
  const n = Number(value);
  const usable = typeof value !== 'boolean' && Number.isFinite(n) && n !== 0 ? Math.trunc(n) : fallback;
  return Math.min(hi, Math.max(lo, usable || fallback));
}

export function clampSurah(value: unknown): number {
  return clampWhole(value, 1, 1, SURAH_COUNT);
}

export function clampAyah(surah: number, value: unknown): number {
  return clampWhole(value, 1, 1, Math.max(1, ayahCountOf(surah)));
}

export function clampPage(value: unknown): number {
  return clampWhole(value, 1, 1, MUSHAF_PAGES);
}

function pageOfVerse(surah: number, ayah: number): number {
  return Number(verseData(surah, ayah)?.ar.page) || 0;
}

function nonNegative(value: unknown, fallback: number): number {
  const n = Number(value);
  return typeof value !== 'boolean' && Number.isFinite(n) ? Math.max(0, n) : fallback;
}

function cleanSessionChoices(value: unknown): Record<string, string | number> {
  const choices: Record<string, string | number> = {};
  if (!isRecord(value)) return choices;
  for (const [key, item] of Object.entries(value).slice(0, SESSION_CHOICE_LIMIT)) {
    if ((typeof item === 'number' && Number.isFinite(item)) || (typeof item === 'string' && item.length <= SESSION_VALUE_LENGTH)) choices[key] = item;
  }
  return choices;
}

function countFrom(value: unknown, lo: number): number {
  const n = Math.trunc(Number(value));
  return typeof value === 'number' && Number.isFinite(n) ? Math.max(lo, n) : lo;
}

function cleanVerse(value: unknown): { s: number; a: number } | null {
  if (!isRecord(value)) return null;
  const s = clampSurah(value.s);
  return { s, a: clampAyah(s, value.a) };
}

/** A stored session place, or none when its range cannot be read. */
export function normalizeSessionPlace(value: unknown): SessionPlace | null {
  if (!isRecord(value)) return null;
  const from = cleanVerse(value.from);
  const to = cleanVerse(value.to);
  if (!from || !to) return null;
  return {
    from,
    to,
    choices: cleanSessionChoices(value.choices),
    step: countFrom(value.step, 1),
    round: countFrom(value.round, 1),
    index: countFrom(value.index, 0),
  };
}

export function normalizeResumeEntry(entry: unknown, surfaceHint?: ResumeSurface): ResumeEntry | null {
  if (!isRecord(entry)) return null;
  const surface: ResumeSurface = (surfaceHint ?? entry.surface) === 'mushaf' ? 'mushaf' : 'surah';
  const surah = clampSurah(entry.surah);
  const ayah = clampAyah(surah, entry.ayah);
  const storedPage = typeof entry.page === 'boolean' ? 0 : Number(entry.page);
  const page = clampPage(Number.isFinite(storedPage) && storedPage !== 0 ? storedPage : pageOfVerse(surah, ayah));
  const stamp = Number(entry.timestamp);
  const session = entry.kind === 'listen' ? normalizeSessionPlace(entry.session) : null;
  return {
    ...(session ? { session } : {}),
    surface,
    kind: entry.kind === 'listen' ? 'listen' : 'read',
    surah,
    ayah,
    page,
    stage: entry.stage === 'translation' ? 'translation' : 'arabic',
    mode: normalizeAudioMode(entry.mode ?? state.settings.audioMode),
    currentTime: nonNegative(entry.currentTime, 0),
    // A time before the epoch means as little as none; taking it as 0 would make it "now" on the next load.
    timestamp: Number.isFinite(stamp) && stamp > 0 ? stamp : Date.now(),
  };
}

export function emptyResumeState(): ResumeState {
  return { surah: null, mushaf: null, history: [] };
}

export function normalizeResumeState(saved: unknown): ResumeState {
  if (!isRecord(saved)) return emptyResumeState();
  const list = Array.isArray(saved.history) ? saved.history : [];
  const history: ResumeEntry[] = [];
  const seen = new Set<string>();
  // Only the first ten can survive, so a huge stored list costs no more than ten entries; a place
  // listed twice keeps its first (newest) entry.
  for (const item of list) {
    if (history.length >= RESUME_HISTORY_LIMIT) break;
    const entry = normalizeResumeEntry(item);
    if (!entry || seen.has(resumeEntryKey(entry))) continue;
    seen.add(resumeEntryKey(entry));
    history.push(entry);
  }
  return {
    surah: normalizeResumeEntry(saved.surah, 'surah'),
    mushaf: normalizeResumeEntry(saved.mushaf, 'mushaf'),
    history,
  };
}

/** One place is one entry; a session is one place for its whole range, wherever it stands. */
export function resumeEntryKey(entry: Pick<ResumeEntry, 'surface' | 'kind' | 'surah' | 'ayah' | 'page' | 'session'>): string {
  const session = entry.session;
  if (session) return [entry.surface, 'session', session.from.s, session.from.a, session.to.s, session.to.a].join(':');
  return [entry.surface, entry.kind, entry.surah, entry.ayah, entry.page].join(':');
}

/**
 * The history after recording entry. With addToHistory the entry goes on top and any older entry of
 * the same place leaves; without it, only a top entry of the same place is refreshed in place.
 */
export function nextHistory(history: readonly ResumeEntry[], entry: ResumeEntry, addToHistory: boolean): ResumeEntry[] {
  const key = resumeEntryKey(entry);
  if (addToHistory) {
    return [entry, ...history.filter((old) => resumeEntryKey(old) !== key)].slice(0, RESUME_HISTORY_LIMIT);
  }
  const first = history[0];
  if (!first || resumeEntryKey(first) !== key) return [...history];
  return [entry, ...history.slice(1)];
}

/** One slot (the surah or the Mushaf entry): the side that changed it, the newer entry if both did. */
function mergeSlot(base: ResumeEntry | null, mine: ResumeEntry | null, stored: ResumeEntry | null): ResumeEntry | null {
  if (sameValue(mine, base) || sameValue(stored, base) || !mine || !stored) return mergeWhole(base, mine, stored);
  return stored.timestamp > mine.timestamp ? stored : mine;
}

/**
 * This window's places since `base` laid over the stored resume state: each slot by the side that
 * changed it, the histories place by place (the newer entry of a place wins), newest first.
 */
export function mergeResumeChanges(base: unknown, mine: unknown, stored: unknown): ResumeState {
  const [was, own, theirs] = [base, mine, stored].map(normalizeResumeState) as [ResumeState, ResumeState, ResumeState];
  const history = mergeKeyedList<ResumeEntry>(was.history, own.history, theirs.history, { keyOf: resumeEntryKey, stampOf: (entry) => entry.timestamp });
  return normalizeResumeState({
    surah: mergeSlot(was.surah, own.surah, theirs.surah),
    mushaf: mergeSlot(was.mushaf, own.mushaf, theirs.mushaf),
    history: history.sort((x, y) => y.timestamp - x.timestamp),
  });
}
