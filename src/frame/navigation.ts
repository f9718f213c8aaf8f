// Which screen is visible and how the user moves between screens. Screens that need filling before
// they show (bookmarks, Mushaf page, guides, history) register a preparer here, so this module never
// imports the screens themselves. The drawer and the settings sheet are the panels' business.
import { byId } from '../core/dom';
import { state, type UiState, type ViewName } from '../core/state';
import { updateUiState } from '../core/stores';
import { closeDrawer, closeSettings, drawerEntries, onPanelKeydown, openDrawer, openSettings } from './panels';
import { warn } from '../core/diagnostics';
import { readerReturnPatch, readerReturnView, showReturnLabel } from './reader-return';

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
const ACTIVE_CLASS = 'active';

export interface ShowViewOptions {
  persist?: boolean;
  scrollTop?: boolean;
}

type Preparer = () => unknown;
const preparers = new Map<string, Preparer>();


export function registerViewPreparer(name: ViewName, prepare: Preparer): void {
  preparers.set(name, prepare);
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

/** The screen state of a screen just shown: its name, and its surah and ayah or its page. */
function screenState(name: string): Partial<UiState> {
  if (name === 'reader') return { view: name, surah: Number(state.currentSurah) || 1, ayah: Number(state.lastRead.ayah) || 1 };
  if (name === 'pages') return { view: name, page: Number(state.currentPage) || 1 };
  return { view: name };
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
  const way = name === 'reader' ? readerReturnPatch(currentActiveView()) : {};
  let shown: HTMLElement | null = null;
  for (const section of viewSections()) {
    const visible = section.id === targetId;
    section.hidden = !visible;
    if (visible) shown = section;
  }
  markActiveEntry(name);
  const moveFocus = shown !== null && focusWasStranded(shown);
  closeDrawer({ restoreFocus: false });
  if (scrollTop) scrollWindowToTop();
  updateUiState({ ...(scrollTop ? { scrollY: 0 } : {}), ...(persist ? { ...screenState(name), ...way } : {}) });
  if (name === 'reader') showReturnLabel();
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

function onClick(id: string, handler: (event: MouseEvent) => void): void {
  byId(id)?.addEventListener('click', handler);
}

/** The field takes the focus a moment later, unless the user has put it somewhere else meanwhile. */
function focusGlobalSearchSoon(): void {
  const before = document.activeElement;
  setTimeout(() => {
    const now = document.activeElement;
    if (now === before || now === document.body || now === null) byId<HTMLInputElement>('globalSearch')?.focus();
  }, SEARCH_FOCUS_DELAY_MS);
}

function bindDrawerEntries(): void {
  for (const entry of drawerEntries()) {
    entry.addEventListener('click', () => navigateTo(entry.dataset.view as ViewName));
  }
}

/**
 * Screens whose content after a reload must be drawn again on the way back; the others still show
 * what they showed (the Mushaf page is drawn only when it has none, so no reading place is recorded).
 */
const RETURN_PREPARED: Partial<Record<ViewName, 'before'>> = { search: 'before', duas: 'before', quranduas: 'before', bookmarks: 'before', history: 'before' };

function leaveReader(): void {
  const target = readerReturnView();
  const emptyPage = target === 'pages' && !byId('mushafPage')?.childElementCount;
  navigateTo(target, emptyPage ? 'after' : (RETURN_PREPARED[target] ?? 'none'));
}

function bindHomeButtons(): void {
  onClick('continueBtn', () => navigateTo('history'));
  onClick('allSurahsBtn', () => navigateTo('surahs', 'none'));
  // The Mushaf page is rendered after the screen shows, so the page render records it as the
  // reading place with the Mushaf screen already active.
  onClick('homeMushafBtn', () => navigateTo('pages', 'after'));
  onClick('backReader', leaveReader);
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
    focusGlobalSearchSoon();
  });
  bindHomeButtons();
  if (keyboardBound) return;
  keyboardBound = true;
  document.addEventListener('keydown', onPanelKeydown);
}
