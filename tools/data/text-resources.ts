// Builds the four text resources from the source verses and the generated Latin layers, and checks them.
import { getSurahInfo } from 'quran-meta/hafs';
import { surahNamesEn } from 'quran-meta/i18n';
import { AYAH_COUNTS, EXPECTED_AYAHS, MUSHAF_PAGES, SURAH_COUNT } from '../../src/core/ayah-counts';
import { BS_NAMES } from '../../src/text/surah-names';
import { TRANSLATOR_NAME } from '../../src/core/constants';
import type {
  ArabicResource,
  AyahRecord,
  LightSurahRecord,
  SurahRecord,
  TranscriptionResource,
  TranslationResource,
  TransliterationResource,
} from '../../src/text/quran-types';
import { BASMALA_AYAHS, containsBasmala, type SourceVerse } from './source';

/**
 * One verse in both Latin layers: din feeds the transliteration resource and bosnian the
 * transcription resource.
 */
export interface LatinVerse {
  surah: number;
  ayah: number;
  din: string;
  bosnian: string;
}

export interface LatinMeta {
  transliteration: { scheme: string; version: '1.1'; notes: string };
  bosnianTranscription: { scheme: string; version: '1.0'; derivedFrom: string; notes: string };
}

/**
 * The unit that buildTextResources returns and checkTextResources examines. All four layers list
 * the surahs in the same order, so a verse has the same position in each.
 */
export interface TextResources {
  arabic: ArabicResource;
  translation: TranslationResource;
  transliteration: TransliterationResource;
  bosnianTranscription: TranscriptionResource;
}

interface SurahNames {
  name: string;
  latinName: string;
  gloss: string;
  meccan: boolean;
}

/** Arabic name and Meccan flag from quran-meta's Hafs tables, Latin name and gloss from its English names. */
export function surahNameTable(): SurahNames[] {
  // The library tables are indexed from 1, hence i + 1, while the returned array starts at 0. The
  // entries are read by position, so a changed field order in the package would give wrong names
  // without a type error.
  return Array.from({ length: SURAH_COUNT }, (_, i) => {
    const info = getSurahInfo(i + 1 as Parameters<typeof getSurahInfo>[0]) as unknown as unknown[];
    const [latinName, gloss] = (surahNamesEn as unknown as string[][])[i + 1] ?? [];
    return { name: String(info[4]), meccan: info[5] === true, latinName: String(latinName), gloss: String(gloss) };
  });
}

/**
 * Surah s ends up at index s - 1, and verses keep the order they arrive in, so the input must
 * already be sorted by ayah. A surah without verses still gets an empty group.
 */
function groupBySurah<T extends { surah: number }>(items: T[]): T[][] {
  const groups: T[][] = Array.from({ length: SURAH_COUNT }, () => []);
  // A surah number outside the range finds no group, and its item is dropped without an exception.
  for (const item of items) groups[item.surah - 1]?.push(item);
  return groups;
}

/**
 * Only assembles and does not validate: short or misnumbered input still gives a result. The
 * caller has to pass that result to checkTextResources before using it.
 */
