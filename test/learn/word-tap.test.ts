// @vitest-environment happy-dom
// A word at a tap through a fake media adapter: the session is paused first, the verse's Arabic
// starts exactly at the word, the player holds at the word's end; from the word on it does not
// hold; without timing nothing starts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerStore } from '../../src/core/stores';
import { state } from '../../src/core/state';
import { setMediaAdapter } from '../../src/playback/media-adapter';
import { setStoredAudioAccess } from '../../src/playback/audio-url';
import { stopPlayerNow } from '../../src/playback/player';
import { bindPlayerControls } from '../../src/playback/player-events';
import { playFromWord, playTappedWord, setWordTapSessionPause } from '../../src/learn/word-tap';
import type { TappedWord } from '../../src/learn/word-tap-target';
import { installText } from '../text/search-fixture';
import { FakeMedia, settle } from '../playback/fake-media';

const FRAME = `<div id="player" hidden><p id="playerTitle">—</p><p id="playerSub">—</p><input id="seek" type="range">
  <span id="playerTime"></span><button id="playerToggle"></button><button id="playerStop"></button></div><div id="toast"></div>
  <div id="ayahList"><article class="ayah-card" data-surah="2" data-ayah="255"><div class="ayah-arabic">
  <span class="word" data-word="1">a</span> <span class="word" data-word="2">b</span> <span class="word" data-word="3">c</span></div></article></div>`;
/**
 * Times are in milliseconds, while the player counts in seconds: word 2 starts at 0.5. Words 1 and
 * 2 have a gap between them, words 2 and 3 meet at 1000.
 */
const SEGMENTS = [
  { word: 1, start: 0, end: 400 },
  { word: 2, start: 500, end: 1000 },
  { word: 3, start: 1000, end: 1600 },
];

let media: FakeMedia;

/**
 * Builds the tap from the current page, so the element is the real word in the card and its class
 * can be read back later.
 */
function tapped(word: number): TappedWord {
  const line = document.querySelector<HTMLElement>('.ayah-arabic')!;
  return { s: 2, a: 255, word, line, element: line.querySelector<HTMLElement>(`[data-word="${word}"]`)! };
}

