// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags, state } from '../../src/core/state';
import { idbGet } from '../../src/storage/kv-store';
import { setAudioPlayerForTests } from '../../src/playback/media-adapter';
import { nextHistory, normalizeResumeEntry, normalizeResumeState, resumeEntryKey, type ResumeEntry } from '../../src/places/resume-state';
import { formatResumeDate, resumePlaceLabel, resumeTypeLabel } from '../../src/places/resume-labels';
import { formatResumeClock } from '../../src/playback/clock';
import { migrateResumeAtStartup, recordListeningStart, recordResumePosition, saveCurrentPlaybackResume } from '../../src/places/resume-record';
import { captureVisibleReaderPosition } from '../../src/places/reading-line';
import { loadPrefs, persistNow, resetPersistenceForTests, startPersistence } from '../../src/app/persistence';
import { restorableView } from '../../src/places/ui-state';
import { pageAyahs } from '../../src/text/quran-data';
import { installText } from '../text/search-fixture';

interface FakeAudio {
  currentTime: number;
  duration: number;
  src: string;
  getAttribute(name: string): string | null;
  addEventListener(type: string, run: () => void): void;
  fire(type: string): void;
}

/**
 * Stands in for the audio element with only the members listed in FakeAudio. The defaults match an
 * element whose metadata has not loaded: position 0 and a duration of NaN.
 */
function fakeAudio(currentTime = 0, duration = NaN, src = 'x.mp3'): FakeAudio {
  const listeners = new Map<string, Array<() => void>>();
  return {
    currentTime,
    duration,
    src,
    // An empty src reads as a missing attribute, which is how the tests describe a player with
    // nothing loaded.
    getAttribute: (name) => (name === 'src' && src ? src : null),
    addEventListener: (type, run) => listeners.set(type, [...(listeners.get(type) ?? []), run]),
    fire: (type) => listeners.get(type)?.forEach((run) => run()),
  };
}

function useAudio(audio: FakeAudio): void {
  setAudioPlayerForTests(audio as unknown as HTMLAudioElement);
}

/**
 * Shortens an entry to the fields that name its place, so comparisons ignore the timestamp, page
 * and clock.
 */
const place = (entry: ResumeEntry | null) => (entry ? `${entry.surface}:${entry.kind}:${entry.surah}:${entry.ayah}` : null);

/**
 * Starts as a no-op because the first beforeEach calls it before persistence has been started.
 */
let stopPersistence: () => void = () => undefined;

beforeEach(async () => {
  // The previous run is stopped before its database is swapped. afterEach has usually stopped it
  // already, so calling the stop function twice must do no harm.
  stopPersistence();
  resetPersistenceForTests();
  installText();
  // A new factory means an empty database. It has to be in place before persistence starts and the
  // preferences load, or a test would read what an earlier one stored.
  globalThis.indexedDB = new IDBFactory();
  stopPersistence = startPersistence();
  await loadPrefs();
  document.body.innerHTML = '<section id="readerView" class="view"><div id="ayahList"></div></section><section id="homeView" class="view" hidden></section>';
  // The player begins with no source, so nothing counts as playing until a test installs another
  // fake.
  useAudio(fakeAudio(0, NaN, ''));
});

afterEach(() => {
  stopPersistence();
  vi.useRealTimers();
});

