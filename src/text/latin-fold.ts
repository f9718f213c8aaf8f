// Latin text as search compares it: no case, no diacritics (č ć → c, š → s, ž → z, dž → dz, ā → a,
// ḥ → h), đ written dj, and the apostrophes and half rings of ʿayn and hamza dropped, so a query typed
// on a plain keyboard ("zivi i vjecni", "rahman") finds "Živi i Vječni" and "ar-raḥmān".

/** Combining marks left by NFKD, and the signs that stand for ʿayn, hamza or an elision. */
const DROPPED = /[\u0300-\u036f\u02bc\u02be\u02bf\u02bb\u2018\u2019'`´]/g;
const D_STROKE = /đ/g;

export function foldLatin(text: string): string {
  return String(text ?? '').toLowerCase().normalize('NFKD').replace(DROPPED, '').replace(D_STROKE, 'dj');
}
