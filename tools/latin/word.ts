// Word structure: disjoined letters, lexical special forms, proclitics and the host.
import { ALEF, ALEF_WASLA, HAMZA, LAM, LETTER_NAMES, Mark } from './arabic';
import { type Cluster, has, shortVowelOf, skeleton } from './clusters';
import { type Proclitic, type ProcliticSplitter, isAllahAt, isArticleAt, isCommandLamAt, isRelativeAt } from './proclitics';
import { LetterReader, type Seg, type VowelText } from './reading';
import { UnhandledText } from './unhandled';

export type DinWord =
  /** الٓمٓ and the like: letter names, never pausalised */
  | { kind: 'letters'; text: string }
  /** `elided`: the word opens with a hamzat al-waṣl that falls away inside the ayah */
  | { kind: 'word'; segs: Seg[]; elided: boolean };

const PROCLITIC_SOUNDS: Record<Proclitic, [consonant: string | null, vowel: VowelText]> = {
  wa: ['w', 'a'], fa: ['f', 'a'], bi: ['b', 'i'], li: ['l', 'i'], la: ['l', 'a'],
  ka: ['k', 'a'], 'yā': ['y', 'ā'], a: [null, 'a'], ta: ['t', 'a'],
};

/** Waṣl nouns whose prothetic vowel is always i: ibn, ism, imraʾ, iṯnān. */
const ALWAYS_I_WASL = ['بن', 'سم', 'مرأ', 'مرا', 'ثن'];

const MARKED = Mark.fatha | Mark.kasra | Mark.damma | Mark.fathatan | Mark.kasratan | Mark.dammatan |
  Mark.sukun | Mark.shadda | Mark.daggerAlef;

export function readWord(clusters: readonly Cluster[], splitter: ProcliticSplitter, ayahStart: boolean): DinWord {
  if (clusters.every((c) => !has(c, MARKED))) return { kind: 'letters', text: letterNames(clusters) };
  const reader = new LetterReader();
  const special = readSpecialForm(clusters, reader, ayahStart);
  if (special !== null) return { kind: 'word', segs: reader.segs, elided: special };
  const proclitics = splitter.split(clusters);
  for (const p of proclitics) {
    const [consonant, vowel] = PROCLITIC_SOUNDS[p];
    if (consonant) reader.consonant(consonant);
    reader.vowel(vowel);
    reader.hyphen();
  }
  readHost(clusters, proclitics, reader, ayahStart);
  const elided = proclitics.length === 0 && (clusters[0].base === ALEF_WASLA || opensWithBareLam(clusters));
  return { kind: 'word', segs: reader.segs, elided };
}

function readHost(clusters: readonly Cluster[], proclitics: readonly Proclitic[], reader: LetterReader, ayahStart: boolean): void {
  const h = proclitics.length;
  const last = proclitics[h - 1];
  if (clusters[h].base === ALEF_WASLA) return readWaslHost(clusters, h + 1, reader, ayahStart && h === 0 ? 'a' : null);
  if ((last === 'li' || last === 'la') && isArticleAt(clusters, h)) return readLamHost(clusters, h, reader, null);
  if (((last === 'wa' || last === 'fa') && isCommandLamAt(clusters, h)) || (h === 0 && opensWithBareLam(clusters))) {
    reader.consonant('l');
    reader.hyphen();
    return reader.read(clusters, h + 1);
  }
  reader.read(clusters, h, 0);
}

/**
 * لْـَٔيْكَةِ (l-aykati) and ثُمَّ لْيَقْضُوا۟ (l-yaqḍū): a word opening with lām + sukun is the
 * article or the lām of command, its alif dropped after the previous word.
 */
function opensWithBareLam(clusters: readonly Cluster[]): boolean {
  return clusters[0].base === LAM && has(clusters[0], Mark.sukun) && clusters.length > 1;
}

