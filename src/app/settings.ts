// The user's settings: loading them (with the records stored beside them) at start-up, saving them
// after every change, and bringing the screen and the settings sheet in line with them.
import { byId } from './dom';
import { flags, state } from './state';
import { warn } from './diagnostics';
import { FALLBACK_EDITIONS, FIXED_RECITER } from './constants';
import { normalizeAudioMode, SETTINGS_VERSION } from './settings-defaults';
import { applyI18n, updateBrandSubtitle } from './i18n';
import { currentActiveView } from './navigation';
import { updateResponsiveUIScale } from './responsive';
import { readDisplayHint, rememberDisplayHint } from './display-hint';
import {
  isRecord,
  mergeUiState,
  normalizeGuideQueue,
  normalizeLastRead,
  normalizeOfflineMarks,
  normalizeSavedGuideLists,
  normalizeTranscriptionMode,
  settingsFromStored,
  SIZE_RANGES,
  type SizeField,
  type VolumeField,
} from './settings-records';
import { idbGetMany, idbSet, LEGACY_KEYS, readLegacyStore } from '../storage/kv-store';
import { normalizeResumeState, RESUME_STATE_KEY } from '../text/resume-state';
import { queueResumeWrite, currentResumeState, LAST_READ_KEY } from '../text/resume-history';
import { storeUiState, UI_STATE_KEY } from '../text/ui-state';
import { renderResumeHistory } from '../text/history-screen';
import { normalizeBookmarks } from '../text/bookmarks';
import { updateAudioAvailability } from '../playback/player-modes';
import { updateKaraokeHint } from '../playback/karaoke';
import { syncWakeLock } from '../playback/wake-lock';
import { updateSleepTimerUI } from '../playback/sleep-timer';

export { bindSettingsControls } from './settings-controls';

const SETTINGS_KEY = 'settings';
const BOOKMARKS_KEY = 'bookmarks';
const OFFLINE_MARKS_KEY = 'offlineMarks';
const GUIDE_QUEUE_KEY = 'guideQueueV8';
const SAVED_GUIDE_LISTS_KEY = 'savedGuideListsV9';
const DARK_CLASS = 'dark';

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
] as const;

type PrefKey = (typeof PREF_KEYS)[number];
type StoredPrefs = Partial<Record<PrefKey, unknown>>;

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

/** Installations from before the database: their string store stands in for the three items it held. */
function takeLegacyItems(found: StoredPrefs): void {
  const items = readLegacyStore(LEGACY_SOURCES.map(([legacy]) => legacy));
  for (const item of items) {
    const target = LEGACY_SOURCES.find(([legacy]) => legacy === item.key)?.[1];
    if (target) found[target] = item.value;
  }
}

function applyStoredPrefs(found: StoredPrefs): void {
  const fromDatabase = isRecord(found.settings);
  flags.idbSettingsPresentAtStartup = fromDatabase;
  if (!fromDatabase) takeLegacyItems(found);
  const lastRead = normalizeLastRead(found.lastRead);
  flags.hadSavedLastRead = lastRead !== null;
  flags.hadSavedUiState = isRecord(found.uiStateV30);
  state.settings = settingsFromStored(isRecord(found.settings) ? found.settings : null);
  if (lastRead) state.lastRead = { ...state.lastRead, ...lastRead };
  if (isRecord(found.resumeStateV1)) state.resume = normalizeResumeState(found.resumeStateV1);
  if (isRecord(found.uiStateV30)) state.uiState = mergeUiState(state.uiState, found.uiStateV30);
  if (Array.isArray(found.bookmarks)) state.bookmarks = normalizeBookmarks(found.bookmarks);
  if (isRecord(found.offlineMarks)) state.offlineMarks = normalizeOfflineMarks(found.offlineMarks);
  if (Array.isArray(found.guideQueueV8)) state.guideQueue = normalizeGuideQueue(found.guideQueueV8);
  if (Array.isArray(found.savedGuideListsV9)) state.savedGuideLists = normalizeSavedGuideLists(found.savedGuideListsV9);
  state.playbackMode = normalizeAudioMode(state.settings.audioMode);
}

