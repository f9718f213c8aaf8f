// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import { bosnianTranscriptionFor, translitFor } from '../../src/text/latin-lines';
import { normalizeArabicSearch } from '../../src/text/search-fold';
import { findSearchHits } from '../../src/text/search-index';
import { doSearch, refreshSearchResults } from '../../src/text/search';
import { installText } from './search-fixture';

describe('Arabic folding', () => {
  // Each row holds a test name, an input and its exact folded form. The last row takes its
  // expectation from NFKD itself: the capital stays and the caron remains as a separate combining
  // mark, so this fold alone neither lowers case nor strips Latin accents.
  const table: Array<[string, string, string]> = [
    ['drops vowel marks and shadda', 'بِسْمِ ٱللَّهِ', 'بسم الله'],
    ['drops the superscript alef', 'ٱلرَّحْمَٰنِ', 'الرحمن'],
    ['alef wasla becomes plain alef', 'ٱ', 'ا'],
    ['alef with hamza above and below become plain alef', 'أإ', 'اا'],
    ['alef with madda becomes plain alef', 'آمنوا', 'امنوا'],
    ['alef maksura becomes yeh', 'هُدًى', 'هدي'],
    ['hamza on waw and yeh leave the bare letter', 'مُؤْمِن سُئِلَ', 'مومن سيل'],
    ['removes tatweel', 'بـــسم', 'بسم'],
    ['removes Quranic annotation signs', 'رَيْبَ ۛ فِيهِ ۛ', 'ريب فيه'],
    ['presentation forms become base letters', '\uFEFB', 'لا'],
    ['collapses and trims white space', '  بسم \t\n الله  ', 'بسم الله'],
    ['Latin text only loses its combining marks to NFKD', 'Čitaj', 'Čitaj'.normalize('NFKD')],
  ];
  it.each(table)('%s', (_label, input, folded) => {
    expect(normalizeArabicSearch(input)).toBe(folded);
  });
});

