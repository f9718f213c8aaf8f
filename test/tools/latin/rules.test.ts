// Rules one by one: letter reading on small inputs, the Bosnian stage on DIN words, mark order.
import { describe, expect, it } from 'vitest';
import { loadSourceVerses } from '../../../tools/data/source';
import { renderToken } from '../../../tools/latin/bosnian-letters';
import { bosnianLine } from '../../../tools/latin/bosnian';
import { type LatinVerseInput, generateLatinLayers } from '../../../tools/latin/index';

/**
 * Treats the text as one complete ayah, so its first word follows the rules for an ayah start and
 * its last word those for pause. Requiring an empty problem list keeps a sample with an unhandled
 * character from passing on its letters alone.
 */
function layersOf(text: string): { din: string; bosnian: string } {
  const { verses, problems } = generateLatinLayers([{ surah: 1, ayah: 1, text }]);
  expect(problems).toEqual([]);
  return { din: verses[0].din, bosnian: verses[0].bosnian };
}

describe('reading the Arabic (single ayahs, no proclitic lookup involved)', () => {
  it.each([
    ['word-initial shadda marks assimilation only', 'مِّن قَبْلُ', 'min qabl', 'Min kabl'],
    ['shadda doubles, elision after a word', 'رَبِّ ٱلْعَٰلَمِينَ', 'rabbi l-ʿālamīn', 'Rabbil-’alemin'],
    ['long vowels from alif, waw and yāʾ', 'قَالُوا۟ فِيهِ', 'qālū fīh', 'Kalu fih'],
    ['tanwin gets a helping vowel before an elided word', 'خَيْرًا ٱلْوَصِيَّةُ', 'ḫayrani l-waṣiyya', 'Hajrenil-vesijje'],
    ['helping vowel written in the text, gemination kept in pause', 'قُلِ ٱللَّهُمَّ', 'quli llāhumm', 'Kulillahumm'],
    ['article assimilated to a sun letter after wa', 'وَٱلشَّمْسِ', 'wa-š-šams', 'Veš-šems'],
    ['tāʾ marbūṭa after ā becomes h in pause', 'أَقِيمُوا۟ ٱلصَّلَوٰةَ', 'aqīmū ṣ-ṣalāh', 'Ekimus-salah'],
    ['prothetic i at the ayah start', 'ٱهْدِنَا', 'ihdinā', 'Ihdina'],
    ['prothetic u before a u', 'ٱدْعُ إِلَىٰ', 'udʿu ilā', 'Ud’u ila'],
    ['ibn always takes i', 'ٱبْنُ مَرْيَمَ', 'ibnu maryam', 'Ibnu merjem'],
    ['Allāh at the ayah start', 'ٱللَّهُ أَحَدٌ', 'allāhu aḥad', 'Allahu ehad'],
  ])('%s: %s', (_rule, arabic, din, bosnian) => {
    // The last word loses its ending because the sample ends there: أَحَدٌ is expected as aḥad,
    // without the tanwin.
    expect(layersOf(arabic)).toEqual({ din, bosnian });
  });

  it('reports a code point it has no rule for instead of dropping it', () => {
    const { problems, verses } = generateLatinLayers([{ surah: 1, ayah: 1, text: 'قُلْ ۞ هُوَ' }, { surah: 1, ayah: 2, text: 'قُلْ' }]);
    // A problem in one ayah is reported with its position and does not stop the run: the second
    // ayah still gets both of its lines. The detail is matched loosely, so its wording may change
    // as long as it names the code point.
    expect(problems).toEqual([{ surah: 1, ayah: 1, kind: 'unhandled', detail: expect.stringContaining('U+06DE') }]);
    expect(verses[1]).toMatchObject({ din: 'qul', bosnian: 'Kul' });
  });

  it('reports a tatweel that carries no hamza', () => {
    const { problems } = generateLatinLayers([{ surah: 2, ayah: 3, text: 'قَـالَ' }]);
    expect(problems).toMatchObject([{ surah: 2, ayah: 3, kind: 'unhandled' }]);
  });
});

