// The bookmark list: single verses, newest first, at most one per verse. The list lives in its
// store; the bookmarks screen and the verse cards' stars follow it.
import { state, type Bookmark } from '../core/state';
import { bookmarksStore } from '../core/stores';
import { t } from '../core/i18n';
import { toast } from '../core/toast';
import { AYAH_COUNTS, SURAH_COUNT } from '../core/ayah-counts';
import { mergeKeyedList } from '../core/record-merge';

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A stored number: a finite number or a numeric text; anything else is no number. */
function storedInteger(value: unknown): number | null {
  const number = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/** One stored bookmark made sound: numbers clamped to their ranges, an entry without them dropped. */
function normalizeBookmark(entry: unknown): Bookmark | null {
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Record<string, unknown>;
  const s = storedInteger(record.s);
  const a = storedInteger(record.a);
  if (s === null || a === null) return null;
  const surah = clamp(s, 1, SURAH_COUNT);
  const ts = storedInteger(record.ts) ?? 0;
  return { s: surah, a: clamp(a, 1, AYAH_COUNTS[surah - 1]!), ts: Math.max(0, ts) };
}

const sameVerse = (b: Bookmark, s: number, a: number): boolean => b.s === s && b.a === a;

/** A stored list of any form: sound entries, newest first, the newest of each verse kept. */
export function normalizeBookmarks(saved: unknown): Bookmark[] {
  if (!Array.isArray(saved)) return [];
  const entries = saved.map(normalizeBookmark).filter((b): b is Bookmark => b !== null);
  entries.sort((x, y) => y.ts - x.ts);
  const kept: Bookmark[] = [];
  for (const entry of entries) if (!kept.some((b) => sameVerse(b, entry.s, entry.a))) kept.push(entry);
  return kept;
}

export function isBookmarked(s: number, a: number): boolean {
  const surah = Number(s);
  const ayah = Number(a);
  return state.bookmarks.some((b) => Number(b.s) === surah && Number(b.a) === ayah);
}

/**
 * Sets or removes the bookmark of a verse; true when the verse is bookmarked afterwards. Given the
 * verse's place ("Ja-Sin 36:1"), the toast names it: the toolbar's star marks a verse the user
 * does not point at.
 */
export function toggleBookmark(s: number, a: number, place?: string): boolean {
  const surah = Number(s);
  const ayah = Number(a);
  const marked = isBookmarked(surah, ayah);
  if (marked) {
    bookmarksStore.update({ bookmarks: state.bookmarks.filter((b) => !sameVerse(b, surah, ayah)) });
    toast(place ? `${t('bookmarkRemoved')}: ${place}` : t('bookmarkRemoved'));
  } else {
    bookmarksStore.update({ bookmarks: [{ s: surah, a: ayah, ts: Date.now() }, ...state.bookmarks] });
    toast(place ? `${t('bookmarkedPlace')}: ${place}` : t('bookmarked'));
  }
  return !marked;
}

/**
 * This window's bookmark changes since `base` laid over the stored list, verse by verse: a verse it
 * marked or unmarked follows it, every other verse follows the store; the newer mark wins a clash.
 */
export function mergeBookmarkChanges(base: readonly Bookmark[], mine: readonly Bookmark[], stored: readonly Bookmark[]): Bookmark[] {
  return normalizeBookmarks(mergeKeyedList(base, mine, stored, { keyOf: (b) => `${b.s}:${b.a}`, stampOf: (b) => b.ts }));
}
