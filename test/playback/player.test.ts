// @vitest-environment happy-dom
// The verse player driven through a fake media adapter: starts, ends and run-on, the repair, the
// last of several quick starts, the lock screen, a guide's queue, and resuming at a saved second.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, on } from '../../src/core/events';
import { playerStore } from '../../src/core/stores';
import { state } from '../../src/core/state';
import { setMediaAdapter } from '../../src/playback/media-adapter';
import { setStoredAudioAccess } from '../../src/playback/audio-url';
import { mediaSessionActions } from '../../src/playback/media-session';
import { playQueue, playVerse, stopPlayerNow } from '../../src/playback/player';
import { togglePlayerPlayback } from '../../src/playback/player-transport';
import { bindPlayerControls } from '../../src/playback/player-events';
import { setStoredStartGraceForTests } from '../../src/playback/start-redraw';
import type { PlaybackQueue, QueueItem } from '../../src/playback/play-queue';
import { installText } from '../text/search-fixture';
import { FakeMedia, settle } from './fake-media';

const FRAME = `<div id="player" hidden><p id="playerTitle">—</p><p id="playerSub">—</p><input id="seek" type="range" min="0" max="1000">
  <span id="playerTime">0:00 / 0:00</span><button id="playerToggle">▶</button><button id="playerStop">✕</button></div><div id="toast"></div>`;
/**
 * Surah and ayah are padded to three digits each and joined, so arabic(2, 255) ends in 002255.mp3.
 */
const arabic = (s: number, a: number) => `audio/arapski/Varet_128kbps/${String(s).padStart(3, '0')}${String(a).padStart(3, '0')}.mp3`;
const translation = (s: number, a: number) => `audio/bosanski/emin-tarlov/${String(s).padStart(3, '0')}${String(a).padStart(3, '0')}.mp3`;
/** The toggle's drawn icon, read as the glyph it draws. */
const GLYPHS: Record<string, string> = { play: '▶', pause: '❚❚' };
/**
 * The frame's own ▶ is bare text with no svg, so this reads empty until the player code has drawn
 * an icon.
 */
const glyph = () => GLYPHS[document.querySelector('#playerToggle svg')?.getAttribute('data-icon') ?? ''] ?? '';
const toastText = () => document.getElementById('toast')!.textContent;

let media: FakeMedia;
let news: Array<[string, unknown]>;

// Subscribed once for the whole file, since a listener added per test would record each event
// several times. The callback looks up news when it runs, so it writes to the array the current
// test was given.
beforeAll(() => {
  for (const name of ['verse-started', 'verse-ended', 'listening-place'] as const) on(name, (detail) => news.push([name, detail]));
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  installText();
  document.body.innerHTML = FRAME;
  media = new FakeMedia();
  setMediaAdapter(media);
  // Bound last, once this test's elements and adapter are in place.
  bindPlayerControls();
  Object.assign(state.settings, { audioMode: 'both', autoNext: true, karaokeMode: false, translationEdition: 'bs.tarlov' });
  news = [];
});

afterEach(async () => {
  // The stop comes first, settle then lets work already under way finish, and the spies go last,
  // so that a warning from that work stays silenced.
  stopPlayerNow();
  state.guidePlayback = null;
  setStoredAudioAccess(null);
  await settle();
  vi.restoreAllMocks();
});

/**
 * Goes in through the event bus and returns with the file loaded but not yet playing;
 * media.start() is what makes it play.
 */
async function requestPlay(s: number, a: number, surface: 'reader' | 'mushaf' = 'reader'): Promise<void> {
  emit('play-requested', { s, a, surface });
  await settle();
}

