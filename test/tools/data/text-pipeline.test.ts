/*
 * Runs the text and media build steps on the real source records and compares the results with
 * independent figures. The source verses are loaded once, get their pause marks, and are combined
 * with dummy Latin lines into the resources that checkTextResources judges. One group of tests
 * reads a build left intact, another damages a new build per case and expects the matching
 * complaint. The media index is built separately and checked for its counts, names and paths.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from 'quran-meta/hafs';
import { AYAH_COUNTS, EXPECTED_AYAHS } from '../../../src/core/ayah-counts';
import { BS_NAMES } from '../../../src/text/surah-names';
import { containsBasmala, loadSourceVerses, rawSourceRecords } from '../../../tools/data/source';
import {
  buildTextResources,
  checkTextResources,
  type LatinVerse,
  type TextResources,
} from '../../../tools/data/text-resources';
import { buildMediaIndex } from '../../../tools/data/media-index';
import { withPauseMarks } from '../../../tools/data/pause-marks';

const verses = loadSourceVerses();
/**
 * Kept apart from verses, because the byte for byte test needs the unmarked text to compare with.
 */
const markedVerses = withPauseMarks(verses);
// The Latin layers have their own tests; here any non-empty line will do.
const latin: LatinVerse[] = verses.map((v) => ({ surah: v.surah, ayah: v.ayah, din: 'x', bosnian: 'x' }));
/**
 * These values come back in the record form test, which expects versions 1.1 and 1.0 and
 * derivedFrom in the built layers.
 */
const meta = {
  transliteration: { scheme: 'DIN 31635', version: '1.1' as const, notes: '' },
  bosnianTranscription: { scheme: 'bs', version: '1.0' as const, derivedFrom: 'DIN', notes: '' },
};

function freshResources(): TextResources {
  return buildTextResources(markedVerses, latin, meta);
}

describe('source verses', () => {
  it('strips the stray basmala from 97:1 and leaves every other Arabic text byte for byte', () => {
    const raw = rawSourceRecords();
    const raw971 = raw.find((r) => r.sura === 97 && r.ayaNumber === 1)!;
    expect(containsBasmala(raw971.aya)).toBe(true);
    const fixed = verses.find((v) => v.surah === 97 && v.ayah === 1)!;
    // The basmala is four words, so dropping the first four of the nine words in the raw record
    // leaves the five of the ayah itself.
    expect(fixed.arabic).toBe(raw971.aya.split(' ').slice(4).join(' '));
    expect(fixed.arabic.split(' ')).toHaveLength(5);
    // Records are paired by index, and the filter keeps every verse whose Arabic differs from its
    // raw record. Any unintended edit elsewhere would add an entry to the list.
    const changed = verses.filter((v) => v.arabic !== raw.find((r) => r.index === v.index)!.aya);
    expect(changed.map((v) => `${v.surah}:${v.ayah}`)).toEqual(['97:1']);
  });

  it('keeps the basmala only where it belongs to the ayah', () => {
    expect(verses.filter((v) => containsBasmala(v.arabic)).map((v) => `${v.surah}:${v.ayah}`)).toEqual(['1:1', '27:30']);
  });
});

