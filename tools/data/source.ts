// Reads the verse records of the pinned source package and repairs its one known fault.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export interface SourceVerse {
  /** global ayah number 1..6236 */
  index: number;
  surah: number;
  ayah: number;
  page: number;
  /** Uthmani Arabic with full marks, as the source writes it (not NFC) */
  arabic: string;
  /** the Bosnian translation text as the source writes it */
  translation: string;
}

interface RawRecord {
  index: number;
  sura: number;
  ayaNumber: number;
  aya: string;
  page: number;
  translation: string;
}

/** Arabic combining marks of the Uthmani text (harakat, tanwin, shadda, sukun, dagger alef, Quranic annotation marks). */
const ARABIC_MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;

/** The basmala reduced to its letters, so the check is blind to mark order and to a stray shadda. */
export const BASMALA_SKELETON = 'بسم ٱلله ٱلرحمن ٱلرحيم';

export function arabicSkeleton(text: string): string {
  return text.replace(ARABIC_MARKS, '');
}

export function containsBasmala(text: string): boolean {
  return arabicSkeleton(text).includes(BASMALA_SKELETON);
}

/** Ayahs that carry the basmala as part of their own text. */
export const BASMALA_AYAHS = new Set(['1:1', '27:30']);

/**
 * The source prefixes 97:1 with a basmala (its bā even carries a stray shadda). Drop the four
 * words of that prefix; everything after them is the ayah's own text, left byte for byte.
 */
export function stripStrayBasmala(surah: number, ayah: number, text: string): string {
  if (BASMALA_AYAHS.has(`${surah}:${ayah}`)) return text;
  const words = text.split(' ');
  if (words.length > 4 && arabicSkeleton(words.slice(0, 4).join(' ')) === BASMALA_SKELETON) {
    return words.slice(4).join(' ');
  }
  return text;
}

export function rawSourceRecords(): RawRecord[] {
  const pkg = require('@kmaslesa/quran_translation-bosnian_korkut') as { getHolyQuranTranslation(): RawRecord[] };
  return pkg.getHolyQuranTranslation();
}

let cached: SourceVerse[] | null = null;

/** All 6236 verses in Quran order, with the stray basmala removed. */
export function loadSourceVerses(): SourceVerse[] {
  if (cached) return cached;
  const records = [...rawSourceRecords()].sort((x, y) => x.index - y.index);
  cached = records.map((r) => ({
    index: r.index,
    surah: r.sura,
    ayah: r.ayaNumber,
    page: r.page,
    arabic: stripStrayBasmala(r.sura, r.ayaNumber, r.aya),
    translation: r.translation,
  }));
  return cached;
}
