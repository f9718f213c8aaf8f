// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindNavigation, currentActiveView, registerViewPreparer, showView } from '../../src/frame/navigation';
import { isDrawerOpen, isSettingsOpen, openDrawer } from '../../src/frame/panels';
import { placesStore } from '../../src/core/stores';
import { createInitialState, state } from '../../src/core/state';
import { loadFrame } from './frame-fixture';

/**
 * Looked up afresh on every call, because loadFrame replaces the body's elements before each test
 * and a kept reference would point at a detached one.
 */
const byId = (id: string) => document.getElementById(id)!;
const visibleViews = () => Array.from(document.querySelectorAll<HTMLElement>('section.view')).filter((s) => !s.hidden).map((s) => s.id);
const activeEntries = () => Array.from(document.querySelectorAll<HTMLElement>('#drawer [data-view].active'), (e) => e.dataset.view);

beforeAll(() => {
  // Assigned once for the whole file, so a scroll asked for during navigation lands in a stub.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

/**
 * Starts as a function that does nothing, so afterEach can call it after tests that never
 * subscribed.
 */
let unsubscribe: () => void = () => undefined;

/** Whoever persists the screen state hears of it through the places store. */
function setUiStatePersister(persist: () => unknown): void {
  // The earlier subscription goes first, so a test that sets two persisters in turn has only the
  // newer one listening.
  unsubscribe();
  unsubscribe = placesStore.subscribe(['uiState'], persist);
}

beforeEach(() => {
  loadFrame();
  // The shared state object is filled in place: the modules hold this same object, so a new one
  // would not reach them.
  Object.assign(state, createInitialState());
});

afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
});

describe('showView', () => {
  it('shows exactly the named screen, marks its drawer entry and closes the drawer', () => {
    // Opened beforehand, so the check that the drawer is closed below proves something.
    openDrawer();
    showView('bookmarks');
    expect(visibleViews()).toEqual(['bookmarksView']);
    expect(activeEntries()).toEqual(['bookmarks']);
    expect(byId('drawer').querySelector('[data-view="bookmarks"]')!.getAttribute('aria-current')).toBe('page');
    expect(isDrawerOpen()).toBe(false);
    expect(currentActiveView()).toBe('bookmarks');
  });

  it('a screen without a drawer entry leaves no entry active; an unknown name leaves no screen visible', () => {
    showView('reader');
    expect(activeEntries()).toEqual([]);
    showView('nowhere');
    expect(visibleViews()).toEqual([]);
    // With no screen visible the answer falls back to "home", although home is hidden too.
    expect(currentActiveView()).toBe('home');
  });

  it('records the screen in the UI state and hands it to the persister', () => {
    const persist = vi.fn();
    setUiStatePersister(persist);
    state.currentSurah = 2;
    state.lastRead = { surah: 2, ayah: 255 };
    // A starting value other than 0 shows that changing the screen resets the kept scroll
    // position.
    state.uiState.scrollY = 900;
    showView('reader');
    expect(state.uiState).toMatchObject({ view: 'reader', surah: 2, ayah: 255, scrollY: 0 });
    state.currentPage = 42;
    showView('pages');
    // Going to the pages records page 42 and leaves the surah from the reader in place. Each
    // showView notifies once and before it returns, hence two calls with no waiting.
    expect(state.uiState).toMatchObject({ view: 'pages', page: 42, surah: 2 });
    expect(persist).toHaveBeenCalledTimes(2);
  });

  it('with persist false changes the screen without touching the UI state', () => {
    const persist = vi.fn();
    setUiStatePersister(persist);
    state.uiState.scrollY = 300;
    showView('help', { persist: false, scrollTop: false });
    expect(visibleViews()).toEqual(['helpView']);
    expect(state.uiState).toMatchObject({ view: 'home', scrollY: 300 });
    expect(persist).not.toHaveBeenCalled();
  });

  it('a failing persister never breaks the navigation', () => {
    // This persister fails later, and its rejection is caught here so none is left unhandled in
    // the test run. The next one throws at once, while showView is still running.
    setUiStatePersister(() => Promise.reject(new Error('quota')).catch(() => undefined));
    expect(() => showView('surahs')).not.toThrow();
    setUiStatePersister(() => {
      throw new Error('closed');
    });
    expect(() => showView('help')).not.toThrow();
    expect(visibleViews()).toEqual(['helpView']);
  });
});

