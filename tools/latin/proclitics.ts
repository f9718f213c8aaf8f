// Decides which proclitics (wa-, fa-, bi-, li-, la-, ka-, yā-, a-, ta-) split off a word.
import { ALEF, ALEF_WASLA, HAMZA_LETTERS, LAM, Mark, SMALL_LETTERS } from './arabic';
import { type Cluster, has, hasVowel, isTanwin, skeleton } from './clusters';
import { isImperativeHost } from './imperatives';
import type { HostLexicon } from './lexicon';

export type Proclitic = 'wa' | 'fa' | 'bi' | 'li' | 'la' | 'ka' | 'yā' | 'a' | 'ta';

const CANDIDATES: ReadonlyArray<{ base: string[]; vowel: number; extra?: number; proclitic: Proclitic }> = [
  { base: ['\u0648'], vowel: Mark.fatha, proclitic: 'wa' },
  { base: ['\u0641'], vowel: Mark.fatha, proclitic: 'fa' },
  { base: ['\u0628'], vowel: Mark.kasra, proclitic: 'bi' },
  { base: [LAM], vowel: Mark.kasra, proclitic: 'li' },
  { base: [LAM], vowel: Mark.fatha, proclitic: 'la' },
  { base: ['\u0643'], vowel: Mark.fatha, proclitic: 'ka' },
  { base: ['\u064A'], vowel: Mark.fatha | Mark.daggerAlef, extra: Mark.maddah, proclitic: 'yā' },
  { base: ['\u0623', '\u0621'], vowel: Mark.fatha, proclitic: 'a' },
  { base: ['\u062A'], vowel: Mark.fatha, proclitic: 'ta' },
];

/** Suffix pronouns: lahum, bihī, laka stay solid although hum, hī… are words of their own. */
const PRONOUN_SUFFIXES = new Set(['ه', 'ها', 'هم', 'هما', 'هن', 'ك', 'كم', 'كما', 'كن', 'نا', 'ى', 'ي', 'نى', 'ني']);
/** Proclitics that split before a host the text writes only with the article (bi-ḥamdi: al-ḥamdu). */
const BEFORE_ARTICLE_NOUNS = new Set<Proclitic>(['bi', 'li', 'ka', 'wa', 'fa']);
const IMPERFECT_PREFIXES = new Set(['\u064A', '\u062A', '\u0646']);

function candidateAt(clusters: readonly Cluster[], i: number): Proclitic | null {
  const c = clusters[i];
  if (!c || i + 1 >= clusters.length) return null;
  const tolerated = i === 0 ? Mark.shadda : 0;
  for (const cand of CANDIDATES) {
    if (!cand.base.includes(c.base)) continue;
    const rest = c.marks & ~tolerated & ~(cand.extra ?? 0);
    if (rest === cand.vowel) return cand.proclitic;
  }
  return null;
}

/** May `inner` follow `outer` inside one word? The interrogative comes first, wa/fa only after it. */
function mayFollow(outer: Proclitic, inner: Proclitic): boolean {
  if (inner === 'a') return false;
  if (inner === 'wa' || inner === 'fa') return outer === 'a';
  return true;
}

/** أ إ ء ـٔ with a vowel, or the softened hamza ا۬ (which always carries a). */
function isVowelledHamza(c: Cluster | undefined): boolean {
  if (!c) return false;
  return (HAMZA_LETTERS.has(c.base) && hasVowel(c)) || (c.base === ALEF && has(c, Mark.tashilStop));
}

const isSukunHamza = (c: Cluster | undefined): boolean => c !== undefined && HAMZA_LETTERS.has(c.base) && has(c, Mark.sukun);

function isLam(c: Cluster | undefined, marks: number): boolean {
  return c?.base === LAM && (marks === 0 ? c.marks === 0 : has(c, marks));
}

/** Allāh at i: لَّ + hāʾ with a vowel, optionally + مَّ, and nothing else. */
export function isAllahAt(clusters: readonly Cluster[], i: number): boolean {
  const tail = clusters.length - (i + 2);
  const heh = clusters[i + 1];
  if (!isLam(clusters[i], Mark.shadda) || heh?.base !== '\u0647' || !hasVowel(heh) || isTanwin(heh)) return false;
  if (tail === 0) return true;
  return tail === 1 && clusters[i + 2].base === '\u0645' && has(clusters[i + 2], Mark.shadda);
}

/** The relative pronoun at i: لَّ + ذ or ت, or لَّٰ (allaḏī, allatī, allātī, allāʾī…). */
export function isRelativeAt(clusters: readonly Cluster[], i: number): boolean {
  const next = clusters[i + 1]?.base;
  return isLam(clusters[i], Mark.shadda) && (next === '\u0630' || next === '\u062A' || has(clusters[i], Mark.daggerAlef));
}

/** The article at i without its alif: لْ, bare ل before a doubled letter, or لّ. */
export function isArticleAt(clusters: readonly Cluster[], i: number): boolean {
  if (i + 1 >= clusters.length) return false;
  if (isLam(clusters[i], Mark.sukun) || isLam(clusters[i], Mark.shadda)) return true;
  return isLam(clusters[i], 0) && has(clusters[i + 1], Mark.shadda);
}

function isPronounSuffix(rest: readonly Cluster[]): boolean {
  const letters = rest.filter((c, k) => !(k === rest.length - 1 && SMALL_LETTERS.has(c.base)));
  return PRONOUN_SUFFIXES.has(skeleton(letters));
}

