// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import { defaultSettings } from '../../src/core/settings-defaults';
import { DISPLAY_HINT_KEY, parseDisplayHint, rememberDisplayHint } from '../../src/settings/display-hint';
import { applyDisplayHint, followSettings } from '../../src/settings/settings';
import { loadPrefs, persistNow, resetPersistenceForTests, startPersistence } from '../../src/app/persistence';
import { settingsStore } from '../../src/core/stores';
import { idbSet } from '../../src/storage/kv-store';

/**
 * Checks the small localStorage copy of the display settings: how its text is parsed, when it is
 * written or removed, and how it gives way to the database record. Each test starts from fresh
 * state, an empty database and a bare root element. The stop functions collected here run after
 * each test, so followers do not react to the next one.
 */
let stops: Array<() => void> = [];

beforeEach(() => {
  resetPersistenceForTests();
  Object.assign(state, createInitialState());
  stops = [followSettings()];
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
});

afterEach(() => stops.forEach((stop) => stop()));

describe('the display mirror', () => {
  // Unusable text gives an empty hint instead of an error. A valid dark value of true also sets
  // darkChosen, and a size of 400 ends at 60.
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{dark', {}],
    ['a list', '[true]', {}],
    ['wrong types', '{"dark":"yes","arabicSize":"40"}', {}],
    ['sizes out of range are clamped', '{"dark":true,"arabicSize":400,"translationSize":1}', { dark: true, darkChosen: true, arabicSize: 60, translationSize: 14 }],
    ['unknown fields are dropped', '{"transcriptionSize":20,"html":"<b>"}', { transcriptionSize: 20 }],
  ])('%s', (_case, text, expected) => {
    expect(parseDisplayHint(text)).toEqual(expected);
  });

  it('is written for a look that differs from the standard one, and removed when it is standard again', () => {
    rememberDisplayHint({ ...defaultSettings(), dark: true, darkChosen: true, arabicSize: 40 });
    // The mirror holds the whole look, so the two sizes left at their standard 17 and 16 are
    // written too.
    expect(JSON.parse(localStorage.getItem(DISPLAY_HINT_KEY)!)).toEqual({ dark: true, darkChosen: true, arabicSize: 40, translationSize: 17, transcriptionSize: 16 });
    rememberDisplayHint(defaultSettings());
    expect(localStorage.getItem(DISPLAY_HINT_KEY)).toBeNull();
  });

  it('gives the first frame the last look, and the stored settings win once they come', async () => {
    localStorage.setItem(DISPLAY_HINT_KEY, JSON.stringify({ dark: true, arabicSize: 40 }));
    // No stored settings have been loaded yet, so the class and the 40px can only come from the
    // mirror.
    applyDisplayHint();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--arabic-size')).toBe('40px');

    // The store says otherwise (another window switched dark display off): the store holds.
    await idbSet('settings', { ...defaultSettings(), dark: false, arabicSize: 30 });
    stops.push(startPersistence());
    await loadPrefs();
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    // Dark is off again, but size 30 still differs from the standard 26, so the mirror is
    // rewritten rather than removed.
    expect(JSON.parse(localStorage.getItem(DISPLAY_HINT_KEY)!)).toMatchObject({ dark: false, arabicSize: 30 });
  });

  it('follows every save', async () => {
    stops.push(startPersistence());
    await loadPrefs();
    settingsStore.update({ dark: true });
    await persistNow();
    // The mirror is read only after persistNow has resolved, when the save is done.
    expect(JSON.parse(localStorage.getItem(DISPLAY_HINT_KEY)!)).toMatchObject({ dark: true });
  });
});
