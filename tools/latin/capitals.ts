// Which letters of the Bosnian line are capitals: Allāh, rabb, ar-raḥmān / ar-raḥīm, letter names.

/** The name Allāh opening a DIN host: allāhu, llāhi, āllāhu, allāhumma. */
export const ALLAH = /^[aā]?llāh/;

/** pronoun suffixes after rabb, with pausal and helping-vowel variants (rabbik, rabbakumu) */
const RABB_SUFFIX = '(?:nā|hā|ka|ki|k|hu|hū|hi|hī|h|kum|kumu|kumā|hum|humu|humā|him|himu|himā|kunna|hunna|hinna)';
/** the noun rabb with its case vowel and a pronoun suffix (not rabbayānī "they raised me", not rabbāniyyīn) */
const RABB = new RegExp(`^rabb(?:ī|iya|[aiu]${RABB_SUFFIX}?)?$`);
const NAME_AFTER_ARTICLE = /^raḥ(?:mān|īm)/;

/**
 * Whether a DIN host element is written with a capital. The list is closed on purpose: other
 * divine names stay lower case, and extending it means adding a pattern here.
 */
export function hostIsCapitalised(host: string, afterArticle: boolean): boolean {
  return RABB.test(host) || (afterArticle && NAME_AFTER_ARTICLE.test(host));
}

/** Capitalises the first written letter at or after `at` (past a leading ’: ’Alejhim). */
export function capitalise(outputs: string[], at: number): void {
  for (let k = at; k < outputs.length; k++) {
    const out = outputs[k];
    if (out === '' || out === '’') continue;
    outputs[k] = out[0].toUpperCase() + out.slice(1);
    return;
  }
}
