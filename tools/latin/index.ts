// Generates the two Latin layers (DIN 31635 transliteration, Bosnian reading transcription).
import { ARABIC_SCRIPT } from './arabic';
import { bosnianLine } from './bosnian';
import { type Cluster, parseWord } from './clusters';
import { assembleAyah } from './din';
import { HostLexicon } from './lexicon';
import { ProcliticSplitter } from './proclitics';
import { UnhandledText } from './unhandled';
import { readWord } from './word';

export interface LatinVerseInput { surah: number; ayah: number; text: string }
export interface LatinVerseOutput { surah: number; ayah: number; din: string; bosnian: string }
/**
 * For 'unhandled' the detail is the thrown message and both lines of that verse are empty; for
 * 'arabic-left' it is the whole offending line, which also stays in the output.
 */
export interface LatinProblem { surah: number; ayah: number; kind: 'empty' | 'arabic-left' | 'unhandled'; detail: string }
export interface LatinLayers { verses: LatinVerseOutput[]; problems: LatinProblem[] }

/**
 * The version is written twice, as the value and in the `satisfies` type, so raising one without
 * the other fails to compile.
 */
export const TRANSLITERATION_META = {
  scheme: 'DIN 31635, fully vocalised (case endings and tanwin written), pausal form at every ayah end',
  version: '1.1',
  notes:
    'Generated from the Uthmani (Hafs) text: one Latin word per Arabic word; hyphens after proclitics and the article; ' +
    'elision after a proclitic or a previous word (bi-smi llāhi r-raḥmāni r-raḥīm); long vowels kept before elision; ' +
    'no capitals; silent letters (U+06DF) not written; U+06DC read as sīn, U+06E8 as n, U+06EA as imāla ē.',
} as const satisfies { scheme: string; version: '1.1'; notes: string };

export const TRANSCRIPTION_META = {
  scheme: 'Bosnian reading transcription in the style of Bosnian prayer books',
  version: '1.0',
  derivedFrom: 'DIN 31635 transliteration (transliteration:din31635-tashkil-v1)',
  notes:
    'Derived mechanically from the DIN words: Bosnian Latin letters, no vowel length, consonant doubling kept, ʿayn and hamza as ’, ' +
    'fatha as e or a after the neighbouring consonants, elided words joined to the preceding word (Bismillahir-Rahmanir-Rahim), ' +
    'pausal forms inherited; capitals for the ayah start, Allah, Rabb, Er-Rahman and Er-Rahim.',
} as const satisfies { scheme: string; version: '1.0'; derivedFrom: string; notes: string };

/** Runs over the complete text (proclitic detection needs the corpus of attested word forms). */
export function generateLatinLayers(verses: LatinVerseInput[]): LatinLayers {
  // Every verse is parsed before any is transcribed, because the splitter looks up word forms from
  // the whole text. Running on a subset of verses can therefore change where hyphens fall.
  const parsed = verses.map((v) => parseVerse(v.text));
  const splitter = new ProcliticSplitter(new HostLexicon(wordsOf(parsed)));
  const problems: LatinProblem[] = [];
  const outputs = verses.map((verse, i) => {
    const result = transcribe(parsed[i], splitter);
    // A failure already found wins; otherwise its blank lines would be reported as 'empty' and the
    // real cause lost.
    const problem = result.problem ?? checkOutput(result.din, result.bosnian);
    if (problem) problems.push({ surah: verse.surah, ayah: verse.ayah, ...problem });
    // A failed verse still gets an entry, so outputs match the input in length and order.
    return { surah: verse.surah, ayah: verse.ayah, din: result.din, bosnian: result.bosnian };
  });
  return { verses: outputs, problems };
}

type ParsedVerse = { words: Cluster[][] } | { error: string };
type Problem = Pick<LatinProblem, 'kind' | 'detail'>;

/** Pause signs and the sajda sign guide where a reciter may stop; they change no letter of a word. */
const READING_SIGNS = /[\u06D6-\u06DB\u06E9]/g;

/**
 * One unreadable word turns the whole verse into an error value, while the other verses carry on.
 */
function parseVerse(text: string): ParsedVerse {
  try {
    // A sign standing between two spaces leaves both behind: "A ۖ B" becomes "A", "", "B" after
    // the split, and the filter drops the empty piece.
    return { words: text.replace(READING_SIGNS, '').split(' ').filter((w) => w !== '').map(parseWord) };
  } catch (e) {
    if (e instanceof UnhandledText) return { error: e.message };
    throw e;
  }
}

/**
 * Verses that failed to parse add no forms to the lexicon, so one failure can alter the splitting
 * of words elsewhere.
 */
function* wordsOf(parsed: readonly ParsedVerse[]): Generator<Cluster[]> {
  for (const verse of parsed) if ('words' in verse) yield* verse.words;
}

function transcribe(verse: ParsedVerse, splitter: ProcliticSplitter): { din: string; bosnian: string; problem?: Problem } {
  if ('error' in verse) return { din: '', bosnian: '', problem: { kind: 'unhandled', detail: verse.error } };
  try {
    // The verse is assembled as a whole, since a word's ending depends on the next word and the
    // last word takes its pausal form.
    const words = assembleAyah(verse.words.map((w, i) => readWord(w, splitter, i === 0)));
    return { din: words.map((w) => w.text).join(' ').normalize('NFC'), bosnian: bosnianLine(words).normalize('NFC') };
  } catch (e) {
    if (e instanceof UnhandledText) return { din: '', bosnian: '', problem: { kind: 'unhandled', detail: e.message } };
    // Other errors stop the run instead of becoming a verse problem.
    throw e;
  }
}

/**
 * A verse with no words ends here as 'empty'; when both lines are blank, the detail names the DIN
 * one.
 */
function checkOutput(din: string, bosnian: string): Problem | null {
  if (din === '' || bosnian === '') return { kind: 'empty', detail: din === '' ? 'DIN line empty' : 'Bosnian line empty' };
  const left = [din, bosnian].find((line) => ARABIC_SCRIPT.test(line));
  return left ? { kind: 'arabic-left', detail: left } : null;
}