export class ProcliticSplitter {
  constructor(private readonly lexicon: HostLexicon) {}

  /** The proclitics at the start of the word, in order; the host starts after them. */
  split(clusters: readonly Cluster[]): Proclitic[] {
    const found: Proclitic[] = [];
    let i = 0;
    for (let p = candidateAt(clusters, i); p; p = candidateAt(clusters, i)) {
      const outer = found[found.length - 1];
      if ((outer && !mayFollow(outer, p)) || !this.splits(clusters, i, p)) break;
      found.push(p);
      i++;
    }
    return found;
  }

  private splits(clusters: readonly Cluster[], i: number, p: Proclitic): boolean {
    const rest = clusters.slice(i + 1);
    const [r0, r1] = rest;
    if (p === 'yā') return true;
    if (p === 'ta') return r0.base === ALEF_WASLA && isLam(r1, 0) && isAllahAt(rest, 2);
    if (p === 'a') return this.interrogativeSplits(rest);
    if (r0.base === ALEF_WASLA) return true;
    if ((p === 'li' || p === 'la') && isArticleAt(rest, 0)) return true;
    if (isVowelledHamza(r0)) return true;
    if ((p === 'wa' || p === 'fa') && isSukunHamza(r0)) return true;
    if (this.innerSplits(rest, p)) return true;
    if ((p === 'wa' || p === 'fa') && conjunctionHost(rest, p)) return true;
    if (p === 'la' && emphaticImperfect(rest)) return true;
    return this.attestedHost(rest, p);
  }

  private innerSplits(rest: readonly Cluster[], outer: Proclitic): boolean {
    const inner = candidateAt(rest, 0);
    return inner !== null && mayFollow(outer, inner) && this.splits(rest, 0, inner);
  }

  private interrogativeSplits(rest: readonly Cluster[]): boolean {
    const [r0, r1] = rest;
    if (r0.base === ALEF_WASLA || isVowelledHamza(r0)) return true;
    const inner = candidateAt(rest, 0);
    if (inner === 'wa' || inner === 'fa') return this.splits(rest, 0, inner);
    return (inner === 'bi' || inner === 'li' || inner === 'ka') && r1?.base === ALEF_WASLA;
  }

  /**
   * The host is known from the text: it stands alone somewhere, it is an imperative that never
   * does (after wa/fa), or it is a noun the text writes elsewhere with the article.
   */
  private attestedHost(rest: readonly Cluster[], p: Proclitic): boolean {
    const r0 = rest[0];
    if (!hasVowel(r0) || has(r0, Mark.shadda)) return false;
    const conjunction = p === 'wa' || p === 'fa';
    if (!conjunction && isPronounSuffix(rest)) return false;
    if (this.lexicon.standsAlone(rest)) return true;
    if (conjunction && isImperativeHost(rest)) return true;
    if (!BEFORE_ARTICLE_NOUNS.has(p)) return false;
    const noun = this.lexicon.articleNoun(rest);
    return noun !== null && (conjunction || mayBeGenitive(noun));
  }
}

/**
 * bi/li/ka govern the genitive: a host ending in -u, -un or -an cannot follow them, so كَفِيلًا
 * (kafīlan) and بِدَارًا (bidāran) stay solid although al-fīl and ad-dār are words of the text.
 */
function mayBeGenitive(noun: readonly Cluster[]): boolean {
  const last = noun[noun.length - 1];
  const ending = last.base === ALEF && last.marks === 0 ? noun[noun.length - 2] : last;
  return !has(ending, Mark.damma | Mark.dammatan | Mark.fathatan);
}

const hasOpenOrRoundVowel = (c: Cluster | undefined): boolean => has(c, Mark.fatha | Mark.damma);

/** wa/fa + mā/man/min…, an imperfect prefix, lākin, or the lām of command. */
function conjunctionHost(rest: readonly Cluster[], p: Proclitic): boolean {
  const r0 = rest[0];
  if (r0.base === '\u0645') return true;
  if (IMPERFECT_PREFIXES.has(r0.base) && hasOpenOrRoundVowel(r0)) return !(p === 'fa' && isFataRoot(rest));
  if (skeleton(rest).startsWith('لكن') && has(r0, Mark.daggerAlef)) return true;
  return isCommandLamAt(rest, 0);
}

/** The lām of command before an imperfect: (fa-)l-yaʿbudū. */
export function isCommandLamAt(clusters: readonly Cluster[], i: number): boolean {
  const next = clusters[i + 1];
  return isLam(clusters[i], Mark.sukun) && next !== undefined && IMPERFECT_PREFIXES.has(next.base);
}

/** فَتَحْنَا, فَتَىٰهَا, فَتَنُوا: fat- is the root there, not fa + imperfect. */
function isFataRoot(rest: readonly Cluster[]): boolean {
  const [r0, r1] = rest;
  if (r0.base !== '\u062A' || !has(r0, Mark.fatha) || !r1) return false;
  return r1.base === '\u062D' || r1.base === '\u0649' || r1.base === '\u064A' || (r1.base === '\u0646' && hasVowel(r1));
}

/** la + imperfect: la-yaqūlunna, la-naḥnu (not layālin). */
function emphaticImperfect(rest: readonly Cluster[]): boolean {
  const [r0, r1] = rest;
  return rest.length >= 3 && IMPERFECT_PREFIXES.has(r0.base) && hasOpenOrRoundVowel(r0) && r1.base !== ALEF;
}
