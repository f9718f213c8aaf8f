// Splits an Arabic word into clusters: one base letter with the set of its marks.
import { UnhandledText } from './unhandled';
import { ALEF, MARK_BITS, Mark, SMALL_LETTERS, SHORT_VOWEL_MARKS, TANWIN_MARKS, isBaseLetter } from './arabic';

export interface Cluster {
  base: string;
  /** bit set of the cluster's marks (see `Mark`); order in the source is irrelevant */
  marks: number;
}

export type ShortVowel = 'a' | 'i' | 'u';

/** NFC writes alif + maddah as one letter; the reader keeps the maddah as a mark. */
const ALEF_WITH_MADDA = '\u0622';

export function parseWord(word: string): Cluster[] {
  const clusters: Cluster[] = [];
  // NFC puts decomposed hamza letters (ا + ٔ) back together, so every input form reads alike
  const text = word.normalize('NFC');
  for (let k = 0; k < text.length; k++) {
    const ch = text[k];
    if (ch === ALEF_WITH_MADDA) {
      clusters.push({ base: ALEF, marks: Mark.maddah });
      continue;
    }
    const bit = MARK_BITS.get(ch);
    if (bit !== undefined) {
      const last = clusters[clusters.length - 1];
      if (!last) throw new UnhandledText(`mark U+${hex(ch)} without a letter in ${word}`);
      last.marks |= bit;
      continue;
    }
    if (!isBaseLetter(ch)) throw new UnhandledText(`code point U+${hex(ch)} in ${word}`);
    clusters.push({ base: ch, marks: 0 });
  }
  return clusters;
}

export function has(cluster: Cluster | undefined, marks: number): boolean {
  return cluster !== undefined && (cluster.marks & marks) !== 0;
}

export function shortVowelOf(cluster: Cluster): ShortVowel | null {
  if (has(cluster, Mark.fatha | Mark.fathatan)) return 'a';
  if (has(cluster, Mark.kasra | Mark.kasratan)) return 'i';
  if (has(cluster, Mark.damma | Mark.dammatan)) return 'u';
  return null;
}

export function hasVowel(cluster: Cluster | undefined): boolean {
  return has(cluster, SHORT_VOWEL_MARKS | TANWIN_MARKS);
}

export function isTanwin(cluster: Cluster): boolean {
  return has(cluster, TANWIN_MARKS);
}

/** Letters only, marks dropped: the consonant skeleton used for lexical checks. */
export function skeleton(clusters: readonly Cluster[]): string {
  return clusters.map((c) => c.base).join('');
}

/**
 * The key under which a word form is compared with the attested forms: marks in a fixed
 * order, without the marks that only notate assimilation or an optional lengthening.
 */
export function formKey(clusters: readonly Cluster[]): string {
  const dropped = Mark.maddah | Mark.smallHighMeem | Mark.smallLowMeem;
  const last = clusters.length - 1;
  const kept = SMALL_LETTERS.has(clusters[last]?.base ?? '') ? clusters.slice(0, last) : clusters;
  let key = '';
  kept.forEach((c, i) => {
    key += `${c.base}${c.marks & ~dropped & ~(i === 0 ? Mark.shadda : 0)}.`;
  });
  return key;
}

function hex(ch: string): string {
  return (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
}
