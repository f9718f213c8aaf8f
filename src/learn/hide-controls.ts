// The choices of hidden text: the level on the reader toolbar and beside the Mushaf page number
// (one setting, both selectors show it) and the switch "Otkrivaj dok se uči" in the settings sheet.
import { byId } from '../core/dom';
import { normalizeHideTextLevel } from '../core/settings-defaults';
import { state } from '../core/state';
import { settingsStore } from '../core/stores';

export const HIDE_LEVEL_SELECTS = ['hideTextLevel', 'hideTextLevelPages'] as const;
const REVEAL_SWITCH = 'revealWhileReciting';

function showChoices(): void {
  const level = normalizeHideTextLevel(state.settings.hideTextLevel);
  for (const id of HIDE_LEVEL_SELECTS) {
    const select = byId<HTMLSelectElement>(id);
    if (select) select.value = level;
  }
  const reveal = byId<HTMLInputElement>(REVEAL_SWITCH);
  if (reveal) reveal.checked = state.settings.revealWhileReciting === true;
}

let bound = false;

export function bindHideControls(): void {
  if (bound) return;
  bound = true;
  for (const id of HIDE_LEVEL_SELECTS) {
    byId<HTMLSelectElement>(id)?.addEventListener('change', (event) => {
      settingsStore.update({ hideTextLevel: normalizeHideTextLevel((event.currentTarget as HTMLSelectElement).value) });
    });
  }
  byId<HTMLInputElement>(REVEAL_SWITCH)?.addEventListener('change', (event) => {
    settingsStore.update({ revealWhileReciting: (event.currentTarget as HTMLInputElement).checked });
  });
  settingsStore.subscribe(['hideTextLevel', 'revealWhileReciting'], showChoices);
  showChoices();
}
