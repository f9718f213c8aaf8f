/*
 * Checks the stored bounds of the džuz and hizb quarters, and the lookups built on them, against
 * the quran-meta package as an independent oracle. The bounds are compared first as whole lists,
 * then the lookups are tried at the verses and pages where an answer changes. Numbers out of range
 * must give 0 or null, not a neighbouring value. The last group goes through the search parser and
 * ties a typed džuz to the same first verse that the index gives.
 */
import { describe, expect, it } from 'vitest';
import { findPage, findSurahAyahByAyahId, HizbQuarterList, JuzList } from 'quran-meta/hafs';
import { AYAH_COUNTS, EXPECTED_AYAHS } from '../../src/core/ayah-counts';
import { HIZB_QUARTER_FIRST_AYAH_IDS, JUZ_FIRST_AYAH_IDS, JUZ_FIRST_PAGES } from '../../src/text/juz-bounds';
import {
  ayahIdOf,
  juzFirstPage,
  juzFirstVerse,
  juzOfPage,
  juzOfVerse,
  startsHizbQuarter,
  verseOfAyahId,
} from '../../src/text/juz-index';
import { parseVerseReference, referenceLabel } from '../../src/text/search-reference';

describe('džuz and hizb-quarter bounds', () => {
  it('are the page oracle’s lists: 30 džuz, 240 quarters, and the page each džuz opens on', () => {
    // the oracle's lists carry a 0 in front and the end (6237) behind
    expect(JUZ_FIRST_AYAH_IDS).toEqual(JuzList.slice(1, 31));
    expect(HIZB_QUARTER_FIRST_AYAH_IDS).toEqual(HizbQuarterList.slice(1, 241));
    // The expected pages are derived, not typed in: each first ayah id becomes a surah and ayah,
    // and the oracle names the page of that verse.
    expect(JUZ_FIRST_PAGES).toEqual(JUZ_FIRST_AYAH_IDS.map((id) => findPage(...findSurahAyahByAyahId(id))));
  });

  it('number the verses as the oracle does, both ways', () => {
    // The ids sit on edges: 7 ends surah 1 and 8 opens surah 2, 149 is 7 + 142 and so 2:142, where
    // džuz 2 starts, 293 is 7 + 286, the end of surah 2, and 6236 is the last verse.
    for (const id of [1, 7, 8, 149, 293, 3215, 6236]) {
      const [s, a] = findSurahAyahByAyahId(id);
      expect(ayahIdOf(s, a)).toBe(id);
      expect(verseOfAyahId(id)).toEqual({ s, a });
    }
    expect(ayahIdOf(114, AYAH_COUNTS[113]!)).toBe(EXPECTED_AYAHS);
    // 0 stands for "no such verse", which is free because real ids start at 1. Ayah 8 is refused
    // since surah 1 has seven; it must not run on into surah 2.
    expect([ayahIdOf(0, 1), ayahIdOf(1, 8), ayahIdOf(115, 1)]).toEqual([0, 0, 0]);
    expect([verseOfAyahId(0), verseOfAyahId(6237)]).toEqual([null, null]);
  });

  const verses: Array<[string, number, number, number]> = [
    ['the first verse', 1, 1, 1],
    ['the last verse of džuz 1', 2, 141, 1],
    ['the first verse of džuz 2', 2, 142, 2],
    ['a džuz that begins inside a surah’s page', 3, 93, 4],
    ['the verse before it', 3, 92, 3],
    ['the first verse of džuz 30', 78, 1, 30],
    ['the last verse', 114, 6, 30],
  ];
  it.each(verses)('put %s in its džuz', (_name, s, a, juz) => {
    expect(juzOfVerse(s, a)).toBe(juz);
  });

  it('open each džuz at its first verse and page, and give pages the džuz of their last verse', () => {
    expect(juzFirstVerse(2)).toEqual({ s: 2, a: 142 });
    expect(juzFirstVerse(30)).toEqual({ s: 78, a: 1 });
    expect([juzFirstVerse(0), juzFirstVerse(31)]).toEqual([null, null]);
    expect([juzFirstPage(2), juzFirstPage(30)]).toEqual([22, 582]);
    // Page 21 is the last one before džuz 2 opens on page 22. Page 62 answers 4 because the last
    // verse decides when a džuz starts partway down a page.
    expect([juzOfPage(1), juzOfPage(21), juzOfPage(22), juzOfPage(62), juzOfPage(604)]).toEqual([1, 1, 2, 4, 30]);
  });

  // Walks all 6236 verses, so a start that is marked wrongly anywhere changes the count, not only
  // one near a known bound.
  it('mark exactly the 240 quarter starts', () => {
    let starts = 0;
    AYAH_COUNTS.forEach((count, i) => {
      for (let a = 1; a <= count; a += 1) if (startsHizbQuarter(i + 1, a)) starts += 1;
    });
    expect(starts).toBe(240);
    expect([startsHizbQuarter(2, 26), startsHizbQuarter(2, 27)]).toEqual([true, false]);
  });
});

describe('a džuz named in the search', () => {
  // A null means that no džuz is named. 0 and 31 lie just outside 1..30, and "JUZ30" shows that
  // neither case nor the space matters.
  const queries: Array<[string, number | null]> = [
    ['džuz 3', 3],
    ['Džuz 3', 3],
    ['dzuz 3', 3],
    ['juz 3', 3],
    ['JUZ30', 30],
    ['dzuz 30', 30],
    ['džuz 0', null],
    ['džuz 31', null],
  ];
  it.each(queries)('"%s" names džuz %s', (query, juz) => {
    const ref = parseVerseReference(query);
    // The fallback treats a missing reference and a reference without a džuz alike, so the test
    // doesn't fix which of the two a refused query gives.
    expect(ref?.juz ?? null).toBe(juz);
    if (juz) expect({ s: ref!.s, a: ref!.a }).toEqual(juzFirstVerse(juz));
  });

  it('is offered by its first verse', () => {
    expect(referenceLabel(parseVerseReference('dzuz 3')!)).toBe('Otvori džuz 3 — El-Bekare 2:253');
  });
});
