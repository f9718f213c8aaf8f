// @vitest-environment happy-dom
// A listening list through the real verse player and a fake media adapter: what it reads ahead
// while a verse plays follows the list's repetitions and entries, without moving the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state';
import { setMediaAdapter } from '../../src/playback/media-adapter';
import { setStoredAudioAccess } from '../../src/playback/audio-url';
import { stopPlayerNow } from '../../src/playback/player';
import { bindPlayerControls } from '../../src/playback/player-events';
import { startGuidePlayback } from '../../src/guides/guide-playback';
import { installText } from '../text/search-fixture';
import { FakeMedia, recordReadAhead, settle } from '../playback/fake-media';

/**
 * The elements the player writes to and binds; the body is rebuilt from this string before each
 * test.
 */
const FRAME = `<div id="player" hidden><p id="playerTitle">—</p><p id="playerSub">—</p><input id="seek" type="range" min="0" max="1000">
  <span id="playerTime">0:00 / 0:00</span><span id="playerRest" hidden></span><button id="playerToggle">▶</button></div><div id="toast"></div>`;

let media: FakeMedia;
/**
 * Emptied through its length and not replaced, because recordReadAhead is handed this very array.
 */
const prepared: string[] = [];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  installText();
  document.body.innerHTML = FRAME;
  media = new FakeMedia();
  setMediaAdapter(media);
  // Comes after the markup, so that the controls of the current test exist when they are bound.
  bindPlayerControls();
  Object.assign(state.settings, { karaokeMode: false, translationEdition: 'bs.tarlov', playbackRate: 1 });
  prepared.length = 0;
  recordReadAhead(prepared);
});

afterEach(async () => {
  // The player stops before the wait, so what is still pending can finish without starting
  // anything new; console.warn stays silenced until the mocks are restored at the end.
  stopPlayerNow();
  setStoredAudioAccess(null);
  await settle();
  vi.restoreAllMocks();
});

describe('reading ahead in a listening list', () => {
  it('makes ready the repetition due, reads the next entry, and moves on with the list', async () => {
    // The promise is not awaited, because the test itself plays the part of the media and triggers
    // each start and end below.
    void startGuidePlayback(
      [
        { topicId: 'zastita', itemId: 'kursi', repeat: 2, after: 'next' },
        { topicId: 'zastita', itemId: 'last-baqarah', repeat: 1, after: 'next' },
      ],
      'arabic',
    );
    await settle();
    await media.start();
    await settle();
    // While the first of two passes plays, the end of the file leads to 2:255 again, but a step
    // forward leaves the item. So the repetition is made ready as "next" and 2:285 is read as
    // "warm".
    expect(prepared).toEqual(['next arabic:2:255', 'warm arabic:2:285']);
    prepared.length = 0;
    await media.end();
    await media.start();
    await settle();
    // The second pass plays the same file, which shows that reading 2:285 ahead did not move the
    // list.
    expect(media.paths()).toEqual(['local:arabic-2-255', 'local:arabic-2-255']);
    // the repetitions are done: the end and a step forward both reach the next entry
    expect(prepared).toEqual(['next arabic:2:285']);
  });

  it('in Arabic with its translation, the translation comes first', async () => {
    void startGuidePlayback([{ topicId: 'zastita', itemId: 'last-baqarah', repeat: 1, after: 'stop' }], 'both');
    await settle();
    await media.start();
    await settle();
    // The end of the Arabic leads to the translation of 2:285, while a step forward goes to the
    // Arabic of 2:286.
    expect(prepared).toEqual(['next translation:2:285', 'warm arabic:2:286']);
  });
});
