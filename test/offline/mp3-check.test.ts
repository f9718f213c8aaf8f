/*
 * Checks how MP3 data is recognised from its bytes alone: first the length worked out from one
 * frame header, then the verdict on whole buffers. The buffers are put together in memory from
 * silent frames, repeatable noise and short ID3 headers, so no audio files are needed.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeMp3, mpegFrameLength } from '../../src/offline/mp3-check';
import { concatBytes } from '../../tools/media/mp3';

/** Silent MPEG-1 layer III frames at 128 kbit/s, 44.1 kHz, as the browser tests store them. */
function silentFrames(count: number, pad = false): Uint8Array {
  // 144 * 128000 / 44100 is 417.96, cut to 417; padding adds one byte, and 0x92 is 0x90 with the
  // padding bit set.
  const frame = new Uint8Array(pad ? 418 : 417);
  frame.set([0xff, 0xfb, pad ? 0x92 : 0x90, 0xc0]);
  return concatBytes(Array.from({ length: count }, () => frame));
}

/** Noise bytes, the same on every run (a fixed start for the generator). */
function random(n: number, start = 7): Uint8Array {
  const out = new Uint8Array(n);
  let x = start;
  // The shift by 24 keeps the top byte of each 32-bit state, so every value fits the array.
  for (let i = 0; i < n; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

describe('MP3 check', () => {
  it('knows the frame lengths of the common layouts', () => {
    const header = (b1: number, b2: number) => Uint8Array.of(0xff, b1, b2, 0xc0);
    expect(mpegFrameLength(header(0xfb, 0x90), 0)).toBe(417); // MPEG-1 L3 128k 44.1k
    expect(mpegFrameLength(header(0xfb, 0x92), 0)).toBe(418); // padded
    expect(mpegFrameLength(header(0xf3, 0x48), 0)).toBe(144); // MPEG-2 L3 32k 22.05k (lamejs placeholder)
    expect(mpegFrameLength(header(0xfd, 0x80), 0)).toBe(417); // MPEG-1 L2 128k 44.1k
    expect(mpegFrameLength(header(0xfb, 0xf0), 0)).toBe(0); // bad bitrate
    expect(mpegFrameLength(header(0xfb, 0x9c), 0)).toBe(0); // reserved sample rate
    expect(mpegFrameLength(header(0xeb, 0x90), 0)).toBe(0); // reserved version
  });

  // A lone frame passes when the data ends right after it, but fails when other bytes follow where
  // a second header should stand. ID3 size bytes carry seven bits each, so 0x80 is not a valid
  // one.
  const cases: [string, Uint8Array, boolean][] = [
    ['silent frames', silentFrames(12), true],
    ['padded frames', silentFrames(5, true), true],
    ['one whole frame', silentFrames(1), true],
    ['an ID3 tag, zero padding, then frames', concatBytes([Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4, 1, 2, 3, 4), new Uint8Array(100), silentFrames(3)]), true],
    ['random bytes', random(5000), false],
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>Greška</title>' + 'x'.repeat(3000)), false],
    ['a frame sync followed by junk where the next frame should be', concatBytes([silentFrames(1), random(3000)]), false],
    ['a file cut inside its first frame', silentFrames(1).subarray(0, 300), false],
    ['an ID3 tag with nothing after it', Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0), false],
    ['an ID3 tag with a broken size', concatBytes([Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0x80, 0, 0, 0), silentFrames(3)]), false],
    ['nothing', new Uint8Array(0), false],
  ];
  it('tells MP3 files from everything else', () => {
    // Pairing each verdict with its name lets one failed comparison show which cases went wrong.
    const verdicts = cases.map(([name, bytes]) => [name, looksLikeMp3(bytes)]);
    expect(verdicts).toEqual(cases.map(([name, , expected]) => [name, expected]));
  });
});
