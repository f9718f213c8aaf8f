// The player from the keyboard: Space plays and pauses wherever it has no meaning of its own, and
// Alt+P takes the focus to the player bar from anywhere (the Help screen tells of both). No single
// letter is used, so typing never sets anything off.
import { byId } from '../core/dom';
import { closeDrawer, closeSettings, isDrawerOpen, isSettingsOpen } from '../frame/panels';
import { toast } from '../core/toast';
import { playerBarShown } from './player-bar';

const PLAYER_CLOSED = 'Reproduktor nije otvoren. Pokreni ajet dugmetom „Slušaj“.';
/** Where Space types, presses, ticks, opens or moves a value: it is theirs. */
const SPACE_OWNERS =
  'input, textarea, select, button, a[href], summary, audio, video, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], [role="tab"], [role="menuitem"], [role="option"], [role="textbox"]';

function spaceHasOwnMeaning(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(SPACE_OWNERS) !== null;
}

function exitQuestionShown(): boolean {
  const overlay = byId('exitConfirmOverlay');
  return Boolean(overlay && !overlay.hidden);
}

function modalOpen(): boolean {
  return isDrawerOpen() || isSettingsOpen() || exitQuestionShown() || document.querySelector('dialog[open]') !== null;
}

function isSpace(event: KeyboardEvent): boolean {
  return (event.key === ' ' || event.key === 'Spacebar') && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
}

/** Alt+P by the key's place, so a layout or an Option key that makes Alt+P a letter still counts. */
function isPlayerShortcut(event: KeyboardEvent): boolean {
  return event.altKey && !event.ctrlKey && !event.metaKey && event.code === 'KeyP';
}

function focusPlayerBar(): void {
  if (!playerBarShown() || exitQuestionShown()) {
    if (!playerBarShown()) toast(PLAYER_CLOSED);
    return;
  }
  // the bar lies behind an open drawer or sheet: they close, the focus goes to the bar
  if (isSettingsOpen()) closeSettings();
  if (isDrawerOpen()) closeDrawer({ restoreFocus: false });
  byId('playerToggle')?.focus();
}

/** Installed on the document, so the window's scroll watchers see a taken Space as taken. */
export function bindPlayerKeys(toggle: () => void): void {
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (isPlayerShortcut(event)) {
      event.preventDefault();
      focusPlayerBar();
      return;
    }
    if (!isSpace(event) || !playerBarShown() || modalOpen() || spaceHasOwnMeaning(event.target)) return;
    event.preventDefault();
    if (!event.repeat) toggle();
  });
}
