// The searchable forms of the four layers, made once per installed text, and the hit walk over them.
// Each layer is one long string of its verses' folded texts joined by a separator, so a query is a
// few native indexOf calls rather than 4 × 6236 includes calls; the result is the same as testing
// every verse in Quran order.
import { state, type VerseRef } from '../core/state';
import { bosnianTranscriptionFor, translitFor } from './latin-lines';
import { foldLatin } from './latin-fold';
import { normalizeArabicSearch } from './search-fold';

export const SEARCH_HIT_LIMIT = 100;

/** A verse found, with its position in its surah's lists. */
export interface SearchHit extends VerseRef {
  position: number;
}

/** The four texts of one verse as the search sees them, before folding. */
export interface VerseSearchTexts extends SearchHit {
  arabic: string;
  translation: string;
  transliteration: string;
  transcription: string;
}

/** Every mapped verse in Quran order: surahs in order, each surah's ayahs in order. */
export function searchableVerses(): VerseSearchTexts[] {
  const verses: VerseSearchTexts[] = [];
  for (const surah of state.surahs) {
    const bundle = state.bySurah.get(surah.number);
    if (!bundle) continue;
    bundle.arabic.forEach((ayah, i) => {
      const a = ayah.numberInSurah;
      verses.push({
        s: surah.number,
        a,
        position: i,
        arabic: ayah.text ?? '',
        translation: bundle.translation[i]?.text ?? '',
        transliteration: translitFor(surah.number, a),
        transcription: bosnianTranscriptionFor(surah.number, a),
      });
    });
  }
  return verses;
}

const SEPARATOR = '\u0000';

interface FoldedLayer {
  joined: string;
  /** every UTF-16 unit that occurs in the layer: a needle with any other unit cannot match */
  units: Uint8Array;
  /** start offset of verse i in `joined`; one entry more than verses, for the end */
  starts: Int32Array;
}

interface SearchIndex {
  sources: readonly unknown[];
  refs: SearchHit[];
  arabic: FoldedLayer;
  latin: FoldedLayer[];
}

function foldLayer(texts: string[]): FoldedLayer {
  const starts = new Int32Array(texts.length + 1);
  let offset = 0;
  texts.forEach((text, i) => {
    starts[i] = offset;
    offset += text.length + SEPARATOR.length;
  });
  starts[texts.length] = offset;
  const joined = texts.join(SEPARATOR) + SEPARATOR;
  const units = new Uint8Array(0x10000);
  for (let i = 0; i < joined.length; i++) units[joined.charCodeAt(i)] = 1;
  return { joined, units, starts };
}

function textSources(): readonly unknown[] {
  return [state.surahs, state.bySurah.size, state.arabic, state.translation, state.transliteration, state.bosnianTranscription];
}

function buildIndex(): SearchIndex {
  const verses = searchableVerses();
  return {
    sources: textSources(),
    refs: verses.map(({ s, a, position }) => ({ s, a, position })),
    arabic: foldLayer(verses.map((v) => normalizeArabicSearch(v.arabic))),
    latin: [
      foldLayer(verses.map((v) => foldLatin(v.translation))),
      foldLayer(verses.map((v) => foldLatin(v.transliteration))),
      foldLayer(verses.map((v) => foldLatin(v.transcription))),
    ],
  };
}

let index: SearchIndex | null = null;

function sameSources(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Folds the layers when the installed text differs from the one folded last. */
export function ensureSearchIndex(): void {
  if (!index || !sameSources(index.sources, textSources())) index = buildIndex();
}

/** The verse whose range holds position pos: the last start at or before it. */
function verseAt(layer: FoldedLayer, pos: number): number {
  let low = 0;
  let high = layer.starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (layer.starts[mid]! <= pos) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** A walk over one layer that yields the verses containing the needle, ascending. */
type Cursor = (fromVerse: number) => number;

const NOWHERE: Cursor = () => Infinity;

function canOccur(layer: FoldedLayer, needle: string): boolean {
  for (let i = 0; i < needle.length; i++) if (!layer.units[needle.charCodeAt(i)]) return false;
  return true;
}

function layerCursor(layer: FoldedLayer, needle: string): Cursor {
  // A Latin query never needs a pass over the Arabic layer, nor an Arabic one over the Latin layers.
  if (!canOccur(layer, needle)) return NOWHERE;
  const verseCount = layer.starts.length - 1;
  if (needle.includes(SEPARATOR)) {
    // A needle with the separator would match across verses in the joined string: test verse by verse.
    return (from) => {
      for (let i = from; i < verseCount; i++) {
        if (layer.joined.slice(layer.starts[i], layer.starts[i + 1]! - 1).includes(needle)) return i;
      }
      return Infinity;
    };
  }
  return (from) => {
    if (from >= verseCount) return Infinity;
    const pos = layer.joined.indexOf(needle, layer.starts[from]);
    return pos < 0 ? Infinity : verseAt(layer, pos);
  };
}

export interface SearchOutcome {
  /** the first `limit` hits in Quran order */
  hits: SearchHit[];
  /** how many verses hold the needle in all */
  total: number;
}

/**
 * The verses in Quran order where the folded Arabic needle occurs in the folded Arabic text, or the
 * folded Latin needle (no case, no diacritics) in a folded translation or Latin line: the first
 * `limit` of them, and how many there are.
 */
export function searchVerses(query: string, limit = SEARCH_HIT_LIMIT): SearchOutcome {
  ensureSearchIndex();
  const current = index!;
  const arabicNeedle = normalizeArabicSearch(query);
  const latinNeedle = foldLatin(query);
  const cursors: Cursor[] = latinNeedle ? current.latin.map((layer) => layerCursor(layer, latinNeedle)) : [];
  if (arabicNeedle) cursors.push(layerCursor(current.arabic, arabicNeedle));
  const heads = cursors.map((cursor) => cursor(0));
  const hits: SearchHit[] = [];
  let total = 0;
  for (;;) {
    const next = Math.min(...heads);
    if (next === Infinity) break;
    if (total < limit) hits.push(current.refs[next]!);
    total += 1;
    heads.forEach((head, i) => {
      if (head === next) heads[i] = cursors[i]!(next + 1);
    });
  }
  return { hits, total };
}

export function findSearchHits(query: string, limit = SEARCH_HIT_LIMIT): SearchHit[] {
  return searchVerses(query, limit).hits;
}