describe('proclitics looked up in the text', () => {
  /** DIN lines of a small text, so the lookup sees only these words. */
  const dinOf = (...texts: string[]): string[] => {
    // The texts become ayahs 1, 2, 3 and so on of one surah and are generated together, so a word
    // in one of them can serve as evidence for splitting a word in another.
    const { verses, problems } = generateLatinLayers(texts.map((text, i) => ({ surah: 1, ayah: i + 1, text })));
    expect(problems).toEqual([]);
    return verses.map((v) => v.din);
  };

  it('splits before a noun the text writes elsewhere only with the article, whatever its ending or suffix', () => {
    const hosts = ['بِحَمْدِ رَبِّكَ', 'بِحَمْدِهِۦ وَلَٰكِن', 'وَحَمْدًا لَهُۥ'];
    expect(dinOf(...hosts, 'ٱلْحَمْدُ')).toEqual(['bi-ḥamdi rabbik', 'bi-ḥamdihī wa-lākin', 'wa-ḥamdan lah', 'al-ḥamd']);
    // The same three lines without the article form ٱلْحَمْدُ: its absence alone turns bi-ḥamdi
    // back into biḥamdi. The split in wa-lākin remains, as it does not depend on that word.
    expect(dinOf(...hosts)).toEqual(['biḥamdi rabbik', 'biḥamdihī wa-lākin', 'waḥamdan lah']);
  });

  it('keeps bi and ka solid before an ending no preposition governs', () => {
    // Fīl and dār are both attested with the article here, so the ending decides: kafīlan stays
    // solid with its accusative, while the genitive gives ka-fīl. The particle wa has no such
    // limit and splits before the accusative in wa-fīlā.
    expect(dinOf('كَفِيلًا بِدَارًا وَفِيلًا', 'بِدَارِهِۦ كَفِيلٍ', 'ٱلْفِيلِ ٱلدَّارُ')).toEqual([
      'kafīlan bidāran wa-fīlā', 'bi-dārihī ka-fīl', 'al-fīli d-dār',
    ]);
  });

  it.each([
    ['form II imperative', 'فَكَبِّرْ', 'fa-kabbir'],
    ['form II imperative, plural with a suffix', 'وَسَبِّحُوهُ', 'wa-sabbiḥūh'],
    ['form II imperative without its final weak letter', 'فَوَلِّ', 'fa-wall'],
    ['imperative of waqā', 'وَقِنَا', 'wa-qinā'],
    ['form II perfect of a root with f: the doubled letter follows at once', 'فَصَّلَ', 'faṣṣal'],
    ['root with w', 'وَعَدَ', 'waʿad'],
    ['root with w, its second letter vowelless', 'وَجَدْنَا', 'waǧadnā'],
  ])('after wa and fa without any lookup, %s: %s → %s', (_rule, arabic, din) => {
    // The word is the entire text, so no other word can attest its host and the decision rests on
    // its own shape. In fa-kabbir a letter stands between fa and the doubled one, while in faṣṣal
    // the doubled letter follows directly.
    expect(dinOf(arabic)).toEqual([din]);
  });
});

describe('mark order', () => {
  // combining marks only: the small waw and yeh (U+06E5, U+06E6) are letters
  const MARK = '\u064B-\u0655\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7-\u06ED';
  // Matches one base letter with the run of marks after it. Keeping the base outside the run means
  // that reversing moves no mark to another letter.
  const MARKS = new RegExp(`([^${MARK}])([${MARK}]+)`, 'g');
  // A letter followed by shadda and kasra comes out as the same letter followed by kasra and
  // shadda. A single mark stays as it was.
  const reversedMarks = (text: string): string => text.replace(MARKS, (_m, base: string, marks: string) => base + [...marks].reverse().join(''));
  const sample: LatinVerseInput[] = loadSourceVerses()
    .filter((v) => v.surah <= 3)
    .map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.arabic }));
  const variant = (f: (t: string) => string): LatinVerseInput[] => sample.map((v) => ({ ...v, text: f(v.text) }));

  it('gives identical output for raw, NFC, NFD and reversed mark order', () => {
    const raw = generateLatinLayers(sample);
    const nfc = variant((t) => t.normalize('NFC'));
    // Makes sure normalising changes at least one ayah of the sample. If the source were already
    // in NFC, the comparison below would prove nothing for that form.
    expect(nfc.some((v, i) => v.text !== sample[i].text)).toBe(true);
    for (const input of [nfc, variant((t) => t.normalize('NFD')), variant(reversedMarks)]) {
      // Compares the complete result, reported problems included, so a mark order that merely adds
      // a problem fails too.
      expect(generateLatinLayers(input)).toEqual(raw);
    }
  });
});

