// The word forms the text itself attests, built once from the whole text: proclitic detection
// asks whether a host occurs elsewhere on its own or after the article.
import { ALEF, ALEF_WASLA, LAM, Mark, SHORT_VOWEL_MARKS, SMALL_LETTERS, TANWIN_MARKS } from './arabic';
import { type Cluster, formKey, has, hasVowel, skeleton } from './clusters';

/** Possessive pronoun suffixes of nouns, by their letters: -hu, -hā, -hum, -humā, -hunna, -ka, -kum, -kumā, -kunna, -nā, -ī. */
const NOUN_SUFFIXES = new Set(['ه', 'ها', 'هم', 'هما', 'هن', 'ك', 'كم', 'كما', 'كن', 'نا', 'ى', 'ي']);

/** Letters that open a word as a single-letter proclitic before the article: wa-l-, fa-l-, bi-l-, ka-l-, a-l-. */
const PROCLITIC_LETTERS = new Set(['\u0648', '\u0641', '\u0628', '\u0643', '\u0623', '\u0621']);

/**
 * The key of a host without its ending: the final case vowel or tanwin (and the alif that seats
 * -an) left out, so ḥamdi, ḥamdu and ḥamdan compare alike.
 */
export function stemKey(clusters: readonly Cluster[]): string {
  let end = clusters.length;
  if (end > 1 && clusters[end - 1].base === ALEF && clusters[end - 1].marks === 0 && has(clusters[end - 2], Mark.fathatan)) end--;
  const last = clusters[end - 1];
  if (!last) return '';
  const bare = { base: last.base, marks: last.marks & ~(SHORT_VOWEL_MARKS | TANWIN_MARKS) };
  return formKey([...clusters.slice(0, end - 1), bare]);
}

/**
 * The noun after the article in ٱلْحَمْدُ, ٱلشَّمْسِ, وَٱلْأَرْضِ, بِٱلْحَقِّ; null when the word has no
 * article (Allāh and the relative pronouns are no article nouns).
 */
export function articleHost(clusters: readonly Cluster[]): Cluster[] | null {
  let j = 0;
  while (j < 2 && PROCLITIC_LETTERS.has(clusters[j]?.base ?? '') && hasVowel(clusters[j])) j++;
  const [wasla, lam, first] = [clusters[j], clusters[j + 1], clusters[j + 2]];
  if (wasla?.base !== ALEF_WASLA || lam?.base !== LAM || !first) return null;
  const host = clusters.slice(j + 2);
  if (has(lam, Mark.sukun)) return host;
  // a sun letter: its shadda is the assimilated lām; ٱللَّه is the name, not l + lāh
  if (lam.marks === 0 && has(first, Mark.shadda) && !(first.base === LAM && host[1]?.base === '\u0647')) return host;
  return null;
}

export class HostLexicon {
  private readonly standalone = new Set<string>();
  private readonly afterArticle = new Set<string>();

  constructor(words: Iterable<readonly Cluster[]>) {
    for (const word of words) {
      this.standalone.add(formKey(word));
      const host = articleHost(word);
      if (host) this.afterArticle.add(stemKey(host));
    }
  }

  /** The form occurs as a word of its own somewhere in the text (ending included). */
  standsAlone(host: readonly Cluster[]): boolean {
    return this.standalone.has(formKey(host));
  }

  /**
   * The noun of the host, without a possessive suffix, when the text writes it elsewhere after the
   * article, whatever its ending: ḥamdi and ḥamdihī both give ḥamdi (al-ḥamdu); otherwise null.
   */
  articleNoun(host: readonly Cluster[]): readonly Cluster[] | null {
    const lastLetter = SMALL_LETTERS.has(host[host.length - 1].base) ? host.length - 1 : host.length;
    for (let n = 0; n <= 3 && n < lastLetter - 1; n++) {
      const noun = host.slice(0, lastLetter - n);
      const suffix = skeleton(host.slice(lastLetter - n, lastLetter));
      if ((n === 0 || NOUN_SUFFIXES.has(suffix)) && this.afterArticle.has(stemKey(noun))) return noun;
    }
    return null;
  }
}
