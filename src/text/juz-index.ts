// Džuz and hizb-quarter lookups over the verse ordinals of the whole text. They need no loaded text:
// the verse counts and the bounds table travel with the code.
import { AYAH_COUNTS, EXPECTED_AYAHS, SURAH_COUNT } from '../core/ayah-counts';
import type { VerseRef } from '../core/record-types';
import { HIZB_QUARTER_FIRST_AYAH_IDS, JUZ_COUNT, JUZ_FIRST_AYAH_IDS, JUZ_FIRST_PAGES } from './juz-bounds';
import { displaySurahName } from './surah-names';

export { JUZ_COUNT };

/** Ordinal of the verse before each surah's first verse (surah 1 → 0). */
const SURAH_OFFSETS: readonly number[] = (() => {
  const offsets = [0];
  for (const count of AYAH_COUNTS) offsets.push(offsets[offsets.length - 1]! + count);
  return offsets;
})();

/** 1:1 → 1, 2:1 → 8, 114:6 → 6236; 0 for a verse that does not exist. */
export function ayahIdOf(s: number, a: number): number {
  if (!Number.isInteger(s) || s < 1 || s > SURAH_COUNT) return 0;
  if (!Number.isInteger(a) || a < 1 || a > AYAH_COUNTS[s - 1]!) return 0;
  return SURAH_OFFSETS[s - 1]! + a;
}

/** The verse of an ordinal 1..6236, or none. */
export function verseOfAyahId(id: number): VerseRef | null {
  if (!Number.isInteger(id) || id < 1 || id > EXPECTED_AYAHS) return null;
  let s = 1;
  while (SURAH_OFFSETS[s]! < id) s += 1;
  return { s, a: id - SURAH_OFFSETS[s - 1]! };
}

/** The last index i with sorted[i] <= value (sorted starts at 1, so any valid value has one). */
function lastAtOrBelow(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (sorted[mid]! <= value) low = mid;
    else high = mid - 1;
  }
  return low;
}

export function isJuzNumber(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 1 && (n as number) <= JUZ_COUNT;
}

/** The džuz (1..30) of a verse; 0 for a verse that does not exist. */
export function juzOfVerse(s: number, a: number): number {
  const id = ayahIdOf(s, a);
  return id ? lastAtOrBelow(JUZ_FIRST_AYAH_IDS, id) + 1 : 0;
}

/** The džuz a Mushaf page belongs to: the one its last verse is in, so a page is in one džuz only. */
export function juzOfPage(page: number): number {
  if (!Number.isInteger(page) || page < 1) return 0;
  return lastAtOrBelow(JUZ_FIRST_PAGES, page) + 1;
}

export function juzFirstVerse(n: number): VerseRef | null {
  return isJuzNumber(n) ? verseOfAyahId(JUZ_FIRST_AYAH_IDS[n - 1]!) : null;
}

/** The Mushaf page the džuz opens on. */
export function juzFirstPage(n: number): number {
  return isJuzNumber(n) ? JUZ_FIRST_PAGES[n - 1]! : 0;
}

const QUARTER_STARTS = new Set(HIZB_QUARTER_FIRST_AYAH_IDS);

/** Whether a hizb quarter begins with this verse (1:1 opens the first). */
export function startsHizbQuarter(s: number, a: number): boolean {
  return QUARTER_STARTS.has(ayahIdOf(s, a));
}

/** The rub el hizb sign written before the verse that opens a quarter. */
export const HIZB_QUARTER_SIGN = '۞';

/** "Džuz 2". */
export function juzLabel(n: number): string {
  return `Džuz ${n}`;
}

/** "El-Bekare 2:142". */
export function verseLabel(verse: VerseRef): string {
  return `${displaySurahName(verse.s, `Sura ${verse.s}`)} ${verse.s}:${verse.a}`;
}
