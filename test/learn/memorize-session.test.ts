// @vitest-environment happy-dom
// A session through the real verse player and a fake media adapter: the silence as the player's own
// state, ❚❚ and ▶ on it, ⏭ ending it, a missing verse passed over, a verse ▶ outside the session
// ending it, and the listening place that carries where the session stands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../../src/core/events';
import { playerStore } from '../../src/core/stores';
import { state } from '../../src/core/state';
import { setMediaAdapter } from '../../src/playback/media-adapter';
import { setOnlineProbe, setStoredAudioAccess } from '../../src/playback/audio-url';
import { nextVerse, stopPlayerNow } from '../../src/playback/player';
import { togglePlayerPlayback } from '../../src/playback/player-transport';
import { bindPlayerControls } from '../../src/playback/player-events';
import { followMemorizeSessions, pauseMemorizeSession, runningSessionPlace, sessionRunning, startMemorizeSession } from '../../src/learn/memorize-session';
import { defaultMemorizeChoices, type MemorizeChoices } from '../../src/learn/memorize-records';
import { followPlaces } from '../../src/places/follow';
import { installText } from '../text/search-fixture';
import { FakeMedia, recordReadAhead, settle } from '../playback/fake-media';

const FRAME = `<div id="player" hidden><p id="playerTitle">—</p><p id="playerSub">—</p><input id="seek" type="range" min="0" max="1000">
  <span id="playerTime">0:00 / 0:00</span><span id="playerRest" hidden></span><button id="playerToggle">▶</button></div><div id="toast"></div>`;
/**
 * Builds the built-in address of a verse's Arabic file, with both numbers padded to three digits:
 * 103 and 1 give 103001.mp3.
 */
const arabic = (s: number, a: number) => `audio/arapski/Varet_128kbps/${String(s).padStart(3, '0')}${String(a).padStart(3, '0')}.mp3`;
const sub = () => document.getElementById('playerSub')!.textContent;
const rest = () => document.getElementById('playerRest')!;

let media: FakeMedia;

beforeEach(() => {
  // The fake clock also moves along with real time, so awaited work can finish, while the tests
  // jump over whole silences at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  installText();
  document.body.innerHTML = FRAME;
  media = new FakeMedia();
  // Each fake file lasts 2 s unless a test sets another length.
  media.length = 2;
  // The adapter must be in place before a session starts, since the paths a test reads back are
  // those this fake was given.
  setMediaAdapter(media);
  bindPlayerControls();
  followMemorizeSessions();
  followPlaces();
  // The listening mode is Arabic with translation, while a session by default plays Arabic only.
  // The difference shows which of the two a verse was played under.
  Object.assign(state.settings, { audioMode: 'both', karaokeMode: false, translationEdition: 'bs.tarlov', playbackRate: 1 });
});

