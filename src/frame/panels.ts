// The two modal panels over the screens, the drawer and the settings sheet: opening and closing,
// the scrim, where focus goes, and Tab kept inside an open panel.
import { byId } from '../core/dom';

/**
 * This class is the only record of whether a panel is open: setPanelOpen writes it and isOpen
 * reads it back, so no separate flag can drift from the page.
 */
const OPEN_CLASS = 'open';

/** Focus returns here when the drawer or the sheet closes. */
let drawerOpener: HTMLElement | null = null;
let settingsOpener: HTMLElement | null = null;

export function drawerEntries(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#drawer [data-view]'));
}

function panel(id: string): HTMLElement | null {
  return byId(id);
}

/**
 * A panel missing from the page counts as closed.
 */
function isOpen(id: string): boolean {
  return panel(id)?.classList.contains(OPEN_CLASS) ?? false;
}

export function isDrawerOpen(): boolean {
  return isOpen('drawer');
}

export function isSettingsOpen(): boolean {
  return isOpen('settingsSheet');
}

/** Closed panels are inert and hidden from assistive technology, so nothing inside takes focus. */
function setPanelOpen(node: HTMLElement, open: boolean): void {
  node.classList.toggle(OPEN_CLASS, open);
  node.toggleAttribute('inert', !open);
  node.setAttribute('aria-hidden', String(!open));
}

/**
 * Both panels share one scrim, so its state is worked out from their classes; call this after
 * setPanelOpen, or it reads the old state.
 */
function updateScrim(): void {
  const scrim = byId('scrim');
  if (!scrim) return;
  const shown = isDrawerOpen() || isSettingsOpen();
  scrim.hidden = !shown;
  scrim.classList.toggle(OPEN_CLASS, shown);
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function focusFirstIn(container: HTMLElement): void {
  focusableIn(container)[0]?.focus();
}

function restoreFocusTo(target: HTMLElement | null): void {
  if (target && target.isConnected && !target.closest('[inert], [hidden]')) target.focus();
}

export function openDrawer(): void {
  const drawer = panel('drawer');
  // A repeated open stops here; otherwise drawerOpener could be overwritten with a control inside
  // the drawer itself.
  if (!drawer || isDrawerOpen()) return;
  drawerOpener = activeElement();
  setPanelOpen(drawer, true);
  byId('menuBtn')?.setAttribute('aria-expanded', 'true');
  updateScrim();
  // Focus moves only after the panel is opened, because focusableIn skips everything under an
  // inert ancestor.
  focusFirstIn(drawer);
}

export function closeDrawer(options: { restoreFocus?: boolean } = {}): void {
  const drawer = panel('drawer');
  if (!drawer || !isDrawerOpen()) return;
  // Read before the panel turns inert, since the browser may then take focus away from what is
  // inside it.
  const focusInside = drawer.contains(document.activeElement);
  setPanelOpen(drawer, false);
  byId('menuBtn')?.setAttribute('aria-expanded', 'false');
  updateScrim();
  if ((options.restoreFocus ?? true) && focusInside) restoreFocusTo(drawerOpener);
}

/** Opened from the drawer, the sheet hands focus back to what opened the drawer. */
export function openSettings(): void {
  const sheet = panel('settingsSheet');
  if (!sheet) return;
  const active = activeElement();
  const fromDrawer = Boolean(active && panel('drawer')?.contains(active));
  // Chosen before the drawer closes, while focus still shows where the call came from. If the
  // sheet is already open the earlier opener stays, as the focused element may now be inside the
  // sheet.
  if (!isSettingsOpen()) settingsOpener = fromDrawer ? drawerOpener : active;
  closeDrawer({ restoreFocus: false });
  setPanelOpen(sheet, true);
  updateScrim();
  focusFirstIn(sheet);
}

export function closeSettings(): void {
  const sheet = panel('settingsSheet');
  if (!sheet || !isSettingsOpen()) return;
  const focusInside = sheet.contains(document.activeElement);
  setPanelOpen(sheet, false);
  updateScrim();
  // Focus also goes back when nothing holds it, as after a click on the scrim; a control focused
  // elsewhere keeps it.
  if (focusInside || !activeElement()) restoreFocusTo(settingsOpener);
}

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

export function focusableIn(container: HTMLElement): HTMLElement[] {
  // An element without client rects is not rendered, for instance under display: none, and could
  // not take focus.
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => !node.hasAttribute('disabled') && !node.closest('[hidden], [inert]') && node.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab cycling inside an open modal panel. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  // Collected anew on each Tab, so controls shown or hidden since the panel opened are counted
  // correctly.
  const focusable = focusableIn(container);
  if (!focusable.length) return;
  const first = focusable[0]!;
  const last = focusable[focusable.length - 1]!;
  const active = document.activeElement;
  // Only the edges are handled: with controls A, B and C, Shift+Tab on A goes to C and Tab on C
  // goes to A, while on B the browser moves focus itself.
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function openModalPanel(): HTMLElement | null {
  // openDrawer does not close the sheet, so both can be open; the sheet then gets Escape and Tab
  // first.
  if (isSettingsOpen()) return panel('settingsSheet');
  if (isDrawerOpen()) return panel('drawer');
  return null;
}

export function onPanelKeydown(event: KeyboardEvent): void {
  const open = openModalPanel();
  if (!open) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    if (open.id === 'settingsSheet') closeSettings();
    else closeDrawer();
    return;
  }
  if (event.key === 'Tab') trapTab(open, event);
}

