/*
 * Checks that pause marks and sajda signs from a second Arabic text are carried onto the source
 * verses without changing their letters or word count. The verses are loaded and marked once, and
 * the tests compare both lists position by position. Small made-up verses then show which
 * differences the alignment bridges and which it refuses with an error. At the end the Latin
 * engine must give the same output with and without the marks.
 */
import { describe, expect, it } from 'vitest';
import { loadSourceVerses } from '../../../tools/data/source';
import { PauseMarkError, attachMarks, countMarks, markSourceTexts, withPauseMarks } from '../../../tools/data/pause-marks';
import { generateLatinLayers } from '../../../tools/latin/index';

const verses = loadSourceVerses();
const marked = withPauseMarks(verses);
const byRef = new Map(marked.map((v) => [`${v.surah}:${v.ayah}`, v.arabic]));
/**
 * Covers the pause marks U+06D6 to U+06DB and the sajda sign U+06E9; removing them must give back
 * the unmarked verse.
 */
const CARRIED = /[\u06D6-\u06DB\u06E9]/g;

describe('pause marks over the whole text', () => {
  it('carries every pause mark and sajda sign of the mark source', () => {
    const counts = countMarks(marked.map((v) => v.arabic));
    expect(counts).toEqual(countMarks(markSourceTexts().values()));
    expect(counts.pauseMarks).toBeGreaterThan(4200);
    expect(counts.sajdaSigns).toBe(15);
  });

  it('adds no word and sets every mark at the end of a word', () => {
    verses.forEach((verse, i) => {
      const text = marked[i]!.arabic;
      expect(text.split(' ')).toHaveLength(verse.arabic.split(' ').length);
      expect(text.replace(CARRIED, '')).toBe(verse.arabic);
      // Behind a mark there may be white space, another mark or the end of the text, but no
      // letter.
      expect(text).not.toMatch(/[\u06D6-\u06DB\u06E9][^\s\u06D6-\u06DB\u06E9]/);
    });
  });

  it('aligns the ayahs whose words are split differently in the two encodings', () => {
    // 2:2 has two marks; 96:19 ends with the sajda sign; 12:39 spells its first word with a different seat
    expect(byRef.get('2:2')!.split(' ').slice(3, 5)).toEqual(['رَيْبَۛ', 'فِيهِۛ']);
    expect(byRef.get('96:19')!.endsWith('وَٱقْتَرِب\u06E9')).toBe(true);
    for (const ref of ['2:72', '2:181', '8:6', '13:37', '15:7', '27:20', '12:39', '12:41']) {
      expect(byRef.get(ref)!.replace(CARRIED, '')).toBe(verses.find((v) => `${v.surah}:${v.ayah}` === ref)!.arabic);
    }
  });
});

describe('alignment refuses what it cannot place', () => {
  const cases: Array<[string, string, string, RegExp]> = [
    ['other letters', 'كَتَبَ رَبُّكُمْ', 'كَتَبَ رَبِّهِمْ عَلَيۡهِمۡۖ', /letters differ|ends early/],
    ['a mark between two halves of one of our words', 'يَٰبُنَيَّ', 'يَٰ ۖ بُنَيَّ', /inside word 1/],
    ['a source that ends early', 'قُلْ هُوَ ٱللَّهُ', 'قُلۡ هُوَ', /ends early/],
  ];
  it.each(cases)('%s', (_label, ours, source, expected) => {
    // Run twice, since one assertion checks the error class and the other its message.
    expect(() => attachMarks('1:1', ours, source)).toThrow(PauseMarkError);
    expect(() => attachMarks('1:1', ours, source)).toThrow(expected);
  });

  it('joins a source split to our single word and keeps a mark after the pair', () => {
    expect(attachMarks('9:9', 'يَٰبُنَيَّ قُمْ', 'يَٰ بُنَيَّۖ قُمۡ')).toBe('يَٰبُنَيَّۖ قُمْ');
  });

  it('names the verse missing from the mark source', () => {
    // The empty map takes the place of the mark source, so even 1:1 cannot be found in it.
    expect(() => withPauseMarks([{ surah: 1, ayah: 1, arabic: 'x' }], new Map())).toThrow(/1:1: missing/);
  });
});

describe('the Latin engine', () => {
  it('reads the marked text exactly as the unmarked one', () => {
    // Surahs 2 and 96 are enough here: 2:2 has two pause marks and 96:19 ends with the sajda sign.
    const sample = (list: typeof verses) => list.filter((v) => v.surah === 2 || v.surah === 96).map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.arabic }));
    const plain = generateLatinLayers(sample(verses));
    const withMarks = generateLatinLayers(sample(marked));
    expect(withMarks.problems).toEqual(plain.problems);
    expect(withMarks.verses).toEqual(plain.verses);
  });
});