/**
 * This file uses real timers. The wait of 50 ms gives the watch on the word's end a few turns to
 * notice a changed media time.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  installText();
  document.body.innerHTML = FRAME;
  media = new FakeMedia();
  media.length = 3;
  // as the element does, a pause is reported as an event
  const pause = media.pause.bind(media);
  // The original was bound before this assignment. Calling media.pause in here would call itself
  // without end.
  media.pause = () => {
    pause();
    media.fire('pause');
  };
  setMediaAdapter(media);
  bindPlayerControls();
  Object.assign(state.settings, { audioMode: 'both', karaokeMode: false });
  state.karaokeData.set('2:255', { segments: SEGMENTS });
  // Marks the surah's timing as loaded, so the segments set above are what a tap finds.
  state.karaokeLoadedSurahs.add(2);
});

afterEach(async () => {
  // The pause hook and the store are module-wide. Taking them out first keeps the stop below from
  // reaching a test's own callbacks.
  setWordTapSessionPause(null);
  setStoredAudioAccess(null);
  stopPlayerNow();
  await settle();
  vi.restoreAllMocks();
});

describe('a tap on a word', () => {
  it('pauses a session first, starts at the word exactly, marks it and holds at its end', async () => {
    const order: string[] = [];
    // Notes how many files were loaded at the moment of the call. Zero proves that the session was
    // paused before the word's file was opened, which a plain call count could not show.
    setWordTapSessionPause(() => order.push(`session paused, ${media.loads.length} files loaded`));
    const started = playTappedWord(tapped(2));
    // The tap's promise is kept and awaited only after the fake has started, because it resolves
    // once playing has begun.
    await settle();
    await media.start();
    expect(await started).toBe(true);
    expect(order).toEqual(['session paused, 0 files loaded']);
    expect(media.loads).toEqual([expect.objectContaining({ startAt: 0.5, exact: true })]);
    expect(state.playbackSurface).toBe('reader');
    expect(tapped(2).element.classList.contains('is-tapped')).toBe(true);
    // Word 2 ends at 1.0 s. At 0.9 it must still play; at 0.995 it already holds, slightly early,
    // because word 3 begins right at 1.0 and would otherwise be heard.
    media.time = 0.9;
    await frames();
    expect(media.isPaused).toBe(false);
    media.time = 0.995;
    await frames();
    expect(media.isPaused).toBe(true);
    expect(playerStore.get().status).toBe('paused');
    // The mark goes with the hold, so a word is not left marked after its sound has stopped.
    expect(tapped(2).element.classList.contains('is-tapped')).toBe(false);
  });

  it('with the timing loaded and the verse\'s file made ready at the press, gives the player the file within the tap', async () => {
    setStoredAudioAccess({ playableUrl: async () => null, forget: async () => undefined, ready: () => 'blob:pressed' });
    const started = playTappedWord(tapped(3));
    // Checked without any await in between: the file must be handed over in the same turn as the
    // tap. Browsers may refuse to play sound that starts outside the user's own gesture.
    expect(media.loads).toEqual([expect.objectContaining({ url: 'blob:pressed', startAt: 1, exact: true })]);
    await media.start();
    expect(await started).toBe(true);
  });

  it('in the verse the player holds, moves within its file to the word and plays: the file is not opened again', async () => {
    const first = playTappedWord(tapped(1));
    await settle();
    await media.start();
    expect(await first).toBe(true);
    // Just before the end of word 1 at 0.4 s, so the first tap comes to its hold and the file
    // stays open, paused.
    media.time = 0.395;
    await frames();
    expect(media.isPaused).toBe(true);
    const second = playTappedWord(tapped(3));
    // Again no await: the move to 1 s, where word 3 starts, and the play both happen within the
    // call, and the count of loads stays at one.
    expect(media.loads).toHaveLength(1);
    expect({ time: media.time, paused: media.isPaused }).toEqual({ time: 1, paused: false });
    await media.start();
    expect(await second).toBe(true);
    expect(tapped(3).element.classList.contains('is-tapped')).toBe(true);
  });

  it('from the word on, plays past the word without holding', async () => {
    const started = playFromWord(tapped(3));
    await settle();
    await media.start();
    expect(await started).toBe(true);
    expect(media.loads[0]).toMatchObject({ startAt: 1, exact: true });
    // Well past the end of word 3 at 1.6 s, where a plain tap would have paused.
    media.time = 2;
    await frames();
    expect(media.isPaused).toBe(false);
  });

  it('does nothing for a verse or a word without timing', async () => {
    const pause = vi.fn();
    setWordTapSessionPause(pause);
    // The surah still counts as loaded, so the missing verse is taken as having no timing.
    state.karaokeData.delete('2:255');
    expect(await playTappedWord(tapped(1))).toBe(false);
    // Now the verse has timing, but only for word 1, so a tap on word 3 finds no segment.
    state.karaokeData.set('2:255', { segments: SEGMENTS.slice(0, 1) });
    expect(await playTappedWord(tapped(3))).toBe(false);
    expect(media.loads).toEqual([]);
    // The timing is looked up before the session is paused. In the other order a tap that plays
    // nothing would still interrupt a running session.
    expect(pause).not.toHaveBeenCalled();
  });

  it('gives way to a newer tap: the older one neither holds nor marks', async () => {
    // The second tap comes before the first has started playing, so the first has to notice on its
    // way that it is no longer the latest, and it resolves to false.
    const first = playTappedWord(tapped(1));
    const second = playTappedWord(tapped(3));
    await settle();
    await media.start();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    // Past the end of word 1 at 0.4 s but before that of word 3 at 1.6 s, so a pause here could
    // only come from the older tap's hold.
    media.time = 0.5;
    await frames();
    expect(media.isPaused).toBe(false);
    expect(tapped(1).element.classList.contains('is-tapped')).toBe(false);
  });
});
