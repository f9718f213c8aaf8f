// The bookmark list: single verses, newest first, at most one per verse. The list lives in its
// store; the bookmarks screen and the verse cards' stars follow it.
import { state, type Bookmark } from '../core/state';
import { bookmarksStore } from '../core/stores';
import { t } from '../core/i18n';
import { toast } from '../core/toast';
import { AYAH_COUNTS, SURAH_COUNT } from '../core/ayah-counts';
import { mergeKeyedList } from '../core/record-merge';
import { cleanNoteFields, setNoteIn, withNewerNote } from './bookmark-notes';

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
  return { s: surah, a: clamp(a, 1, AYAH_COUNTS[surah - 1]!), ts: Math.max(0, ts), ...cleanNoteFields(record) };
}

const sameVerse = (b: Bookmark, s: number, a: number): boolean => b.s === s && b.a === a;

/** A stored list of any form: sound entries, newest first, the newest of each verse kept. */
export function normalizeBookmarks(saved: unknown): Bookmark[] {
  if (!Array.isArray(saved)) return [];
  const entries = saved.map(normalizeBookmark).filter((b): b is Bookmark => b !== null);
  entries.sort((x, y) => y.ts - x.ts);
  const seen = new Set<string>();
  const kept: Bookmark[] = [];
  for (const entry of entries) {
    const verse = `${entry.s}:${entry.a}`;
    if (seen.has(verse)) continue;
    seen.add(verse);
    kept.push(entry);
  }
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
 * marked, unmarked or noted follows it, every other verse follows the store; where both windows
 * changed one verse, the newer change (its mark or its note) wins.
 */
export function mergeBookmarkChanges(base: readonly Bookmark[], mine: readonly Bookmark[], stored: readonly Bookmark[]): Bookmark[] {
  const changedAt = (b: Bookmark) => Math.max(b.ts, b.noteTs ?? 0);
  return normalizeBookmarks(mergeKeyedList(base, mine, stored, { keyOf: (b) => `${b.s}:${b.a}`, stampOf: changedAt }));
}

/**
 * Two lists joined, each verse once: the first list's bookmark of a verse is kept, with the newer
 * of the two notes. A list set before the stored one arrived goes first; so does the device's own
 * list when a copy is merged into it.
 */
export function mergeBookmarkLists(first: readonly Bookmark[], stored: readonly Bookmark[]): Bookmark[] {
  const byVerse = new Map<string, Bookmark>();
  for (const bookmark of stored) byVerse.set(`${bookmark.s}:${bookmark.a}`, bookmark);
  const joined = first.map((bookmark) => {
    const key = `${bookmark.s}:${bookmark.a}`;
    const other = byVerse.get(key);
    byVerse.delete(key);
    return other ? withNewerNote(bookmark, other) : bookmark;
  });
  return normalizeBookmarks([...joined, ...byVerse.values()]);
}

/** Sets the note of a bookmarked verse; an empty text removes it. */
export function setBookmarkNote(s: number, a: number, text: string): void {
  bookmarksStore.update({ bookmarks: setNoteIn(state.bookmarks, Number(s), Number(a), text, Date.now()) });
}