describe('starting a verse', () => {
  it('loads the first stage of the mode, publishes loading then playing, and tells who listens', async () => {
    await requestPlay(2, 255);
    expect(media.paths()).toEqual([arabic(2, 255)]);
    expect(playerStore.get()).toMatchObject({ status: 'loading', verse: { s: 2, a: 255 }, stage: 'arabic', surface: 'reader' });
    expect(glyph()).toBe('❚❚');
    // A file from the endpoint is announced once it is loaded, without waiting for it to play. A
    // stored one is announced later, as the group below shows.
    expect(news).toContainEqual(['verse-started', { s: 2, a: 255, stage: 'arabic', surface: 'reader' }]);
    await media.start();
    expect(playerStore.get().status).toBe('playing');
    expect(document.getElementById('playerTitle')!.textContent).toBe('El-Bekare 2:255');
    expect(document.getElementById('player')!.hidden).toBe(false);
  });

  it('starts a resumed file at its saved second through the adapter', async () => {
    // The stage given here wins over the first stage of mode 'both', which would be the Arabic.
    void playVerse(36, 1, { stage: 'translation', startAt: 42.5, modeOverride: 'both' });
    await settle();
    expect(media.loads.at(-1)).toMatchObject({ startAt: 42.5 });
    expect(media.paths().at(-1)).toBe(translation(36, 1));
  });

  it('of several quick starts the last one plays, and the interrupted ones say nothing', async () => {
    // the first tap's address is the slowest to arrive
    setStoredAudioAccess({
      // Null means there is no stored copy, and the endpoint address is used. Ayah 255 gets that
      // answer after 30 ms, the others at once.
      playableUrl: async (_kind, _s, a) => (a === 255 ? new Promise<null>((resolve) => setTimeout(() => resolve(null), 30)) : null),
      forget: async () => undefined,
    });
    emit('play-requested', { s: 2, a: 255, surface: 'reader' });
    emit('play-requested', { s: 2, a: 256, surface: 'reader' });
    await settle();
    emit('play-requested', { s: 2, a: 257, surface: 'reader' });
    // 60 ms outlasts the answer for 255, which arrives after two newer starts and has to be
    // dropped. 256 was loaded before 257 was asked for, so it does appear in the paths.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await media.start();
    expect(media.paths()).toEqual([arabic(2, 256), arabic(2, 257)]);
    expect(state.currentVerse).toEqual({ s: 2, a: 257 });
    expect(playerStore.get()).toMatchObject({ status: 'playing', verse: { s: 2, a: 257 } });
    expect(toastText()).not.toBe('Audio se ne može pokrenuti.');
  });
});

describe('a stored file', () => {
  const warmed: string[] = [];
  afterEach(() => setStoredStartGraceForTests());
  beforeEach(() => {
    warmed.length = 0;
    // the real grace is 60 ms, which a busy machine can spend between two lines of a test
    setStoredStartGraceForTests(10_000);
    setStoredAudioAccess({
      playableUrl: async (kind, s, a) => `blob:stored/${kind}/${s}/${a}`,
      forget: async () => undefined,
      warm: async (kind, s, a) => void warmed.push(`${kind}:${s}:${a}`),
    });
  });
  // Three signs that a start was drawn: the bar, the snapshot and the news. They are read together
  // because they must appear together.
  const shown = () => ({
    bar: !document.getElementById('player')!.hidden,
    verse: playerStore.get().verse,
    started: news.some(([name]) => name === 'verse-started'),
  });

  it('starts before anything is drawn; the bar, the snapshot and the news follow once it plays', async () => {
    await requestPlay(2, 255);
    expect(media.loads.at(-1)!.url).toBe('blob:stored/arabic/2/255');
    expect(shown()).toEqual({ bar: false, verse: null, started: false });
    await media.start();
    expect(shown()).toEqual({ bar: true, verse: { s: 2, a: 255 }, started: true });
    expect(playerStore.get().status).toBe('playing');
    expect(document.getElementById('playerTitle')!.textContent).toBe('El-Bekare 2:255');
  });

  it.each([
    // a stored copy that fails is played again from the endpoint
    ['fails', (m: FakeMedia) => m.fail(), arabic(2, 255)],
    ['never starts within the grace', () => new Promise((resolve) => setTimeout(resolve, 80)), 'blob:stored/arabic/2/255'],
  ])('is drawn all the same when it %s', async (_case, outcome, playing) => {
    // Shortens the grace set in beforeEach, so that the 80 ms wait of the second row runs past it.
    // A late file keeps its stored address; a failed one moves to the endpoint.
    setStoredStartGraceForTests(20);
    await requestPlay(2, 255);
    await outcome(media);
    await settle();
    expect(shown()).toEqual({ bar: true, verse: { s: 2, a: 255 }, started: true });
    expect(media.paths().at(-1)).toBe(playing);
    // the repair from the endpoint (or the late file) gets its start, so nothing is left waiting
    await media.start();
  });

  it('at hand (its address or its copy made ready ahead) is given to the player within the call', async () => {
    setStoredAudioAccess({
      playableUrl: async () => null,
      forget: async () => undefined,
      // ready answers without a promise, unlike playableUrl, so the load can happen before control
      // returns from playVerse. That is why the first expectation below needs no await before it.
      ready: (kind, s, a) => (a === 255 ? `blob:ready/${kind}/${s}/${a}` : null),
    });
    void playVerse(2, 255);
    expect(media.loads.map((load) => load.url)).toEqual(['blob:ready/arabic/2/255']);
    // one not at hand is looked up first, and then comes from the endpoint
    void playVerse(2, 256);
    // Still the one load: 2:256 waits for playableUrl, which answers null, and after that the
    // endpoint address is taken.
    expect(media.loads).toHaveLength(1);
    await settle();
    expect(media.paths().at(-1)).toBe(arabic(2, 256));
  });

  it('stopped before it played, leaves the screen as the stop left it', async () => {
    await requestPlay(2, 255);
    // The stop arrives while the drawing is still held back, so it has to cancel that too;
    // otherwise the bar would come up for a stopped player.
    stopPlayerNow();
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(shown()).toEqual({ bar: false, verse: null, started: false });
  });

  it('reads ahead what may follow it: its translation and the next verse', async () => {
    await requestPlay(2, 255);
    // Nothing is read ahead until the file plays. In mode 'both' the Arabic of 2:255 is followed
    // by its translation and then by the Arabic of 2:256, and the list keeps that order.
    expect(warmed).toEqual([]);
    await media.start();
    expect(warmed).toEqual(['translation:2:255', 'arabic:2:256']);
  });
});

