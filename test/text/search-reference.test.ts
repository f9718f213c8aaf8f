// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import { foldLatin } from '../../src/text/latin-fold';
import { matchRanges } from '../../src/text/search-highlight';
import { parseVerseReference, referenceLabel } from '../../src/text/search-reference';
import { surahByName, surahNameKey } from '../../src/text/surah-aliases';
import { surahMatchesFilter } from '../../src/text/surah-list';
import { doSearch } from '../../src/text/search';
import { installText } from './search-fixture';

/** The names the shipped text gives these surahs (Arabic with its vowels, international Latin). */
const REAL_NAMES: Record<number, [string, string]> = {
  1: ['الفَاتِحة', 'Al-Faatiha'],
  2: ['البَقَرَة', 'Al-Baqara'],
  36: ['يسٓ', 'Yaseen'],
  55: ['الرَّحمٰن', 'Ar-Rahmaan'],
  112: ['الإخلاص', 'Al-Ikhlaas'],
};

/**
 * The names are written in the edit step, before prepareData runs, so whatever that derives from
 * the surahs sees them already. Surahs not listed keep their synthetic names.
 */
function installNamedText(): void {
  installText((r) => {
    for (const [n, [name, latin]] of Object.entries(REAL_NAMES)) Object.assign(r.arabic.surahs[Number(n) - 1]!, { name, englishName: latin });
  });
}

describe('Latin folding', () => {
  // Folding can change the length: đ becomes the two letters dj, and apostrophes and half rings
  // disappear. The match marks below therefore can't use folded positions on the original text.
  const table: Array<[string, string]> = [
    ['Živi i Vječni', 'zivi i vjecni'],
    ['ČĆŠŽ čćšž', 'ccsz ccsz'],
    ['Đerđef, Džennet', 'djerdjef, dzennet'],
    ['ar-raḥmān ʿalā', 'ar-rahman ala'],
    ['Kur’an, mu\'min, ʾāmana', 'kuran, mumin, amana'],
  ];
  it.each(table)('%s → %s', (text, folded) => expect(foldLatin(text)).toBe(folded));
});

describe('references', () => {
  beforeEach(installNamedText);
  // A null leaves the query to the plain word search. Numbers past the end are refused (surah 2
  // has 286 ayahs, surah 36 has 83), and so are fragments such as "bek" or "ja 1". "sura 36" means
  // surah 36 but "Šura 36" means ayah 36 of surah 42; both fold to the same letters, so the parser
  // has to tell them apart before the mark is lost.
  const table: Array<[string, string | null]> = [
    ['2:255', 'Otvori 2:255 — Ajetul-kursija'],
    ['2 255', 'Otvori 2:255 — Ajetul-kursija'],
    ['2.255', 'Otvori 2:255 — Ajetul-kursija'],
    [' 36 ', 'Otvori suru 36 — Ja-Sin'],
    ['Bekara 255', 'Otvori 2:255 — Ajetul-kursija'],
    ['al-baqarah 5', 'Otvori 2:5 — El-Bekare'],
    ['Ja-Sin 1', 'Otvori 36:1 — Ja-Sin'],
    ['Yasin 83', 'Otvori 36:83 — Ja-Sin'],
    ['الفاتحة 7', 'Otvori 1:7 — El-Fatiha'],
    ['2:287', null],
    ['115', null],
    ['0:1', null],
    ['Ja-Sin 84', null],
    ['allah 2', null],
    ['prijevod 2:7', null],
    ['ja 1', null],
    ['sura 36', 'Otvori suru 36 — Ja-Sin'],
    ['Sura 2', 'Otvori suru 2 — El-Bekare'],
    ['sure 18', 'Otvori suru 18 — El-Kehf'],
    ['surah 18', 'Otvori suru 18 — El-Kehf'],
    ['Šura 36', 'Otvori 42:36 — Eš-Šura'],
    ['sura 115', null],
    ['Jasin', 'Otvori suru 36 — Ja-Sin'],
    ['Ja-Sin', 'Otvori suru 36 — Ja-Sin'],
    ['Fatiha', 'Otvori suru 1 — El-Fatiha'],
    ['El-Bekare', 'Otvori suru 2 — El-Bekare'],
    ['Kehf', 'Otvori suru 18 — El-Kehf'],
    ['Ajetul-kursija', 'Otvori 2:255 — Ajetul-kursija'],
    ['Ajet el-kursi', 'Otvori 2:255 — Ajetul-kursija'],
    ['allah', null],
    ['prijevod', null],
    ['bek', null],
  ];
  it.each(table)('%j', (query, label) => {
    const ref = parseVerseReference(query);
    // A null reference passes through unchanged, so refused queries are compared with the null in
    // the table.
    expect(ref && referenceLabel(ref)).toBe(label);
  });

  it('know the usual spellings of a name and its Arabic without vowels', () => {
    for (const typed of ['Jasin', 'Yasin', 'Ya-Seen', 'Ja-Sin']) expect(surahByName(typed)).toBe(36);
    for (const typed of ['Bakara', 'Bekara', 'El-Bekare', 'Al-Baqarah']) expect(surahByName(typed)).toBe(2);
    expect(surahByName('Fatiha')).toBe(1);
    expect(surahByName('Ihlas')).toBe(112);
    // The installed name carries vowel signs and the typed one has none, so both must be reduced
    // to the same form before they are compared.
    expect(surahByName('الفاتحة')).toBe(1);
    expect(surahByName('Nepoznata')).toBeNull();
    // The Bosnian and the English spelling differ in article, consonants and apostrophe, and yet
    // must give one key.
    expect(surahNameKey('Eš-Šu’ara')).toBe(surahNameKey('Ash-Shuara'));
  });
});

