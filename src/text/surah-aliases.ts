// Surah names as people type them: Bosnian (El-Bekare, Ja-Sin), international (Al-Baqarah, Yaseen),
// without the article or diacritics (Bekara, Jasin, Fatiha, Ihlas), and Arabic without vowels
// (الفاتحة). Every spelling is reduced to one sound key, so "Bakara", "Bekare" and "al-Baqarah" meet.
import { state } from '../core/state';
import { SURAH_COUNT } from '../core/ayah-counts';
import { foldLatin } from './latin-fold';
import { normalizeArabicSearch } from './search-fold';
import { BS_NAMES } from './surah-names';

/** The article in its Bosnian and international forms, with its hyphen or space: el-, al-, es-, ash-, at-… */
const ARTICLE = /^(?:a|e)(?:l|n|r|s|t|d|z|sh|th|dh)[-\s]+/;
/** Spellings of one sound, in the order they must be applied. */
const SOUND_RULES: ReadonlyArray<[RegExp, string]> = [
  [/ee/g, 'i'],
  [/oo|ou/g, 'u'],
  [/kh/g, 'h'],
  [/sh/g, 's'],
  [/th/g, 's'],
  [/dh/g, 'z'],
  [/gh/g, 'g'],
  [/dz|dj/g, 'j'],
  [/y/g, 'j'],
  [/q/g, 'k'],
  [/w/g, 'v'],
  [/x/g, 'ks'],
  [/e/g, 'a'],
  [/o/g, 'u'],
  [/[^a-z]/g, ''],
  [/(.)\1+/g, '$1'],
];

/** The sound key of a Latin surah name; empty for text without Latin letters. */
export function surahNameKey(text: string): string {
  let key = foldLatin(text).trim().replace(ARTICLE, '');
  for (const [pattern, replacement] of SOUND_RULES) key = key.replace(pattern, replacement);
  return key;
}

const ARABIC_SURAH_WORD = /^سورة\s*/;

export function arabicNameKey(text: string): string {
  return normalizeArabicSearch(text).replace(ARABIC_SURAH_WORD, '').replace(/\s+/g, '');
}

/** Common spellings whose sounds differ from every listed name (a vowel dropped, a letter swapped). */
const EXTRA_SPELLINGS: Readonly<Record<number, readonly string[]>> = {
  1: ['Fatiha', 'Fatihah', 'Elham'],
  2: ['Bakara', 'Bekara', 'Baqarah'],
  3: ['Imran', 'Al Imran', 'Ali Imran', 'Aal-e-Imran'],
  9: ['Tevba', 'Tauba', 'Bara’a'],
  17: ['Isra', 'Bani Israil'],
  36: ['Jasin', 'Yasin', 'Ya-Sin'],
  55: ['Rahman'],
  67: ['Mulk', 'Tebareke'],
  112: ['Ihlas', 'Ikhlas', 'Kulhuvallahu'],
  113: ['Falak', 'Felek'],
  114: ['Nas'],
};

interface SurahKeys {
  latin: string[];
  arabic: string[];
}

let keys: SurahKeys[] | null = null;
let keysFor: unknown = null;

/** The keys of every surah: Bosnian and international names, extra spellings and the Arabic name. */
function surahKeys(): SurahKeys[] {
  if (keys && keysFor === state.surahs) return keys;
  keys = Array.from({ length: SURAH_COUNT + 1 }, (_, n) => {
    const record = state.surahs[n - 1];
    const latin = [BS_NAMES[n] ?? '', record?.englishName ?? '', ...(EXTRA_SPELLINGS[n] ?? [])].map(surahNameKey).filter(Boolean);
    const arabic = record?.name ? [arabicNameKey(record.name)] : [];
    return { latin: [...new Set(latin)], arabic };
  });
  keysFor = state.surahs;
  return keys;
}

/** Whether the typed name is part of one of the surah's names, in any of the known spellings. */
export function surahNameMatches(n: number, typed: string): boolean {
  const entry = surahKeys()[n];
  if (!entry) return false;
  const latin = surahNameKey(typed);
  if (latin.length >= MIN_KEY && entry.latin.some((key) => key.includes(latin))) return true;
  const arabic = arabicNameKey(typed);
  return arabic.length >= MIN_KEY && entry.arabic.some((key) => key.includes(arabic));
}

/** One letter of a key ("zzz" is "z") fits nearly every name: the plain filter is enough for it. */
const MIN_KEY = 2;

/** A shorter beginning ("ja", "el") fits too many names to stand for one. */
const MIN_PREFIX = 3;

/** The surah whose name, in one of its spellings, is exactly the typed one; none otherwise. */
export function surahByWholeName(typed: string): number | null {
  const latin = surahNameKey(typed);
  const arabic = arabicNameKey(typed);
  const all = surahKeys();
  for (let n = 1; n <= SURAH_COUNT; n++) {
    if (latin.length >= MIN_KEY && all[n]!.latin.includes(latin)) return n;
    if (arabic.length >= MIN_KEY && all[n]!.arabic.includes(arabic)) return n;
  }
  return null;
}

/**
 * The surah a typed name names: the one whose key equals it, else the first whose key begins with
 * it; none for a name that fits no surah.
 */
export function surahByName(typed: string): number | null {
  const latin = surahNameKey(typed);
  const arabic = arabicNameKey(typed);
  if (!latin && !arabic) return null;
  const all = surahKeys();
  const fits = (test: (key: string, wanted: string) => boolean): number | null => {
    for (let n = 1; n <= SURAH_COUNT; n++) {
      if (latin && all[n]!.latin.some((key) => test(key, latin))) return n;
      if (arabic && all[n]!.arabic.some((key) => test(key, arabic))) return n;
    }
    return null;
  };
  return fits((key, wanted) => key === wanted) ?? fits((key, wanted) => wanted.length >= MIN_PREFIX && key.startsWith(wanted));
}
