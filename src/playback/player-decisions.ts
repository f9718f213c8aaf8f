// The verse player's decisions as functions of plain data: which stage a mode starts with, which
// verse is next across surah borders, what follows the end of a file, how loud a stage plays.
// No DOM, no player, no state record: the player feeds them and carries out the answer.
import { normalizeAudioMode, type AudioMode } from '../core/settings-defaults';
import type { AudioKind, PlaybackSurface, VerseRef } from '../core/state';
import { AYAH_COUNTS } from '../core/ayah-counts';

const AUDIO_MODES: readonly AudioMode[] = Object.freeze(['both', 'arabic', 'translation']);
const VERIFIED_TRANSLATION_EDITION = 'bs.tarlov';

const MODE_LABELS: Readonly<Record<AudioMode, string>> = {
  both: 'Arapski + prijevod',
  arabic: 'Samo arapski',
  translation: 'Samo prijevod',
};

const STAGE_NAMES: Readonly<Record<AudioKind, string>> = {
  arabic: 'Nadir Selvan Varet',
  translation: 'Bosanski prijevod',
};

export function isAudioMode(value: unknown): value is AudioMode {
  return AUDIO_MODES.includes(value as AudioMode);
}

export function audioModeLabel(mode: unknown): string {
  return MODE_LABELS[normalizeAudioMode(mode)];
}

export function firstAudioStage(mode: unknown): AudioKind {
  return normalizeAudioMode(mode) === 'translation' ? 'translation' : 'arabic';
}

export function stageName(stage: AudioKind): string {
  return STAGE_NAMES[stage];
}

/** Only the one edition with a verified human recording has translation audio. */
export function translationAudioAvailableFor(edition: unknown): boolean {
  return edition === VERIFIED_TRANSLATION_EDITION;
}

/**
 * One ayah forward or back, across surah borders: before 2:1 comes the last ayah of surah 1,
 * after a surah's last ayah comes ayah 1 of the next; nothing lies before 1:1 or after 114:6.
 */
export function stepVerse(from: VerseRef, step: number, counts: readonly number[] = AYAH_COUNTS): VerseRef | null {
  const a = from.a + (step < 0 ? -1 : 1);
  if (a < 1) {
    const s = from.s - 1;
    return s >= 1 ? { s, a: counts[s - 1] ?? 1 } : null;
  }
  if (a > (counts[from.s - 1] ?? 0)) {
    const s = from.s + 1;
    return s <= counts.length ? { s, a: 1 } : null;
  }
  return { s: from.s, a };
}

export interface EndOfFileInput {
  /** the verse whose file just ended; null when the player holds none */
  verse: VerseRef | null;
  stage: AudioKind;
  /** the mode of the running sequence, already normalized */
  mode: AudioMode;
  surface: PlaybackSurface;
  autoNext: boolean;
  translationAvailable: boolean;
  guideActive: boolean;
}

export type EndOfFileDecision =
  | { action: 'guide' }
  | { action: 'idle' }
  | { action: 'translation'; verse: VerseRef }
  | { action: 'translationMissing' }
  | { action: 'next'; verse: VerseRef }
  | { action: 'halt'; reason: 'autoNextOff' | 'lastVerse' };

/** What follows the end of one file. The Mushaf always reads on; the reader only with auto-next. */
export function decideAfterEnd(input: EndOfFileInput): EndOfFileDecision {
  if (input.guideActive) return { action: 'guide' };
  if (!input.verse) return { action: 'idle' };
  if (input.mode === 'both' && input.stage === 'arabic') {
    return input.translationAvailable ? { action: 'translation', verse: input.verse } : { action: 'translationMissing' };
  }
  if (input.surface !== 'mushaf' && !input.autoNext) return { action: 'halt', reason: 'autoNextOff' };
  const next = stepVerse(input.verse, 1);
  return next ? { action: 'next', verse: next } : { action: 'halt', reason: 'lastVerse' };
}

export interface FollowInput {
  target: VerseRef;
  /** the Mushaf page of the target verse, 0 when unknown */
  targetPage: number;
  surface: PlaybackSurface;
  activeView: string;
  currentSurah: number;
  currentPage: number;
}

export interface FollowPlan {
  /** the page to turn to and the direction of the turn, or null */
  turn: { page: number; direction: 1 | -1 } | null;
  /** whether the reader opens the target's surah */
  openSurah: boolean;
}

/** How the screen follows a step to another verse: the Mushaf turns its page, the reader its surah. */
export function planFollow(input: FollowInput): FollowPlan {
  const page = input.targetPage || input.currentPage;
  const onMushaf = input.surface === 'mushaf' && input.activeView === 'pages';
  const turn = onMushaf && page !== input.currentPage ? { page, direction: page > input.currentPage ? 1 : -1 } as const : null;
  const openSurah = input.activeView === 'reader' && input.target.s !== input.currentSurah;
  return { turn, openSurah };
}

export interface StageVolumes {
  arabicVolume: unknown;
  translationVolume: unknown;
}

/** The settings hold 0..100; the player takes 0..1. A value that is no number plays at the default. */
export function stageVolume(stage: AudioKind, volumes: StageVolumes): number {
  const raw = Number(stage === 'translation' ? volumes.translationVolume : volumes.arabicVolume);
  const fallback = stage === 'translation' ? 90 : 30;
  const percent = Number.isFinite(raw) ? raw : fallback;
  return Math.min(100, Math.max(0, percent)) / 100;
}

/** Where playback may record its places: the reader and the Mushaf keep their own, guides none. */
export function resumeSurfaceOf(surface: PlaybackSurface): 'surah' | 'mushaf' | null {
  if (surface === 'guide') return null;
  return surface === 'mushaf' ? 'mushaf' : 'surah';
}

/** Slider position 0..1000 for a playing position; 0 while the length is unknown. */
export function seekSliderValue(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(1000, Math.max(0, Math.floor((position / duration) * 1000)));
}
