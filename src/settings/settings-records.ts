// Clean forms of what the preferences load finds in storage: the settings record with its
// migrations and ranges, and the small records stored beside it. Stored values may be of any
// shape; nothing here throws.
import { FIXED_RECITER } from '../core/constants';
import {
  defaultSettings,
  normalizeAudioMode,
  normalizeHideTextLevel,
  normalizePlaybackRate,
  SETTINGS_VERSION,
  type Settings,
  type TranscriptionMode,
} from '../core/settings-defaults';
import type { UiState } from '../core/state';
import { clampAyah, clampPage, clampSurah, isRecord } from '../places/resume-state';

export { isRecord };

export const SIZE_RANGES = Object.freeze({
  arabicSize: { min: 26, max: 60, fallback: 26 },
  translationSize: { min: 14, max: 36, fallback: 17 },
  transcriptionSize: { min: 14, max: 36, fallback: 16 },
});

export type SizeField = keyof typeof SIZE_RANGES;
export type VolumeField = 'arabicVolume' | 'translationVolume';

const VOLUME_STEP = 10;

/** Rows of the layout migrations: a record stored below `below` gets these values. */
const MIGRATIONS: ReadonlyArray<{ below: number; apply: Partial<Settings> }> = [
  { below: 9, apply: { arabicSize: 26 } },
  { below: 12, apply: { audioMode: 'both' } },
  { below: 28, apply: { latinica: true, transcriptionMode: 'bosnian' } },
  { below: 29, apply: { arabicVolume: 30, translationVolume: 90 } },
  { below: 33, apply: { keepAwake: true } },
  { below: 34, apply: { translationSize: 17, transcriptionSize: 16 } },
];

function finiteNumber(value: unknown): number | null {
  if (typeof value === 'boolean' || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function storedSettingsVersion(record: Record<string, unknown> | null): number {
  return Math.max(0, finiteNumber(record?.settingsVersion) ?? 0);
}

export function normalizeTranscriptionMode(value: unknown): TranscriptionMode {
  return value === 'scientific' || value === 'off' || value === 'bosnian' ? value : 'bosnian';
}

export function clampSize(field: SizeField, value: unknown): number {
  const range = SIZE_RANGES[field];
  const n = finiteNumber(value);
  return n === null ? range.fallback : Math.min(range.max, Math.max(range.min, Math.round(n)));
}

export function clampVolume(value: unknown, fallback: number): number {
  const n = finiteNumber(value);
  if (n === null) return fallback;
  return Math.min(100, Math.max(0, Math.round(n / VOLUME_STEP) * VOLUME_STEP));
}

function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The values that hold whatever was stored: the one edition, reciter and language. */
export function forceFixedSettings(settings: Settings): void {
  settings.reciter = FIXED_RECITER;
  settings.audioMode = normalizeAudioMode(settings.audioMode);
  settings.display = 'both';
  settings.fullInstallRequested = false;
  settings.settingsVersion = SETTINGS_VERSION;
  settings.uiLanguage = 'bs';
  settings.translationLanguage = 'bs';
  settings.translationEdition = 'bs.tarlov';
  settings.onboardingDone = true;
}

/** Ranges and kinds of the known fields; a value of the wrong kind takes the default. */
export function clampSettings(settings: Settings): void {
  const defaults = defaultSettings();
  settings.arabicVolume = clampVolume(settings.arabicVolume, defaults.arabicVolume);
  settings.translationVolume = clampVolume(settings.translationVolume, defaults.translationVolume);
  for (const field of Object.keys(SIZE_RANGES) as SizeField[]) settings[field] = clampSize(field, settings[field]);
  settings.guideAudioMode = normalizeAudioMode(settings.guideAudioMode);
  settings.playbackRate = normalizePlaybackRate(settings.playbackRate);
  settings.autoNext = booleanOr(settings.autoNext, defaults.autoNext);
  settings.keepAwake = booleanOr(settings.keepAwake, defaults.keepAwake);
  settings.dark = booleanOr(settings.dark, defaults.dark);
  settings.darkChosen = booleanOr(settings.darkChosen, defaults.darkChosen);
  // Word following is on unless it was explicitly switched off.
  settings.karaokeMode = settings.karaokeMode !== false;
  settings.transcriptionMode = normalizeTranscriptionMode(settings.transcriptionMode);
  settings.latinica = settings.transcriptionMode !== 'off';
  settings.hideTextLevel = normalizeHideTextLevel(settings.hideTextLevel);
  settings.revealWhileReciting = booleanOr(settings.revealWhileReciting, defaults.revealWhileReciting);
}

/**
 * The settings from a stored record (or none): merged over the defaults field by field, migrated by
 * the record's own layout version, then clamped and forced. Unknown fields stay and are saved again.
 */
export function settingsFromStored(record: Record<string, unknown> | null): Settings {
  const settings: Settings = { ...defaultSettings(), ...(record ?? {}) };
  // Records from before the choice was kept: a dark look stored there was chosen, light was the default.
  if (record && typeof record.darkChosen !== 'boolean') settings.darkChosen = record.dark === true;
  const version = storedSettingsVersion(record);
  for (const row of MIGRATIONS) if (version < row.below) Object.assign(settings, row.apply);
  clampSettings(settings);
  forceFixedSettings(settings);
  return settings;
}

export function normalizeLastRead(value: unknown): { surah: number; ayah: number } | null {
  if (!isRecord(value)) return null;
  const surah = clampSurah(value.surah);
  return { ...value, surah, ayah: clampAyah(surah, value.ayah) };
}

export function mergeUiState(current: UiState, stored: Record<string, unknown>): UiState {
  const surah = clampSurah(stored.surah ?? current.surah);
  const scroll = finiteNumber(stored.scrollY);
  return {
    ...current,
    ...stored,
    view: typeof stored.view === 'string' ? stored.view : current.view,
    surah,
    ayah: clampAyah(surah, stored.ayah ?? current.ayah),
    page: clampPage(stored.page ?? current.page),
    scrollY: scroll === null ? 0 : Math.max(0, Math.round(scroll)),
  };
}

export function normalizeOfflineMarks(value: Record<string, unknown>): Record<string, number> {
  const marks: Record<string, number> = {};
  for (const [key, stamp] of Object.entries(value)) {
    const n = finiteNumber(stamp);
    if (n !== null && n >= 0) marks[key] = n;
  }
  return marks;
}
