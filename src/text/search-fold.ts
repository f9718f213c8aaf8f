// The forms of text that search compares: Arabic folded past vowels and letter variants, Latin lower-cased.

/** Quranic annotation signs, harakat with the combining hamza and madda, superscript alef, small high signs. */
const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const TATWEEL = /\u0640/g;
/** alef wasla, alef with hamza above, with hamza below, with madda */
const ALEF_VARIANTS = /[\u0671\u0623\u0625\u0622]/g;
const ALEF = '\u0627';
const ALEF_MAKSURA = /\u0649/g;
const YEH = '\u064A';

/** NFKD first: it turns presentation forms into base letters and splits hamza and madda off their letters. */
export function normalizeArabicSearch(text: string): string {
  return String(text ?? '')
    .normalize('NFKD')
    .replace(ARABIC_MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_VARIANTS, ALEF)
    .replace(ALEF_MAKSURA, YEH)
    .replace(/\s+/g, ' ')
    .trim();
}

