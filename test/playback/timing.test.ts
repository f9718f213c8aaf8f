/*
 * Checks how timing documents of many layouts become word segments per ayah, and how a playback
 * position then selects a word. The document tests run each input through both the validity test
 * and the extraction, because a document can pass the first and still yield nothing. The later
 * tests take the smaller steps on their own: parsing one segment, converting player seconds to
 * milliseconds and finding the word at a time. `SEGS` and `PARSED` are the raw and parsed form of
 * the same two segments and serve as the common input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  extractSurahTiming,
  NO_WORD,
  parseSegment,
  positionMs,
  validTimingPayload,
  wordAtTime,
  type WordSegment,
} from '../../src/playback/timing';

/**
 * Each raw entry is word, start and end, in that order, with times in milliseconds. The first ends
 * at 400, exactly where the second starts.
 */
const SEGS = [
  [1, 0, 400],
  [2, 400, 900],
];
const PARSED: WordSegment[] = [
  { word: 1, start: 0, end: 400 },
  { word: 2, start: 400, end: 900 },
];

/** Ayah number → segments, as plain entries for comparison. */
function timingOf(doc: unknown, surah = 2): [number, WordSegment[]][] {
  return [...extractSurahTiming(doc, surah)];
}

describe('accepted timing shapes', () => {
  // Every layout must give the same result, ayah 5 of surah 2 with `PARSED`. In the last case ' 2
  // ' is trimmed, '9e2' reads as 900 and the extra fourth item is ignored.
  it.each<[string, unknown]>([
    ['object keyed 2:5 with segments', { '2:5': { segments: SEGS } }],
    ['object keyed 2_5 under "segments"', { segments: { '2_5': { segments: SEGS } } }],
    ['object keyed 2-5 under "data.segments"', { data: { segments: { '2-5': { word_segments: SEGS } } } }],
    ['array of rows with verse_key', [{ verse_key: '2:5', segments: SEGS }]],
    ['rows with chapter_id and verse_number under "data"', { data: [{ chapter_id: 2, verse_number: 5, segments: SEGS }] }],
    ['rows with surah_id and ayah_number as text', { ayahs: [{ surah_id: '2', ayah_number: '5', segments: SEGS }] }],
    ['rows with ayah_key and word_segments under "ayah_segments"', { ayah_segments: [{ ayah_key: '2:5', word_segments: SEGS }] }],
    ['rows without a surah (the surah being loaded)', { segments: [{ ayah: 5, segments: SEGS }] }],
    ['segments given as numeric text', [{ verse_key: '2:5', segments: [['1', '0', '400'], [' 2 ', '400', '9e2', 'extra']] }]],
  ])('%s', (_name, doc) => {
    expect(validTimingPayload(doc)).toBe(true);
    expect(timingOf(doc)).toEqual([[5, PARSED]]);
  });

  it('lets the member\'s own fields win over its key, and a later row replace an earlier one', () => {
    // The key says ayah 5 but the member's own field says 6, and the segments are filed under 6.
    expect(timingOf({ '2:5': { ayah: 6, segments: SEGS } })).toEqual([[6, PARSED]]);
    const later = [{ verse_key: '2:5', segments: [[9, 0, 10]] }, { verse_key: '2:5', segments: SEGS }];
    expect(timingOf(later)).toEqual([[5, PARSED]]);
  });

  it('tries the row sources in order, skipping null members', () => {
    // The null `segments` is passed over and `data.segments` is used, giving ayah 1. Sources
    // aren't merged: once one is found, the `ayahs` rows are left out, so ayah 2 doesn't appear.
    const doc = { segments: null, data: { segments: [{ verse_key: '2:1', segments: SEGS }] }, ayahs: [{ verse_key: '2:2', segments: SEGS }] };
    expect(timingOf(doc).map(([a]) => a)).toEqual([1]);
  });
});

