// The direct download controls (the reader's chip, a Mushaf page's control, small list controls):
// their look, icon and label for ready, busy or plain.
import { byId } from '../core/dom';
import { state } from '../core/state';
import { setIcon } from '../core/icons';
import { currentDownloadMode, isOfflineMarked } from './offline-marks';

const HIDE_WHEN_READY = new Set(['readerDownload', 'pageDownload']);

export function setDownloadButton(control: HTMLElement | null | undefined, ready: boolean, busy = false): void {
  if (!control) return;
  // The reader's chip stays hidden in this layout (the marked attribute says so); a page's control
  // is hidden once its page is saved.
  if (HIDE_WHEN_READY.has(control.id) && !control.hasAttribute('data-always-hidden')) control.hidden = ready;
  if (control instanceof HTMLButtonElement) control.disabled = busy;
  control.dataset.look = ready ? 'offline' : busy ? 'busy' : 'plain';
  const icon = ready ? '✓' : busy ? '⏳' : '⇩';
  if (control.classList.contains('downloadMini')) {
    control.textContent = icon;
    return;
  }
  const iconPart = control.querySelector('.download-icon');
  // ✓, ⏳ and ⇩ drawn as the window's own icons.
  if (iconPart) setIcon(iconPart, ready ? 'check' : busy ? 'refresh' : 'download');
  const label = control.querySelector('.download-label');
  if (!label) return;
  if (control.id === 'pageDownload') {
    label.textContent = ready ? 'Stranica je sačuvana za rad bez interneta' : busy ? 'Sačuvavam stranicu…' : 'Sačuvaj ovu stranicu na uređaj';
  } else label.textContent = ready ? '✓ Bez interneta' : busy ? 'Preuzimam…' : 'Preuzmi';
}

export function updateDirectDownloadButtons(): void {
  const mode = currentDownloadMode();
  setDownloadButton(byId('readerDownload'), isOfflineMarked('surah', state.currentSurah, mode), false);
  const page = byId('pageDownload');
  if (page) setDownloadButton(page, isOfflineMarked('page', state.currentPage, mode), false);
}
