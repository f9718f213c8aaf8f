// Timing files: every shape the recitation's word times arrive in, reduced to one segment list per
// ayah, and the lookup of the word recited at a moment. Pure: no DOM, no network, no state record.
import { ayahCountOf } from '../core/ayah-counts';

/** Word number (from 1), start and end in milliseconds from the start of the ayah's Arabic file. */
export interface WordSegment {
  word: number;
  start: number;
  end: number;
}

export interface AyahTiming {
  segments: WordSegment[];
}

/** Members tried for the rows after `segments` and `data.segments`, in this order. */
const LATER_ROW_SOURCE_MEMBERS = ['data', 'ayah_segments', 'ayahs'] as const;
const SURAH_FIELDS = ['surah', 'surah_id', 'chapter_id'] as const;
const AYAH_FIELDS = ['ayah', 'ayah_number', 'verse_number'] as const;
const SEGMENT_LIST_FIELDS = ['segments', 'word_segments'] as const;
/** A member key such as 2:255, 2_255 or 2-255 names the row's verse. */
const MEMBER_VERSE_KEY = /^(\d+)[:_-](\d+)$/;
/** Only this form counts as a verse key inside a row. */
const ROW_VERSE_KEY = /^(\d+):(\d+)$/;
const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;
/** The word number inside a segment, and its two times. */
const SEGMENT_WORD = 0;
const SEGMENT_START = 1;
const SEGMENT_END = 2;
/** No word is recited here: between segments, before the first, after the last. */
export const NO_WORD = 0;

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A number, or a numeric text; anything else (including the empty text) is NaN. */
function timingNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return NaN;
}

export function karaokeKey(s: number, a: number): string {
  return `${s}:${a}`;
}

/** Where the rows sit: the first present member of the known ones, else the document itself. */
function timingRowSource(doc: unknown): unknown {
  if (!isRecord(doc)) return doc;
  if (isPresent(doc.segments)) return doc.segments;
  const data = doc.data;
  if (isRecord(data) && isPresent(data.segments)) return data.segments;
  for (const member of LATER_ROW_SOURCE_MEMBERS) {
    if (isPresent(doc[member])) return doc[member];
  }
  return doc;
}

/** A fetched document is usable when its rows are an array (even empty) or a non-empty object. */
export function validTimingPayload(doc: unknown): boolean {
  const source = timingRowSource(doc);
  if (Array.isArray(source)) return true;
  if (!isRecord(source)) return false;
  for (const _member in source) return true;
  return false;
}

/** A member keyed by its verse carries that verse; the member's own fields win. */
function memberRow(key: string, value: JsonRecord): JsonRecord {
  const match = MEMBER_VERSE_KEY.exec(key);
  if (!match) return value;
  return { surah: Number(match[1]), ayah: Number(match[2]), verse_key: key, ...value };
}

/** Calls visit once per row of the row source, without copying a large array. */
function forEachTimingRow(source: unknown, visit: (row: unknown) => void): void {
  if (Array.isArray(source)) {
    for (const row of source) visit(row);
    return;
  }
  if (!isRecord(source)) return;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (isRecord(value)) visit(memberRow(key, value));
  }
}

function firstPresent(row: JsonRecord, fields: readonly string[]): unknown {
  for (const field of fields) {
    if (isPresent(row[field])) return row[field];
  }
  return undefined;
}

function rowVerseKey(row: JsonRecord): RegExpExecArray | null {
  const key = typeof row.verse_key === 'string' && row.verse_key ? row.verse_key : row.ayah_key;
  return typeof key === 'string' ? ROW_VERSE_KEY.exec(key) : null;
}

function rowSurah(row: JsonRecord, key: RegExpExecArray | null, loading: number): number {
  const given = firstPresent(row, SURAH_FIELDS);
  if (isPresent(given)) return timingNumber(given);
  return key ? Number(key[1]) : loading;
}

function rowAyah(row: JsonRecord, key: RegExpExecArray | null): number {
  const given = firstPresent(row, AYAH_FIELDS);
  if (isPresent(given)) return timingNumber(given);
  return key ? Number(key[2]) : NaN;
}

function rowSegmentList(row: JsonRecord): unknown[] | null {
  for (const field of SEGMENT_LIST_FIELDS) {
    const list = row[field];
    if (Array.isArray(list)) return list;
  }
  return null;
}

/** A word number that can name a word element: a whole number from 1; otherwise no word. */
function wordNumber(value: unknown): number {
  const n = timingNumber(value);
  return Number.isInteger(n) && n >= 1 ? n : NO_WORD;
}

/**
 * One segment, or null when its times cannot describe a stretch of audio: missing, negative,
 * or ending where (or before) it starts. A segment with an unusable word number is kept, so that
 * its stretch still marks nothing instead of letting a later segment claim it.
 */
export function parseSegment(raw: unknown): WordSegment | null {
  if (!Array.isArray(raw)) return null;
  const start = timingNumber(raw[SEGMENT_START]);
  const end = timingNumber(raw[SEGMENT_END]);
  if (!(start >= 0) || !(end > start)) return null;
  return { word: wordNumber(raw[SEGMENT_WORD]), start, end };
}

function parseSegments(list: readonly unknown[]): WordSegment[] {
  const segments: WordSegment[] = [];
  for (const raw of list) {
    const segment = parseSegment(raw);
    if (segment) segments.push(segment);
  }
  return segments;
}

interface TimingRow {
  ayah: number;
  segments: WordSegment[];
}

/** The row's ayah and segments when it is usable for the surah being loaded, else null. */
function parseTimingRow(row: unknown, loading: number): TimingRow | null {
  if (!isRecord(row)) return null;
  const key = rowVerseKey(row);
  if (rowSurah(row, key, loading) !== loading) return null;
  const ayah = rowAyah(row, key);
  if (!Number.isInteger(ayah) || ayah < 1 || ayah > ayahCountOf(loading)) return null;
  const list = rowSegmentList(row);
  const segments = list ? parseSegments(list) : [];
  return segments.length ? { ayah, segments } : null;
}

/** Ayah number → segments for one surah; a later row for the same ayah replaces an earlier one. */
export function extractSurahTiming(doc: unknown, surah: number): Map<number, WordSegment[]> {
  const byAyah = new Map<number, WordSegment[]>();
  if (!ayahCountOf(surah)) return byAyah;
  forEachTimingRow(timingRowSource(doc), (raw) => {
    const row = parseTimingRow(raw, surah);
    if (row) byAyah.set(row.ayah, row.segments);
  });
  return byAyah;
}

/** The word recited at ms: the first segment in file order holding it; NO_WORD between words. */
export function wordAtTime(segments: readonly WordSegment[], ms: number): number {
  const at = Math.max(0, ms);
  for (const segment of segments) {
    if (segment.start <= at && at < segment.end) return segment.word;
  }
  return NO_WORD;
}

/** The player's position in seconds as the milliseconds of the timing file. */
export function positionMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, seconds * 1000) : 0;
}
