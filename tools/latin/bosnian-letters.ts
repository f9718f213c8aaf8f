// Renders one Bosnian token from its DIN letters: letter mapping, fatha as e or a, ’, capitals.
import type { BosnianToken } from './bosnian-tokens';
import { capitalise } from './capitals';
import { UnhandledText } from './unhandled';

/**
 * Several DIN letters fall together here, so the DIN text can't be recovered from the output.
 * Plain a is absent because its value depends on its neighbours; renderLetter settles it first.
 */
const LETTERS: Readonly<Record<string, string>> = {
  b: 'b', f: 'f', k: 'k', l: 'l', m: 'm', n: 'n', r: 'r', š: 'š',
  d: 'd', ḍ: 'd', t: 't', ṭ: 't', ġ: 'g', ǧ: 'dž', ḥ: 'h', ḫ: 'h', h: 'h',
  ṯ: 's', s: 's', ṣ: 's', ḏ: 'z', z: 'z', ẓ: 'z', q: 'k', w: 'v', y: 'j', ʿ: '’', ʾ: '’',
  ā: 'a', ī: 'i', ū: 'u', i: 'i', u: 'u', ē: 'e', '-': '-',
};

const VOWELS = new Set(['a', 'i', 'u', 'ā', 'ī', 'ū', 'ē']);
const LONG_VOWELS = new Set(['ā', 'ī', 'ū']);
/** pharyngeals, uvulars and emphatics: a fatha after them is heard as a */
const HEAVY_BEFORE = new Set(['ḥ', 'ḫ', 'ʿ', 'ġ', 'q', 'ṣ', 'ḍ', 'ṭ', 'ẓ']);
const GUTTURALS = new Set(['ḥ', 'ḫ', 'ʿ', 'ġ']);
const EMPHATICS = new Set(['ṣ', 'ḍ', 'ṭ', 'ẓ']);

/**
 * Keeps one output per DIN letter, even when it is empty or two characters long like dž, so the
 * positions in token.capitals still fit. Capitals come last because capitalise must skip outputs
 * that turned out empty.
 */
export function renderToken(token: BosnianToken): string {
  const letters = [...token.din];
  const outputs = letters.map((_letter, k) => renderLetter(token, letters, k));
  for (const at of token.capitals) capitalise(outputs, at);
  return outputs.join('');
}

function renderLetter(token: BosnianToken, letters: readonly string[], k: number): string {
  const ch = letters[k];
  if (ch === 'a') return isHeavyFatha(token, letters, k) ? 'a' : 'e';
  if (ch === 'ʾ' && silentHamza(letters, k)) return '';
  const out = LETTERS[ch];
  // An unknown letter stops the rendering instead of slipping into the line.
  if (out === undefined) throw new UnhandledText(`no Bosnian letter for ${ch} in ${token.din}`);
  return out;
}

/** Not at the token start, and not at the end after a long vowel (es-sema). */
function silentHamza(letters: readonly string[], k: number): boolean {
  // A hamza that is neither first nor final after a long vowel is written ’.
  if (k === 0) return true;
  return k === letters.length - 1 && LONG_VOWELS.has(letters[k - 1]);
}

/**
 * Any letter that is not a vowel counts, including hamza; a hyphen or a missing neighbour does
 * not.
 */
const isConsonant = (ch: string | undefined): boolean => ch !== undefined && ch !== '-' && !VOWELS.has(ch);

/** The letters around position k, hyphens skipped. */
function neighbours(letters: readonly string[], k: number): { before?: string; next?: string; afterNext?: string } {
  const around = (from: number, step: number): string | undefined => {
    for (let j = from; j >= 0 && j < letters.length; j += step) if (letters[j] !== '-') return letters[j];
    return undefined;
  };
  const nextAt = letters.findIndex((ch, j) => j > k && ch !== '-');
  return {
    before: around(k - 1, -1),
    next: nextAt < 0 ? undefined : letters[nextAt],
    afterNext: nextAt < 0 ? undefined : around(nextAt + 1, 1),
  };
}

/**
 * Decides from the nearest letters, looking across hyphens, and the first matching rule wins. A
 * fatha that matches none is written e.
 */
function isHeavyFatha(token: BosnianToken, letters: readonly string[], k: number): boolean {
  const { before, next, afterNext } = neighbours(letters, k);
  const prev = isConsonant(before) ? before : undefined;
  if (prev && HEAVY_BEFORE.has(prev)) return true;
  // After r the fatha is heavy before a guttural or a doubled consonant: in rabb both following
  // letters are b, which gives a.
  if (prev === 'r' && isConsonant(next) && (GUTTURALS.has(next ?? '') || next === afterNext)) return true;
  // The guttural must close the syllable: baʿd keeps a, while in baʿīd a vowel follows the ʿ and
  // the fatha becomes e.
  if (next && GUTTURALS.has(next) && (afterNext === undefined || isConsonant(afterNext))) return true;
  // An emphatic counts only before a different consonant, as in naṣr; a doubled one does not
  // trigger this rule.
  if (next && EMPHATICS.has(next) && isConsonant(afterNext) && afterNext !== next) return true;
  // The fatha directly before the doubled lām stays a: allāhu has its lām at 1, so position 0
  // matches.
  return token.allah.includes(k + 1);
}