describe('documents that give no timing', () => {
  // The flag tells whether the document has a recognised layout, not whether it has usable rows.
  // An empty array of rows passes, while an empty object fails. Ayah 287 is one past the 286 ayahs
  // of surah 2, so the upper bound depends on the surah.
  it.each<[string, unknown, boolean]>([
    // [name, document, passes the timing test]
    ['an empty array of rows', { segments: [] }, true],
    ['rows only for another surah', [{ verse_key: '3:5', segments: SEGS }, { surah: 1, ayah: 5, segments: SEGS }], true],
    ['a verse key of another form', [{ verse_key: '2-5', segments: SEGS }], true],
    ['ayah 0, a negative or fractional ayah, an ayah past the surah', [0, -1, 1.5, 287].map((ayah) => ({ ayah, segments: SEGS })), true],
    ['a non-numeric surah that does not fall back', [{ surah: 'two', ayah: 5, segments: SEGS }], true],
    ['segments that are no array', [{ verse_key: '2:5', segments: { 0: [1, 0, 400] } }], true],
    ['only unusable segments', [{ verse_key: '2:5', segments: [[1, -50, 100], [2, 500, 500], [3, 900, 400], [4, 'a', 5], 'x', null] }], true],
    ['members that are not objects', { '2:5': [[1, 0, 400]], '2:6': 'x' }, true],
    ['an empty object', {}, false],
    ['an empty row source object', { data: {} }, false],
    ['a number', 42, false],
    ['a text', 'not json', false],
    ['null', null, false],
  ])('%s', (_name, doc, valid) => {
    expect(validTimingPayload(doc)).toBe(valid);
    expect(timingOf(doc)).toEqual([]);
  });

  it('ignores every row of a surah outside 1..114', () => {
    // The row's key matches the requested surah 0, so only the range check can reject it.
    expect(timingOf([{ verse_key: '0:1', segments: SEGS }], 0)).toEqual([]);
  });

  it('reads a million rows of other surahs without giving timing', () => {
    // Only the row pushed last belongs to surah 2, so finding ayah 282 shows that the whole list
    // was read.
    const rows = Array.from({ length: 1_000_000 }, (_, i) => ({ verse_key: `3:${(i % 200) + 1}`, segments: SEGS }));
    rows.push({ verse_key: '2:282', segments: SEGS });
    expect(timingOf(rows).map(([a]) => a)).toEqual([282]);
  });
});

describe('segments', () => {
  // Bad times and a bad word number are treated differently: bad times drop the segment, while a
  // bad word keeps its stretch under `NO_WORD`. The empty text case matters because plain
  // `Number('')` gives 0, which would pass as a valid start.
  it.each<[unknown, WordSegment | null]>([
    [[3, 10, 20], { word: 3, start: 10, end: 20 }],
    [['3', '10.5', '20'], { word: 3, start: 10.5, end: 20 }],
    // The stretch stays, so it marks nothing rather than letting a later segment claim it.
    [['x', 10, 20], { word: NO_WORD, start: 10, end: 20 }],
    [[0, 10, 20], { word: NO_WORD, start: 10, end: 20 }],
    [[2.5, 10, 20], { word: NO_WORD, start: 10, end: 20 }],
    [[1, -1, 20], null],
    [[1, 20, 10], null],
    [[1, 10, 10], null],
    [[1, '', 10], null],
    [[1, 0, Infinity], null],
    [[1, 0], null],
    ['1,0,10', null],
  ])('%j', (raw, expected) => {
    expect(parseSegment(raw)).toEqual(expected);
  });
});

describe('the word at a time', () => {
  // The list has a gap from 700 to 900, and word 9 lies entirely inside word 3, so both the
  // unmarked stretch and the overlap rule can be tested.
  const segments: WordSegment[] = [
    { word: 1, start: 100, end: 400 },
    { word: 2, start: 400, end: 700 },
    { word: 3, start: 900, end: 1200 },
    { word: 9, start: 950, end: 1000 },
  ];

  it.each<[number, number]>([
    [0, NO_WORD],
    [99.9, NO_WORD],
    [100, 1],
    [399.9, 1],
    // A segment's end belongs to the next one starting there.
    [400, 2],
    // Between two segments nothing is marked.
    [700, NO_WORD],
    [850, NO_WORD],
    // Overlaps: the first in file order wins.
    [960, 3],
    [1200, NO_WORD],
  ])('at %d ms: word %d', (ms, word) => {
    expect(wordAtTime(segments, ms)).toBe(word);
  });

  it('reads a negative position as the start', () => {
    // The position is raised to 0, and a segment's start counts as part of it, so word 4 is found.
    expect(wordAtTime([{ word: 4, start: 0, end: 10 }], -30)).toBe(4);
  });

  // Seconds are multiplied by 1000. Negative and non-finite positions, infinity included, fall
  // back to the start.
  it.each<[number, number]>([
    [1.25, 1250],
    [-2, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('player position %d s is %d ms', (seconds, ms) => {
    expect(positionMs(seconds)).toBe(ms);
  });
});
