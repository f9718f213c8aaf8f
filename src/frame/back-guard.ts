// Back handling. Two history entries (base and guard) catch every back navigation — the browser's
// back and the Android host's system back button alike — so back closes what is open, or asks
// whether to leave, and never silently drops the user out of the application.
import { byId } from '../core/dom';
import { flags } from '../core/state';
import { callHost, hostOffers, isNativeAndroid } from '../host/bridge';
import { closeDrawer, closeSettings, isDrawerOpen, isSettingsOpen, trapTab } from './panels';

const EXIT_BACK_DELAY_MS = 40;

let guardInstalled = false;
let exitKeysBound = false;
let exitOpener: HTMLElement | null = null;

function overlay(): HTMLElement | null {
  return byId('exitConfirmOverlay');
}

export function isExitConfirmVisible(): boolean {
  const node = overlay();
  return Boolean(node && !node.hidden);
}

export function showExitConfirm(): void {
  const node = overlay();
  if (!node) return;
  const active = document.activeElement;
  exitOpener = active instanceof HTMLElement && active !== document.body ? active : null;
  node.hidden = false;
  // The safe answer takes the focus, so a stray Enter keeps the application open.
  byId('exitNo')?.focus();
}

export function hideExitConfirm(): void {
  const node = overlay();
  if (!node || node.hidden) return;
  const focusInside = node.contains(document.activeElement);
  node.hidden = true;
  if (focusInside && exitOpener?.isConnected && !exitOpener.closest('[hidden], [inert]')) exitOpener.focus();
  exitOpener = null;
}

function goBackBehindGuard(): void {
  try {
    history.go(-2);
  } catch {
    try {
      history.go(-1);
    } catch {
      // Nothing left to try: the platform keeps the page.
    }
  }
}

export function confirmAppExit(): void {
  hideExitConfirm();
  flags.allowAppExit = true;
  if (isNativeAndroid() && hostOffers('closeApp') && callHost('closeApp').ok) return;
  try {
    window.close();
  } catch {
    // A window the script did not open usually refuses; the history step below still leaves.
  }
  setTimeout(goBackBehindGuard, EXIT_BACK_DELAY_MS);
}

function pushGuard(): void {
  try {
    history.pushState({ vlmGuard: true }, '', location.href);
  } catch {
    // Without a fresh guard the next back simply behaves as the platform does.
  }
}

function onBackNavigation(): void {
  if (flags.allowAppExit) {
    flags.allowAppExit = false;
    return;
  }
  const dialog = document.querySelector<HTMLDialogElement>('dialog[open]');
  if (isExitConfirmVisible()) hideExitConfirm();
  // a modal sheet of a screen (the reading plan's) closes before anything behind it
  else if (dialog) dialog.close();
  else if (isSettingsOpen()) closeSettings();
  else if (isDrawerOpen()) closeDrawer();
  else showExitConfirm();
  pushGuard();
}

function onExitKeydown(event: KeyboardEvent): void {
  const node = overlay();
  if (!node || node.hidden) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    hideExitConfirm();
  } else if (event.key === 'Tab') {
    trapTab(node, event);
  }
}

/** "DA", "NE" and a tap on the dimmed area outside the card. */
export function bindExitConfirm(): void {
  byId('exitYes')?.addEventListener('click', () => confirmAppExit());
  byId('exitNo')?.addEventListener('click', () => hideExitConfirm());
  overlay()?.addEventListener('click', (event) => {
    if (event.target === event.currentTarget) hideExitConfirm();
  });
  if (exitKeysBound) return;
  exitKeysBound = true;
  document.addEventListener('keydown', onExitKeydown);
}

/** Returns whether the guard is in place; a history that refuses either step leaves back as it is. */
export function setupAndroidBackGuard(): boolean {
  if (guardInstalled) return true;
  bindExitConfirm();
  try {
    history.replaceState({ vlmBase: true }, '', location.href);
    history.pushState({ vlmGuard: true }, '', location.href);
  } catch {
    return false;
  }
  window.addEventListener('popstate', onBackNavigation);
  guardInstalled = true;
  return true;
}