export function buildTextResources(verses: SourceVerse[], latin: LatinVerse[], latinMeta: LatinMeta): TextResources {
  const names = surahNameTable();
  const bySurah = groupBySurah(verses);
  const latinBySurah = groupBySurah(latin);

  // Arabic and translation share this shape and differ in the verse text and the surah names. The
  // gloss is filled in for the Arabic layer only.
  const fullSurahs = (layer: 'arabic' | 'translation'): SurahRecord[] =>
    bySurah.map((group, i) => {
      const n = names[i]!;
      const ayahs: AyahRecord[] = group.map((v) => ({
        number: v.index,
        numberInSurah: v.ayah,
        page: v.page,
        text: layer === 'arabic' ? v.arabic : v.translation,
      }));
      // The number comes from the position, while numberOfAyahs is the length of the group
      // actually found. A lost verse therefore shows up in the count instead of being hidden by
      // the expected figure. BS_NAMES is indexed from 1.
      return {
        number: i + 1,
        name: n.name,
        englishName: layer === 'arabic' ? n.latinName : BS_NAMES[i + 1]!,
        englishNameTranslation: layer === 'arabic' ? n.gloss : '',
        revelationType: n.meccan ? 'Meccan' : 'Medinan',
        numberOfAyahs: ayahs.length,
        ayahs,
      };
    });

  // The Latin layers carry no names, pages or global numbers, so a reader needs the Arabic layer
  // for those and matches by surah and numberInSurah.
  const lightSurahs = (field: 'din' | 'bosnian'): LightSurahRecord[] =>
    latinBySurah.map((group, i) => ({
      number: i + 1,
      ayahs: group.map((v) => ({ numberInSurah: v.ayah, text: v[field] })),
    }));

  return {
    arabic: {
      meta: {
        bundled: true,
        script: 'Uthmani',
        riwaya: 'Hafs',
        pages: 'Madinah Mushaf, 604 stranice',
        ayahCount: EXPECTED_AYAHS,
      },
      surahs: fullSurahs('arabic'),
    },
    translation: {
      meta: { edition: 'bs.tarlov', language: 'bs', translator: TRANSLATOR_NAME, ayahCount: EXPECTED_AYAHS, bundled: true },
      surahs: fullSurahs('translation'),
    },
    transliteration: {
      meta: { ...latinMeta.transliteration, ayahCount: EXPECTED_AYAHS, bundled: true },
      surahs: lightSurahs('din'),
    },
    bosnianTranscription: {
      meta: {
        scheme: latinMeta.bosnianTranscription.scheme,
        version: latinMeta.bosnianTranscription.version,
        ayahCount: EXPECTED_AYAHS,
        bundled: true,
        derivedFrom: latinMeta.bosnianTranscription.derivedFrom,
        notes: latinMeta.bosnianTranscription.notes,
      },
      surahs: lightSurahs('bosnian'),
    },
  };
}

/** Page rows that tell a wrong page map at once: [page, first verse, last verse or null when only the start is fixed]. */
export const TELLING_PAGE_ROWS: ReadonlyArray<{ page: number; first: string; last?: string }> = [
  { page: 1, first: '1:1', last: '1:7' },
  { page: 2, first: '2:1' },
  { page: 3, first: '2:6' },
  { page: 50, first: '3:1' },
  { page: 77, first: '4:1' },
  { page: 106, first: '4:176', last: '5:2' },
  { page: 107, first: '5:3' },
  { page: 128, first: '6:1' },
  { page: 151, first: '7:1' },
];

/**
 * Findings are added to the caller's list rather than thrown, so one run reports all of them. The
 * total is compared separately, which also catches an AYAH_COUNTS table that does not add up to
 * EXPECTED_AYAHS.
 */
function checkLayerCounts(label: string, surahs: Array<{ number: number; ayahs: unknown[] }>, errors: string[]): void {
  if (surahs.length !== SURAH_COUNT) errors.push(`${label}: ${surahs.length} surahs, expected ${SURAH_COUNT}`);
  let total = 0;
  surahs.forEach((surah, i) => {
    total += surah.ayahs.length;
    if (surah.number !== i + 1) errors.push(`${label}: surah at position ${i} is numbered ${surah.number}`);
    if (surah.ayahs.length !== AYAH_COUNTS[i]) {
      errors.push(`${label}: surah ${i + 1} has ${surah.ayahs.length} ayahs, expected ${AYAH_COUNTS[i]}`);
    }
  });
  if (total !== EXPECTED_AYAHS) errors.push(`${label}: ${total} ayahs, expected ${EXPECTED_AYAHS}`);
}

/**
 * Walks the verses in order and collects the refs of each page, then compares the first and last
 * ref of selected pages with the fixed rows.
 */
