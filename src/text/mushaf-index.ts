// Page → verses index of the Mushaf, built once per installed text. A page render then touches
// only its own verses instead of walking all 6236 ayahs.
import { state } from '../core/state';
import { MUSHAF_PAGES } from '../core/ayah-counts';
import type { AyahRecord, SurahRecord } from './quran-types';

/** One verse of a page: its surah, its ayah record, and its position in the surah's lists. */
export interface PageVerse {
  s: number;
  a: number;
  position: number;
  ayah: AyahRecord;
}

interface PageIndex {
  source: SurahRecord[];
  pages: PageVerse[][];
  anyPage: boolean;
}

let index: PageIndex | null = null;

function onPage(page: unknown): page is number {
  return Number.isInteger(page) && (page as number) >= 1 && (page as number) <= MUSHAF_PAGES;
}

function buildIndex(surahs: SurahRecord[]): PageIndex {
  const pages: PageVerse[][] = Array.from({ length: MUSHAF_PAGES + 1 }, () => []);
  let anyPage = false;
  for (const surah of surahs) {
    const ayahs = Array.isArray(surah.ayahs) ? surah.ayahs : [];
    ayahs.forEach((ayah, position) => {
      if (Number(ayah.page) > 0) anyPage = true;
      if (onPage(ayah.page)) pages[ayah.page]!.push({ s: surah.number, a: ayah.numberInSurah, position, ayah });
    });
  }
  return { source: surahs, pages, anyPage };
}

/** The index of the surah records now installed; rebuilt only when other records were installed. */
function currentIndex(): PageIndex {
  if (!index || index.source !== state.surahs) index = buildIndex(state.surahs);
  return index;
}

/** Builds the index ahead of the first page render, unless the installed records already have one. */
export function warmPageIndex(): void {
  currentIndex();
}

/** The verses of page p in Quran order: the same verses as a walk over every ayah would give. */
export function pageVerses(p: number): readonly PageVerse[] {
  return onPage(p) ? currentIndex().pages[p]! : [];
}

/** Whether any ayah carries a Mushaf page at all (a text without page numbers has no Mushaf). */
export function textHasPages(): boolean {
  return currentIndex().anyPage;
}
