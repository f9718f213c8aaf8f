// Synthetic text resources of the right shape: 114 surahs, 6236 ayahs, 604 pages.
import { AYAH_COUNTS } from '../../src/core/ayah-counts';
import type { ArabicResource, LightSurahRecord, SurahRecord, TranscriptionResource, TranslationResource, TransliterationResource } from '../../src/text/quran-types';

/**
 * One counter runs across all surahs, so ayah numbers go from 1 to 6236 in Quran order. That holds
 * because map and Array.from visit their items in order.
 */
function fullSurahs(text: (s: number, a: number) => string): SurahRecord[] {
  let global = 0;
  return AYAH_COUNTS.map((count, i) => ({
    number: i + 1,
    name: `سورة ${i + 1}`,
    englishName: `Surah ${i + 1}`,
    englishNameTranslation: `Gloss ${i + 1}`,
    revelationType: i % 2 ? 'Medinan' : 'Meccan',
    numberOfAyahs: count,
    ayahs: Array.from({ length: count }, (_, k) => {
      // Raised before use, so the first ayah is 1. With the page formula, ayah 10 gives ceil(0.97)
      // = 1, ayah 11 gives ceil(1.07) = 2, and ayah 6236 gives exactly 604.
      global += 1;
      // spreads the 6236 ayahs evenly over pages 1..604, never decreasing
      return { number: global, numberInSurah: k + 1, page: Math.ceil((global * 604) / 6236), text: text(i + 1, k + 1) };
    }),
  }));
}

/**
 * These records carry neither a page nor a running number, so a Latin layer can be checked by
 * surah and ayah only.
 */
function lightSurahs(text: (s: number, a: number) => string): LightSurahRecord[] {
  return AYAH_COUNTS.map((count, i) => ({
    number: i + 1,
    ayahs: Array.from({ length: count }, (_, k) => ({ numberInSurah: k + 1, text: text(i + 1, k + 1) })),
  }));
}

/**
 * The loading tests use these keys as the resource kinds, so they must match the keys of
 * TEXT_RESOURCE_FILES.
 */
export interface FixtureResources {
  arabic: ArabicResource;
  translation: TranslationResource;
  transliteration: TransliterationResource;
  bosnianTranscription: TranscriptionResource;
}

/**
 * Builds new objects on every call, so a test may damage its copy freely. Each text holds its own
 * surah and ayah, and the extra spaces in the DIN lines give the white space normalizer something
 * to do.
 */
export function fixtureResources(): FixtureResources {
  return {
    arabic: { meta: { bundled: true }, surahs: fullSurahs((s, a) => `كلمة${s} نص${a}`) },
    translation: {
      meta: { edition: 'bs.tarlov', language: 'bs', translator: 'Besim Korkut', ayahCount: 6236, bundled: true },
      surahs: fullSurahs((s, a) => `prijevod ${s}:${a}`),
    },
    transliteration: { meta: { scheme: 'din', version: '1.1', ayahCount: 6236, notes: '', bundled: true }, surahs: lightSurahs((s, a) => `din  ${s}:${a} `) },
    bosnianTranscription: {
      meta: { scheme: 'bs', version: '1.0', ayahCount: 6236, bundled: true, derivedFrom: 'din', notes: '' },
      surahs: lightSurahs((s, a) => `bos ${s}:${a}`),
    },
  };
}
