// Holds both catalogues against the Arabic text the application ships, folded past vowels and
// letter variants the way search folds it.
import { beforeAll, describe, expect, it } from 'vitest';
import { normalizeArabicSearch } from '../../src/text/search-fold';
import { GUIDE_TOPICS } from '../../src/guides/guide-topics';
import { QURAN_DUA_GROUPS } from '../../src/guides/quran-dua-groups';
import type { VerseRange } from '../../src/guides/guide-types';

/**
 * The reader is imported without types, so the fields used here are declared by hand and must be
 * kept in step with what it returns.
 */
interface SourceVerse {
  surah: number;
  ayah: number;
  arabic: string;
}

// The text pipeline's reader is Node-only; loading it untyped keeps the browser-side type check free of Node types.
const SOURCE_READER = '../../tools/data/source.ts';
/**
 * Maps "surah:ayah" to folded text. It is filled before the first test runs, so it may be read
 * inside tests but not while the `describe` bodies are being collected.
 */
let arabic: Map<string, string>;

beforeAll(async () => {
  // Passing the path through a constant keeps the type checker from following the import, and the
  // cast gives back the one function that is needed. The marker in the comment tells Vite not to
  // analyse the path.
  const reader = (await import(/* @vite-ignore */ SOURCE_READER)) as { loadSourceVerses(): SourceVerse[] };
  arabic = new Map(reader.loadSourceVerses().map((v) => [`${v.surah}:${v.ayah}`, normalizeArabicSearch(v.arabic)]));
});

/**
 * Joins the verses of a range, both ends included. A verse that does not exist adds an empty
 * string instead of throwing, so a wrong number shows up as a missing phrase with its item id.
 * Joining with a space lets a phrase run across a verse boundary.
 */
function foldedRange(range: VerseRange): string {
  const verses: string[] = [];
  for (let a = range.from; a <= range.to; a++) verses.push(arabic.get(`${range.surah}:${a}`) ?? '');
  return verses.join(' ');
}

/**
 * Comparing whole words keeps a short word from being found inside a longer one, which a plain
 * substring search would allow.
 */
const words = (text: string) => new Set(text.split(' '));
/**
 * Taken by position: the first two groups have to stay the rabbana and the prophets group, or the
 * tests below check the wrong items.
 */
const [rabbana, poslanici] = QURAN_DUA_GROUPS;

describe('Quranic supplications in the shipped text', () => {
  it('reads the text it checks', () => {
    // An exact total catches a text that was read only in part. The next check shows the folded
    // spelling that the phrases in this file have to use.
    expect(arabic.size).toBe(6236);
    expect(foldedRange({ surah: 1, from: 6, to: 6 })).toBe('اهدنا الصرط المستقيم');
  });

  it('finds the word Rabbana in the range of every rabbana item', () => {
    const missing = rabbana!.items.filter((item) => !words(foldedRange(item)).has('ربنا'));
    // Comparing ids with an empty list, not a count with zero, makes a failing run name the items
    // concerned.
    expect(missing.map((item) => item.id)).toEqual([]);
  });

  it('finds a supplication opening in the range of every prophets item', () => {
    // "Rabbi", "Rabbana", "Allahumma", Yunus's "there is no god but You" and Ayyub's "he called his Lord"
    const opens = (text: string) => ['رب', 'ربنا', 'ربي', 'اللهم'].some((w) => words(text).has(w)) || /لا اله الا انت|نادي ربه/.test(text);
    const missing = poslanici!.items.filter((item) => !opens(foldedRange(item)));
    expect(missing.map((item) => item.id)).toEqual([]);
  });
});

// A phrase that carries each passage's meaning; a wrong surah or ayah number loses it.
const KEY_PHRASES: Record<string, string> = {
  'rad-28': 'بذكر الله تطمين القلوب',
  inshirah: 'الم نشرح لك صدرك',
  'baqara-286': 'لا يكلف الله نفسا الا وسعها',
  kursi: 'الله لا اله الا هو الحي القيوم',
  'last-baqarah': 'ءامن الرسول بما انزل اليه',
  'fatiha-ruqya': 'الحمد لله رب العلمين',
  'sleep-kursi': 'وسع كرسيه السموت والارض',
  'sleep-last2': 'ربنا لا تواخذنا ان نسينا',
  'zumar-53': 'لا تقنطوا من رحمة الله',
  'ali-imran-135': 'ذكروا الله فاستغفروا لذنوبهم',
  'fatiha-guidance': 'اهدنا الصرط المستقيم',
  'talaq-2-3': 'ومن يتق الله يجعل له مخرجا',
  'rizq-talaq': 'ويرزقه من حيث لا يحتسب',
  'musa-good': 'رب اني لما انزلت الي من خير فقير',
  'dunya-akhirah': 'ولا تنس نصيبك من الدنيا',
  'isra-82': 'ما هو شفاء ورحمة للمومنين',
  'shuara-80': 'واذا مرضت فهو يشفين',
  'healing-fatiha': 'اياك نعبد واياك نستعين',
  'baqara-153': 'استعينوا بالصبر والصلوة',
  'sharh-hardship': 'فان مع العسر يسرا',
  'yunus-dua': 'لا اله الا انت سبحنك اني كنت من الظلمين',
  'furqan-family': 'هب لنا من ازوجنا وذريتنا قرة اعين',
  zakariya: 'رب هب لي من لدنك ذرية طيبة',
  'ibrahim-prayer': 'رب اجعلني مقيم الصلوة',
  'ibrahim-7': 'لين شكرتم لازيدنكم',
  'baqara-152': 'فاذكروني اذكركم',
  hasana: 'ربنا ءاتنا في الدنيا حسنة',
  'musa-speech': 'رب اشرح لي صدري',
  hasbunallah: 'حسبنا الله ونعم الوكيل',
  'debt-tawakkul': 'حسبي الله لا اله الا هو عليه توكلت',
  muawwidhat: 'قل هو الله احد',
  'sleep-3': 'قل اعوذ برب الناس',
  'falaq-nas': 'قل اعوذ برب الفلق',
};

describe('needs catalogue passages in the shipped text', () => {
  // Items of type 'dua' are left out; the remaining ones point to verses, either as one range or
  // as a list of parts.
  const quranItems = GUIDE_TOPICS.flatMap((topic) => topic.items).filter((item) => item.type !== 'dua');

  it('carry the phrase of their meaning', () => {
    // Equality in both directions: a new passage without a phrase fails, and so does a phrase
    // whose passage was removed. An id used twice in the catalogue fails too, since object keys
    // are unique.
    expect(Object.keys(KEY_PHRASES).sort()).toEqual(quranItems.map((item) => item.id).sort());
    const wrong = quranItems.filter((item) => {
      // A 'quran' item is itself a range, while the other kind carries several. The parts are
      // joined before the search, so it is enough for one of them to hold the phrase.
      const parts = item.type === 'quran' ? [item] : item.parts;
      return !parts.map(foldedRange).join(' ').includes(KEY_PHRASES[item.id]!);
    });
    expect(wrong.map((item) => item.id)).toEqual([]);
  });
});
