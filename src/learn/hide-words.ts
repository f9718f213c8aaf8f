// The first letter of each Arabic word, set apart so the level "Prva slova" can show it while the
// rest of the word stays hidden. The word's text is never changed: the letter and the rest stay
// in the same element, in order, so copying, searching and the word timing see the same word.

const LEAD_CLASS = 'word-lead';
const WORD_SELECTOR = '.ayah-arabic .word';

/**
 * A letter with the vowel marks written on it: the first character and the combining marks after
 * it. A word that is only a mark (a stand-alone pause sign) is its own first letter.
 */
const LEADING_LETTER = /^.\p{M}*/su;

/** The first letter of a word as it is written, marks included; the empty text for none. */
export function wordLead(word: string): string {
  return LEADING_LETTER.exec(word)?.[0] ?? '';
}

/** Puts the word's first letter into its own element, once; the rest follows as plain text. */
export function splitWordLead(word: HTMLElement): void {
  if (word.firstElementChild?.classList.contains(LEAD_CLASS)) return;
  const text = word.textContent ?? '';
  const lead = wordLead(text);
  if (!lead) return;
  const leadElement = document.createElement('span');
  leadElement.className = LEAD_CLASS;
  leadElement.textContent = lead;
  word.replaceChildren(leadElement, document.createTextNode(text.slice(lead.length)));
}

/** Every word element of the Arabic lines inside root (or root itself when it is a word). */
export function splitWordLeadsIn(root: Element): void {
  if (root instanceof HTMLElement && root.matches(WORD_SELECTOR)) {
    splitWordLead(root);
    return;
  }
  for (const word of root.querySelectorAll<HTMLElement>(WORD_SELECTOR)) splitWordLead(word);
}
