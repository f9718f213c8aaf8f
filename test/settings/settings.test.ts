// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialState, flags, state } from '../../src/core/state';
import { defaultSettings } from '../../src/core/settings-defaults';
import { applySettingsToUI, bindSettingsControls, followSettings } from '../../src/settings/settings';
import { loadPrefs, persistNow, resetPersistenceForTests, startPersistence } from '../../src/app/persistence';
import { settingsStore } from '../../src/core/stores';
import { followTranscriptionMode } from '../../src/text/transcription-redraw';
import { idbGet, idbSet } from '../../src/storage/kv-store';
import { normalizeResumeState } from '../../src/places/resume-state';
import { openSurah } from '../../src/text/reader';
import { installText } from '../text/search-fixture';
import { cleanMemorizeChoices, defaultMemorizeChoices, memorizeStore } from '../../src/learn/memorize-records';

/**
 * Runs loading, saving and the settings controls against a fake IndexedDB and localStorage. A test
 * usually seeds records, lets loadPrefs bring them into the shared state and flags, changes
 * something, and reads the database back after persistNow. The cases cover migration by version,
 * damaged values, changes made before the load has finished, and a database that fails to open.
 * All tests share one state object and one global database, so everything is reset before each
 * test.
 */
type Stored = Record<string, unknown>;

/**
 * Starts as a no-op so that the first reset can call it before any persistence has been started.
 */
let stopPersistence: () => void = () => undefined;

/**
 * The order matters: the old persistence is stopped first, so it does not watch the state being
 * replaced, and the new one starts last, over default state and an empty database.
 */
function reset(): void {
  stopPersistence();
  resetPersistenceForTests();
  Object.assign(state, createInitialState());
  memorizeStore.replace(defaultMemorizeChoices());
  // The first flag starts as true, the opposite of what several tests expect, so a false seen
  // later must have been set by the load. The other two start as false for the same reason.
  Object.assign(flags, { idbSettingsPresentAtStartup: true, hadSavedLastRead: false, hadSavedUiState: false });
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.documentElement.className = '';
  document.body.innerHTML = '';
  stopPersistence = startPersistence();
}

/**
 * Seeds both stores before loading, as the result depends on which of them holds a key. Database
 * records are stored as values, legacy ones as raw text, so a test can pass text that is not valid
 * JSON. The outcome is read from the shared state and flags.
 */
async function loadFrom(stored: Stored, legacy: Record<string, string> = {}): Promise<void> {
  for (const [key, value] of Object.entries(stored)) await idbSet(key, value);
  for (const [key, text] of Object.entries(legacy)) localStorage.setItem(key, text);
  await loadPrefs();
}

beforeEach(reset);
// The next reset calls the same stop function again, so stopping twice has to be harmless.
afterEach(() => stopPersistence());

