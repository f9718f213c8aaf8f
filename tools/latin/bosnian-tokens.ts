// Groups the DIN words of an ayah into Bosnian tokens: proclitics apart, elided words joined.
import { ALLAH, hostIsCapitalised } from './capitals';
import type { DinOutputWord } from './din';
import { UnhandledText } from './unhandled';

/**
 * Both position lists index into din as it stands, so text may only be added at the end, and
 * shortening must keep the length.
 */
export interface BosnianToken {
  /** the token's DIN letters, hyphens kept */
  din: string;
  /** positions where the doubled lām of the name Allāh begins */
  allah: number[];
  /** positions whose letter is written as a capital */
  capitals: number[];
}

const PROCLITICS = new Set(['wa', 'fa', 'bi', 'li', 'la', 'ka', 'ta', 'yā', 'a']);
const DIN_VOWELS = new Set(['a', 'i', 'u', 'ā', 'ī', 'ū', 'ē']);
const SHORTENED: Record<string, string> = { ā: 'a', ī: 'i', ū: 'u' };

/**
 * An optional a or ā and exactly one consonant, as in al, ar or the elided s.
 */
const ARTICLE = /^[aā]?[^aiuāīūē-]$/;

interface ParsedWord {
  proclitics: string[];
  article: string | null;
  host: string;
}

/**
 * The last hyphenated element is taken as the host, even if it looks like a proclitic. Known
 * proclitics are then taken from the front and the rest is the article: wa-s-samāʾi gives wa, s
 * and samāʾi.
 */
function parse(din: string): ParsedWord {
  const elements = din.split('-');
  const host = elements.pop() ?? '';
  const proclitics: string[] = [];
  while (elements.length > 0 && PROCLITICS.has(elements[0])) proclitics.push(elements.shift() ?? '');
  const article = elements.length > 0 ? elements.join('-') : null;
  return { proclitics, article, host };
}

const isVowel = (ch: string | undefined): boolean => ch !== undefined && DIN_VOWELS.has(ch);

/** An elided word opens with two consonants: smi, llāhi, ttaqū, ʾtū. */
const opensWithElision = (host: string): boolean => host.length > 1 && !isVowel(host[0]) && !isVowel(host[1]);

/**
 * Goes through the words in order, and a later word may still extend the last token, so no token
 * is final until the loop ends.
 */
export function buildTokens(words: readonly DinOutputWord[]): BosnianToken[] {
  const tokens: BosnianToken[] = [];
  const start = (din: string): BosnianToken => {
    const token = { din, allah: [], capitals: [] };
    tokens.push(token);
    return token;
  };
  for (const [index, word] of words.entries()) {
    if (word.letters) {
      // Disjoined letters stay one token with a capital for each letter name.
      start(word.text).capitals.push(...elementStarts(word.text));
      continue;
    }
    // Only as the first word is this kept as one token without a hyphen; elsewhere the article is
    // split off as usual.
    if (index === 0 && word.text === 'al-ḥamdu') {
      start('alḥamdu');
      continue;
    }
    const { proclitics, article, host } = parse(word.text);
    // Several leftover elements are joined with a hyphen, which the pattern refuses, so they end
    // up here too.
    if (article !== null && !ARTICLE.test(article)) throw new UnhandledText(`unexpected DIN element ${article} in ${word.text}`);
    proclitics.forEach((p) => start(p));
    // Read after the proclitics were added, so it is this word's own last proclitic or, without
    // one, the end of the preceding word.
    const previous = tokens[tokens.length - 1];
    if (article !== null) {
      // An article that has lost its vowel leans on the previous token: fī and s-samāwāti become
      // fis-samāwāti. With its vowel, or with nothing before it, it opens a new token.
      const token = isVowel(article[0]) || !previous ? start(`${article}-`) : appendTo(previous, `${article}-`);
      addHost(token, host, true);
    } else if (previous && opensWithElision(host)) {
      joinElided(previous, host, proclitics.length > 0);
    } else {
      addHost(start(''), host, false);
    }
  }
  return tokens;
}

/**
 * The order of the cases matters, as llāhi also starts with ll and must be caught first to stay
 * unhyphenated. Within one word bi and smi give bismi; across words the first consonant moves
 * over, so ttaqū adds t- to the previous token and leaves taqū.
 */
function joinElided(previous: BosnianToken, host: string, sameWord: boolean): void {
  if (ALLAH.test(host)) return addHost(appendTo(previous, ''), host, false);
  if (host.startsWith('ll')) return addHost(appendTo(previous, 'l-'), host.slice(1), false);
  if (sameWord) return addHost(appendTo(previous, ''), host, false);
  addHost(appendTo(previous, `${host[0]}-`), host.slice(1), false);
}

/** Shortens a final long vowel of the token (fī s-samāwāti → fis-…), then appends. */
function appendTo(token: BosnianToken, text: string): BosnianToken {
  const last = token.din[token.din.length - 1];
  const shortened = SHORTENED[last];
  if (shortened) token.din = token.din.slice(0, -1) + shortened;
  token.din += text;
  return token;
}

/**
 * Positions found in the host are shifted by the length already in the token. For billāhi the host
 * starts at 2, so the lām is recorded at 2 and the name gets no capital inside the token.
 */
function addHost(token: BosnianToken, host: string, afterArticle: boolean): void {
  const at = token.din.length;
  token.din += host;
  const allah = ALLAH.exec(host);
  if (allah) {
    token.allah.push(at + allah[0].indexOf('ll'));
    if (at === 0) token.capitals.push(0);
  }
  // In ar-raḥmān the host starts at 3, so the capital falls on the noun and not on the article.
  if (hostIsCapitalised(host, afterArticle)) token.capitals.push(at);
}

/**
 * For alif-lām-mīm the starts are 0, 5 and 9.
 */
function elementStarts(text: string): number[] {
  const starts = [0];
  for (let k = 0; k < text.length; k++) if (text[k] === '-') starts.push(k + 1);
  return starts;
}