describe('drawer and sheet', () => {
  beforeEach(() => bindNavigation());

  it('opening marks the drawer visible to assistive technology and shows the scrim; closing reverses it', () => {
    byId('menuBtn').click();
    const drawer = byId('drawer');
    expect(isDrawerOpen()).toBe(true);
    expect(drawer.hasAttribute('inert')).toBe(false);
    expect(drawer.getAttribute('aria-hidden')).toBe('false');
    expect(byId('menuBtn').getAttribute('aria-expanded')).toBe('true');
    expect(byId('scrim').hidden).toBe(false);
    byId('closeDrawer').click();
    expect(drawer.hasAttribute('inert')).toBe(true);
    expect(drawer.getAttribute('aria-hidden')).toBe('true');
    expect(byId('scrim').hidden).toBe(true);
  });

  it('the settings entry closes the drawer and opens the sheet; the scrim closes both', () => {
    byId('menuBtn').click();
    byId('settingsBtn').click();
    expect(isDrawerOpen()).toBe(false);
    expect(isSettingsOpen()).toBe(true);
    expect(byId('settingsSheet').hasAttribute('inert')).toBe(false);
    // Both panels share one scrim, so closing the drawer on the way to the sheet must not leave
    // the sheet without it.
    expect(byId('scrim').hidden).toBe(false);
    byId('scrim').click();
    expect(isSettingsOpen()).toBe(false);
    expect(byId('scrim').hidden).toBe(true);
  });

  it('Escape closes the open panel', () => {
    byId('menuBtn').click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(isDrawerOpen()).toBe(false);
  });
});

describe('navigation wiring', () => {
  beforeEach(() => bindNavigation());

  it('a drawer entry prepares its screen before showing it; the home Mushaf button shows first', () => {
    // Notes which screen was visible at the moment the preparer ran, and that tells the two orders
    // apart.
    const seen: string[] = [];
    registerViewPreparer('pages', () => seen.push(currentActiveView()));
    byId('drawer').querySelector<HTMLElement>('[data-view="pages"]')!.click();
    // Home is put back by hand, without another showView. The drawer entry prepared while home
    // still showed, giving "home"; the Mushaf button switches first, so its preparer sees "pages".
    byId('homeView').hidden = false;
    byId('pagesView').hidden = true;
    byId('homeMushafBtn').click();
    expect(seen).toEqual(['home', 'pages']);
    expect(visibleViews()).toEqual(['pagesView']);
  });

  it('a failing preparer still lets the screen show', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registered for the history screen because that is where the continue button leads.
    registerViewPreparer('history', () => {
      throw new Error('broken');
    });
    byId('continueBtn').click();
    expect(visibleViews()).toEqual(['historyView']);
  });

  it('the reader back button goes where the reader was opened from, and the search button focuses the field 80 ms later', () => {
    // Set before the search button is clicked, so its focus delay runs on the fake clock.
    vi.useFakeTimers();
    showView('bookmarks');
    showView('reader');
    expect(byId('backReader').getAttribute('aria-label')).toBe('Nazad na oznake');
    byId('backReader').click();
    expect(visibleViews()).toEqual(['bookmarksView']);
    // The second round starts from another screen, so a back button with a fixed target, or one
    // that remembered only the first origin, would fail.
    showView('surahs');
    showView('reader');
    byId('backReader').click();
    expect(visibleViews()).toEqual(['surahsView']);
    byId('topSearchBtn').click();
    expect(visibleViews()).toEqual(['searchView']);
    vi.advanceTimersByTime(79);
    expect(document.activeElement?.id).not.toBe('globalSearch');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('globalSearch');
  });
});
