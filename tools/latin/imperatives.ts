// Imperatives after wa/fa whose bare form the text never writes on its own (fa-kabbir, wa-qinā).
import { Mark } from './arabic';
import { type Cluster, has, skeleton } from './clusters';

/**
 * Form II imperative: first letter with fatha, second doubled with kasra (كَبِّرْ kabbir, سَبِّحْهُ
 * sabbiḥhu, بَشِّرِ bašširi, ثَبِّتُوا۟ ṯabbitū, وَلِّ walli without its final weak letter). No
 * word whose own first letter is w or f continues with this pattern, so after wa/fa it is always
 * the conjunction; a noun of the pattern faʿʿil (wa-sayyidan) is a correct split as well.
 */
function isFormTwoImperative(rest: readonly Cluster[]): boolean {
  const [r0, r1] = rest;
  if (!r1 || r0.marks !== Mark.fatha) return false;
  return has(r1, Mark.shadda) && has(r1, Mark.kasra);
}

/**
 * Imperatives of waqā ("guard"): of the root w-q-y only the qāf is left, so no pattern tells
 * them from a root; each listed with the verses that show it.
 */
const LISTED: ReadonlyArray<{ letters: string; firstVowel: number; shownIn: string }> = [
  { letters: 'قنا', firstVowel: Mark.kasra, shownIn: '2:201, 3:16, 3:191' },
  { letters: 'قهم', firstVowel: Mark.kasra, shownIn: '40:7, 40:9' },
];

function isListedImperative(rest: readonly Cluster[]): boolean {
  const letters = skeleton(rest);
  return LISTED.some((l) => l.letters === letters && rest[0].marks === l.firstVowel);
}

/** wa/fa + an imperative host that stands alone nowhere in the text. */
export function isImperativeHost(rest: readonly Cluster[]): boolean {
  return isFormTwoImperative(rest) || isListedImperative(rest);
}