function checkPageMap(arabic: ArabicResource, errors: string[]): void {
  const pageRows = new Map<number, string[]>();
  let previous = 0;
  for (const surah of arabic.surahs) {
    for (const ayah of surah.ayahs) {
      const ref = `${surah.number}:${ayah.numberInSurah}`;
      if (!Number.isInteger(ayah.page) || ayah.page < 1 || ayah.page > MUSHAF_PAGES) {
        errors.push(`page of ${ref} is ${ayah.page}`);
        // An invalid page is reported once and left out of the rest. For pages 5, 0, 6 only the 0
        // is an error, because previous stays 5.
        continue;
      }
      // Equal pages are normal, as many verses share one; only a step back is an error. previous
      // then takes the lower value, so 5, 3, 4 gives one message and not two.
      if (ayah.page < previous) errors.push(`page of ${ref} (${ayah.page}) is below the page before it (${previous})`);
      previous = ayah.page;
      const rows = pageRows.get(ayah.page) ?? [];
      rows.push(ref);
      pageRows.set(ayah.page, rows);
    }
  }
  // Only whole numbers from 1 to MUSHAF_PAGES become keys, so the size can never exceed the limit,
  // and a smaller one means that some page has no verse starting on it.
  if (pageRows.size < MUSHAF_PAGES) errors.push(`only ${pageRows.size} distinct pages, expected ${MUSHAF_PAGES}`);
  if (previous !== MUSHAF_PAGES) errors.push(`the last page is ${previous}, expected ${MUSHAF_PAGES}`);
  for (const row of TELLING_PAGE_ROWS) {
    const refs = pageRows.get(row.page) ?? [];
    // Page 106, for example, must begin with 4:176 and end with 5:2, and page 107 must begin with
    // 5:3. A map shifted by a single verse there fails at once.
    if (refs[0] !== row.first) errors.push(`page ${row.page} begins with ${refs[0] ?? 'nothing'}, expected ${row.first}`);
    if (row.last && refs[refs.length - 1] !== row.last) {
      errors.push(`page ${row.page} ends with ${refs[refs.length - 1] ?? 'nothing'}, expected ${row.last}`);
    }
  }
}

/** Every reason the resources must not ship; empty when they are sound. */
export function checkTextResources(resources: TextResources): string[] {
  const errors: string[] = [];
  checkLayerCounts('arabic', resources.arabic.surahs, errors);
  checkLayerCounts('translation', resources.translation.surahs, errors);
  checkLayerCounts('transliteration', resources.transliteration.surahs, errors);
  checkLayerCounts('bosnianTranscription', resources.bosnianTranscription.surahs, errors);
  checkPageMap(resources.arabic, errors);
  // Runs on across surahs without a reset. As surah 1 has 7 ayahs, 2:1 must carry the number 8.
  let global = 0;
  for (const surah of resources.arabic.surahs) {
    for (const ayah of surah.ayahs) {
      global += 1;
      const ref = `${surah.number}:${ayah.numberInSurah}`;
      if (ayah.number !== global) errors.push(`global number of ${ref} is ${ayah.number}, expected ${global}`);
      if (!ayah.text.trim()) errors.push(`arabic ${ref} is empty`);
      // Catches a basmala left in front of a verse, such as the prefix that stripStrayBasmala
      // removes from 97:1. The comparison ignores the marks, and the two verses that rightly
      // contain it are exempt.
      if (!BASMALA_AYAHS.has(ref) && containsBasmala(ayah.text)) errors.push(`arabic ${ref} contains the basmala`);
    }
  }
  // The Arabic text had its empty check in the loop above, so only the other three layers remain.
  // Text made of spaces alone counts as empty.
  for (const layer of ['translation', 'transliteration', 'bosnianTranscription'] as const) {
    for (const surah of resources[layer].surahs) {
      for (const ayah of surah.ayahs) {
        if (!ayah.text.trim()) errors.push(`${layer} ${surah.number}:${ayah.numberInSurah} is empty`);
      }
    }
  }
  return errors;
}
