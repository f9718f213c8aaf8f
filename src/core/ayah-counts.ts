// Verse counts of the 114 surahs; available before any text is loaded.

export const EXPECTED_AYAHS = 6236;
export const SURAH_COUNT = 114;
export const MUSHAF_PAGES = 604;

export const AYAH_COUNTS: readonly number[] = Object.freeze([
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77,
  227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18, 45, 60, 49, 62, 55,
  78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36,
  25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
]);

/** Ayah count of surah s, 0 outside 1..114. */
export function ayahCountOf(s: number): number {
  return Number.isInteger(s) && s >= 1 && s <= SURAH_COUNT ? AYAH_COUNTS[s - 1]! : 0;
}

/** pad3 of the shared helpers: at least three digits, zero-filled (7 → "007"). */
export function pad3(n: number | string): string {
  return String(n).padStart(3, '0');
}
