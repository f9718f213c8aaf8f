// Which verses to make media for, and how many words each Arabic ayah shows (the word elements of
// the reader split the Arabic text at runs of white space, and so does this count).
import { existsSync, readFileSync } from 'node:fs';
import { AYAH_COUNTS, SURAH_COUNT } from '../../src/core/ayah-counts';
import { loadSourceVerses } from '../data/source';

export interface VerseWords {
  s: number;
  a: number;
  words: number;
}

export const DEFAULT_ARABIC_DATA = 'dist/data/quran-arabic-uthmani.json';

export function countWords(text: string): number {
  return String(text ?? '').trim().split(/\s+/).filter(Boolean).length;
}

interface ArabicFile {
  surahs: Array<{ number: number; ayahs: Array<{ numberInSurah: number; text: string }> }>;
}

/** "s:a" → word count, from the built Arabic layer when it is there, else from the source package. */
export function arabicWordCounts(dataFile = DEFAULT_ARABIC_DATA): Map<string, number> {
  const counts = new Map<string, number>();
  if (existsSync(dataFile)) {
    const arabic = JSON.parse(readFileSync(dataFile, 'utf8')) as ArabicFile;
    for (const surah of arabic.surahs) for (const ayah of surah.ayahs) counts.set(`${surah.number}:${ayah.numberInSurah}`, countWords(ayah.text));
    return counts;
  }
  for (const verse of loadSourceVerses()) counts.set(`${verse.surah}:${verse.ayah}`, countWords(verse.arabic));
  return counts;
}

/** "all", or a list like "1,36,112-114"; anything else is refused with a message. */
export function parseSurahList(spec: string): number[] {
  if (spec.trim() === 'all') return Array.from({ length: SURAH_COUNT }, (_, i) => i + 1);
  const surahs = new Set<number>();
  for (const part of spec.split(',').map((p) => p.trim()).filter(Boolean)) {
    const match = /^(\d+)(?:-(\d+))?$/.exec(part);
    const from = Number(match?.[1]);
    const to = Number(match?.[2] ?? match?.[1]);
    if (!match || from < 1 || to > SURAH_COUNT || from > to) throw new Error(`not a surah or range of 1..114: "${part}"`);
    for (let s = from; s <= to; s++) surahs.add(s);
  }
  if (!surahs.size) throw new Error('no surahs given');
  return [...surahs].sort((x, y) => x - y);
}

export function versesOfSurahs(surahs: number[], words: Map<string, number>): VerseWords[] {
  return surahs.flatMap((s) =>
    Array.from({ length: AYAH_COUNTS[s - 1] ?? 0 }, (_, k) => ({ s, a: k + 1, words: words.get(`${s}:${k + 1}`) ?? 1 })),
  );
}
