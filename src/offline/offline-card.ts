// The home card of what the device keeps for offline use: the five rows, the audio status line, the
// connection badge and the all-audio notice, each following its store.
import { countText } from '../core/plural';
import { byId } from '../core/dom';
import { state } from '../core/state';
import { EXPECTED_AYAHS } from '../core/constants';
import { connectionStore, downloadRunStore, offlineAudioStore, type StatusLook } from '../core/stores';
import { on } from '../core/events';
import { setIcon, type IconName } from '../core/icons';
import { warn } from '../core/diagnostics';
import { throttled } from '../core/jobs';
import { noteGivesWayToCounts } from './download-view';
import { TIMING_FILES_TOTAL } from './incremental-state';

export type ProgressRow = 'arabicText' | 'latinText' | 'bosnianText' | 'arabicAudio' | 'bosnianAudio';

// ✓, !, Ⅱ and ↻ of the status looks, as the window's own icons.
const STATE_ICONS: Record<string, IconName> = { ready: 'check', error: 'alert', paused: 'pause' };

// A download changes the counts and the line several times per file; drawing (and laying out the
// card) each time would cost the page more than the download itself. A few redraws a second read
// as live, and the last state always lands.
export const PROGRESS_DRAW_MS = 200;

export function setHomeProgress(row: ProgressRow, count: number, total = EXPECTED_AYAHS): void {
  const item = document.querySelector<HTMLElement>(`.progress-row[data-progress="${row}"]`);
  if (!item) return;
  const done = Math.min(total, Math.max(0, Math.round(Number(count) || 0)));
  const percent = total > 0 ? Math.round((done / total) * 100) : 0;
  const percentNode = item.querySelector('.progress-percent');
  if (percentNode) percentNode.textContent = `${percent}%`;
  const bar = item.querySelector<HTMLProgressElement>('progress');
  if (bar) bar.value = percent;
  const countNode = item.querySelector('.progress-count');
  if (countNode) countNode.textContent = `${done} / ${countText(total, 'ayah')}`;
}

export function setAudioDownloadStateLine(message: string, look: StatusLook | string): void {
  const line = byId('audioDownloadState');
  if (!line) return;
  line.dataset.state = look;
  const icon = line.querySelector('.state-icon');
  if (icon) setIcon(icon, STATE_ICONS[look] ?? 'refresh');
  const text = line.querySelector('.state-text');
  if (text) text.textContent = message;
}

function layerCount(layer: { surahs?: { ayahs?: unknown[] }[] } | null): number {
  return (layer?.surahs ?? []).reduce((sum, surah) => sum + (Array.isArray(surah?.ayahs) ? surah.ayahs.length : 0), 0);
}

/** The three text rows from the loaded layers (0 for a layer not loaded). */
export function drawTextRows(): void {
  setHomeProgress('arabicText', layerCount(state.arabic));
  setHomeProgress('latinText', layerCount(state.bosnianTranscription));
  setHomeProgress('bosnianText', layerCount(state.translation));
}

function drawAudio(): void {
  const audio = offlineAudioStore.get();
  setHomeProgress('arabicAudio', audio.arabicDone);
  setHomeProgress('bosnianAudio', audio.translationDone);
  const timing = byId('timingStoredLine');
  if (timing) timing.textContent = `Vrijeme riječi: ${Math.min(TIMING_FILES_TOTAL, audio.timingDone)}/${TIMING_FILES_TOTAL} sura`;
  if (audio.message) setAudioDownloadStateLine(audio.message, audio.look);
  const notice = byId('fullOfflineNotice');
  if (notice) notice.hidden = !audio.fullInstallComplete;
}

function drawConnection(): void {
  const badge = byId('loadConnectionBadge');
  if (!badge) return;
  const { look, text } = connectionStore.get();
  badge.dataset.state = look;
  badge.textContent = text;
}

/** The refresh button is busy while `refresh` runs; the text rows are redrawn first. */
export async function refreshHomeDownloadProgress(refresh: () => Promise<unknown>): Promise<void> {
  const button = byId('refreshHomeProgress');
  button?.setAttribute('aria-busy', 'true');
  try {
    drawTextRows();
    await refresh();
  } catch (failure) {
    warn('Home download progress', failure);
  } finally {
    button?.removeAttribute('aria-busy');
  }
}

export function bindOfflineCard(refresh: () => Promise<unknown>): void {
  const card = document.querySelector<HTMLElement>('.offline-card');
  if (card) card.hidden = false;
  const draw = throttled(drawAudio, PROGRESS_DRAW_MS);
  offlineAudioStore.subscribe('*', draw);
  // A run's start and end are shown at once: its closing line must not wait for the interval.
  downloadRunStore.subscribe(['running'], draw.flush);
  connectionStore.subscribe('*', drawConnection);
  // The download's look rides on the card, so styles can follow a run without asking the download.
  on('download-progress', ({ scope, look }) => {
    if (scope === 'full' && card && card.dataset.download !== look) card.dataset.download = look;
  });
  byId('refreshHomeProgress')?.addEventListener('click', () => {
    // the user asks for the state now: an older note about the download no longer holds
    if (noteGivesWayToCounts(downloadRunStore.get().note)) downloadRunStore.update({ note: '' });
    void refreshHomeDownloadProgress(refresh);
  });
}
