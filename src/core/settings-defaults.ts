// The settings record and its defaults. Loading, migration and applying live with the settings module.
import { FIXED_RECITER } from './constants';

export type AudioMode = 'both' | 'arabic' | 'translation';
export type TranscriptionMode = 'bosnian' | 'scientific' | 'off';
/** How much of a verse's text is hidden for self-testing: nothing, the Latin lines, all but first letters, all. */
export type HideTextLevel = 'none' | 'transcription' | 'first' | 'all';
export const HIDE_TEXT_LEVELS: readonly HideTextLevel[] = ['none', 'transcription', 'first', 'all'];

export interface Settings {
  reciter: string;
  arabicVolume: number;
  translationVolume: number;
  audioMode: AudioMode;
  guideAudioMode: AudioMode;
  autoNext: boolean;
  karaokeMode: boolean;
  keepAwake: boolean;
  fullInstallRequested: boolean;
  dark: boolean;
  /** whether the user chose the look; until then it follows the system's light or dark preference */
  darkChosen: boolean;
  display: string;
  arabicSize: number;
  translationSize: number;
  transcriptionSize: number;
  transcriptionMode: TranscriptionMode;
  latinica: boolean;
  settingsVersion: number;
  uiLanguage: string;
  translationLanguage: string;
  translationEdition: string;
  onboardingDone: boolean;
  /** speed of every file the player plays, one of `PLAYBACK_RATES` */
  playbackRate: number;
  hideTextLevel: HideTextLevel;
  /** hidden words appear one by one as the recitation reaches them */
  revealWhileReciting: boolean;
  /** fields of other versions stay in the record and are saved again */
  [unknownField: string]: unknown;
}

export const SETTINGS_VERSION = 34;

export function defaultSettings(): Settings {
  return {
    reciter: FIXED_RECITER,
    arabicVolume: 30,
    translationVolume: 90,
    audioMode: 'both',
    guideAudioMode: 'both',
    autoNext: true,
    karaokeMode: true,
    keepAwake: true,
    fullInstallRequested: false,
    dark: false,
    darkChosen: false,
    display: 'both',
    arabicSize: 26,
    translationSize: 17,
    transcriptionSize: 16,
    transcriptionMode: 'bosnian',
    latinica: true,
    settingsVersion: SETTINGS_VERSION,
    uiLanguage: 'bs',
    translationLanguage: 'bs',
    translationEdition: 'bs.tarlov',
    onboardingDone: true,
    playbackRate: 1,
    hideTextLevel: 'none',
    revealWhileReciting: false,
  };
}

/** Any value other than the three modes counts as "both". */
export function normalizeAudioMode(value: unknown): AudioMode {
  return value === 'arabic' || value === 'translation' || value === 'both' ? value : 'both';
}

/** Anything but the four levels shows all the text. */
export function normalizeHideTextLevel(value: unknown): HideTextLevel {
  return HIDE_TEXT_LEVELS.includes(value as HideTextLevel) ? (value as HideTextLevel) : 'none';
}

/** The speeds a listener can choose, slowest first. */
export const PLAYBACK_RATES: readonly number[] = Object.freeze([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);

/** One of the offered speeds, else the normal one: a stored value of another kind plays at 1×. */
export function normalizePlaybackRate(value: unknown): number {
  return typeof value === 'number' && PLAYBACK_RATES.includes(value) ? value : 1;
}

/** "1×", "0.75×": the speed as the bar and the sheet write it. */
export function playbackRateLabel(rate: number): string {
  return `${rate}×`;
}
