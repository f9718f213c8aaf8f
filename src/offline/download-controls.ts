// The full download's button, figures and hint on the home card, drawn from the stored-audio counts
// and the download's run; the button starts or pauses the download.
import { byId } from '../core/dom';
import { warn } from '../core/diagnostics';
import { downloadRunStore, offlineAudioStore } from '../core/stores';
import { downloadView, noteGivesWayToCounts } from './download-view';
import { setIcon, type IconName } from '../core/icons';
import { throttled } from '../core/jobs';
import { PROGRESS_DRAW_MS } from './offline-card';

// The glyphs of the button's states, drawn as the window's own icons so no font has to carry them.
const BUTTON_ICONS: Record<string, IconName> = { '✓': 'check', 'Ⅱ': 'pause', '▶': 'play', '⇩': 'download' };

function drawDownloadControls(): void {
  const audio = offlineAudioStore.get();
  const run = downloadRunStore.get();
  const view = downloadView({ ...run, done: audio.arabicDone + audio.translationDone });
  const button = byId<HTMLButtonElement>('manualAudioDownloadBtn');
  if (button) {
    button.disabled = view.disabled;
    button.dataset.look = view.look;
    const icon = button.querySelector('.download-icon');
    if (icon) {
      setIcon(icon, BUTTON_ICONS[view.icon] ?? 'download');
      button.dataset.icon = view.icon;
    }
    const title = button.querySelector('.download-title');
    if (title) title.textContent = view.title;
    const subtitle = button.querySelector('.download-sub');
    if (subtitle) subtitle.textContent = view.subtitle;
  }
  const percent = byId('manualAudioDownloadPercent');
  if (percent) percent.textContent = view.percent;
  const count = byId('manualAudioDownloadCount');
  if (count) count.textContent = view.count;
  const hint = byId('manualAudioDownloadHint');
  if (hint) hint.textContent = view.hint;
  const location = byId('audioStorageLocation');
  if (location && run.location) location.textContent = run.location;
}

/** `press` starts or pauses the download; the card itself knows nothing of how. */
export function bindDownloadControls(press: () => Promise<unknown>): void {
  const draw = throttled(drawDownloadControls, PROGRESS_DRAW_MS);
  offlineAudioStore.subscribe('*', draw);
  // A note speaks of the moment it was given; once the counts move, the state's own hint speaks.
  offlineAudioStore.subscribe(['arabicDone', 'translationDone'], () => {
    if (noteGivesWayToCounts(downloadRunStore.get().note)) downloadRunStore.update({ note: '' });
  });
  // A run's start and end are shown at once; the figures in between follow the interval.
  downloadRunStore.subscribe('*', (changed) => {
    draw();
    if (changed.has('running')) draw.flush();
  });
  byId('manualAudioDownloadBtn')?.addEventListener('click', () => {
    press().catch((failure: unknown) => warn('Full audio download', failure));
  });
}
