// Code points of the Uthmani text and the classes the reader sorts them into.

export const ALEF = '\u0627';
export const ALEF_WASLA = '\u0671';
export const TATWEEL = '\u0640';
export const HAMZA = '\u0621';
export const HAMZA_ALEF_ABOVE = '\u0623';
export const HAMZA_ALEF_BELOW = '\u0625';
export const WAW = '\u0648';
export const YEH = '\u064A';
export const ALEF_MAKSURA = '\u0649';
export const SMALL_WAW = '\u06E5';
export const SMALL_YEH = '\u06E6';
export const TEH_MARBUTA = '\u0629';
export const LAM = '\u0644';
export const HEH = '\u0647';
export const MEEM = '\u0645';
export const SAD = '\u0635';
export const REH = '\u0631';

/** Combining marks, each one bit of a cluster's mark set. */
export const Mark = {
  fathatan: 1 << 0,
  dammatan: 1 << 1,
  kasratan: 1 << 2,
  fatha: 1 << 3,
  damma: 1 << 4,
  kasra: 1 << 5,
  shadda: 1 << 6,
  sukun: 1 << 7,
  maddah: 1 << 8,
  hamzaAbove: 1 << 9,
  daggerAlef: 1 << 10,
  smallHighSeen: 1 << 11,
  silentZero: 1 << 12,
  pauseAlef: 1 << 13,
  smallHighMeem: 1 << 14,
  smallLowSeen: 1 << 15,
  smallHighNoon: 1 << 16,
  imalaStop: 1 << 17,
  ishmamStop: 1 << 18,
  tashilStop: 1 << 19,
  smallLowMeem: 1 << 20,
} as const;

export const MARK_BITS: ReadonlyMap<string, number> = new Map([
  ['\u064B', Mark.fathatan],
  ['\u064C', Mark.dammatan],
  ['\u064D', Mark.kasratan],
  ['\u064E', Mark.fatha],
  ['\u064F', Mark.damma],
  ['\u0650', Mark.kasra],
  ['\u0651', Mark.shadda],
  ['\u0652', Mark.sukun],
  ['\u0653', Mark.maddah],
  ['\u0654', Mark.hamzaAbove],
  ['\u0670', Mark.daggerAlef],
  ['\u06DC', Mark.smallHighSeen],
  ['\u06DF', Mark.silentZero],
  ['\u06E0', Mark.pauseAlef],
  ['\u06E2', Mark.smallHighMeem],
  ['\u06E3', Mark.smallLowSeen],
  ['\u06E8', Mark.smallHighNoon],
  ['\u06EA', Mark.imalaStop],
  ['\u06EB', Mark.ishmamStop],
  ['\u06EC', Mark.tashilStop],
  ['\u06ED', Mark.smallLowMeem],
]);

export const SHORT_VOWEL_MARKS = Mark.fatha | Mark.damma | Mark.kasra;
export const TANWIN_MARKS = Mark.fathatan | Mark.dammatan | Mark.kasratan;
/** Iqlāb marks: they notate how a nūn is recited, the letters stay as written. */
export const IQLAB_MARKS = Mark.smallHighMeem | Mark.smallLowMeem;

/** Consonant letters and their DIN 31635 letter. */
export const DIN_CONSONANTS: ReadonlyMap<string, string> = new Map([
  ['\u0621', 'ʾ'], ['\u0623', 'ʾ'], ['\u0625', 'ʾ'], ['\u0624', 'ʾ'], ['\u0626', 'ʾ'], [TATWEEL, 'ʾ'],
  ['\u0628', 'b'], ['\u062A', 't'], [TEH_MARBUTA, 't'], ['\u062B', 'ṯ'], ['\u062C', 'ǧ'],
  ['\u062D', 'ḥ'], ['\u062E', 'ḫ'], ['\u062F', 'd'], ['\u0630', 'ḏ'], [REH, 'r'],
  ['\u0632', 'z'], ['\u0633', 's'], ['\u0634', 'š'], [SAD, 'ṣ'], ['\u0636', 'ḍ'],
  ['\u0637', 'ṭ'], ['\u0638', 'ẓ'], ['\u0639', 'ʿ'], ['\u063A', 'ġ'], ['\u0641', 'f'],
  ['\u0642', 'q'], ['\u0643', 'k'], [LAM, 'l'], [MEEM, 'm'], ['\u0646', 'n'],
  [HEH, 'h'], [WAW, 'w'], [SMALL_WAW, 'w'], [YEH, 'y'], [ALEF_MAKSURA, 'y'], [SMALL_YEH, 'y'],
]);

/** Letters that are base characters of a cluster. */
export function isBaseLetter(ch: string): boolean {
  return DIN_CONSONANTS.has(ch) || ch === ALEF || ch === ALEF_WASLA;
}

/** Letters that may be a long-vowel seat or a diphthong glide. */
export const WEAK_LETTERS = new Set([WAW, YEH, ALEF_MAKSURA, SMALL_WAW, SMALL_YEH]);
export const WAW_LIKE = new Set([WAW, SMALL_WAW]);
export const SMALL_LETTERS = new Set([SMALL_WAW, SMALL_YEH]);
/** Hamza letters that may open a word or a host. */
export const HAMZA_LETTERS = new Set([HAMZA, HAMZA_ALEF_ABOVE, HAMZA_ALEF_BELOW, TATWEEL]);

/** Letter names read in disjoined letters such as الٓمٓ. */
export const LETTER_NAMES: ReadonlyMap<string, string> = new Map([
  [ALEF, 'alif'], [LAM, 'lām'], [MEEM, 'mīm'], [SAD, 'ṣād'], [REH, 'rā'], ['\u0643', 'kāf'],
  [HEH, 'hā'], [YEH, 'yā'], [ALEF_MAKSURA, 'yā'], ['\u0639', 'ʿayn'], ['\u0637', 'ṭā'],
  ['\u0633', 'sīn'], ['\u062D', 'ḥā'], ['\u0642', 'qāf'], ['\u0646', 'nūn'],
]);

/** Any character of the Arabic blocks, to prove that nothing Arabic reaches the Latin lines. */
export const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
