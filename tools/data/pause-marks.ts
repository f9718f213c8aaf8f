// The pause marks (waqf) and the sajda sign, carried over from a second encoding of the same Hafs text.
// Our Arabic source has none of them. `quran-json` has them, in another orthographic encoding that
// now and then splits a word differently, so the verses are aligned on the letters' skeleton (base
// letters without marks, the same in both encodings), and each mark is appended to the end of the
// word it follows. No word is added or split: word elements, timing and the Latin layers keep their
// indexes. Anything that does not align stops the build.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The small high pause signs U+06D6..U+06DB and the sajda sign U+06E9. */
export const PAUSE_MARK = /[\u06D6-\u06DB]/;
export const SAJDA_SIGN = '\u06E9';
const CARRIED = /[\u06D6-\u06DB\u06E9]/gu;

/** Marks, tatweel, the small letters and the lone hamza differ between encodings; letters do not. */
const NOT_SKELETON = /[\p{M}\u0640\u06D6-\u06ED\u0621]/gu;
const ALEF_FORMS = /[\u0671\u0623\u0625\u0622]/g;
const YEH_FORMS = /[\u0649\u06CC]/g;

export function letterSkeleton(word: string): string {
  return word.normalize('NFKD').replace(NOT_SKELETON, '').replace(ALEF_FORMS, '\u0627').replace(YEH_FORMS, '\u064A');
}

/**
 * Two single words whose skeletons differ by at most this many letters are the same word written in
 * two orthographies (يَٰصَٰحِبَيِ has a yeh seat in one encoding and none in the other).
 */
const VARIANT_EDITS = 2;

function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length]!;
}

export class PauseMarkError extends Error {}

interface MarkedWord {
  skeleton: string;
  marks: string;
}

/** A token made only of marks belongs to the word before it. */
function markedWords(text: string): MarkedWord[] {
  const words: MarkedWord[] = [];
  for (const token of text.trim().split(/\s+/)) {
    const skeleton = letterSkeleton(token);
    const marks = (token.match(CARRIED) ?? []).join('');
    const previous = words[words.length - 1];
    if (!skeleton && previous) previous.marks += marks;
    else words.push({ skeleton, marks });
  }
  return words;
}

/**
 * Our text with the marks of `marked` added, otherwise byte for byte. Words are grouped until both
 * sides have spelled the same letters; a mark after a source word must land where one of our words
 * ends within its group.
 */
export function attachMarks(ref: string, ours: string, marked: string): string {
  const words = ours.split(' ');
  const ourSkeletons = words.map(letterSkeleton);
  const source = markedWords(marked);
  const fail = (why: string): never => {
    throw new PauseMarkError(`${ref}: ${why}`);
  };
  let i = 0;
  let j = 0;
  while (i < words.length || j < source.length) {
    if (i >= words.length || j >= source.length) fail('the texts do not align (one ends early)');
    const groupStart = i;
    const ends = new Map<number, number>(); // skeleton offset within the group → index of our word ending there
    let ourText = ourSkeletons[i]!;
    ends.set(ourText.length, i);
    let sourceText = source[j]!.skeleton;
    const pending: Array<{ end: number; marks: string }> = [{ end: sourceText.length, marks: source[j]!.marks }];
    while (ourText !== sourceText) {
      if (sourceText.startsWith(ourText) && i + 1 < words.length) {
        ourText += ourSkeletons[++i]!;
        ends.set(ourText.length, i);
      } else if (ourText.startsWith(sourceText) && j + 1 < source.length) {
        sourceText += source[++j]!.skeleton;
        pending.push({ end: sourceText.length, marks: source[j]!.marks });
      } else if (i === groupStart && pending.length === 1 && editDistance(ourText, sourceText) <= VARIANT_EDITS) {
        pending[0]!.end = ourText.length;
        break;
      } else {
        fail(`the letters differ near word ${groupStart + 1} ("${ourText}" / "${sourceText}")`);
      }
    }
    for (const { end, marks } of pending) {
      if (!marks) continue;
      const at = ends.get(end);
      if (at === undefined) fail(`a mark would land inside word ${i + 1}`);
      words[at!] += marks;
    }
    i += 1;
    j += 1;
  }
  return words.join(' ');
}

export interface MarkedVerse {
  surah: number;
  ayah: number;
  arabic: string;
}

interface QuranJsonChapter {
  id: number;
  verses: Array<{ id: number; text: string }>;
}

/** The verses of the pinned `quran-json` package, keyed "s:a". */
export function markSourceTexts(): Map<string, string> {
  const chapters = require('quran-json/dist/quran.json') as QuranJsonChapter[];
  const texts = new Map<string, string>();
  for (const chapter of chapters) for (const verse of chapter.verses) texts.set(`${chapter.id}:${verse.id}`, verse.text);
  return texts;
}

export interface MarkCounts {
  pauseMarks: number;
  sajdaSigns: number;
}

export function countMarks(texts: Iterable<string>): MarkCounts {
  let pauseMarks = 0;
  let sajdaSigns = 0;
  for (const text of texts) {
    for (const ch of text) {
      if (PAUSE_MARK.test(ch)) pauseMarks += 1;
      else if (ch === SAJDA_SIGN) sajdaSigns += 1;
    }
  }
  return { pauseMarks, sajdaSigns };
}

/** Every verse with its marks; throws on the first verse that is missing, does not align or would split a word. */
export function withPauseMarks<T extends MarkedVerse>(verses: readonly T[], sources = markSourceTexts()): T[] {
  return verses.map((verse) => {
    const ref = `${verse.surah}:${verse.ayah}`;
    const marked = sources.get(ref);
    if (marked === undefined) throw new PauseMarkError(`${ref}: missing in the mark source`);
    return { ...verse, arabic: attachMarks(ref, verse.arabic, marked) };
  });
}
