// Which screen is visible and how the user moves between screens, the drawer and the settings sheet.
// Screens that need filling before they show (bookmarks, Mushaf page, guides, history) register a
// preparer here, so this module never imports the screens themselves.
import { byId } from './dom';
import { state, type ViewName } from './state';
import { warn } from './diagnostics';

export const VIEW_NAMES: readonly ViewName[] = [
  'home',
  'surahs',
  'history',
  'reader',
  'pages',
  'duas',
  'quranduas',
  'bookmarks',
  'help',
  'search',
];

const VIEW_SUFFIX = 'View';
const SEARCH_FOCUS_DELAY_MS = 80;
const OPEN_CLASS = 'open';
const ACTIVE_CLASS = 'active';

export interface ShowViewOptions {
  persist?: boolean;
  scrollTop?: boolean;
}

type Preparer = () => unknown;
const preparers = new Map<string, Preparer>();
let persistUiState: (() => unknown) | null = null;

/** Focus returns here when the drawer or the sheet closes. */
let drawerOpener: HTMLElement | null = null;
let settingsOpener: HTMLElement | null = null;

export function registerViewPreparer(name: ViewName, prepare: Preparer): void {
  preparers.set(name, prepare);
}

/** The store of the UI state plugs in here; until it does, showing a screen writes nothing. */
export function setUiStatePersister(persist: (() => unknown) | null): void {
  persistUiState = persist;
}

/** Fills a screen before it is shown; a failing preparer never blocks the navigation. */
export function prepareView(name: string): void {
  const prepare = preparers.get(name);
  if (!prepare) return;
  try {
    const result = prepare();
    if (result instanceof Promise) result.catch((failure: unknown) => warn('Screen preparation', failure));
  } catch (failure) {
    warn('Screen preparation', failure);
  }
}

function viewSections(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('section.view'));
}

function viewNameOf(section: HTMLElement): string {
  return section.id.endsWith(VIEW_SUFFIX) ? section.id.slice(0, -VIEW_SUFFIX.length) : section.id;
}

export function currentActiveView(): string {
  const visible = viewSections().find((section) => !section.hidden);
  return visible ? viewNameOf(visible) : 'home';
}

function drawerEntries(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#drawer [data-view]'));
}

function markActiveEntry(name: string): void {
  for (const entry of drawerEntries()) {
    const active = entry.dataset.view === name;
    entry.classList.toggle(ACTIVE_CLASS, active);
    if (active) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  }
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function scrollWindowToTop(): void {
  try {
    window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  } catch {
    window.scrollTo(0, 0);
  }
}

function rememberUiState(name: string): void {
  const ui = state.uiState;
  ui.view = name;
  if (name === 'reader') {
    ui.surah = Number(state.currentSurah) || 1;
    ui.ayah = Number(state.lastRead.ayah) || 1;
  }
  if (name === 'pages') ui.page = Number(state.currentPage) || 1;
  if (!persistUiState) return;
  try {
    const result = persistUiState();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A failed UI state write only costs the restore after a restart.
  }
}

/** The heading of a screen carries tabindex -1, so focus can land on it without a tab stop. */
function focusViewHeading(section: HTMLElement): void {
  const heading = section.querySelector<HTMLElement>('[data-view-heading]') ?? section.querySelector<HTMLElement>('h1, h2');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Focus left inside a screen that just hid (or in the drawer) would fall back to the page start. */
function focusWasStranded(shown: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  if (shown.contains(active)) return false;
  return Boolean(active.closest('section.view, #drawer'));
}

export function showView(name: string, options: ShowViewOptions = {}): void {
  const persist = options.persist ?? true;
  const scrollTop = options.scrollTop ?? true;
  const targetId = `${name}${VIEW_SUFFIX}`;
  let shown: HTMLElement | null = null;
  for (const section of viewSections()) {
    const visible = section.id === targetId;
    section.hidden = !visible;
    if (visible) shown = section;
  }
  markActiveEntry(name);
  const moveFocus = shown !== null && focusWasStranded(shown);
  closeDrawer({ restoreFocus: false });
  if (scrollTop) {
    state.uiState.scrollY = 0;
    scrollWindowToTop();
  }
  if (persist) rememberUiState(name);
  if (shown && moveFocus) focusViewHeading(shown);
}

/** A user's move to a screen: focus goes to the new screen's heading so its name is announced. */
export function navigateTo(name: ViewName, prepare: 'before' | 'after' | 'none' = 'before'): void {
  if (prepare === 'before') prepareView(name);
  showView(name);
  if (prepare === 'after') prepareView(name);
  const shown = byId(`${name}${VIEW_SUFFIX}`);
  if (shown) focusViewHeading(shown);
}

function panel(id: string): HTMLElement | null {
  return byId(id);
}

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
  if (!drawer || isDrawerOpen()) return;
  drawerOpener = activeElement();
  setPanelOpen(drawer, true);
  byId('menuBtn')?.setAttribute('aria-expanded', 'true');
  updateScrim();
  focusFirstIn(drawer);
}

export function closeDrawer(options: { restoreFocus?: boolean } = {}): void {
  const drawer = panel('drawer');
  if (!drawer || !isDrawerOpen()) return;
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
  if (focusInside || !activeElement()) restoreFocusTo(settingsOpener);
}

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => !node.hasAttribute('disabled') && !node.closest('[hidden], [inert]') && node.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab cycling inside an open modal panel. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  const focusable = focusableIn(container);
  if (!focusable.length) return;
  const first = focusable[0]!;
  const last = focusable[focusable.length - 1]!;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function openModalPanel(): HTMLElement | null {
  if (isSettingsOpen()) return panel('settingsSheet');
  if (isDrawerOpen()) return panel('drawer');
  return null;
}

function onPanelKeydown(event: KeyboardEvent): void {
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

function onClick(id: string, handler: (event: MouseEvent) => void): void {
  byId(id)?.addEventListener('click', handler);
}

function focusGlobalSearch(): void {
  byId<HTMLInputElement>('globalSearch')?.focus();
}

function bindDrawerEntries(): void {
  for (const entry of drawerEntries()) {
    entry.addEventListener('click', () => navigateTo(entry.dataset.view as ViewName));
  }
}

function bindHomeButtons(): void {
  onClick('continueBtn', () => navigateTo('history'));
  onClick('allSurahsBtn', () => navigateTo('surahs', 'none'));
  // The Mushaf page is rendered after the screen shows, so the page render records it as the
  // reading place with the Mushaf screen already active.
  onClick('homeMushafBtn', () => navigateTo('pages', 'after'));
  onClick('backReader', () => navigateTo('surahs', 'none'));
}

let keyboardBound = false;

/** Wires the frame's controls; runs once at start-up (the window's own key handling is installed once). */
export function bindNavigation(): void {
  onClick('menuBtn', () => openDrawer());
  onClick('closeDrawer', () => closeDrawer());
  onClick('scrim', () => {
    closeDrawer();
    closeSettings();
  });
  bindDrawerEntries();
  onClick('settingsBtn', () => openSettings());
  onClick('closeSettings', () => closeSettings());
  onClick('topSearchBtn', () => {
    showView('search');
    setTimeout(focusGlobalSearch, SEARCH_FOCUS_DELAY_MS);
  });
  bindHomeButtons();
  if (keyboardBound) return;
  keyboardBound = true;
  document.addEventListener('keydown', onPanelKeydown);
}