describe('the surah filter', () => {
  beforeEach(installNamedText);
  // The filter is lowercased and trimmed before it is passed on. The whole list of numbers is
  // compared, so a filter that lets in an extra surah fails too.
  const numbers = (filter: string) => state.surahs.filter((s) => surahMatchesFilter(s, filter.toLowerCase().trim())).map((s) => s.number);
  const table: Array<[string, number[]]> = [
    ['jasin', [36]],
    ['Yasin', [36]],
    ['bakara', [2]],
    ['Bekara', [2]],
    ['fatiha', [1]],
    ['ihlas', [112]],
    ['الفاتحة', [1]],
    ['rahman', [55]],
    ['zzz', []],
  ];
  it.each(table)('%j keeps %j', (filter, expected) => expect(numbers(filter)).toEqual(expected));
});

describe('match marks', () => {
  // Cuts the ranges out of the original text, with the end exclusive as in slice. The text is
  // folded character by character, which lets a folded position be traced back to its letter.
  const marked = (text: string, needle: string) => matchRanges(text, foldLatin(needle), (ch) => foldLatin(ch)).map(([a, b]) => text.slice(a, b));
  it('map folded matches back onto the original letters, marks and all', () => {
    expect(marked('Allah je – Živi i Vječni!', 'zivi i vjecni')).toEqual(['Živi i Vječni']);
    expect(marked('bismi llāhi r-raḥmāni r-raḥīm', 'rahman')).toEqual(['raḥmān']);
    // Four folded letters cover only three original ones, because đ counts as two. Both
    // occurrences must be found.
    expect(marked('Vođa, vođe', 'vodj')).toEqual(['Vođ', 'vođ']);
    // The combining macron belongs to the letter before it, so the range takes it in and doesn't
    // cut between the two.
    expect(marked('r-raḥma\u0304n', 'rahma')).toEqual(['raḥma\u0304']);
  });
});

describe('search screen with references and counts', () => {
  // The names go in first, as the reference labels and name lookups depend on them; the markup
  // holds just the elements the search writes to.
  beforeEach(() => {
    installNamedText();
    document.body.innerHTML = '<input id="globalSearch"><p id="searchStatus"></p><div id="searchResults"></div>';
  });
  const first = () => document.querySelector('#searchResults > *');
  const status = () => document.getElementById('searchStatus')!.textContent;

  it('puts the named place first, and the word hits after it', () => {
    doSearch('2:255');
    expect(first()!.textContent).toBe('Otvori 2:255 — Ajetul-kursija');
    expect(first()!.tagName).toBe('BUTTON');
    // The text "prijevod 2:255" contains the query, so the verse is also found as a word hit,
    // once, besides the button for the reference.
    expect([...document.querySelectorAll('#searchResults .ayah-label')].map((n) => n.textContent)).toEqual(['2:255']);
    doSearch('Ja-Sin 1');
    expect(first()!.textContent).toBe('Otvori 36:1 — Ja-Sin');
    // No ayah text contains "Ja-Sin 1", but the reference counts as a result, so the card for an
    // empty search must not appear beneath it.
    expect(document.querySelector('#searchResults .empty-card')).toBeNull();
  });

  it('says when the hits are cut at 100, and marks the matches as text', () => {
    doSearch('prijevod');
    // Every ayah's translation contains the word, hence 6236 hits with 100 drawn. The status still
    // gives the full number, grouped by a space.
    expect(status()).toBe('Prikazano prvih 100 od 6 236');
    // Narrows the hits to the six ayahs of surah 114, below the limit, so the plain count is
    // shown.
    doSearch('prijevod 114:');
    expect(status()).toBe('Pronađeno ajeta: 6');
    const mark = document.querySelector('#searchResults .ayah-translation mark')!;
    expect(mark.textContent).toBe('prijevod 114:');
    // The mark holds text alone; an element inside it would mean that the matched text had been
    // parsed as markup.
    expect(mark.children).toHaveLength(0);
  });
});