describe('normalizing stored places', () => {
  // Each row gives a label, the raw stored value and the fields expected after cleaning; null
  // means that the value is refused as a whole. For page 0 the page is worked out from the verse:
  // 2:255 is verse 7 + 255 = 262 of 6236, and 262 × 604 / 6236 is about 25.4, rounded up to 26.
  // Verse, surah and page lose their fractions, but the clock keeps its own.
  const cases: Array<[string, unknown, Partial<ResumeEntry> | null]> = [
    ['surah 200 and ayah 0', { surah: 200, ayah: 0 }, { surah: 114, ayah: 1, surface: 'surah', kind: 'read', stage: 'arabic' }],
    ['page 0 takes the verse page', { surah: 2, ayah: 255, page: 0 }, { page: Math.ceil(((7 + 255) * 604) / 6236) }],
    ['negative and fractional numbers', { surah: -4.2, ayah: 3.9, page: 12.7, currentTime: -1 }, { surah: 1, ayah: 3, page: 12, currentTime: 0 }],
    ['fractions of a second stay', { surah: 3, ayah: 2, currentTime: 12.75, kind: 'listen', stage: 'translation', mode: 'arabic' }, { currentTime: 12.75, kind: 'listen', stage: 'translation', mode: 'arabic' }],
    ['junk kinds fall back', { surface: '<b>', kind: 'LISTEN', stage: {}, mode: 'karaoke', surah: '7', ayah: [] }, { surface: 'surah', kind: 'read', stage: 'arabic', mode: 'both', surah: 7, ayah: 1 }],
    ['a text is no entry', '<img src=x onerror=alert(1)>', null],
    ['a list is no entry', [1, 2], null],
  ];
  for (const [label, input, expected] of cases) {
    it(label, () => {
      const entry = normalizeResumeEntry(input);
      // The refused values need their own check, since toMatchObject compares only the fields that
      // a row names in an object.
      if (expected === null) expect(entry).toBeNull();
      else expect(entry).toMatchObject(expected);
    });
  }

  it('gives the start value for anything but a record and keeps the first ten distinct history places', () => {
    for (const junk of [null, 5, 'x', [], undefined]) expect(normalizeResumeState(junk)).toEqual({ surah: null, mushaf: null, history: [] });
    // The 7 is no record and is dropped. The thirty places differ by page, so surah 1 on page 1
    // and surah 1 on page 13 are separate; the last item repeats the first.
    const history = [7, ...Array.from({ length: 30 }, (_, i) => ({ surah: (i % 12) + 1, ayah: 1, surface: 'mushaf', page: i + 1 })), { surah: 1, ayah: 1, page: 1, surface: 'mushaf' }];
    const clean = normalizeResumeState({ surah: { surface: 'mushaf', surah: 2 }, mushaf: 'x', history });
    // The slot decides the surface: an entry filed under surah becomes a surah entry even though
    // it says mushaf.
    expect(clean.surah?.surface).toBe('surah');
    expect(clean.mushaf).toBeNull();
    expect(clean.history.map((e) => e.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(resumeEntryKey(clean.history[0]!)).toBe('mushaf:read:1:1:1');
  });

  it('keeps a memorisation session\'s place cleaned, one entry per range, and drops a session it cannot read', () => {
    // The range end 999 is cut to 286, the last verse of surah 2. Step 2.7 becomes 2, round -1 is
    // raised to 1 and the unreadable index becomes 0. Of the choices, the unknown markup text and
    // the list are left out.
    const session = { from: { s: 2, a: 255 }, to: { s: 2, a: 999 }, choices: { order: 'gradual', markup: '<img src=x onerror=alert(1)>', list: [1], rangeRepeats: 3 }, step: 2.7, round: -1, index: 'x' };
    const entry = normalizeResumeEntry({ kind: 'listen', surah: 2, ayah: 256, session })!;
    expect(entry.session).toEqual({ from: { s: 2, a: 255 }, to: { s: 2, a: 286 }, choices: { order: 'gradual', rangeRepeats: 3 }, step: 2, round: 1, index: 0 });
    expect(resumePlaceLabel(entry)).toBe('Ponavljanje • 2:255–286');
    const later = normalizeResumeEntry({ kind: 'listen', surah: 2, ayah: 260, page: 44, session: { ...session, round: 3 } })!;
    // Verse, page and round have moved on, yet the key is the same because the range is. That is
    // what lets the later entry replace the earlier one in the history instead of adding a second.
    expect(resumeEntryKey(later)).toBe(resumeEntryKey(entry));
    expect(nextHistory([entry], later, true)).toHaveLength(1);
    // A session that cannot be read costs the entry its session, not its place: the listening
    // entry itself remains.
    expect(normalizeResumeEntry({ kind: 'listen', surah: 2, ayah: 1, session: { from: 'x' } })!.session).toBeUndefined();
    // A reading entry carries no session, even when the session given is readable.
    expect(normalizeResumeEntry({ kind: 'read', surah: 2, ayah: 1, session })!.session).toBeUndefined();
    const across = normalizeResumeEntry({ kind: 'listen', surah: 2, ayah: 286, session: { from: { s: 2, a: 285 }, to: { s: 3, a: 2 } } })!;
    // When the range crosses into another surah the label repeats the surah number at its end;
    // within one surah it gives only the verse, as in 2:255–286.
    expect(resumePlaceLabel(across)).toBe('Ponavljanje • 2:285–3:2');
  });

  it('merges a place into the history by its identity only', () => {
    const at = (surah: number, extra: Partial<ResumeEntry> = {}) => normalizeResumeEntry({ surah, ayah: 1, page: 1, ...extra })!;
    const old = [at(1), at(2), at(3)];
    // With true the place moves to the top: 2 leaves the middle of 1, 2, 3 and the others keep
    // their order.
    expect(nextHistory(old, at(2, { timestamp: 9 }), true).map((e) => e.surah)).toEqual([2, 1, 3]);
    // With false an entry is updated only when it is the top one. Surah 1 is on top and takes the
    // new clock; surah 3 is not, so the next check finds the list unchanged.
    expect(nextHistory(old, at(1, { currentTime: 5 }), false)[0]!.currentTime).toBe(5);
    expect(nextHistory(old, at(3, { currentTime: 5 }), false)).toEqual(old);
    // Ten is the cap, so adding surah 50 pushes out surah 10, the last in the list.
    expect(nextHistory(Array.from({ length: 10 }, (_, i) => at(i + 1)), at(50), true).map((e) => e.surah)).toEqual([50, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('recording places', () => {
  it('keeps one entry for a place opened twice, on top with the newer time, and stores it in order', async () => {
    recordResumePosition({ surface: 'surah', kind: 'read', surah: 2, ayah: 255 });
    const first = state.resume.history[0] as ResumeEntry;
    recordResumePosition({ surface: 'surah', kind: 'read', surah: 3, ayah: 1 });
    // Timestamps are in milliseconds; without this pause both visits could fall in the same one
    // and the strict comparison below would fail now and then.
    await new Promise((r) => setTimeout(r, 2));
    recordResumePosition({ surface: 'surah', kind: 'read', surah: 2, ayah: 255 });
    const history = state.resume.history as ResumeEntry[];
    expect(history.map(place)).toEqual(['surah:read:2:255', 'surah:read:3:1']);
    expect(history[0]!.timestamp).toBeGreaterThan(first.timestamp);
    expect(state.lastRead).toMatchObject({ surah: 2, ayah: 255 });
    expect(state.uiState).toMatchObject({ surah: 2, ayah: 255 });
    // The records are written later than the state changes, so the write is forced before the
    // database is read.
    await persistNow();
    expect(await idbGet('resumeStateV1')).toEqual(state.resume);
    expect(await idbGet('lastRead')).toMatchObject({ surah: 2, ayah: 255 });
  });

  it('pushes the oldest of ten out with an eleventh place', () => {
    // Surahs 1 to 11 are recorded in turn, each landing on top, so surah 1 is the one that falls
    // off.
    for (let s = 1; s <= 11; s++) recordResumePosition({ surface: 'surah', kind: 'read', surah: s, ayah: 1 });
    const surahs = (state.resume.history as ResumeEntry[]).map((e) => e.surah);
    expect(surahs).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('turns 30 s of listening to 2:255 and a pause into one entry ending with the clock', () => {
    state.playbackSurface = 'reader';
    // The save below takes no place as an argument. It reads the surface, verse and stage from the
    // state and the position from the player, so these must be set first.
    state.currentVerse = { s: 2, a: 255 };
    state.audioStage = 'arabic';
    recordListeningStart(2, 255);
    // The clock of 30.4 s is cut to whole seconds and shown as 0:30. The save refreshes the entry
    // made at the start of listening, so the history stays at one.
    useAudio(fakeAudio(30.4, 60));
    saveCurrentPlaybackResume(true);
    const history = state.resume.history as ResumeEntry[];
    expect(history).toHaveLength(1);
    expect(resumeTypeLabel(history[0]!)).toBe('Slušanje • arapski • 0:30');
    // Playback that belongs to the guide leaves the reader's history alone, even when the save is
    // forced.
    state.playbackSurface = 'guide';
    saveCurrentPlaybackResume(true);
    expect(state.resume.history).toHaveLength(1);
  });

  it('keeps recording in memory while the store rejects every write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Opening the database now throws, so no write can succeed. persistNow must still resolve,
    // with the failure reported as a warning, and the state in memory must go on changing.
    globalThis.indexedDB = { open: () => { throw new Error('quota'); } } as unknown as IDBFactory;
    recordResumePosition({ surface: 'mushaf', kind: 'read', surah: 18, ayah: 10, page: 297 });
    await persistNow();
    recordResumePosition({ surface: 'surah', kind: 'read', surah: 36, ayah: 1 });
    await persistNow();
    // The surah and mushaf places sit in separate slots, so the second recording does not
    // overwrite the first.
    expect([place(state.resume.surah as ResumeEntry), place(state.resume.mushaf as ResumeEntry)]).toEqual(['surah:read:36:1', 'mushaf:read:18:10']);
    expect(warn).toHaveBeenCalledWith('Settings save', expect.anything());
    warn.mockRestore();
  });

  it('makes the two slots and the first history from an older reading place and screen state', async () => {
    // The flags tell the migration that an older reading place and screen state were really saved,
    // as opposed to being start values.
    Object.assign(flags, { hadSavedLastRead: true, hadSavedUiState: true });
    state.lastRead = { surah: 2, ayah: 255 };
    state.uiState.page = 700;
    migrateResumeAtStartup();
    expect(place(state.resume.surah as ResumeEntry)).toBe('surah:read:2:255');
    // Page 700 is cut to 604, the last one, and the mushaf slot takes the first verse on that
    // page.
    const first = pageAyahs(604)[0]!;
    expect(state.resume.mushaf).toMatchObject({ surface: 'mushaf', page: 604, surah: first.s, ayah: first.a });
    expect(state.resume.history).toHaveLength(2);
    // The migration is not awaited and its write lands later, so the database is polled until both
    // history entries are there.
    await expect.poll(() => idbGet('resumeStateV1')).toMatchObject({ history: [{}, {}] });
    // The flags object is shared by the module's users, so the values set above are undone here.
    Object.assign(flags, { hadSavedLastRead: false, hadSavedUiState: false });
  });
});

describe('the reading line', () => {
  function cards(tops: number[]): void {
    const list = document.getElementById('ayahList')!;
    tops.forEach((top, i) => {
      const card = document.createElement('article');
      card.className = 'ayah-card';
      card.dataset.surah = '2';
      card.dataset.ayah = String(i + 1);
      // happy-dom does no layout and would report every card at 0, so each card is given its own
      // top and a height of 150 px.
      card.getBoundingClientRect = () => ({ top, bottom: top + 150 }) as DOMRect;
      list.appendChild(card);
    });
  }

  it('records the card whose top is nearest the line, and nothing while the reader plays', () => {
    window.innerHeight = 200;
    // the line lies at its 100 px minimum: cards 2 (top 70) and 3 (top 130) are both 30 px away and
    // the earlier wins; card 1 starts above the view, card 4 below it
    cards([-20, 70, 130, 260]);
    // The current verse differs from every card on the screen, so a result of 2:2 can only have
    // come from the cards.
    state.currentVerse = { s: 2, a: 40 };
    state.playbackSurface = 'reader';
    // With the reader as playback surface and a loaded player at 3 s, scrolling must not replace
    // the place that playback is recording.
    useAudio(fakeAudio(3, 10, 'playing.mp3'));
    captureVisibleReaderPosition();
    expect(state.resume.surah).toBeNull();
    useAudio(fakeAudio(0, NaN, ''));
    captureVisibleReaderPosition();
    expect(place(state.resume.surah as ResumeEntry)).toBe('surah:read:2:2');
  });
});

// Seeking a resumed place is the media adapter's: test/playback/media-adapter.test.ts.

describe('history texts', () => {
  it('formats clocks, places, types and dates', () => {
    // Seconds are rounded down and minutes are not turned into hours: 750 s is 12:30 and 4500 s is
    // 75:00. Negative and unreadable values show as 0:00.
    const clocks: Array<[unknown, string]> = [[0, '0:00'], [5.9, '0:05'], [750, '12:30'], [4500, '75:00'], [-3, '0:00'], ['x', '0:00']];
    for (const [seconds, text] of clocks) expect(formatResumeClock(seconds)).toBe(text);
    const mushaf = normalizeResumeEntry({ surface: 'mushaf', surah: 2, ayah: 255, page: 42, kind: 'listen', stage: 'translation', currentTime: 1 })!;
    expect(resumePlaceLabel(mushaf)).toBe('Mushaf • stranica 42 • El-Bekare 2:255');
    // The translation label shows no clock here at 1 s, unlike the Arabic entry at 30.4 s above.
    expect(resumeTypeLabel(mushaf)).toBe('Slušanje • bosanski prijevod');
    const reader = normalizeResumeEntry({ surah: 1, ayah: 7 })!;
    expect(resumePlaceLabel(reader)).toBe('El-Fatiha • 1:7');
    expect(resumeTypeLabel(reader)).toBe('Čitanje');
    // Months count from 0, so 7 is August. The optional spaces and dots allow for differences in
    // the runtime's locale data.
    expect(formatResumeDate(new Date(2026, 7, 2, 9, 5).getTime())).toMatch(/^02\. ?08\. ?2026\.?.*09:05$/);
  });

  it('restores only the screens that can be restored', () => {
    // Search and pages come back as they were; settings, unknown names and values that are no text
    // lead to home.
    const views: Array<[unknown, string]> = [['search', 'search'], ['settings', 'home'], ['<img>', 'home'], [7, 'home'], ['pages', 'pages']];
    for (const [saved, view] of views) expect(restorableView(saved)).toBe(view);
  });
});

describe('history dates', () => {
  // Without this the second case would take the first case's fake as the real DateTimeFormat and
  // build on top of it.
  afterEach(() => vi.restoreAllMocks());

  // what runtimes without Bosnian data give: another locale's pattern, or the name "bs" with the root pattern
  const runtimes: Array<[string, string, boolean]> = [
    ['falls back to the US pattern', 'en-US', false],
    ['names Bosnian but writes the root pattern', 'sv-SE', true],
  ];
  it.each(runtimes)('are written in the Bosnian form when the runtime %s', async (_label, pattern, keepsName) => {
    const Real = Intl.DateTimeFormat;
    // This must be a plain function, because an arrow function cannot be called with new; the
    // object it returns then becomes the result of that call.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
      const other = new Real(pattern, options);
      return {
        // In the second case the fake claims the locale that was asked for while writing the
        // Swedish pattern, so the name alone cannot prove that the Bosnian pattern is there.
        resolvedOptions: () => ({ ...other.resolvedOptions(), locale: keepsName ? String(locale) : pattern }),
        formatToParts: (date: Date) => other.formatToParts(date),
        format: (date: Date) => other.format(date),
      };
    } as unknown as typeof Intl.DateTimeFormat);
    // The labels module was already loaded at the top with the real Intl. Clearing the module
    // cache makes the import below evaluate it again with the fake in place.
    vi.resetModules();
    const { formatResumeDate: freshFormat } = await import('../../src/places/resume-labels');
    // The seconds, 55, are dropped, not rounded up into the minute.
    expect(freshFormat(new Date(2026, 11, 24, 22, 33, 55).getTime())).toBe('24.12.2026. 22:33');
    expect(freshFormat(new Date(2026, 7, 2, 9, 5).getTime())).toBe('02.08.2026. 09:05');
  });
});