describe('the end of a file', () => {
  it('runs on: Arabic, its translation, the next verse; each end is news', async () => {
    await requestPlay(2, 255);
    await media.start();
    await media.end();
    await media.start();
    // Fired by hand, in the order a browser uses at the end of a file, and with no settle in
    // between, so the moment between two files can be looked at. The pause must not turn the glyph
    // to ▶.
    media.isEnded = true;
    media.fire('pause');
    media.fire('ended');
    // between two files the bar keeps ❚❚ while the next address is looked up
    expect(glyph()).toBe('❚❚');
    expect(playerStore.get().status).toBe('loading');
    await settle();
    expect(media.paths()).toEqual([arabic(2, 255), translation(2, 255), arabic(2, 256)]);
    // Two ends and not three: the file for 2:256 is loaded but has not ended.
    expect(news.filter(([name]) => name === 'verse-ended').map(([, detail]) => detail)).toEqual([
      { s: 2, a: 255, stage: 'arabic', surface: 'reader' },
      { s: 2, a: 255, stage: 'translation', surface: 'reader' },
    ]);
  });

  it('halts in the reader with auto-next off, but reads on in the Mushaf', async () => {
    Object.assign(state.settings, { audioMode: 'arabic', autoNext: false });
    await requestPlay(2, 5);
    await media.start();
    await media.end();
    expect(media.paths()).toEqual([arabic(2, 5)]);
    // A halt keeps the verse in the store, so the bar still has something to show. A stop clears
    // it to null, as the next test checks at its end.
    expect(playerStore.get()).toMatchObject({ status: 'idle', verse: { s: 2, a: 5 } });
    expect(glyph()).toBe('▶');
    await requestPlay(2, 5, 'mushaf');
    await media.start();
    await media.end();
    expect(media.paths().at(-1)).toBe(arabic(2, 6));
  });

  it('keeps the listening place: on each time update, and with history at a pause and before a stop', async () => {
    await requestPlay(2, 255);
    await media.start();
    media.time = 3;
    media.fire('timeupdate');
    // The action and the pause event after it together leave one entry with history, not two.
    mediaSessionActions().pause!({ action: 'pause' });
    media.fire('pause');
    media.time = 4;
    // The stop has to note the place at 4 s before it clears the verse, or there would be nothing
    // left to save.
    stopPlayerNow();
    const places = news.filter(([name]) => name === 'listening-place').map(([, detail]) => detail);
    expect(places).toEqual([
      { s: 2, a: 255, stage: 'arabic', surface: 'reader', mode: 'both', currentTime: 3, history: false },
      { s: 2, a: 255, stage: 'arabic', surface: 'reader', mode: 'both', currentTime: 3, history: true },
      { s: 2, a: 255, stage: 'arabic', surface: 'reader', mode: 'both', currentTime: 4, history: true },
    ]);
    expect(playerStore.get()).toMatchObject({ status: 'idle', verse: null });
  });
});