afterEach(async () => {
  // The player is module-wide and outlives the page markup. Stopping it first and settling while
  // the clock is still fake keeps a silence from running on into the next test.
  stopPlayerNow();
  setStoredAudioAccess(null);
  setOnlineProbe(null);
  await settle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function startSession(choices: Partial<MemorizeChoices>, to = { s: 103, a: 3 }): Promise<void> {
  // The start is not awaited here, because the fake begins to play only when told to by the last
  // line. The settle between them lets the file be handed over first.
  void startMemorizeSession({ from: { s: 103, a: 1 }, to, choices: { ...defaultMemorizeChoices(), ...choices }, surface: 'reader' });
  await settle();
  await media.start();
}

describe('a silence between two hearings', () => {
  it('is the player\'s own state: nothing plays, the bar counts it down, ❚❚ holds the rest and ▶ goes on', async () => {
    // The trace: of 3000 ms, 1200 pass, and the remaining 1800 read as "Pauza 2 s". The pause then
    // holds that rest.
    await startSession({ pauseAfterVerse: 3, rangeRepeats: 1 });
    await media.end();
    expect(playerStore.get().status).toBe('resting');
    expect(rest().hidden).toBe(false);
    expect(rest().textContent).toBe('Pauza 3 s');
    vi.advanceTimersByTime(1200);
    expect(rest().textContent).toBe('Pauza 2 s');
    await togglePlayerPlayback();
    expect(playerStore.get().status).toBe('paused');
    // Far longer than the rest of the silence. A countdown that still ran while paused would have
    // loaded the second verse by now.
    vi.advanceTimersByTime(10_000);
    expect(media.paths()).toEqual([arabic(103, 1)]);
    await togglePlayerPlayback();
    expect(playerStore.get().status).toBe('resting');
    // Just over the 1800 ms that were held. A silence started anew at 3000 ms would still be
    // running, and the second verse would not be loaded.
    vi.advanceTimersByTime(1900);
    await settle();
    expect(media.paths()).toEqual([arabic(103, 1), arabic(103, 2)]);
    expect(rest().hidden).toBe(true);
  });

  it('"Koliko traje ajet" lasts the hearing as heard: at 2× half the file', async () => {
    await startSession({ pauseAfterVerse: 'verse', rangeRepeats: 1 });
    media.length = 4;
    // Four seconds of file at double speed are heard for two, so the silence is 2000 ms. After
    // 1500 ms nothing new is loaded; after 2100 ms the next file is.
    media.rate = 2;
    await media.end();
    expect(rest().textContent).toBe('Pauza 2 s');
    vi.advanceTimersByTime(1500);
    await settle();
    expect(media.paths()).toHaveLength(1);
    vi.advanceTimersByTime(600);
    await settle();
    expect(media.paths()).toHaveLength(2);
  });

  it('⏭ ends it at once and starts what it waited for; pausing the session holds it', async () => {
    await startSession({ pauseAfterVerse: 10, verseRepeats: 2, rangeRepeats: 1 });
    await media.end();
    // Pausing works during a silence too, when no file is playing, and reports true because there
    // was something to hold.
    expect(pauseMemorizeSession()).toBe(true);
    expect(playerStore.get().status).toBe('paused');
    void nextVerse(1);
    await settle();
    // The silence stood before the second hearing of verse 1, so the skip starts that hearing and
    // does not jump to verse 2.
    expect(media.paths()).toEqual([arabic(103, 1), arabic(103, 1)]);
    expect(sub()).toBe('Samo arapski • ajet 2/2 • krug 1/1');
  });
});

describe('the session among other playing', () => {
  it('passes over a verse found nowhere and goes on with the next', async () => {
    // Offline, the store is the only source, and it answers null for verse 2. That verse can be
    // found nowhere, while its neighbours have local addresses.
    setOnlineProbe(() => false);
    setStoredAudioAccess({
      playableUrl: async (kind, s, a) => (a === 2 ? null : `local:${kind}-${s}-${a}`),
      forget: async () => undefined,
    });
    await startSession({ rangeRepeats: 1 });
    await media.end();
    await settle();
    expect(media.paths()).toEqual(['local:arabic-103-1', 'local:arabic-103-3']);
    expect(sessionRunning()).toBe(true);
  });

  it('a verse ▶ outside the session ends it and plays that verse in the listening mode', async () => {
    // Endless rounds rule out that the session simply ran to its end before the check.
    await startSession({ rangeRepeats: 'inf' });
    expect(runningSessionPlace()).toMatchObject({ from: { s: 103, a: 1 }, to: { s: 103, a: 3 }, round: 1, index: 0 });
    // Asks for a verse in another surah through the event, so the request does not come from the
    // session's own steps.
    emit('play-requested', { s: 36, a: 1, surface: 'reader' });
    await settle();
    expect(sessionRunning()).toBe(false);
    expect(runningSessionPlace()).toBeNull();
    await media.start();
    expect(sub()).toBe('Arapski + prijevod • Nadir Selvan Varet');
    await media.end();
    // The translation follows the Arabic, which the Arabic-only session would not have done. So
    // the verse was played under the general listening mode.
    expect(media.paths().at(-1)).toBe('audio/bosanski/emin-tarlov/036001.mp3');
  });

  it('paused for something else, keeps its place at once, before that takes the player', async () => {
    await startSession({ rangeRepeats: 2 });
    // Stands for a moment in the middle of the file. The place must carry this time, not the start
    // of the verse.
    media.time = 1.2;
    // the fake reports no pause event: the place must not wait for one
    expect(pauseMemorizeSession()).toBe(true);
    // New places are put at the front of the history, so index 0 is the latest.
    const newest = (state.resume.history as Array<{ session?: unknown; currentTime: number }>)[0];
    expect(newest).toMatchObject({ currentTime: 1.2, session: { from: { s: 103, a: 1 }, round: 1, index: 0 } });
  });

  it('records its listening place with the range and where it stands', async () => {
    await startSession({ rangeRepeats: 2 });
    void nextVerse(1);
    await settle();
    const newest = (state.resume.history as Array<{ session?: unknown; kind: string }>)[0];
    expect(newest).toMatchObject({ kind: 'listen', session: { from: { s: 103, a: 1 }, to: { s: 103, a: 3 }, round: 1, index: 1 } });
    // The move from verse 1 to verse 2 updates the session's place. A new entry per verse would
    // fill the history with one session.
    expect((state.resume.history as unknown[]).filter((entry) => (entry as { session?: unknown }).session)).toHaveLength(1);
  });
});

describe('reading ahead in a session', () => {
  const prepared: string[] = [];
  beforeEach(() => {
    // The array is emptied in place and not replaced, because the recorder was handed this very
    // array and goes on writing to it.
    prepared.length = 0;
    recordReadAhead(prepared);
  });

  // "next" marks the file that follows by itself, "warm" the one a ⏭ would reach. When both are
  // the same file only "next" is noted, and at the end of the session neither is.
  it.each<[string, Partial<MemorizeChoices>, { s: number; a: number }, string[]]>([
    // the next hearing is the same file; a ⏭ would reach the next verse
    ['a verse heard twice', { verseRepeats: 2 }, { s: 103, a: 3 }, ['next arabic:103:1', 'warm arabic:103:2']],
    ['Arabic with its translation', { audio: 'both' }, { s: 103, a: 3 }, ['next translation:103:1', 'warm arabic:103:2']],
    // a one-verse range: the next round and a ⏭ both start the same verse again
    ['a one-verse range', { rangeRepeats: 3 }, { s: 103, a: 1 }, ['next arabic:103:1']],
    ['the last hearing of the whole session', { rangeRepeats: 1 }, { s: 103, a: 1 }, []],
  ])('makes ready what the session plays next: %s', async (_case, choices, to, expected) => {
    await startSession(choices, to);
    await settle();
    expect(prepared).toEqual(expected);
  });

  it('follows the session as it moves, without moving it', async () => {
    await startSession({ rangeRepeats: 1 });
    await settle();
    expect(runningSessionPlace()).toMatchObject({ round: 1, index: 0 });
    // Drops what was noted during the first verse, so only the second one's reading ahead is
    // compared.
    prepared.length = 0;
    await media.end();
    await media.start();
    await settle();
    expect(media.paths()).toEqual(['local:arabic-103-1', 'local:arabic-103-2']);
    // From verse 2, heard once, both the natural course and a ⏭ lead to verse 3, hence a single
    // entry. The paths above show that looking ahead loaded nothing into the player.
    expect(prepared).toEqual(['next arabic:103:3']);
  });
});
