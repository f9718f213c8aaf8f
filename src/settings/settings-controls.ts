// The settings sheet's controls: each change goes into the settings store, and whoever shows or uses
// the field follows from there (the look, the sheet itself, the player, the screens, the writer).
// The listening-mode selects belong to the player, which wires them itself.
import { byId } from '../core/dom';
import { warn } from '../core/diagnostics';
import { settingsStore } from '../core/stores';
import { clampSize, clampVolume, normalizeTranscriptionMode, SIZE_RANGES, type SizeField, type VolumeField } from './settings-records';
import { syncWakeLockAfterSwitch } from '../playback/wake-lock';

const VOLUME_DEFAULTS: Record<VolumeField, number> = { arabicVolume: 30, translationVolume: 90 };

function onControl(id: string, type: 'input' | 'change', handler: (control: HTMLInputElement) => void): void {
  const control = byId<HTMLInputElement>(id);
  control?.addEventListener(type, () => handler(control));
}

function bindVolume(field: VolumeField): void {
  onControl(field, 'input', (slider) => settingsStore.update({ [field]: clampVolume(slider.value, VOLUME_DEFAULTS[field]) }));
}

function bindSize(field: SizeField): void {
  onControl(field, 'input', (slider) => settingsStore.update({ [field]: clampSize(field, slider.value) }));
}

function bindCheck(id: string, field: 'autoNext' | 'karaokeMode'): void {
  onControl(id, 'change', (box) => settingsStore.update({ [field]: box.checked }));
}

let bound = false;

export function bindSettingsControls(): void {
  if (bound) return;
  bound = true;
  bindVolume('arabicVolume');
  bindVolume('translationVolume');
  for (const field of Object.keys(SIZE_RANGES) as SizeField[]) bindSize(field);
  bindCheck('autoNext', 'autoNext');
  bindCheck('karaokeMode', 'karaokeMode');
  onControl('darkMode', 'change', (box) => settingsStore.update({ dark: box.checked, darkChosen: true }));
  onControl('keepAwake', 'change', (box) => {
    settingsStore.update({ keepAwake: box.checked });
    // The switch says so when the user asked for a wake screen that this platform cannot give.
    syncWakeLockAfterSwitch(box.checked).catch((failure: unknown) => warn('Keep awake', failure));
  });
  const transcription = byId<HTMLSelectElement>('transcriptionMode');
  transcription?.addEventListener('change', () => {
    const mode = normalizeTranscriptionMode(transcription.value);
    settingsStore.update({ transcriptionMode: mode, latinica: mode !== 'off' });
    transcription.value = mode;
  });
}
