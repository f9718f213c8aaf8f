// The listening mode: the two mode selectors, the availability of translation audio, and the
// one place that changes the mode setting.
import { byId } from '../core/dom';
import { t } from '../core/i18n';
import { normalizeAudioMode, type AudioMode } from '../core/settings-defaults';
import { settingsStore } from '../core/stores';
import { state } from '../core/state';
import { toast } from '../core/toast';
import { renderSurahViews } from '../text/surah-list';
import { isAudioMode, translationAudioAvailableFor } from './player-decisions';

const MODE_SELECTS = ['audioMode', 'surahAudioMode'] as const;

export function translationAudioAvailable(): boolean {
  return translationAudioAvailableFor(state.settings.translationEdition);
}

/** Values other than the three modes leave both selectors as they are. */
export function syncAudioModeSelects(value: unknown): void {
  if (!isAudioMode(value)) return;
  for (const id of MODE_SELECTS) {
    const select = byId<HTMLSelectElement>(id);
    if (select) select.value = value;
  }
}

interface SetAudioModeOptions {
  /** redraw the surah list, whose offline marks depend on the mode (default true) */
  rerender?: boolean;
}

/** A file that is playing goes on; the new mode governs the next end of a file. */
export function setAudioMode(requested: unknown, options: SetAudioModeOptions = {}): boolean {
  const mode: AudioMode = normalizeAudioMode(requested);
  if (mode !== 'arabic' && !translationAudioAvailable()) {
    toast(t('translationAudioUnavailable'));
    syncAudioModeSelects(normalizeAudioMode(state.settings.audioMode));
    return false;
  }
  settingsStore.update({ audioMode: mode });
  state.playbackMode = mode;
  syncAudioModeSelects(mode);
  if (options.rerender ?? true) renderSurahViews();
  return true;
}

export function updateAudioAvailability(): void {
  const available = translationAudioAvailable();
  for (const id of ['translationAudioOption', 'bothAudioOption']) {
    const option = byId<HTMLOptionElement>(id);
    if (option) option.disabled = !available;
  }
  const hint = byId('audioLanguageHint');
  if (hint) hint.textContent = available ? t('bosnianHumanAudio') : t('translationAudioUnavailable');
}

export function bindAudioModeSelects(): void {
  for (const id of MODE_SELECTS) {
    byId<HTMLSelectElement>(id)?.addEventListener('change', (event) => {
      void setAudioMode((event.currentTarget as HTMLSelectElement).value);
    });
  }
}
