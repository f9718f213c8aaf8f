// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state';
import { setAudioPlayerForTests } from '../../src/playback/media-adapter';

/**
 * vi.mock is lifted above these constants, but its factory runs only when the player module is
 * first imported. The module under test is therefore loaded by the dynamic import below, once both
 * spies exist.
 */
const nextVerse = vi.fn(async () => true);
const stopPlayerNow = vi.fn();
vi.mock('../../src/playback/player', async (importOriginal) => ({ ...(await importOriginal<object>()), nextVerse, stopPlayerNow }));

const {
  mediaSessionActions,
  setupAudioSession,
  updateMediaSessionMetadata,
  updateMediaSessionPlaybackState,
  updateMediaSessionPosition,
} = await import('../../src/playback/media-session');

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

function fakeSession() {
  return {
    handlers: new Map<string, (details: object) => void>(),
    metadata: null as FakeMetadata | null,
    playbackState: 'none',
    position: null as MediaPositionState | null,
    setActionHandler(action: string, handler: (details: object) => void) {
      // A browser throws a TypeError for an action it does not support. setupAudioSession has to
      // get past this one and still register the rest.
      if (action === 'seekto') throw new TypeError('not supported here');
      this.handlers.set(action, handler);
    },
    setPositionState(position: MediaPositionState) {
      this.position = position;
    },
  };
}

const player = {
  currentTime: 30,
  duration: 60,
  paused: true,
  ended: false,
  playbackRate: 0,
  src: 'x',
  getAttribute: () => 'x',
  play: vi.fn(async () => undefined),
  pause: vi.fn(),
};
let session: ReturnType<typeof fakeSession>;

beforeEach(() => {
  session = fakeSession();
  vi.stubGlobal('navigator', { ...navigator, mediaSession: session });
  vi.stubGlobal('MediaMetadata', FakeMetadata);
  // The tests share one player object, so the fields they change are put back here. playbackRate
  // stays 0 throughout, which the test for a rate of 1 relies on.
  Object.assign(player, { currentTime: 30, duration: 60, paused: true, ended: false });
  setAudioPlayerForTests(player as unknown as HTMLAudioElement);
  nextVerse.mockClear();
  stopPlayerNow.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAudioPlayerForTests(null);
  state.guidePlayback = null;
});

describe('lock-screen actions', () => {
  // Takes the handler straight from the table and not from the session, so seekto can be tried
  // although fakeSession refuses to register it.
  const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    mediaSessionActions()[action]!({ action, ...details } as MediaSessionActionDetails);

  it('registers every action the platform accepts and skips the one it refuses', () => {
    setupAudioSession();
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'stop']);
  });

  // Each row starts at 30 s of 60. Without an offset the step is 10 s, giving 20 or 40. With 45
  // back, 30 - 45 = -15 is held at 0; with 100 forward, 130 is held at 60. A seekTime of NaN
  // leaves the position alone.
  it.each<[MediaSessionAction, Partial<MediaSessionActionDetails>, number]>([
    ['seekbackward', {}, 20],
    ['seekbackward', { seekOffset: 45 }, 0],
    ['seekforward', {}, 40],
    ['seekforward', { seekOffset: 100 }, 60],
    ['seekto', { seekTime: 12.5 }, 12.5],
    ['seekto', { seekTime: -3 }, 0],
    ['seekto', { seekTime: NaN }, 30],
  ])('%s %j lands at %d s', (action, details, position) => {
    act(action, details);
    expect(player.currentTime).toBe(position);
  });

  it('does not seek while the length is unknown', () => {
    // A media element reports NaN until it knows its length. There is then no upper bound to hold
    // a position to, so both kinds of seek are dropped.
    player.duration = NaN;
    act('seekforward');
    act('seekto', { seekTime: 5 });
    expect(player.currentTime).toBe(30);
  });

  // During guide playback the same step goes through the guide's queue: test/playback/player.test.ts.
  it('moves by ayah', () => {
    act('nexttrack');
    act('previoustrack');
    expect(nextVerse.mock.calls).toEqual([[1], [-1]]);
  });

  it('plays, pauses and stops the player', async () => {
    act('play');
    // Two turns of the microtask queue let the promise from play() settle and the code waiting on
    // it run. The stub's play() leaves paused at true, so 'playing' cannot have come from that
    // flag.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.play).toHaveBeenCalled();
    expect(session.playbackState).toBe('playing');
    act('pause');
    expect(player.pause).toHaveBeenCalled();
    expect(session.playbackState).toBe('paused');
    act('stop');
    expect(stopPlayerNow).toHaveBeenCalledTimes(1);
  });
});

describe('what the lock screen shows', () => {
  it('names the verse, the reciter or the translation, and the two icons', () => {
    updateMediaSessionMetadata(2, 255, 'arabic');
    expect(session.metadata!.init).toEqual({
      title: 'El-Bekare 2:255',
      artist: 'Nadir Selvan Varet',
      album: 'Velmora',
      artwork: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
    updateMediaSessionMetadata(2, 255, 'translation');
    expect(session.metadata!.init.artist).toBe('Bosanski prijevod — Besim Korkut');
  });

  it('reports the position within the length, with rate 1 when unset, and nothing while the length is unknown', () => {
    player.currentTime = 75;
    updateMediaSessionPosition();
    // 75 s is past the end and is held at 60, and the rate of 0 goes out as 1: in a browser
    // setPositionState throws on a position beyond the duration and on a rate of 0.
    expect(session.position).toEqual({ duration: 60, playbackRate: 1, position: 60 });
    session.position = null;
    player.duration = Infinity;
    updateMediaSessionPosition();
    expect(session.position).toBeNull();
  });

  // A finished media element is paused as well, so ended has to count before paused, or the last
  // row would read 'paused'.
  it.each<[Partial<typeof player>, string]>([
    [{ paused: false }, 'playing'],
    [{ paused: true }, 'paused'],
    [{ paused: true, ended: true }, 'none'],
  ])('reads the player %j as %s', (change, expected) => {
    Object.assign(player, change);
    updateMediaSessionPlaybackState();
    expect(session.playbackState).toBe(expected);
  });
});
