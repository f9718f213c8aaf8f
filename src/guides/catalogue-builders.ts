// Small constructors that keep the catalogue tables readable: the source line of a Quran item is
// derived from its range, so a range and its printed reference can never disagree.
import { ayahCountOf } from '../core/ayah-counts';
import type { GuideQuranItem, GuideQuranSetItem, QuranDuaGroupItem, VerseRange } from './guide-types';

type ItemExtras = { note?: string; suggestedRepeat?: number };

/** "2:255", "2:285–286": the reference of one range, with an en dash. */
export function rangeText(range: VerseRange): string {
  return range.to !== range.from ? `${range.surah}:${range.from}–${range.to}` : `${range.surah}:${range.from}`;
}

/** "Kur’an 2:285–286" */
export function quranSource(range: VerseRange): string {
  return `Kur’an ${rangeText(range)}`;
}

export function quranItem(id: string, title: string, surah: number, from: number, to: number, extras: ItemExtras = {}): GuideQuranItem {
  const range = { surah, from, to };
  return { id, type: 'quran', title, ...range, source: quranSource(range), ...extras };
}

/** One whole surah, 1 to its last ayah. */
export function wholeSurahItem(id: string, title: string, surah: number, extras: ItemExtras = {}): GuideQuranItem {
  return quranItem(id, title, surah, 1, ayahCountOf(surah), extras);
}

/** Whole surahs, played in the order given. */
export function wholeSurahsItem(id: string, title: string, numbers: readonly number[], extras: ItemExtras = {}): GuideQuranSetItem {
  const parts = numbers.map((surah) => ({ surah, from: 1, to: ayahCountOf(surah) }));
  const source = `Kur’an, sure ${numbers.slice(0, -1).join(', ')} i ${numbers[numbers.length - 1]}`;
  return { id, type: 'quran-set', title, parts, source, ...extras };
}

export function groupItem(id: string, surah: number, from: number, to: number, title: string, tags: string): QuranDuaGroupItem {
  return { id, title, type: 'quran', surah, from, to, tags };
}