describe('loading the settings', () => {
  // These values hold after loading whatever was stored. Even a version 34 record with reciter
  // "other" and uiLanguage "en" ends with the ones given here. Rows spread them last, so they
  // override earlier fields.
  const forced = { reciter: 'Varet_128kbps', display: 'both', fullInstallRequested: false, settingsVersion: 34, uiLanguage: 'bs', translationLanguage: 'bs', translationEdition: 'bs.tarlov', onboardingDone: true };
  // Each row gives a label, the database records, the legacy texts and the expected settings. The
  // stored version decides how much is rewritten: from version 27 arabicVolume 80 becomes 30 while
  // arabicSize 40 stays, but a record without a version has its arabicSize 40 set to 26 as well.
  const cases: Array<[string, Stored, Record<string, string>, Record<string, unknown>]> = [
    [
      'version 27 with arabicVolume 80 is migrated',
      { settings: { settingsVersion: 27, arabicVolume: 80, translationVolume: 40, keepAwake: false, transcriptionMode: 'scientific', latinica: false, translationSize: 30, transcriptionSize: 20, arabicSize: 40 } },
      {},
      { arabicVolume: 30, translationVolume: 90, transcriptionMode: 'bosnian', latinica: true, keepAwake: true, translationSize: 17, transcriptionSize: 16, arabicSize: 40, ...forced },
    ],
    [
      'version 34 keeps its values except the forced ones',
      { settings: { settingsVersion: 34, arabicVolume: 60, translationVolume: 20, keepAwake: false, transcriptionMode: 'off', translationSize: 30, arabicSize: 50, dark: true, autoNext: false, karaokeMode: false, guideAudioMode: 'arabic', display: 'arabic', reciter: 'other', uiLanguage: 'en', fullInstallRequested: true, onboardingDone: false, futureField: { kept: [1] } } },
      {},
      { arabicVolume: 60, translationVolume: 20, keepAwake: false, transcriptionMode: 'off', latinica: false, translationSize: 30, arabicSize: 50, dark: true, autoNext: false, karaokeMode: false, guideAudioMode: 'arabic', futureField: { kept: [1] }, ...forced },
    ],
    ['"latin" shows as the Bosnian transcription', { settings: { settingsVersion: 34, transcriptionMode: 'latin', latinica: false } }, {}, { transcriptionMode: 'bosnian', latinica: true }],
    ['an unknown audio mode becomes "both"', { settings: { settingsVersion: 34, audioMode: 'karaoke' } }, {}, { audioMode: 'both' }],
    ['a speed on offer is kept', { settings: { settingsVersion: 34, playbackRate: 0.75 } }, {}, { playbackRate: 0.75 }],
    ['a speed off the menu, as text or as markup plays at 1×', { settings: { settingsVersion: 34, playbackRate: '<b>1.5</b>' } }, {}, { playbackRate: 1 }],
    ['a speed of 3× plays at 1×', { settings: { settingsVersion: 34, playbackRate: 3 } }, {}, { playbackRate: 1 }],
    [
      'without a database record the legacy record is migrated by its own version',
      { lastRead: { surah: 5, ayah: 3 } },
      { 'vlm-settings': JSON.stringify({ settingsVersion: 30, arabicSize: 40, translationSize: 30, dark: true }) },
      { arabicSize: 40, translationSize: 17, dark: true, ...forced },
    ],
    ['a legacy record without a version takes every row', {}, { 'vlm-settings': JSON.stringify({ arabicSize: 40, audioMode: 'arabic' }) }, { arabicSize: 26, audioMode: 'both' }],
  ];
  for (const [label, stored, legacy, expected] of cases) {
    it(label, async () => {
      await loadFrom(stored, legacy);
      // Only the listed fields are compared, so a row that names one field says nothing about the
      // rest.
      expect(state.settings).toMatchObject(expected);
    });
  }

  it('takes the legacy place and bookmarks over the database ones when the database has no settings', async () => {
    // Both stores hold a place and bookmarks. With no settings record in the database the legacy
    // ones win, and an empty legacy settings object is enough for that: 2:255 replaces 5:3.
    await loadFrom(
      { lastRead: { surah: 5, ayah: 3 }, bookmarks: [{ s: 9, a: 9, ts: 1 }] },
      { 'vlm-settings': '{}', 'vlm-last': JSON.stringify({ surah: 2, ayah: 255 }), 'vlm-bookmarks': JSON.stringify([{ s: 1, a: 2, ts: 5 }]) },
    );
    // The flag speaks of the database alone, so it is false although legacy settings were found.
    expect(flags.idbSettingsPresentAtStartup).toBe(false);
    expect(flags.hadSavedLastRead).toBe(true);
    expect(state.lastRead).toMatchObject({ surah: 2, ayah: 255 });
    expect(state.bookmarks).toEqual([{ s: 1, a: 2, ts: 5 }]);
  });

  it('leaves a database item alone where the legacy store lacks the key, and stops at a text that does not parse', async () => {
    // There is no legacy key for the place, so 5:3 stays, and the broken bookmarks text leaves the
    // stored 9:9 in force. The dark value is still taken from the legacy settings.
    await loadFrom({ lastRead: { surah: 5, ayah: 3 }, bookmarks: [{ s: 9, a: 9, ts: 1 }] }, { 'vlm-settings': '{"dark":true}', 'vlm-bookmarks': '{oops' });
    expect(state.settings.dark).toBe(true);
    expect(flags.hadSavedLastRead).toBe(true);
    expect(state.lastRead).toMatchObject({ surah: 5, ayah: 3 });
    expect(state.bookmarks).toEqual([{ s: 9, a: 9, ts: 1 }]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', 'damaged'],
  ])('keeps the bookmarks and the reading place when the settings record is %s, also after the next change', async (_label, settings) => {
    const stored: Stored = { lastRead: { surah: 36, ayah: 5 }, bookmarks: [{ s: 2, a: 255, ts: 2 }, { s: 36, a: 1, ts: 1 }] };
    // An absent key and a stored null are different cases, so undefined skips the write
    // altogether.
    if (settings !== undefined) stored.settings = settings;
    await loadFrom(stored);
    expect(state.lastRead).toMatchObject({ surah: 36, ayah: 5 });
    expect(state.bookmarks.map((b) => `${b.s}:${b.a}`)).toEqual(['2:255', '36:1']);
    // The save after a damaged load is the critical moment: writing lists that were wrongly taken
    // as empty would erase the user's bookmarks. Changing one setting must leave the other two
    // records as they were stored.
    settingsStore.update({ dark: true });
    await persistNow();
    expect(await idbGet('bookmarks')).toEqual(stored.bookmarks);
    expect(await idbGet('lastRead')).toEqual({ surah: 36, ayah: 5 });
    expect(await idbGet('settings')).toMatchObject({ dark: true });
  });

  it('leaves the defaults and marks the settings as missing when the store cannot be read', async () => {
    // This open throws at once instead of reporting through a request event. The load must still
    // resolve, leaving usable defaults.
    globalThis.indexedDB = { open: () => { throw new Error('denied'); } } as unknown as IDBFactory;
    await expect(loadPrefs()).resolves.toBeUndefined();
    expect(flags.idbSettingsPresentAtStartup).toBe(false);
    expect(state.settings).toEqual(defaultSettings());
  });
});

describe('stored values of any form', () => {
  // Used both as a record of the wrong type, which is dropped, and as the name of a saved list,
  // which is expected back unchanged as plain text.
  const markup = '<img src=x onerror=alert(1)>';
  // Timestamps fall from 1000, so the list is already newest first, and the surah numbers start
  // again at 1 after 114. The ten newest entries are therefore surahs 1 to 10, also when the list
  // is given twice.
  const manyHistory = Array.from({ length: 500 }, (_, i) => ({ surface: 'surah', kind: 'read', surah: (i % 114) + 1, ayah: 1, timestamp: 1000 - i }));
  const cases: Array<[string, Stored, (s: typeof state) => void]> = [
    [
      'records that are texts, numbers and lists',
      { settings: markup, lastRead: 42, resumeStateV1: [1, 2], bookmarks: markup, offlineMarks: [5], guideQueueV8: {}, savedGuideListsV9: 'x', uiStateV30: null },
      (s) => {
        // A text in place of the settings object counts as no settings at all, and the number 42
        // counts as no saved place.
        expect(flags.idbSettingsPresentAtStartup).toBe(false);
        expect(flags.hadSavedLastRead).toBe(false);
        expect(flags.hadSavedUiState).toBe(false);
        expect(s.settings).toEqual(defaultSettings());
        expect(s.resume).toEqual({ surah: null, mushaf: null, history: [] });
        expect(s.uiState).toEqual({ view: 'home', surah: 1, ayah: 1, page: 1, scrollY: 0 });
        expect([s.bookmarks, s.guideQueue, s.savedGuideLists, s.offlineMarks]).toEqual([[], [], [], {}]);
      },
    ],
    [
      'numbers out of range, negative and fractional',
      {
        settings: { settingsVersion: 34, arabicSize: 999, translationSize: -4, transcriptionSize: 15.6, arabicVolume: 47, translationVolume: 1e9 },
        lastRead: { surah: -3.5, ayah: 9999 },
        uiStateV30: { view: 'reader', surah: 200, ayah: 0, page: 9999, scrollY: -50.5 },
        resumeStateV1: { surah: { surah: 2.9, ayah: -1, page: 0, currentTime: -3, timestamp: -9 }, mushaf: { surface: 'surah', surah: 200, ayah: 0, page: 700 } },
        offlineMarks: { 'surah:1': 12, 'surah:2': -1, 'surah:3': 'soon' },
      },
      (s) => {
        // Sizes are rounded and held to their range: 15.6 becomes 16 and 999 becomes 60. Volumes
        // also move to the nearest ten, so 47 becomes 50, and 1e9 stops at 100.
        expect(s.settings).toMatchObject({ arabicSize: 60, translationSize: 14, transcriptionSize: 16, arabicVolume: 50, translationVolume: 100 });
        // The surah is corrected first, from -3.5 to 1, and the ayah is then limited by that
        // surah's length, so 9999 becomes 7.
        expect(s.lastRead).toMatchObject({ surah: 1, ayah: 7 });
        expect(s.uiState).toMatchObject({ view: 'reader', surah: 114, ayah: 1, page: 604, scrollY: 0 });
        // A fractional surah is cut, not rounded: 2.9 gives 2, unlike the sizes above.
        expect(s.resume.surah).toMatchObject({ surface: 'surah', surah: 2, ayah: 1, currentTime: 0 });
        // A negative timestamp is replaced by about the current time, so the test allows a minute
        // instead of an exact value.
        expect((s.resume.surah as { timestamp: number }).timestamp).toBeGreaterThan(Date.now() - 60000);
        // The slot decides the surface: an entry stored under mushaf but labelled "surah" comes
        // back as "mushaf", with page 700 limited to 604.
        expect(s.resume.mushaf).toMatchObject({ surface: 'mushaf', surah: 114, ayah: 1, page: 604 });
        // Only the mark with a usable number stays. The negative one and the text are dropped, not
        // repaired.
        expect(s.offlineMarks).toEqual({ 'surah:1': 12 });
      },
    ],
    [
      'huge lists with duplicates and nested junk',
      {
        settings: { settingsVersion: 34, dark: 'yes', autoNext: {}, karaokeMode: 0, keepAwake: null, guideAudioMode: ['arabic'], transcriptionMode: { mode: 'off' } },
        bookmarks: [...Array.from({ length: 50000 }, () => ({ s: 2, a: 255, ts: 1 })), { s: 2, a: 255, ts: 9 }, markup, null, { s: 3 }],
        resumeStateV1: { history: [markup, null, ...manyHistory, ...manyHistory] },
        guideQueueV8: [
          { topicId: 'zastita', itemId: 'kursi' },
          { topicId: 'zastita', itemId: 'kursi' },
          // a topic or an item the catalogue does not know
          ...Array.from({ length: 3000 }, (_, i) => ({ topicId: i % 2 ? 'calm' : 'zastita', itemId: `a${i}` })),
          { topicId: '', itemId: 'b' },
          { itemId: 'c' },
          markup,
        ],
        savedGuideListsV9: [
          { id: 'l1', name: markup, entries: [{ topicId: 'calm', itemId: 'a' }, { topicId: 'opce', itemId: 'hasana' }] },
          { id: 'l2', name: 'x', entries: 'no' },
          { name: 'y', entries: [] },
        ],
      },
      (s) => {
        // A value of the wrong type falls back to its default and is not converted: the text "yes"
        // does not switch dark on, and 0 does not switch karaokeMode off.
        expect(s.settings).toMatchObject({ dark: false, autoNext: true, karaokeMode: true, keepAwake: true, guideAudioMode: 'both', transcriptionMode: 'bosnian', latinica: true });
        // The 50001 entries for 2:255 become one, carrying the timestamp 9. The text, the null and
        // the entry without an ayah are dropped.
        expect(s.bookmarks).toEqual([{ s: 2, a: 255, ts: 9 }]);
        expect(s.resume.history).toHaveLength(10);
        expect(s.resume.history.map((e) => (e as { surah: number }).surah)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
        // The repeated entry is kept once, unknown topics and items are removed, and the absent
        // repeat and after fields are filled with 1 and "next".
        expect(s.guideQueue).toEqual([{ topicId: 'zastita', itemId: 'kursi', repeat: 1, after: 'next' }]);
        // One list falls out because its entries are a text, another because it has no id. The
        // list that stays loses only its unknown entry and gets default values for audioMode and
        // updatedAt.
        expect(s.savedGuideLists).toEqual([
          { id: 'l1', name: markup, entries: [{ topicId: 'opce', itemId: 'hasana', repeat: 1, after: 'next' }], audioMode: 'both', updatedAt: 0 },
        ]);
      },
    ],
  ];
  for (const [label, stored, check] of cases) {
    it(label, async () => {
      await loadFrom(stored);
      check(state);
      // What was loaded is already clean: normalizing it again changes nothing.
      expect(normalizeResumeState(state.resume)).toEqual(state.resume);
    });
  }
});

/** The keys of every record put into the database from now on. */
function watchWrites(): { writes: unknown[]; restore(): void } {
  const writes: unknown[] = [];
  const real = IDBObjectStore.prototype.put;
  // Replacing the method on the prototype also catches object stores opened later. It is a plain
  // function, not an arrow, because the real put needs the store as its this value.
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    // The key is noted before the real put runs, so a write that then fails is counted as well.
    writes.push(key);
    return real.call(this, value, key);
  };
  // The replacement is global, so callers restore it in a finally block. Otherwise later tests
  // would still run through it.
  return { writes, restore: () => (IDBObjectStore.prototype.put = real) };
}

describe('saving', () => {
  it('writes only the records that changed, only known fields, and a store that rejects leaves the state as it was', async () => {
    await loadFrom({ settings: { ...defaultSettings(), futureField: { deep: [1] } } });
    settingsStore.update({ dark: true });
    state.bookmarks = [{ s: 1, a: 1, ts: 3 }];
    await persistNow();
    expect(await idbGet('settings')).toMatchObject({ dark: true });
    // Loading keeps an unknown field in memory, as the version 34 case above shows, but the saved
    // record is limited to known fields.
    expect(await idbGet('settings')).not.toHaveProperty('futureField');
    expect(await idbGet('bookmarks')).toEqual([{ s: 1, a: 1, ts: 3 }]);
    // untouched records are not written from what memory happens to hold
    expect(await idbGet('resumeStateV1')).toBeUndefined();
    expect(await idbGet('lastRead')).toBeUndefined();
    globalThis.indexedDB = { open: () => { throw new Error('full'); } } as unknown as IDBFactory;
    settingsStore.update({ arabicSize: 40 });
    // A failed save must not reject or roll anything back: arabicSize 40 stays in memory although
    // it could not be stored.
    await expect(persistNow()).resolves.toBeUndefined();
    expect(state.settings).toMatchObject({ dark: true, arabicSize: 40 });
  });

  it('coalesces a slider drag into one write per frame, and writes a single change at once', async () => {
    await loadFrom({ settings: defaultSettings() });
    const { writes, restore } = watchWrites();
    try {
      // All twenty updates run without an await between them, so a single write carries the last
      // value, 49.
      for (let size = 30; size < 50; size++) settingsStore.update({ arabicSize: size });
      await persistNow();
      expect(writes).toEqual(['settings']);
      expect(await idbGet('settings')).toMatchObject({ arabicSize: 49 });
      settingsStore.update({ dark: true });
      // Gives the save that the change starts by itself a chance to begin. If persistNow then
      // wrote the same change again, a third key would show up in the list.
      await Promise.resolve();
      await persistNow();
      expect(writes).toEqual(['settings', 'settings']);
    } finally {
      restore();
    }
  });
});

describe('changes made before the stored records arrive', () => {
  it('are laid over the stored record, never written over it, and touch no other record', async () => {
    await idbSet('settings', { ...defaultSettings(), arabicSize: 30 });
    await idbSet('bookmarks', [{ s: 2, a: 255, ts: 2 }, { s: 36, a: 1, ts: 1 }]);
    await idbSet('lastRead', { surah: 36, ayah: 5 });
    // Watching begins after the records are seeded, so the list holds only what the code under
    // test writes.
    const { writes, restore } = watchWrites();
    try {
      // the user switches dark display on while the store has not answered yet
      settingsStore.update({ dark: true });
      await Promise.resolve();
      // A write at this point would put the default arabicSize over the stored 30, so the change
      // has to wait in memory until the load is done.
      expect(writes).toEqual([]);
      await loadPrefs();
      expect(state.settings).toMatchObject({ dark: true, arabicSize: 30 });
      expect(state.bookmarks).toHaveLength(2);
      await persistNow();
      // Loading the bookmarks and the reading place must not mark them as changed. Only the record
      // the user touched is saved.
      expect(writes).toEqual(['settings']);
      expect(await idbGet('settings')).toMatchObject({ dark: true, arabicSize: 30 });
      expect(await idbGet('bookmarks')).toHaveLength(2);
    } finally {
      restore();
    }
  });

  it('keep a memorisation choice made early over the stored choices, which are cleaned', async () => {
    await idbSet('memorizeSettingsV1', { verseRepeats: 3, order: 'gradual', rangeRepeats: 'lots' });
    memorizeStore.update({ pauseAfterVerse: 5 });
    await loadPrefs();
    await persistNow();
    // Three sources meet here: verseRepeats and order come from the store, pauseAfterVerse 5 from
    // the early change, and the unusable rangeRepeats "lots" is replaced by 3.
    expect(memorizeStore.get()).toMatchObject({ verseRepeats: 3, order: 'gradual', rangeRepeats: 3, pauseAfterVerse: 5 });
    expect(await idbGet('memorizeSettingsV1')).toEqual(cleanMemorizeChoices(memorizeStore.get()));
  });

  it('join a bookmark set early with the stored ones', async () => {
    await idbSet('bookmarks', [{ s: 2, a: 255, ts: 2 }]);
    state.bookmarks = [{ s: 1, a: 1, ts: 9 }];
    await loadPrefs();
    await persistNow();
    // The early bookmark, which also has the later timestamp, 9 against 2, stands first. Neither
    // side replaces the other.
    expect(state.bookmarks.map((b) => `${b.s}:${b.a}`)).toEqual(['1:1', '2:255']);
    expect(await idbGet('bookmarks')).toEqual(state.bookmarks);
  });

  it('join an early queue and early saved lists with the stored ones', async () => {
    const stored = { topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' };
    await idbSet('guideQueueV8', [stored]);
    await idbSet('savedGuideListsV9', [{ id: 's', name: 'Stara', entries: [stored], audioMode: 'arabic', updatedAt: 1 }]);
    state.guideQueue = [{ topicId: 'opce', itemId: 'hasana', repeat: 1, after: 'stop' }];
    state.savedGuideLists = [{ id: 'm', name: 'Moja', entries: [], audioMode: 'both', updatedAt: 2 }];
    await loadPrefs();
    await persistNow();
    // In the queue the stored entry stays in front and the early one is appended, so the playing
    // order already saved is kept.
    expect((await idbGet('guideQueueV8')) as { itemId: string }[]).toEqual([stored, { topicId: 'opce', itemId: 'hasana', repeat: 1, after: 'stop' }]);
    // Saved lists go the other way round: the early list, with the higher updatedAt, comes before
    // the stored one.
    expect(((await idbGet('savedGuideListsV9')) as { id: string }[]).map((l) => l.id)).toEqual(['m', 's']);
    // After the merge, emptying the queue is a change like any other. The stored entries must not
    // be joined in again, or a queue could never be cleared.
    state.guideQueue = [];
    await persistNow();
    expect(await idbGet('guideQueueV8')).toEqual([]);
  });
});

describe('a database that fails to read', () => {
  it('keeps the changes in memory, writes nothing over the records, and lays the changes over them once it reads', async () => {
    // The seeded records live in this factory, so the same object has to be put back later. A new
    // one would be empty.
    const working = globalThis.indexedDB;
    await idbSet('settings', { ...defaultSettings(), arabicSize: 40 });
    await idbSet('bookmarks', [{ s: 2, a: 255, ts: 2 }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      globalThis.indexedDB = { open: () => { throw new Error('failing'); } } as unknown as IDBFactory;
      await loadPrefs();
      // Both changes are made after a failed load, when memory holds defaults and not the user's
      // records. Saving them as they stand would lose the stored size and bookmark.
      settingsStore.update({ dark: true });
      state.bookmarks = [{ s: 1, a: 1, ts: 9 }];
      await persistNow();
      globalThis.indexedDB = working;
      expect(await idbGet('bookmarks')).toEqual([{ s: 2, a: 255, ts: 2 }]);
      expect(await idbGet('settings')).toMatchObject({ dark: false, arabicSize: 40 });
      // the load is tried again by itself, a second later
      await vi.waitFor(() => expect(state.settings.arabicSize).toBe(40), { timeout: 3000 });
    } finally {
      warn.mockRestore();
    }
    // Saves the joined result once the retry has read the records: dark comes from memory,
    // arabicSize 40 from the database.
    await persistNow();
    expect(state.settings).toMatchObject({ dark: true, arabicSize: 40 });
    expect(await idbGet('settings')).toMatchObject({ dark: true, arabicSize: 40 });
    expect(((await idbGet('bookmarks')) as { s: number }[]).map((b) => b.s)).toEqual([1, 2]);
  });
});

describe('the settings sheet', () => {
  // The sliders have the same limits that loading applies, 26 to 60 for the size and steps of ten
  // for the volume, so a loaded value fits its control.
  const sheet = `
    <input id="arabicVolume" type="range" min="0" max="100" step="10"><output id="arabicVolumeValue"></output>
    <input id="arabicSize" type="range" min="26" max="60"><output id="arabicSizeValue"></output>
    <input id="darkMode" type="checkbox">
    <select id="transcriptionMode"><option value="bosnian"></option><option value="scientific"></option><option value="off"></option></select>
    <section id="readerView" class="view"><h1 id="readerSurahName"></h1><p id="readerMeta"></p><div id="ayahList"></div></section>`;

  it('shows the record, and each control stores, shows and redraws at once', async () => {
    const stops = [followSettings(), followTranscriptionMode()];
    await loadPrefs();
    installText();
    document.body.innerHTML = sheet;
    state.settings.arabicVolume = 70;
    // The volume above was set directly on the record, so this call is what brings the 70 into the
    // sheet.
    applySettingsToUI();
    expect(document.getElementById('arabicVolumeValue')!.textContent).toBe('70%');
    expect(document.getElementById('arabicSizeValue')!.textContent).toBe('26 px');
    bindSettingsControls();
    const size = document.getElementById('arabicSize') as HTMLInputElement;
    size.value = '44';
    // Setting a value from script fires no event, so it is sent by hand: input for the slider,
    // change for the checkbox and the select.
    size.dispatchEvent(new Event('input'));
    expect(state.settings.arabicSize).toBe(44);
    expect(document.getElementById('arabicSizeValue')!.textContent).toBe('44 px');
    expect(document.documentElement.style.getPropertyValue('--arabic-size')).toBe('44px');
    const dark = document.getElementById('darkMode') as HTMLInputElement;
    dark.checked = true;
    dark.dispatchEvent(new Event('change'));
    expect(document.documentElement.classList.contains('dark')).toBe(true);

    await openSurah(36, 1);
    // Surah 36 has 83 verses, so there is one transcription line for each verse.
    expect(document.querySelectorAll('#ayahList .translit')).toHaveLength(83);
    const mode = document.getElementById('transcriptionMode') as HTMLSelectElement;
    mode.value = 'off';
    mode.dispatchEvent(new Event('change'));
    expect(state.settings).toMatchObject({ transcriptionMode: 'off', latinica: false });
    // The open list loses its transcription lines without the surah being opened again. The old
    // field latinica follows the mode and turns false with it.
    expect(document.querySelectorAll('#ayahList .translit')).toHaveLength(0);
    // Nothing here calls persistNow, so the test polls until the save started by the controls has
    // reached the database.
    await expect.poll(() => idbGet('settings')).toMatchObject({ arabicSize: 44, dark: true, transcriptionMode: 'off' });
    stops.forEach((stop) => stop());
  });
});

describe('the chosen look', () => {
  it.each([
    ['a record from before the choice was kept, dark', { dark: true }, true],
    ['a record from before the choice was kept, light', { dark: false }, false],
    ['a record that says the user chose light', { dark: false, darkChosen: true }, true],
    ['no record', null, false],
  ])('%s', async (_case, record, chosen) => {
    const { settingsFromStored } = await import('../../src/settings/settings-records');
    // In an older record, dark can only come from a choice, so it counts as chosen. Light looks
    // the same as the default, so it counts only when the record says so.
    expect(settingsFromStored(record as Stored | null).darkChosen).toBe(chosen);
  });
});
