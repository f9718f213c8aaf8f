// Queries that name a place rather than a word: "2:255", "2 255", "2.255", a surah number ("36"), or
// a surah name with an ayah ("Bekara 255", "Ja-Sin 1"). The search screen offers such a place as its
// first row, and Enter opens it.
import { AYAH_COUNTS, SURAH_COUNT } from '../core/ayah-counts';
import { surahByName, surahByWholeName, surahNameKey } from './surah-aliases';
import { displaySurahName } from './surah-names';
import { isJuzNumber, juzFirstVerse, juzLabel } from './juz-index';

export interface VerseReference {
  s: number;
  /** the ayah; 1 when only the surah was named */
  a: number;
  /** whether the query named an ayah, or only the surah */
  ayahNamed: boolean;
  /** the džuz the query named ("džuz 3"), whose first verse s:a is */
  juz?: number;
}

const NUMBERS = /^(\d{1,3})\s*[:.,\s]\s*(\d{1,3})$/;
const SURAH_ONLY = /^(\d{1,3})$/;
/** "sura 36", "Sure 18", "surah 2": the common word before a number, not the name Eš-Šura ("Šura 36"). */
const SURAH_WORD_AND_NUMBER = /^(?:sura|sure|suru|surah|surat)\s*(\d{1,3})$/i;
/** "džuz 3", "dzuz 3", "juz 3", in any case. */
const JUZ = /^(?:d[žz]uz|juz)\s*(\d{1,2})$/iu;
const NAME_AND_AYAH = /^(.*?\S)\s*[:.,\s]\s*(\d{1,3})$/u;

function place(s: number, a: number, ayahNamed: boolean): VerseReference | null {
  if (!Number.isInteger(s) || s < 1 || s > SURAH_COUNT) return null;
  if (!Number.isInteger(a) || a < 1 || a > AYAH_COUNTS[s - 1]!) return null;
  return { s, a, ayahNamed };
}

function juzPlace(n: number): VerseReference | null {
  const first = isJuzNumber(n) ? juzFirstVerse(n) : null;
  return first ? { s: first.s, a: first.a, ayahNamed: true, juz: n } : null;
}

/** The place a query names, or none: out-of-range numbers and unknown names name nothing. */
export function parseVerseReference(query: string): VerseReference | null {
  const text = String(query ?? '').trim();
  const juz = JUZ.exec(text);
  if (juz) return juzPlace(Number(juz[1]));
  const numbers = NUMBERS.exec(text);
  if (numbers) return place(Number(numbers[1]), Number(numbers[2]), true);
  const surahOnly = SURAH_ONLY.exec(text);
  if (surahOnly) return place(Number(surahOnly[1]), 1, false);
  const surahWord = SURAH_WORD_AND_NUMBER.exec(text);
  if (surahWord) return place(Number(surahWord[1]), 1, false);
  const named = NAME_AND_AYAH.exec(text);
  if (named) {
    if (/^\d+$/.test(named[1]!)) return null;
    const s = surahByName(named[1]!);
    return s === null ? null : place(s, Number(named[2]), true);
  }
  return verseByName(text) ?? surahAlone(text);
}

/** A name alone must be a whole name ("Kehf", "Jasin"): a word's first letters would catch ordinary searches. */
function surahAlone(text: string): VerseReference | null {
  const s = surahByWholeName(text);
  return s === null ? null : place(s, 1, false);
}

/** The spellings people type for verses known by name. */
const VERSE_NAME_SPELLINGS: Readonly<Record<string, readonly string[]>> = {
  '2:255': ['Ajetul-kursija', 'Ajetul-kursi', 'Ajet el-kursi', 'Ajet-ul-kursi', 'Ajatul kursi', 'Ayat al-Kursi', 'Ayatul Kursi'],
};

let verseNameKeys: Map<string, VerseReference> | null = null;

function verseByName(text: string): VerseReference | null {
  if (!verseNameKeys) {
    verseNameKeys = new Map();
    for (const [ref, spellings] of Object.entries(VERSE_NAME_SPELLINGS)) {
      const [s, a] = ref.split(':').map(Number) as [number, number];
      for (const spelling of spellings) verseNameKeys.set(surahNameKey(spelling), { s, a, ayahNamed: true });
    }
  }
  const key = surahNameKey(text);
  return (key && verseNameKeys.get(key)) || null;
}

/** Verses that readers know by their own name. */
const VERSE_NAMES: Readonly<Record<string, string>> = {
  '2:255': 'Ajetul-kursija',
};

/** "Otvori 2:255 — Ajetul-kursija", "Otvori 36:1 — Ja-Sin", "Otvori suru 36 — Ja-Sin". */
export function referenceLabel(ref: VerseReference): string {
  const surahName = displaySurahName(ref.s, `Sura ${ref.s}`);
  if (ref.juz) return `Otvori ${juzLabel(ref.juz).toLowerCase()} — ${surahName} ${ref.s}:${ref.a}`;
  if (!ref.ayahNamed) return `Otvori suru ${ref.s} — ${surahName}`;
  return `Otvori ${ref.s}:${ref.a} — ${VERSE_NAMES[`${ref.s}:${ref.a}`] ?? surahName}`;
}