function letterNames(clusters: readonly Cluster[]): string {
  return clusters
    .map((c) => {
      const name = LETTER_NAMES.get(c.base);
      if (!name) throw new UnhandledText(`letter ${c.base} in disjoined letters`);
      return name;
    })
    .join('-');
}

/**
 * بِسْمِ (bi-smi), ءَآل… (interrogative fused with the article: āḏ-ḏakarayni, āllāhu) and
 * ٱلِٱسْمُ (l-ismu). Returns whether the word is elided, or null when it is no special form.
 */
function readSpecialForm(clusters: readonly Cluster[], reader: LetterReader, ayahStart: boolean): boolean | null {
  const [c0, c1, c2] = clusters;
  if (clusters.length === 3 && skeleton(clusters) === 'بسم' && has(c0, Mark.kasra)) {
    reader.consonant('b');
    reader.vowel('i');
    reader.hyphen();
    reader.read(clusters, 1);
    return false;
  }
  if (c0.base === HAMZA && has(c0, Mark.fatha) && c1?.base === ALEF && has(c1, Mark.maddah) && c2?.base === LAM) {
    readLamHost(clusters, 2, reader, 'ā');
    return false;
  }
  if (c0.base === ALEF_WASLA && c1?.base === LAM && has(c1, Mark.kasra) && c2?.base === ALEF_WASLA) {
    if (ayahStart) reader.vowel('a');
    reader.consonant('l');
    reader.hyphen();
    reader.vowel('i');
    reader.read(clusters, 3);
    return true;
  }
  return null;
}

/** A host that opens with ٱ; j is the cluster after it. */
function readWaslHost(clusters: readonly Cluster[], j: number, reader: LetterReader, prothetic: 'a' | null): void {
  const c = clusters[j];
  if (!c) throw new UnhandledText('alif wasla at the end of a word');
  if (c.base === LAM && (isAllahAt(clusters, j + 1) || isRelativeAt(clusters, j) || isArticleAt(clusters, j))) {
    return readLamHost(clusters, j, reader, prothetic);
  }
  if (prothetic) reader.vowel(waslVowel(clusters.slice(j)));
  reader.read(clusters, j);
}

/** Allāh, the relative pronoun or the article, starting at its lām (index j). */
function readLamHost(clusters: readonly Cluster[], j: number, reader: LetterReader, prothetic: VowelText | null): void {
  if (prothetic) reader.vowel(prothetic);
  // after ٱ the name is written with the article's bare lām first: ٱللَّه
  const allahAt = clusters[j].marks === 0 && isAllahAt(clusters, j + 1) ? j + 1 : isAllahAt(clusters, j) ? j : -1;
  if (allahAt >= 0) {
    // the script writes no alif for the long ā of the name
    reader.consonant('ll');
    reader.vowel('ā');
    return reader.read(clusters, allahAt + 1);
  }
  if (isRelativeAt(clusters, j)) return reader.read(clusters, j);
  const lam = clusters[j];
  const next = clusters[j + 1];
  if (has(lam, Mark.shadda)) {
    // ٱلَّيْل: the article written with one lām
    reader.consonant('l');
    reader.hyphen();
    return reader.read(clusters, j, j);
  }
  if (has(lam, Mark.sukun)) {
    reader.consonant('l');
    reader.hyphen();
    return reader.read(clusters, j + 1);
  }
  if (!next || !has(next, Mark.shadda)) throw new UnhandledText('article lām without sukun or sun letter');
  reader.read([{ base: next.base, marks: Mark.sukun }], 0);
  reader.hyphen();
  reader.read(clusters, j + 1, j + 1);
}

/** Prothetic vowel of a waṣl word opening the ayah: u before a u, else i. */
function waslVowel(rest: readonly Cluster[]): VowelText {
  const letters = skeleton(rest);
  if (ALWAYS_I_WASL.some((s) => letters.startsWith(s))) return 'i';
  const firstVowel = rest.map(shortVowelOf).find((v) => v !== null);
  return firstVowel === 'u' ? 'u' : 'i';
}
