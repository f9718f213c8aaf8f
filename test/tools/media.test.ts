/*
 * Checks the tools that produce placeholder recitation media: the time plan of an ayah, the parser
 * for surah lists, and the writer that puts MP3 and timing files under a root folder. The planning
 * and parsing tests only compare return values, while the writing tests read real files back from
 * disk. Those work in temporary folders from tempRoot, which records each folder in a shared list
 * that the afterEach hook empties.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isPlaceholderMp3 } from '../../tools/media/mp3';
import { ARABIC_PACE, paceForTotal, planAyah, PLACEHOLDER_LABEL } from '../../tools/media/timing';
import { parseSurahList, versesOfSurahs } from '../../tools/media/verses';
import { writePlaceholderMedia } from '../../tools/media/write';

const roots: string[] = [];
function tempRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'vlm-media-test-'));
  roots.push(root);
  return root;
}
// splice(0) empties the list while handing over its entries, so a folder is deleted once and the
// next test starts with none recorded.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/** Offset of the first MPEG audio frame after the ID3 tag. */
function firstFrameOffset(bytes: Uint8Array): number {
  // An ID3v2 size is stored as four bytes of 7 bits each and leaves out the 10-byte header. Size
  // bytes 0, 0, 2, 1 give (2 << 7) | 1 = 257, so the first frame starts at 267.
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  return 10 + size;
}

describe('the time plan of an ayah', () => {
  it('walks the words in order without overlap and ends inside the file', () => {
    const plan = planAyah(5, ARABIC_PACE);
    expect(plan.segments.map(([word]) => word)).toEqual([1, 2, 3, 4, 5]);
    // Each segment is [word, start, end]; a start equal to the previous end is allowed, an earlier
    // one is an overlap.
    for (let i = 1; i < plan.segments.length; i++) expect(plan.segments[i]![1]).toBeGreaterThanOrEqual(plan.segments[i - 1]![2]);
    expect(plan.segments.at(-1)![2]).toBeLessThanOrEqual(plan.durationMs);
    expect(planAyah(10, ARABIC_PACE).durationMs).toBeGreaterThan(plan.durationMs);
  });

  it.each([1, 4, 30])('fits %d words into a fixed fixture length', (words) => {
    const plan = planAyah(words, paceForTotal(words, 400));
    expect(plan.segments).toHaveLength(words);
    expect(Math.abs(plan.durationMs - 400)).toBeLessThanOrEqual(1);
  });
});

describe('surah lists', () => {
  // Ranges include both ends, spaces are ignored, and duplicates collapse. 113-115 fails because
  // it runs past surah 114, 5-3 because it runs backwards.
  it.each<[string, number[] | 'error']>([
    ['1,36,112-114', [1, 36, 112, 113, 114]],
    ['114, 1 ,1', [1, 114]],
    ['0', 'error'],
    ['113-115', 'error'],
    ['5-3', 'error'],
    ['x', 'error'],
    ['', 'error'],
  ])('"%s"', (spec, expected) => {
    if (expected === 'error') expect(() => parseSurahList(spec)).toThrow();
    else expect(parseSurahList(spec)).toEqual(expected);
  });

  it('"all" names every ayah once', () => {
    expect(versesOfSurahs(parseSurahList('all'), new Map())).toHaveLength(6236);
  });
});

describe('writing placeholder media', () => {
  const verses = [
    { s: 114, a: 5, words: 4 },
    { s: 114, a: 6, words: 3 },
  ];

  it('writes labelled MP3 files of both kinds and a timing file in the primary shape', () => {
    const root = tempRoot();
    const report = writePlaceholderMedia(root, verses, { pace: (verse) => paceForTotal(verse.words, 400) });
    expect(report).toEqual({ audio: 4, timing: 1, skipped: [] });
    for (const path of ['audio/arapski/Varet_128kbps/114006.mp3', 'audio/bosanski/emin-tarlov/114006.mp3']) {
      const bytes = new Uint8Array(readFileSync(join(root, path)));
      expect(isPlaceholderMp3(bytes)).toBe(true);
      const frame = firstFrameOffset(bytes);
      // frame sync, MPEG-2 layer III
      expect(bytes[frame]).toBe(0xff);
      // The mask drops the lowest bit, which only tells whether a checksum follows, so 0xf2 and
      // 0xf3 both pass.
      expect(bytes[frame + 1]! & 0xfe).toBe(0xf2);
      expect(bytes.length).toBeLessThan(4096);
    }
    const timing = JSON.parse(readFileSync(join(root, 'timing/varet/sura-114.json'), 'utf8'));
    expect(timing.note).toBe(PLACEHOLDER_LABEL);
    expect(timing.segments.map((row: { verse_key: string }) => row.verse_key)).toEqual(['114:5', '114:6']);
    expect(timing.segments[1].segments.map((seg: number[]) => seg[0])).toEqual([1, 2, 3]);
  });

  it('never replaces a file that is not one of its placeholders', () => {
    const root = tempRoot();
    const real = join(root, 'audio/arapski/Varet_128kbps/114006.mp3');
    mkdirSync(join(root, 'audio/arapski/Varet_128kbps'), { recursive: true });
    writeFileSync(real, 'a real recitation');
    writePlaceholderMedia(root, verses);
    const again = writePlaceholderMedia(root, verses);
    expect(again.skipped).toEqual(['audio/arapski/Varet_128kbps/114006.mp3']);
    // Two verses in two languages make four files; the foreign one is skipped, and the three
    // placeholders from the first run are written again.
    expect(again.audio).toBe(3);
    expect(readFileSync(real, 'utf8')).toBe('a real recitation');
  });
});
