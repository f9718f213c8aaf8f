// Properties of both layers over all 6236 ayahs (one engine run for the file).
import { describe, expect, it } from 'vitest';
import { fullText } from './full-text';

const { inputs, layers } = fullText();

const DIN_LINE = /^[abtṯǧḥḫdḏrzsšṣḍṭẓʿġfqklmnhwyʾiuāīūē -]+$/u;
const BOSNIAN_LETTER = '(?:dž|lj|nj|[abcčćdđefghijklmnoprsštuvzž]|Dž|Lj|Nj|[ABCČĆDĐEFGHIJKLMNOPRSŠTUVZŽ])';
const BOSNIAN_LINE = new RegExp(`^(?:${BOSNIAN_LETTER}|[’ -])+$`, 'u');
const DIN_VOWEL = /[aiuāīūē]/;

/** A DIN word opening with wa, fa or bi that is not followed by a hyphen: the proclitic (or root letter) stays solid. */
const SOLID_PROCLITIC = /^(wa|fa|bi)(?!-)/;

function solidCounts(): Record<string, number> {
  const counts: Record<string, number> = { wa: 0, fa: 0, bi: 0 };
  for (const v of layers.verses) for (const w of v.din.split(' ')) {
    const m = SOLID_PROCLITIC.exec(w);
    if (m) counts[m[1]]++;
  }
  return counts;
}

const normalizeTransliteration = (text: string): string => text.normalize('NFC').replace(/\s+/g, ' ').trim();

describe('whole text', () => {
  it('covers every ayah in order without a problem', () => {
    expect(layers.problems).toEqual([]);
    expect(layers.verses.map((v) => `${v.surah}:${v.ayah}`)).toEqual(inputs.map((v) => `${v.surah}:${v.ayah}`));
  });

  it('writes one DIN word with at least one vowel per Arabic word', () => {
    const misaligned = layers.verses.filter((v, i) => {
      const arabic = inputs[i].text.split(' ');
      const din = v.din.split(' ');
      return din.length !== arabic.length || din.some((w) => !DIN_VOWEL.test(w));
    });
    expect(misaligned.map((v) => `${v.surah}:${v.ayah}`)).toEqual([]);
    expect(layers.verses.reduce((n, v) => n + v.din.split(' ').length, 0)).toBe(77430);
  });

  it('uses only the DIN alphabet and only the Bosnian alphabet', () => {
    expect(layers.verses.filter((v) => !DIN_LINE.test(v.din)).map((v) => v.din)).toEqual([]);
    expect(layers.verses.filter((v) => !BOSNIAN_LINE.test(v.bosnian)).map((v) => v.bosnian)).toEqual([]);
  });

  it('emits lines that the reader normalisation leaves unchanged', () => {
    const changed = layers.verses.filter((v) => normalizeTransliteration(v.din) !== v.din || normalizeTransliteration(v.bosnian) !== v.bosnian);
    expect(changed).toEqual([]);
  });

  it('writes no capital in DIN and starts every Bosnian line with one', () => {
    expect(layers.verses.filter((v) => v.din !== v.din.toLowerCase())).toEqual([]);
    expect(layers.verses.filter((v) => !/^’?\p{Lu}/u.test(v.bosnian))).toEqual([]);
  });

  // Pinned so that every change in proclitic splitting shows up here and gets reviewed:
  // most of these words are roots (waʿd, walad, faḍl, bayt), a wrong split is worse than a missed one.
  it('keeps the known number of wa-, fa- and bi-initial words solid', () => {
    expect(solidCounts()).toEqual({ wa: 853, fa: 496, bi: 713 });
  });

  it('puts hyphens only between letters', () => {
    const stray = /(^|[ -])-|-($| )/;
    expect(layers.verses.filter((v) => stray.test(v.din) || stray.test(v.bosnian))).toEqual([]);
  });
});