let prefetched: Promise<StoredPrefs> | null = null;

/**
 * Starts reading the stored preferences at once, before start-up gets to them: opening the database
 * takes a while in a freshly started page, and the read then overlaps the loading of the script and
 * the text instead of eating the start-up budget. Nothing is applied until `loadPrefs` runs.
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

/** Never fails: a store that cannot be read leaves the defaults, and the snapshot may fill in later. */
export async function loadPrefs(): Promise<void> {
  try {
    applyStoredPrefs(await takeStoredPrefs());
    rememberDisplayHint(state.settings);
  } catch (failure) {
    flags.idbSettingsPresentAtStartup = false;
    warn('Settings load', failure);
  }
  applySettingsToUI();
  updateSleepTimerUI();
  performance.mark('vlm:prefs-loaded');
  // A load that finished after start-up's budget brings places the screen may already show.
  if (currentActiveView() === 'history') renderResumeHistory();
  syncWakeLock().catch((failure: unknown) => warn('Wake lock', failure));
}

function ignore(): undefined {
  return undefined;
}

/** Writes the whole current record and its companions; never fails, the next change writes again. */
export async function savePrefs(): Promise<void> {
  rememberDisplayHint(state.settings);
  if (currentActiveView() === 'reader') {
    state.uiState.surah = Number(state.currentSurah) || 1;
    state.uiState.ayah = Number(state.lastRead.ayah) || 1;
    storeUiState();
  }
  await Promise.all([
    idbSet(SETTINGS_KEY, state.settings).catch(ignore),
    idbSet(LAST_READ_KEY, state.lastRead).catch(ignore),
    // Through the resume state's own queue, so this copy cannot overtake a newer record.
    queueResumeWrite(currentResumeState()),
    idbSet(BOOKMARKS_KEY, state.bookmarks).catch(ignore),
    idbSet(OFFLINE_MARKS_KEY, state.offlineMarks).catch(ignore),
  ]);
}

export async function loadEditions(): Promise<void> {
  state.editions = FALLBACK_EDITIONS.map((edition) => ({ ...edition }));
  state.settings.translationLanguage = 'bs';
  state.settings.translationEdition = 'bs.tarlov';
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
  const hint = readDisplayHint();
  if (!Object.keys(hint).length) return;
  Object.assign(state.settings, hint);
  applyDarkDisplay();
  publishTextSizes();
}

export function applyDarkDisplay(): void {
  document.documentElement.classList.toggle(DARK_CLASS, state.settings.dark === true);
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

function showControls(): void {
  showAudioMode();
  showVolume('arabicVolume');
  showVolume('translationVolume');
  const guideMode = normalizeAudioMode(state.settings.guideAudioMode);
  setValue('guideAudioMode', guideMode);
  setValue('quranDuaAudioMode', guideMode);
  setChecked('autoNext', state.settings.autoNext !== false);
  setChecked('karaokeMode', state.settings.karaokeMode !== false);
  setChecked('darkMode', state.settings.dark === true);
  setChecked('keepAwake', state.settings.keepAwake !== false);
  setValue('transcriptionMode', state.settings.transcriptionMode);
  for (const field of Object.keys(SIZE_RANGES) as SizeField[]) showSize(field);
}

export function applySettingsToUI(): void {
  const settings = state.settings;
  settings.transcriptionMode = normalizeTranscriptionMode(settings.transcriptionMode);
  settings.latinica = settings.transcriptionMode !== 'off';
  settings.settingsVersion = Math.max(SETTINGS_VERSION, Number(settings.settingsVersion) || 0);
  document.documentElement.lang = 'bs';
  applyDarkDisplay();
  publishTextSizes();
  settings.reciter = FIXED_RECITER;
  showControls();
  updateResponsiveUIScale();
  applyI18n();
  updateAudioAvailability();
  updateBrandSubtitle();
  updateKaraokeHint();
}