describe('text resources', () => {
  const resources = freshResources();

  it('pass every check', () => {
    expect(checkTextResources(resources)).toEqual([]);
  });

  it('carry the source Arabic of every ayah plus the aligned pause marks, otherwise byte for byte', () => {
    const source = new Map(verses.map((v) => [`${v.surah}:${v.ayah}`, v.arabic]));
    let marks = 0;
    for (const surah of resources.arabic.surahs) {
      for (const ayah of surah.ayahs) {
        // With the g flag match returns all marks, but it gives null when an ayah has none, hence
        // the empty array.
        const carried = ayah.text.match(/[\u06D6-\u06DB\u06E9]/g) ?? [];
        marks += carried.length;
        expect(ayah.text.replace(/[\u06D6-\u06DB\u06E9]/g, '')).toBe(source.get(`${surah.number}:${ayah.numberInSurah}`));
      }
    }
    // The comparison above strips the marks, so it can't notice one that was lost or doubled. This
    // fixed total of 4287 does.
    expect(marks).toBe(4272 + 15);
  });

  it('give every ayah the page the independent page map gives', () => {
    const wrong: string[] = [];
    for (const surah of resources.arabic.surahs) {
      for (const ayah of surah.ayahs) {
        // The casts only satisfy the parameter types of findPage and change nothing at run time.
        // Mismatches are collected, so a failure lists every wrong ayah at once.
        if (ayah.page !== findPage(surah.number as Parameters<typeof findPage>[0], ayah.numberInSurah as Parameters<typeof findPage>[1])) wrong.push(`${surah.number}:${ayah.numberInSurah}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('carry the source translation of every ayah unchanged, with the Bosnian surah names', () => {
    const raw = new Map(rawSourceRecords().map((r) => [`${r.sura}:${r.ayaNumber}`, r.translation]));
    let compared = 0;
    for (const surah of resources.translation.surahs) {
      // BS_NAMES is indexed by the surah number itself, not by a position counted from zero.
      expect(surah.englishName).toBe(BS_NAMES[surah.number]);
      expect(surah.englishNameTranslation).toBe('');
      for (const ayah of surah.ayahs) {
        expect(ayah.text).toBe(raw.get(`${surah.number}:${ayah.numberInSurah}`));
        compared += 1;
      }
    }
    // Without this count the loops would also pass on an empty or shortened resource.
    expect(compared).toBe(EXPECTED_AYAHS);
  });

  it('have the record form of each layer', () => {
    const first = resources.arabic.surahs[0]!;
    // Comparing the key arrays pins the order of the fields as well as their names.
    expect(Object.keys(first)).toEqual(['number', 'name', 'englishName', 'englishNameTranslation', 'revelationType', 'numberOfAyahs', 'ayahs']);
    expect(first).toMatchObject({ number: 1, englishName: 'Al-Faatiha', englishNameTranslation: 'The Opening', revelationType: 'Meccan', numberOfAyahs: 7 });
    expect(resources.arabic.surahs[1]!.revelationType).toBe('Medinan');
    expect(Object.keys(first.ayahs[0]!)).toEqual(['number', 'numberInSurah', 'page', 'text']);
    // Ayah 114:6 is the last one, so its running number equals the total.
    expect(resources.arabic.surahs[113]!.ayahs[5]!.number).toBe(6236);
    expect(Object.keys(resources.transliteration.surahs[0]!)).toEqual(['number', 'ayahs']);
    expect(Object.keys(resources.bosnianTranscription.surahs[0]!.ayahs[0]!)).toEqual(['numberInSurah', 'text']);
    expect(resources.arabic.meta.bundled).toBe(true);
    expect(resources.translation.meta).toEqual({ edition: 'bs.tarlov', language: 'bs', translator: 'Besim Korkut', ayahCount: 6236, bundled: true });
    expect(resources.transliteration.meta).toMatchObject({ version: '1.1', ayahCount: 6236, bundled: true });
    expect(resources.bosnianTranscription.meta).toMatchObject({ version: '1.0', ayahCount: 6236, bundled: true, derivedFrom: 'DIN' });
  });
});

describe('the build refuses damaged text', () => {
  // Each row gives a name, a change made in place, and the message the check must produce. Capping
  // pages at 603 merges page 604 into it, which leaves 603 distinct pages. Moving 5:3 back to page
  // 106 makes 107 begin with 5:4. The empty Latin line holds one space, so white space alone has
  // to count as empty.
  const damages: Array<[string, (r: TextResources) => void, RegExp]> = [
    ['a missing ayah', (r) => r.translation.surahs[1]!.ayahs.pop(), /translation: surah 2 has 285 ayahs/],
    ['a missing surah', (r) => r.transliteration.surahs.pop(), /transliteration: 113 surahs/],
    ['603 pages', (r) => r.arabic.surahs.forEach((s) => s.ayahs.forEach((a) => (a.page = Math.min(a.page, 603)))), /only 603 distinct pages/],
    ['a page map that goes back', (r) => (r.arabic.surahs[2]!.ayahs[0]!.page = 2), /page of 3:1 \(2\) is below/],
    ['a wrong telling row', (r) => (r.arabic.surahs[4]!.ayahs[2]!.page = 106), /page 107 begins with 5:4/],
    ['a stray basmala', (r) => (r.arabic.surahs[96]!.ayahs[0]!.text = 'بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ إِنَّآ'), /arabic 97:1 contains the basmala/],
    ['an empty Latin line', (r) => (r.bosnianTranscription.surahs[0]!.ayahs[0]!.text = ' '), /bosnianTranscription 1:1 is empty/],
  ];
  it.each(damages)('%s', (_label, damage, expected) => {
    // A new build for each row keeps the damage from one case out of the next.
    const resources = freshResources();
    damage(resources);
    // One damage may raise several problems, so the pattern is looked for in all messages joined
    // together.
    expect(checkTextResources(resources).join('\n')).toMatch(expected);
  });
});

describe('media index', () => {
  const index = buildMediaIndex();

  it('lists every audio file and timing file by the path rule', () => {
    expect(index.schema).toBe(2);
    // The totals hang together: 6236 files in each of two languages make 12472, and 114 timing
    // files bring that to 12586.
    expect(index.counts).toEqual({ surahs: 114, ayahs: 6236, arabicAudio: 6236, bosnianAudio: 6236, audioTotal: 12472, timing: 114, indexedMedia: 12586 });
    expect(index.surahs).toHaveLength(114);
    const names = index.surahs.flatMap((s) => s.files);
    expect(names).toHaveLength(6236);
    expect(new Set(names).size).toBe(6236);
    // Surah and ayah are padded to three digits each, so plain string order equals reading order.
    // The copy is needed because sort works in place.
    expect([...names].sort()).toEqual(names);
    expect(index.surahs.map((s) => s.ayahs)).toEqual([...AYAH_COUNTS]);
    // Index 254 is ayah 255, since the file list starts at zero.
    expect(index.surahs[1]!.files[254]).toBe('002255.mp3');
    expect(index.surahs[8]!.timing).toBe('timing/varet/sura-009.json');
    expect(index.sources.audio).toEqual({ arabicBase: 'audio/arapski/Varet_128kbps', bosnianBase: 'audio/bosanski/emin-tarlov', timingBase: 'timing/varet' });
    expect(Object.keys(index)).toEqual(['schema', 'version', 'lockedSources', 'description', 'sources', 'counts', 'surahs']);
  });
});