/** Latin folding written out the long way: lower case, NFKD without its marks, đ as dj, no apostrophes. */
const plainLatin = (text: string): string =>
  text.toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'dj').replace(/['’‘ʿʾʼʻ`´]/g, '');

/** The walk as written down: every verse, every layer, folded on the spot, stop at 100. */
function naiveSearch(text: string): string[] {
  // Trimming happens here because the tests pass the raw query to this function, while
  // findSearchHits gets it already trimmed.
  const query = text.trim();
  const arabicNeedle = normalizeArabicSearch(query);
  const lower = plainLatin(query);
  const hits: string[] = [];
  for (const surah of state.surahs) {
    const bundle = state.bySurah.get(surah.number);
    // A surah that is listed but has no bundle is skipped, which is the case for surah 50 in the
    // rich fixture.
    if (!bundle) continue;
    for (let i = 0; i < bundle.arabic.length; i++) {
      const s = surah.number;
      // Two ways of addressing a verse meet here: the translation is read by array index i, the
      // two Latin layers by surah number and numberInSurah.
      const a = bundle.arabic[i]!.numberInSurah;
      // The checks for an empty needle matter because includes('') is true for every string. A
      // query of pause signs alone folds to an empty Arabic needle and would otherwise match every
      // verse.
      const hit =
        (arabicNeedle !== '' && normalizeArabicSearch(bundle.arabic[i]!.text).includes(arabicNeedle)) ||
        (lower !== '' &&
          (plainLatin(bundle.translation[i]?.text ?? '').includes(lower) ||
            plainLatin(translitFor(s, a)).includes(lower) ||
            plainLatin(bosnianTranscriptionFor(s, a)).includes(lower)));
      if (hit) hits.push(`${s}:${a}`);
      // The cap is tested after each verse, so the walk returns exactly the first 100 hits in
      // surah and verse order.
      if (hits.length === 100) return hits;
    }
  }
  return hits;
}

const ARABIC = ['بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ', 'قُلْ هُوَ ٱللَّهُ أَحَدٌ', 'إِنَّ ٱلَّذِينَ ءَامَنُوا۟', 'وَإِذَا قِيلَ لَهُمْ ءَامِنُوا۟'];
const BOSNIAN = ['Allah je Jedan', 'Kur’an je Vođa i Milost', 'U ime Allaha, Milostivog', 'Ova Knjiga, u koju nema sumnje', 'vjernici koji vjeruju', 'ŠTO je Čovjek'];
const DIN = ['bismi llāhi r-raḥmāni', 'ḏālika l-kitābu', 'qul huwa llāhu aḥad', 'inna llaḏīna', 'wa-iḏā qīla'];
const BOS = ['bismillahi rrahmani', 'zalikel-kitabu', 'kul huwallahu ehad', 'innellezine', 've iza kile'];

function varied(list: string[], s: number, a: number): string {
  // Spreads the phrases in a repeatable way. For 2:5 the sum is 2 * 7 + 5 = 19, which picks index
  // 4 from a list of five and index 1 from a list of six.
  return list[(s * 7 + a) % list.length]!;
}

function installRichText(): void {
  installText((r) => {
    r.arabic.surahs.forEach((surah) => surah.ayahs.forEach((ayah) => (ayah.text = varied(ARABIC, surah.number, ayah.numberInSurah))));
    r.translation.surahs.forEach((surah) =>
      surah.ayahs.forEach((ayah) => (ayah.text = `${varied(BOSNIAN, surah.number, ayah.numberInSurah)} ${surah.number}:${ayah.numberInSurah}`)),
    );
    // The shifts by 1 here and by 2 below give the layers of one verse different phrases. At 2:1
    // the Arabic takes index 0, the DIN line index 1 and the Bosnian transcription index 2, so a
    // hit in one layer is less likely to hide a miss in another.
    r.transliteration.surahs.forEach((surah) => surah.ayahs.forEach((ayah) => (ayah.text = varied(DIN, surah.number, ayah.numberInSurah + 1))));
    r.bosnianTranscription.surahs.forEach((surah) => surah.ayahs.forEach((ayah) => (ayah.text = varied(BOS, surah.number, ayah.numberInSurah + 2))));
    // texts that only a match across two verses could find, and a verse without translation
    r.translation.surahs[1]!.ayahs[9]!.text = 'kraj stiha xq';
    r.translation.surahs[1]!.ayahs[10]!.text = 'wz početak';
    // Using delete leaves a hole at 3:5 and keeps the array length, so the verses after it stay at
    // their own index.
    delete (r.translation.surahs[2]!.ayahs as unknown[])[4];
  });
  // This runs after the install and touches only the map.
  state.bySurah.delete(50);
}

describe('fast search', () => {
  beforeEach(installRichText);

  // The list mixes letter case, accents, both apostrophe forms, đ typed as dj, voweled and bare
  // Arabic, and doubled or outer spaces. 'vodja' has to reach 'Vođa', for example, and 'sto je'
  // has to reach 'ŠTO je'.
  const queries = [
    'allah', 'ALLAH', 'je', 'jedan', 'čovjek', 'covjek', 'sto je', 'rahmani', 'dalika', 'ahad', "kur'an", 'kur’an', 'vodja', 'sumnje', 'zzz', '3:1', '114:6', '2:28', 'ab',
    'llāh', 'ḏālika', 'kitab', 'kul huwa', 'innel', 'qīla', 'xqwz', 'xq\u0000wz', 'q\u0000',
    'ٱللَّهِ', 'الله', 'ٱلْكِتَٰبُ', 'الكتاب', 'هُدًى', 'هدي', 'أحد', 'احد', 'ءامنوا', 'ريب فيه', 'ۛ ۛ', 'بسم  الله', '  الرحيم  ',
  ];
  it.each(queries)('finds what the naive walk finds for %j', (query) => {
    // Comparing whole arrays checks the order and the cut at 100 as well as the set of hits.
    expect(findSearchHits(query.trim()).map((h) => `${h.s}:${h.a}`)).toEqual(naiveSearch(query));
  });

  it('sees a newly installed text, not the folded copy of the old one', () => {
    // This search must come before the second install. It makes the search work on the old text
    // first, so a folded copy kept from it would show up as hits below.
    expect(findSearchHits('allah').length).toBeGreaterThan(0);
    installText();
    expect(findSearchHits('allah')).toEqual([]);
    expect(findSearchHits('prijevod 2:7').map((h) => `${h.s}:${h.a}`)).toEqual(naiveSearch('prijevod 2:7'));
  });
});

describe('search screen', () => {
  beforeEach(() => {
    installText();
    document.body.innerHTML = '<input id="globalSearch"><div id="searchResults"></div>';
  });

  // Waits 80 ms of real time, so that work an earlier query put off has a chance to run before the
  // list is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
  const labels = () => [...document.querySelectorAll('#searchResults .ayah-label')].map((n) => n.textContent);
  const message = () => document.querySelector('#searchResults .empty-card')?.textContent;

  it('asks for two characters, counted after trimming', () => {
    doSearch(' a ');
    expect(message()).toBe('Upiši najmanje 2 znaka.');
    doSearch('ab');
    expect(message()).toBe('Nema rezultata.');
  });

  it('shows the first 100 hits in Quran order in one draw, the first screenful marked with it', () => {
    doSearch('prijevod');
    // Read without settling, so all 100 cards must exist as soon as doSearch returns.
    const shown = labels();
    expect(shown).toHaveLength(100);
    expect(shown.slice(0, 8)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7', '2:1']);
    // Surah 1 supplies 7 hits, which leaves 93 for surah 2.
    expect(shown[99]).toBe('2:93');
    const marked = [...document.querySelectorAll('#searchResults .search-hit')].map((card) => card.querySelector('mark') !== null);
    expect(marked.slice(0, 12).every(Boolean)).toBe(true);
  });

  it('drops the rest of an older query once a newer one is typed', async () => {
    doSearch('prijevod');
    doSearch('prijevod 114:');
    await settle();
    expect(labels()).toEqual(['114:1', '114:2', '114:3', '114:4', '114:5', '114:6']);
    doSearch('prijevod');
    // A query too short to search must also cancel the work left over from the one before it.
    doSearch('x');
    await settle();
    expect(labels()).toEqual([]);
  });

  it('finds a verse by its Bosnian transcription while the transcription is off, and shows no Latin line', () => {
    state.settings.transcriptionMode = 'off';
    doSearch('bos 3:15');
    // Matching is by substring, so 'bos 3:15' also finds 3:150 to 3:159, which makes eleven hits.
    expect(labels()).toEqual(['3:15', '3:150', '3:151', '3:152', '3:153', '3:154', '3:155', '3:156', '3:157', '3:158', '3:159']);
    expect(document.querySelector('#searchResults .translit')).toBeNull();
  });

  it('shows typed markup as text and finds nothing before the text is installed', () => {
    // Assigning onto the existing object keeps its identity, so modules that imported state see
    // the reset too.
    Object.assign(state, createInitialState());
    doSearch('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#searchResults img')).toBeNull();
    expect(message()).toBe('Nema rezultata.');
  });

  it('redraws only for a field text of two characters or more', () => {
    const field = document.getElementById('globalSearch') as HTMLInputElement;
    field.value = ' x ';
    refreshSearchResults();
    // Unlike doSearch(' a '), a refresh with one character after trimming leaves the result box
    // empty, without even the hint.
    expect(document.getElementById('searchResults')!.childElementCount).toBe(0);
    field.value = 'prijevod 114:6';
    refreshSearchResults();
    expect(labels()).toEqual(['114:6']);
  });
});
