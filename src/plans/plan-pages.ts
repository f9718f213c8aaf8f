// Which verses the plan's pages hold, from the installed text: the first and last verse of each page
// as verse ordinals, so "the reading place reached the page's last verse" is one comparison.
import { MUSHAF_PAGES } from '../core/ayah-counts';
import { state } from '../core/state';
import type { VerseRef } from '../core/record-types';
import { pageVerses } from '../text/mushaf-index';
import { ayahIdOf } from '../text/juz-index';

interface PageBounds {
  source: unknown;
  first: Array<VerseRef | null>;
  lastIds: number[];
}

let bounds: PageBounds | null = null;

function pageBounds(): PageBounds {
  if (bounds && bounds.source === state.surahs) return bounds;
  const first: Array<VerseRef | null> = [null];
  const lastIds = [0];
  for (let page = 1; page <= MUSHAF_PAGES; page += 1) {
    const verses = pageVerses(page);
    const head = verses[0];
    const tail = verses[verses.length - 1];
    first.push(head ? { s: head.s, a: head.a } : null);
    lastIds.push(tail ? ayahIdOf(tail.s, tail.a) : 0);
  }
  bounds = { source: state.surahs, first, lastIds };
  return bounds;
}

export function textReady(): boolean {
  return state.bySurah.size > 0;
}

export function firstVerseOfPage(page: number): VerseRef | null {
  return textReady() ? (pageBounds().first[page] ?? null) : null;
}

export function lastVerseOfPage(page: number): VerseRef | null {
  const verses = textReady() ? pageVerses(page) : [];
  const tail = verses[verses.length - 1];
  return tail ? { s: tail.s, a: tail.a } : null;
}

/** Pages whose last verse lies after verse ordinal `from` and at or before `to`. */
export function pagesEndingBetween(from: number, to: number): number[] {
  if (!textReady() || to <= from) return [];
  const { lastIds } = pageBounds();
  const pages: number[] = [];
  for (let page = 1; page <= MUSHAF_PAGES; page += 1) {
    const last = lastIds[page]!;
    if (last > from && last <= to) pages.push(page);
  }
  return pages;
}
