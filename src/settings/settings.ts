// The settings as the screen shows them: the look (dark display, text sizes, interface scale) and
// the settings sheet's controls follow the settings store, whoever changed it.
import { byId } from '../core/dom';
import { FALLBACK_EDITIONS } from '../core/constants';
import { normalizeAudioMode } from '../core/settings-defaults';
import { applyI18n, updateBrandSubtitle } from '../core/i18n';
import { updateResponsiveUIScale } from '../frame/responsive';
import { readDisplayHint } from './display-hint';
import { state } from '../core/state';
import { settingsStore } from '../core/stores';
import { SIZE_RANGES, type SizeField, type VolumeField } from './settings-records';
import { showPlaybackRate } from '../playback/player-rate';

export { bindSettingsControls } from './settings-controls';

const DARK_CLASS = 'dark';

/** The one edition there is; the settings record always names it. */
export function loadEditions(): void {
  state.editions = FALLBACK_EDITIONS.map((edition) => ({ ...edition }));
  updateBrandSubtitle();
}

function publishSize(field: SizeField): void {
  const cssName = { arabicSize: '--arabic-size', translationSize: '--translation-size', transcriptionSize: '--transcription-size' }[field];
  document.documentElement.style.setProperty(cssName, `${state.settings[field] || SIZE_RANGES[field].fallback}px`);
}

export function publishTextSizes(): void {
  for (const field of Object.keys(SIZE_RANGES) as SizeField[]) publishSize(field);
}

/**
 * Before the first frame: the look of the last run, until the stored settings come. Nothing here
 * may read layout (the page is still being parsed); the interface scale follows with the settings.
 */
export function applyDisplayHint(): void {
  followSystemLook();
  const hint = readDisplayHint();
  if (Object.keys(hint).length) {
    settingsStore.update(hint);
    publishTextSizes();
  }
  applyDarkDisplay();
}

const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

function systemPrefersDark(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(SYSTEM_DARK_QUERY).matches;
  } catch {
    return false;
  }
}

/** The look on screen: the user's choice once made, the system's preference until then. */
export function darkDisplayShown(): boolean {
  return state.settings.darkChosen === true ? state.settings.dark === true : systemPrefersDark();
}

export function applyDarkDisplay(): void {
  document.documentElement.classList.toggle(DARK_CLASS, darkDisplayShown());
  setChecked('darkMode', darkDisplayShown());
}

let followingSystem = false;

/** A system switch between light and dark is followed while the user has not chosen. */
function followSystemLook(): void {
  if (followingSystem || typeof matchMedia !== 'function') return;
  followingSystem = true;
  try {
    matchMedia(SYSTEM_DARK_QUERY).addEventListener('change', () => applyDarkDisplay());
  } catch {
    // an old engine without media-query events keeps the look of the start
  }
}

function setValue(id: string, value: string): void {
  const control = byId<HTMLInputElement | HTMLSelectElement>(id);
  if (control) control.value = value;
}

function setChecked(id: string, checked: boolean): void {
  const box = byId<HTMLInputElement>(id);
  if (box) box.checked = checked;
}

function setLabel(id: string, text: string): void {
  const label = byId(id);
  if (label) label.textContent = text;
}

export function showVolume(field: VolumeField): void {
  const value = Number(state.settings[field]);
  setValue(field, String(value));
  setLabel(`${field}Value`, `${value}%`);
}

export function showSize(field: SizeField): void {
  const value = Number(state.settings[field]) || SIZE_RANGES[field].fallback;
  setValue(field, String(value));
  setLabel(`${field}Value`, `${value} px`);
}

export function showAudioMode(): void {
  const mode = state.settings.audioMode;
  if (mode !== 'both' && mode !== 'arabic' && mode !== 'translation') return;
  setValue('audioMode', mode);
  setValue('surahAudioMode', mode);
}

function showGuideMode(): void {
  const guideMode = normalizeAudioMode(state.settings.guideAudioMode);
  setValue('guideAudioMode', guideMode);
  setValue('quranDuaAudioMode', guideMode);
}

/** Each field's control in the sheet; a field without a control is absent. */
const CONTROL_OF: Partial<Record<string, () => void>> = {
  audioMode: showAudioMode,
  arabicVolume: () => showVolume('arabicVolume'),
  translationVolume: () => showVolume('translationVolume'),
  guideAudioMode: showGuideMode,
  autoNext: () => setChecked('autoNext', state.settings.autoNext !== false),
  karaokeMode: () => setChecked('karaokeMode', state.settings.karaokeMode !== false),
  dark: applyDarkDisplay,
  darkChosen: applyDarkDisplay,
  keepAwake: () => setChecked('keepAwake', state.settings.keepAwake !== false),
  transcriptionMode: () => setValue('transcriptionMode', state.settings.transcriptionMode),
  playbackRate: showPlaybackRate,
  arabicSize: () => showSize('arabicSize'),
  translationSize: () => showSize('translationSize'),
  transcriptionSize: () => showSize('transcriptionSize'),
};

function isSizeField(field: PropertyKey): field is SizeField {
  return typeof field === 'string' && field in SIZE_RANGES;
}

/** The look and the controls of the fields that changed. */
function showChanged(changed: ReadonlySet<PropertyKey>): void {
  const sizes = [...changed].some(isSizeField);
  if (sizes) publishTextSizes();
  for (const field of changed) CONTROL_OF[field as string]?.();
  if (sizes) updateResponsiveUIScale();
}

/** The whole screen in line with the settings, as after the first load. */
export function applySettingsToUI(): void {
  document.documentElement.lang = 'bs';
  showChanged(new Set(Object.keys(CONTROL_OF)));
  applyI18n();
  updateBrandSubtitle();
}

let stopFollowing: (() => void) | null = null;

/** From start-up on, every change of the settings shows at once, whoever made it. */
export function followSettings(): () => void {
  if (stopFollowing) return stopFollowing;
  const unsubscribe = settingsStore.subscribe('*', showChanged);
  stopFollowing = () => {
    unsubscribe();
    stopFollowing = null;
  };
  return stopFollowing;
}
