// The settings sheet's controls: each change stores its value, shows it at once and saves. The
// listening-mode selects belong to the player (setAudioMode), which wires them itself.
import { byId } from './dom';
import { state } from './state';
import { warn } from './diagnostics';
import { updateResponsiveUIScale } from './responsive';
import { clampSize, clampVolume, normalizeTranscriptionMode, SIZE_RANGES, type SizeField, type VolumeField } from './settings-records';
import { applyDarkDisplay, publishTextSizes, savePrefs, showSize, showVolume } from './settings';
import { renderAyahs } from '../text/reader';
import { renderPage } from '../text/mushaf';
import { renderBookmarks } from '../text/bookmarks';
import { refreshSearchResults } from '../text/search';
import { syncWakeLockAfterSwitch } from '../playback/wake-lock';
import { applyStageVolume } from '../playback/player';
import { clearWordHighlight, updateKaraokeHint } from '../playback/karaoke';

const VOLUME_DEFAULTS: Record<VolumeField, number> = { arabicVolume: 30, translationVolume: 90 };

/**
 * Starts the write without waiting for it, so a control's handler returns at once; a rejection
 * ends as a warning instead of an unhandled one.
 */
function save(): void {
  savePrefs().catch((failure: unknown) => warn('Settings save', failure));
}

function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/**
 * The control is looked up once, at binding time, and passed to the handler on each event. An id
 * the page lacks is skipped silently, and an element swapped in later under the same id gets no
 * listener.
 */
function onControl(id: string, type: 'input' | 'change', handler: (control: HTMLInputElement) => void): void {
  const control = input(id);
  control?.addEventListener(type, () => handler(control));
}

/**
 * The field name doubles as the slider's element id.
 */
function bindVolume(field: VolumeField): void {
  onControl(field, 'input', (slider) => {
    // Must come first: showVolume reads the stored value and writes it back to the slider and its
    // label.
    state.settings[field] = clampVolume(slider.value, VOLUME_DEFAULTS[field]);
    showVolume(field);
    applyStageVolume();
    save();
  });
}

function bindSize(field: SizeField): void {
  onControl(field, 'input', (slider) => {
    state.settings[field] = clampSize(field, slider.value);
    // Reads the sizes from the state, so the new one has to be stored by now.
    publishTextSizes();
    showSize(field);
    updateResponsiveUIScale();
    save();
  });
}

/**
 * Id and field are separate because they can differ: the box 'darkMode' sets the field 'dark'. The
 * hook runs after the store, since applyDarkDisplay reads the setting, and before the save.
 */
function bindCheck(id: string, field: 'autoNext' | 'karaokeMode' | 'dark', after?: () => void): void {
  onControl(id, 'change', (box) => {
    state.settings[field] = box.checked;
    after?.();
    save();
  });
}

/** The wake lock follows the stored value; it tells the user when the platform has none. */
async function onKeepAwakeChange(box: HTMLInputElement): Promise<void> {
  state.settings.keepAwake = box.checked;
  // If this rejects, the wake lock step is skipped and the caller's catch logs the failure.
  await savePrefs();
  await syncWakeLockAfterSwitch(box.checked);
}

/**
 * Needs both the surah's text in memory and a list that already has children, so a mode change
 * never draws into a reader that is still empty. A missing list counts as zero children.
 */
function openSurahShown(): boolean {
  return state.bySurah.has(state.currentSurah) && (byId('ayahList')?.childElementCount ?? 0) > 0;
}

function mushafPageShown(): boolean {
  return Boolean(byId('mushafPage')?.dataset.page);
}

/** Every place that shows a transcription line draws again in the new mode. */
export function redrawTranscriptions(): void {
  if (openSurahShown()) renderAyahs(state.currentSurah);
  if (mushafPageShown()) renderPage(state.currentPage, { record: false });
  renderBookmarks();
  refreshSearchResults();
}

function onTranscriptionModeChange(select: HTMLSelectElement): void {
  state.settings.transcriptionMode = normalizeTranscriptionMode(select.value);
  // Derived, never chosen by itself: 'off' gives false, any other mode true. applySettingsToUI
  // applies the same rule.
  state.settings.latinica = state.settings.transcriptionMode !== 'off';
  // Shows the normalized mode if it differs from what was picked.
  select.value = state.settings.transcriptionMode;
  save();
  redrawTranscriptions();
}

/**
 * Each binding creates new closures, which the browser would not recognise as duplicates; a second
 * run would make every change act twice.
 */
let bound = false;

export function bindSettingsControls(): void {
  if (bound) return;
  // Set even when controls are absent, so the sheet must be in the page before the first call.
  bound = true;
  bindVolume('arabicVolume');
  bindVolume('translationVolume');
  for (const field of Object.keys(SIZE_RANGES) as SizeField[]) bindSize(field);
  bindCheck('autoNext', 'autoNext');
  bindCheck('karaokeMode', 'karaokeMode', () => {
    clearWordHighlight();
    updateKaraokeHint();
  });
  bindCheck('darkMode', 'dark', applyDarkDisplay);
  // Not bindCheck, which would not wait for the save before going on to the wake lock.
  onControl('keepAwake', 'change', (box) => {
    onKeepAwakeChange(box).catch((failure: unknown) => warn('Keep awake', failure));
  });
  const transcription = byId<HTMLSelectElement>('transcriptionMode');
  transcription?.addEventListener('change', () => onTranscriptionModeChange(transcription));
}
