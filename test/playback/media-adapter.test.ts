// @vitest-environment happy-dom
// The adapter over the one audio element: a start second is applied once, when the file's length
// is known, and never to a later file.
import { afterEach, describe, expect, it } from 'vitest';
import { mediaAdapter, setAudioPlayerForTests } from '../../src/playback/media-adapter';

interface FakeAudio {
  currentTime: number;
  duration: number;
  src: string;
  volume: number;
  addEventListener(type: string, run: () => void): void;
  fire(type: string): void;
}

/**
 * A length of NaN is what an audio element reports before its metadata has arrived.
 */
function fakeAudio(duration = NaN): FakeAudio {
  const listeners = new Map<string, Array<() => void>>();
  return {
    currentTime: 0,
    duration,
    src: '',
    volume: 1,
    addEventListener: (type, run) => listeners.set(type, [...(listeners.get(type) ?? []), run]),
    fire: (type) => listeners.get(type)?.forEach((run) => run()),
  };
}

function useAudio(audio: FakeAudio): void {
  setAudioPlayerForTests(audio as unknown as HTMLAudioElement);
}

afterEach(() => setAudioPlayerForTests(null));

describe('seeking a resumed place', () => {
  it('skips below one second, stays 0.25 s before the end, and waits for an unknown length', () => {
    // Saved second, file length, expected position. 0.8 is under one second, so the file starts at
    // 0; 5 is past the end of a 3 s file and becomes 3 - 0.25 = 2.75.
    const cases: Array<[number, number, number]> = [
      [0.8, 10, 0],
      [5, 3, 2.75],
      [5, 10, 5],
    ];
    for (const [saved, duration, expected] of cases) {
      // A new element for each case, so a position set earlier cannot pass for the expected one.
      const audio = fakeAudio(duration);
      useAudio(audio);
      mediaAdapter().load('x.mp3', 1, saved);
      expect(audio.currentTime).toBe(expected);
    }
    const late = fakeAudio(NaN);
    useAudio(late);
    mediaAdapter().load('x.mp3', 1, 8);
    // With no length there is nothing to limit the 8 against, so the position waits for the
    // metadata and then becomes 4 - 0.25 = 3.75.
    expect(late.currentTime).toBe(0);
    late.duration = 4;
    late.fire('loadedmetadata');
    expect(late.currentTime).toBe(3.75);
  });

  it('applies an exact start below one second too (a word\'s beginning), once the length is known', () => {
    const audio = fakeAudio(NaN);
    useAudio(audio);
    // The last argument asks for an exact start; without it 0.42 would be skipped as below one
    // second.
    mediaAdapter().load('x.mp3', 1, 0.42, true);
    audio.duration = 3;
    audio.fire('loadedmetadata');
    expect(audio.currentTime).toBe(0.42);
    const none = fakeAudio(3);
    useAudio(none);
    mediaAdapter().load('x.mp3', 1, 0, true);
    expect(none.currentTime).toBe(0);
  });

  it('drops a start second still waiting when another file is loaded', () => {
    const audio = fakeAudio(NaN);
    useAudio(audio);
    mediaAdapter().load('a.mp3', 1, 8);
    mediaAdapter().load('b.mp3', 1);
    // Second 8 would fit into these 10 seconds, so a leftover from a.mp3 would show as a jump in
    // b.mp3.
    audio.duration = 10;
    audio.fire('loadedmetadata');
    expect(audio.currentTime).toBe(0);
    expect(audio.src).toBe('b.mp3');
  });
});
