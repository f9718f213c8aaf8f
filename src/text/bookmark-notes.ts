// Notes on bookmarks: the note lives inside the bookmark record (`note`, `noteTs`), so a reader of
// the record that knows nothing of notes still finds its `s`, `a` and `ts`. The note's own time
// decides between two versions of the same verse's note; the bookmark's time keeps its place.
import type { Bookmark } from '../core/record-types';
import { foldLatin } from './latin-fold';

export const NOTE_MAX_LENGTH = 1000;

export interface NoteFields {
  note?: string;
  noteTs?: number;
}

/**
 * At most the cap, never half of a surrogate pair. The note field refuses more as it is typed; a
 * longer stored note (an older copy, a hand edit) is cut here when it is read.
 */
export function capNote(text: string): string {
  if (text.length <= NOTE_MAX_LENGTH) return text;
  const cut = text.slice(0, NOTE_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The note fields of a stored record: none for an empty or non-text note. */
export function cleanNoteFields(record: Record<string, unknown>): NoteFields {
  if (typeof record.note !== 'string') return {};
  const note = capNote(record.note.trim());
  if (!note) return {};
  const stamp = Number(record.noteTs);
  return { note, noteTs: Number.isFinite(stamp) && stamp > 0 ? Math.trunc(stamp) : 0 };
}

function noteTime(bookmark: NoteFields): number {
  return bookmark.note ? (bookmark.noteTs ?? 0) : -1;
}

/** The bookmark with the newer of the two notes (the first one's on equal times). */
export function withNewerNote(first: Bookmark, second: Bookmark): Bookmark {
  if (noteTime(second) <= noteTime(first)) return first;
  const { note: _dropped, noteTs: _droppedTs, ...plain } = first;
  return { ...plain, note: second.note!, noteTs: second.noteTs ?? 0 };
}

/** The list with this verse's note set (trimmed) or, for an empty text, removed. */
export function setNoteIn(list: readonly Bookmark[], s: number, a: number, text: string, now: number): Bookmark[] {
  const note = capNote(text.trim());
  return list.map((bookmark) => {
    if (bookmark.s !== s || bookmark.a !== a) return bookmark;
    const { note: _old, noteTs: _oldTs, ...plain } = bookmark;
    return note ? { ...plain, note, noteTs: now } : plain;
  });
}

/** A word typed into the notes filter, as it is compared: no case, no diacritics, trimmed. */
export function noteNeedle(query: string): string {
  return foldLatin(query.trim());
}

export function noteMatches(bookmark: NoteFields, needle: string): boolean {
  if (!needle) return true;
  return !!bookmark.note && foldLatin(bookmark.note).includes(needle);
}
