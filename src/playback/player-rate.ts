// The speed: the bar's "Brzina" and the sheet's "Brzina učenja" are two views of the one setting.
// Whichever changes it, both show it; the player applies it to the file that plays and every later one.
import { byId } from '../core/dom';
import { normalizePlaybackRate } from '../core/settings-defaults';
import { settingsStore } from '../core/stores';

const RATE_SELECTS = ['playerRate', 'playbackRateSetting'] as const;

export function showPlaybackRate(): void {
  const value = String(normalizePlaybackRate(settingsStore.get().playbackRate));
  for (const id of RATE_SELECTS) {
    const select = byId<HTMLSelectElement>(id);
    if (select && select.value !== value) select.value = value;
  }
}

let bound = false;

export function bindPlaybackRateSelects(): void {
  if (bound) return;
  bound = true;
  for (const id of RATE_SELECTS) {
    const select = byId<HTMLSelectElement>(id);
    select?.addEventListener('change', () => settingsStore.update({ playbackRate: normalizePlaybackRate(Number(select.value)) }));
  }
  settingsStore.subscribe(['playbackRate'], showPlaybackRate);
  showPlaybackRate();
}
