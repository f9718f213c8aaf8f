// Checks of the text resources: true or false, never an error.
import { EXPECTED_AYAHS, MUSHAF_PAGES, SURAH_COUNT } from '../core/ayah-counts';
import type { TextKind } from './quran-types';

interface ResourceShape {
  surahs?: unknown;
}

function surahList(resource: unknown): unknown[] | null {
  const surahs = (resource as ResourceShape | null)?.surahs;
  return Array.isArray(surahs) ? surahs : null;
}

function ayahList(surah: unknown): unknown[] {
  const ayahs = (surah as { ayahs?: unknown } | null)?.ayahs;
  return Array.isArray(ayahs) ? ayahs : [];
}

/** 114 surahs with 6236 ayahs in all; a surah whose ayahs are no list counts 0. */
export function editionLooksValid(resource: unknown): boolean {
  try {
    const surahs = surahList(resource);
    if (!surahs || surahs.length !== SURAH_COUNT) return false;
    let total = 0;
    for (const surah of surahs) total += ayahList(surah).length;
    return total === EXPECTED_AYAHS;
  } catch {
    return false;
  }
}

/** The Arabic layer must also cover exactly the 604 pages of the Mushaf. */
export function bundledEditionValid(kind: TextKind | string, resource: unknown): boolean {
  if (!editionLooksValid(resource)) return false;
  if (kind !== 'arabic') return true;
  try {
    const pages = new Set<number>();
    for (const surah of surahList(resource)!) {
      for (const ayah of ayahList(surah)) {
        const page = Number((ayah as { page?: unknown } | null)?.page);
        if (Number.isInteger(page) && page >= 1 && page <= MUSHAF_PAGES) pages.add(page);
      }
    }
    return pages.size === MUSHAF_PAGES;
  } catch {
    return false;
  }
}

/** Total ayahs of a layer, 0 when it is missing. */
export function countAyahs(resource: unknown): number {
  const surahs = surahList(resource);
  if (!surahs) return 0;
  return surahs.reduce<number>((sum, surah) => sum + ayahList(surah).length, 0);
}

export function surahCount(resource: unknown): number {
  return surahList(resource)?.length ?? 0;
}
