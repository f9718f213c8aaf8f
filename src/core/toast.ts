// The one-line message near the bottom. The element stays in the page as a polite live region, so
// a screen reader hears each new text; only its look comes and goes.
import { byId } from './dom';

export const TOAST_DURATION_MS = 2800;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function hideToast(): void {
  hideTimer = undefined;
  const node = byId('toast');
  if (!node) return;
  node.classList.remove('is-visible');
  node.textContent = '';
}

/** A second toast within the display time replaces the text and restarts the full 2800 ms. */
export function toast(message: string): void {
  const node = byId('toast');
  if (!node) return;
  node.textContent = String(message ?? '');
  node.classList.add('is-visible');
  clearTimeout(hideTimer);
  hideTimer = setTimeout(hideToast, TOAST_DURATION_MS);
}