describe('a file that fails', () => {
  it('gets one repair from the endpoint per start, then the toast', async () => {
    await requestPlay(2, 255);
    await media.fail();
    expect(media.paths()).toEqual([arabic(2, 255), arabic(2, 255)]);
    await media.start();
    expect(playerStore.get().status).toBe('playing');
    expect(toastText()).toBe('✓ Audio je ponovo učitan putem interneta sa servera.');
    // This start has used up its repair, even though the file played in between, so a second
    // failure ends in idle with no third load.
    await media.fail();
    expect(media.loads).toHaveLength(2);
    expect(playerStore.get().status).toBe('idle');
    expect(glyph()).toBe('▶');
    expect(toastText()).toBe('Audio se trenutno ne može ponovo učitati sa servera.');
  });

  it('is fetched again for the verse and stage the bar shows when its ▶ is pressed', async () => {
    void playVerse(36, 1, { stage: 'translation' });
    await settle();
    await media.fail();
    await media.fail();
    expect(playerStore.get().status).toBe('idle');
    // The two failures have spent the repair of the first start, and pressing ▶ makes a new one.
    // Verse and stage come from what the bar still shows, so the translation is loaded and not the
    // Arabic.
    void togglePlayerPlayback();
    await settle();
    expect(media.paths().at(-1)).toBe(translation(36, 1));
    expect(media.loads).toHaveLength(3);
    await media.start();
    expect(playerStore.get()).toMatchObject({ status: 'playing', verse: { s: 36, a: 1 }, stage: 'translation' });
  });
});

describe('the lock screen', () => {
  it('pauses and resumes the player, and the bar\'s glyph follows', async () => {
    await requestPlay(2, 255);
    await media.start();
    mediaSessionActions().pause!({ action: 'pause' });
    expect(media.isPaused).toBe(true);
    expect(glyph()).toBe('▶');
    mediaSessionActions().play!({ action: 'play' });
    // ❚❚ returns as soon as play is asked for, before the media reports that it runs.
    expect(glyph()).toBe('❚❚');
    await media.start();
    expect(playerStore.get().status).toBe('playing');
  });

  it('steps through a guide\'s queue while guide playback runs, not by ayah', async () => {
    const items: QueueItem[] = [{ s: 1, a: 1, mode: 'arabic' }, { s: 112, a: 1, mode: 'arabic' }];
    // Looks the current item up by surah and ayah and gives the one after it, or null past the
    // end. After 1:1 comes 112:1, where a step by ayah would give 1:2.
    const after = vi.fn((current: QueueItem) => items[items.findIndex((i) => i.s === current.s && i.a === current.a) + 1] ?? null);
    const guide: PlaybackQueue = {
      surface: () => 'guide',
      first: () => items[0]!,
      after,
      before: () => null,
      whenEnded: () => ({ kind: 'halt', reason: 'nothing' }),
    };
    state.playbackSurface = 'guide';
    state.guidePlayback = { mode: 'arabic' };
    void playQueue(guide);
    await settle();
    mediaSessionActions().nexttrack!({ action: 'nexttrack' });
    await settle();
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ s: 1, a: 1 }));
    expect(media.paths()).toEqual([arabic(1, 1), arabic(112, 1)]);
    // A step within the guide must leave guide playback switched on.
    expect(state.guidePlayback).not.toBeNull();
  });
});
