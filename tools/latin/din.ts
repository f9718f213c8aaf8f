// Assembles the DIN 31635 words of one ayah: liaison, helping vowels, pause, spelling.
import type { Seg } from './reading';
import { pausalForm } from './pause';
import type { DinWord } from './word';

export interface DinOutputWord {
  text: string;
  /** disjoined letters (الٓمٓ): the Bosnian layer writes them as capitalised names */
  letters: boolean;
}

export function assembleAyah(words: readonly DinWord[]): DinOutputWord[] {
  return words.map((word, i) => {
    if (word.kind === 'letters') return { text: word.text, letters: true };
    const next = words[i + 1];
    let segs: Seg[] = next?.kind === 'word' && next.elided ? withHelpingVowel(word.segs) : [...word.segs];
    if (i === words.length - 1) segs = pausalForm(segs);
    return { text: spell(segs), letters: false };
  });
}

/** Before an elided word a tanwin gets its helping vowel (ḫayrani l-waṣiyyatu), a bare consonant an i. */
function withHelpingVowel(segs: readonly Seg[]): Seg[] {
  const last = segs[segs.length - 1];
  if (last?.kind === 'v' && last.tanwin) return [...segs.slice(0, -1), { ...last, helping: true }];
  if (last?.kind === 'c') return [...segs, { kind: 'v', text: 'i' }];
  return [...segs];
}

/** Joins the segments; a hamza opening the word or a hyphen element is not written before a vowel. */
function spell(segs: readonly Seg[]): string {
  let text = '';
  segs.forEach((seg, k) => {
    if (seg.kind === 'hyphen') text += '-';
    else if (seg.kind === 'v') text += seg.text + (seg.tanwin ? 'n' : '') + (seg.helping ? 'i' : '');
    else if (seg.kind === 'c' && !(seg.text === 'ʾ' && opensElement(segs, k) && segs[k + 1]?.kind === 'v')) text += seg.text;
  });
  return text;
}

function opensElement(segs: readonly Seg[], k: number): boolean {
  return k === 0 || segs[k - 1].kind === 'hyphen';
}
