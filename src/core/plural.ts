// Bosnian number agreement: the noun after a count takes one of three forms, decided by the last
// two digits. 1, 21, 101 take the first ("1 stavka"), 2–4, 22–24 the second ("3 stavke"), the rest,
// 11–14 included, the third ("5 stavki", "12 stavki").

/** The noun's forms after 1, after 2–4 and after 5 and more. */
export type NounForms = readonly [one: string, few: string, many: string];

export const NOUNS = {
  item: ['stavka', 'stavke', 'stavki'],
  ayah: ['ajet', 'ajeta', 'ajeta'],
  surah: ['sura', 'sure', 'sura'],
  file: ['datoteka', 'datoteke', 'datoteka'],
  day: ['dan', 'dana', 'dana'],
  bookmark: ['oznaka', 'oznake', 'oznaka'],
  list: ['lista', 'liste', 'lista'],
  completedHatma: ['završena hatma', 'završene hatme', 'završenih hatmi'],
} as const satisfies Record<string, NounForms>;

export type CountedNoun = keyof typeof NOUNS;

/** The form of the noun that follows the count n. */
export function nounForCount(n: number, forms: NounForms): string {
  const whole = Math.abs(Math.trunc(Number(n) || 0));
  const lastTwo = whole % 100;
  const last = whole % 10;
  if (last === 1 && lastTwo !== 11) return forms[0];
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms[1];
  return forms[2];
}

/** "1 ajet", "3 sure", "12 stavki"; the count written as given ("6 236 ajeta"). */
export function countText(n: number, noun: CountedNoun, written: string = String(n)): string {
  return `${written} ${nounForCount(n, NOUNS[noun])}`;
}