describe('fatha as e or a', () => {
  // The numbers in allah are the index of the first lām of Allāh within the DIN token: in
  // huwallāhu that is 4, counting from 0.
  const token = (din: string, allah: number[] = []) => renderToken({ din, allah, capitals: [] });
  it.each([
    ['1: heavy consonant before', 'qad', 'kad', 'kaḏā', 'keza'],
    ['1: emphatic before', 'ṣamad', 'samed', 'samad', 'semed'],
    ['2: r before a guttural', 'raḥīm', 'rahim', 'rasūl', 'resul'],
    ['2: r before a doubled consonant', 'rabbi', 'rabbi', 'rayba', 'rejbe'],
    ['3: syllable closed by a guttural', 'aḥmad', 'ahmed', 'aḥad', 'ehad'],
    ['3: closed by ʿayn at the token end', 'raʿd', 'ra’d', 'rad', 'red'],
    ['3: emphatic then another consonant', 'aṣḥābu', 'ashabu', 'baṣīr', 'besir'],
    ['3: a doubled emphatic does not count', 'maṭlaʿi', 'matle’i', 'minaẓ-ẓālimīn', 'minez-zalimin'],
    ['3: q closes nothing', 'falaq', 'felek', 'ḫalaq', 'halek'],
  ])('%s: %s → %s, %s → %s', (_rule, heavy, heavyOut, light, lightOut) => {
    // Each row sets two words side by side, mostly to show where a rule stops. In aṣḥābu the
    // emphatic is followed by another consonant and gives a, while in baṣīr a vowel follows and
    // the fatha becomes e.
    expect(token(heavy)).toBe(heavyOut);
    expect(token(light)).toBe(lightOut);
  });

  it('writes a before the lām of Allāh (rules 4 and 5) and only there', () => {
    expect(token('huwallāhu', [4])).toBe('huvallahu');
    expect(token('innallāha', [4])).toBe('innallahe');
    expect(token('allāhu', [1])).toBe('allahu');
    // No index is passed, so the doubled lām of the relative pronoun is not taken for Allāh and
    // the first vowel becomes e.
    expect(token('allaḏī')).toBe('ellezi');
    expect(token('bismillāhi', [5])).toBe('bismillahi');
  });

  it('treats a long ā shortened before an elision like a short a', () => {
    // The final ā of ihdinā loses its length when the next word is joined on, and then follows the
    // short-vowel rules, giving e. Before Allāh the same shortening gives a, as the next case
    // shows.
    expect(bosnianLine([{ text: 'ihdinā', letters: false }, { text: 'ṣ-ṣirāṭa', letters: false }])).toBe('Ihdines-sirata');
    expect(bosnianLine([{ text: 'ʿalā', letters: false }, { text: 'llāhi', letters: false }])).toBe('’Alallahi');
  });
});

describe('’ for ʿayn and hamza', () => {
  it.each([
    ['ʿayn at the token start', 'ʿalayhim', '’alejhim'],
    ['hamza after a consonant', 'qurʾān', 'kur’an'],
    ['hamza before a vowel', 'šayʾin', 'šej’in'],
    ['final hamza after a short vowel', 'sabaʾ', 'sebe’'],
    ['final hamza after a long vowel is dropped', 'as-samāʾ', 'es-sema'],
  ])('%s: %s → %s', (_rule, din, out) => {
    // With no capitals requested the output stays lower case, so the rows show the treatment of ’
    // alone.
    expect(renderToken({ din, allah: [], capitals: [] })).toBe(out);
  });
});

describe('Bosnian tokens from DIN words', () => {
  const words = (...texts: string[]) => texts.map((text) => ({ text, letters: false }));
  it.each([
    ['chain of elisions', words('bi-smi', 'llāhi', 'r-raḥmāni', 'r-raḥīm'), 'Bismillahir-Rahmanir-Rahim'],
    ['elided article after a proclitic', words('wa-l-arḍi'), 'Vel-erdi'],
    ['elided word after a previous word', words('āmanū', 'ttaqū'), 'Amenut-teku'],
    ['hamza + consonant after a proclitic', words('fa-ʾtū'), 'Fe’tu'],
    ['relative pronoun after a long vowel', words('yā-ayyuhā', 'llaḏīna'), 'Ja ejjuhel-lezine'],
    ['relative pronoun after a short word', words('man', 'ḏā', 'llaḏī'), 'Men zel-lezi'],
    ['elided word inside its own word', words('wa-rkaʿū'), 'Verke’u'],
    ['Allāh fused with the proclitic', words('wa-llāhu'), 'Vallahu'],
    ['fixed form Elhamdu', words('al-ḥamdu', 'li-llāhi'), 'Elhamdu lillahi'],
    ['rabb with a suffix is capitalised, rabbayānī is not', words('ka-mā', 'rabbayānī', 'rabbukum'), 'Ke ma rabbejani Rabbukum'],
    ['raḥīm without the article stays lower case', words('ġafūrun', 'raḥīm'), 'Gafurun rahim'],
    ['command lām', words('fa-l-yaʿbudū'), 'Fel-ja’budu'],
  ])('%s', (_rule, din, expected) => {
    // Words go in as separate DIN items and come out as one line, which tests the joining: āmanū
    // and ttaqū become Amenut-teku, while fa-l-yaʿbudū stays one token.
    expect(bosnianLine(din)).toBe(expected);
  });

  it('writes disjoined letters as capitalised names', () => {
    // The letters flag makes each hyphenated part a name with its own capital. For ʿayn the
    // capital falls on the letter after the ’.
    expect(bosnianLine([{ text: 'kāf-hā-yā-ʿayn-ṣād', letters: true }])).toBe('Kaf-Ha-Ja-’Ajn-Sad');
  });
});
