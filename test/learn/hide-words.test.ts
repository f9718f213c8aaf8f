// @vitest-environment happy-dom
// The first letters of "Prva slova" and the stored level: the word's text stays whole, and a
// stored level of any other shape shows all the text.
import { describe, expect, it } from 'vitest';
import { splitWordLead, splitWordLeadsIn, wordLead } from '../../src/learn/hide-words';
import { settingsFromStored } from '../../src/settings/settings-records';

describe('the first letter of a word', () => {
  // The lead is the first character with the marks that follow it, not a single code unit. For the
  // second row that is three code points: the letter and two marks. A pause mark has no letter in
  // front to belong to, so it stands as its own lead, and an empty word gives an empty lead.
  it.each([
    ['a letter keeps its vowel marks', 'إِنَّآ', 'إِ'],
    ['a letter with several marks', 'بِّسْمِ', 'بِّ'],
    ['alef wasla', 'ٱلْقَدْرِ', 'ٱ'],
    ['a stand-alone pause mark is its own first letter', 'ۚ', 'ۚ'],
    ['a Latin word', 'abc', 'a'],
    ['nothing', '', ''],
  ])('%s', (_name, word, lead) => {
    expect(wordLead(word)).toBe(lead);
  });

  it('is set apart once, and the word keeps its text', () => {
    document.body.innerHTML = '<div class="ayah-arabic"><span class="word" data-word="1">إِنَّآ</span> <span class="word" data-word="2">ٱلْقَدْرِ</span></div>';
    const line = document.querySelector<HTMLElement>('.ayah-arabic')!;
    const before = line.textContent;
    splitWordLeadsIn(document.body);
    // The first word is already split by the line before. Splitting it again must change nothing,
    // and the count of two leads below would expose a second wrapper.
    splitWordLead(line.querySelector<HTMLElement>('.word')!);
    expect(line.textContent).toBe(before);
    expect([...line.querySelectorAll('.word-lead')].map((lead) => lead.textContent)).toEqual(['إِ', 'ٱ']);
  });
});

describe('the stored level of hidden text', () => {
  // Only an exact match counts, so 'ALL' falls back like a number or an object does. The switch is
  // equally strict: the text 'yes' is not true and loads as false.
  it.each([['<img src=x onerror=alert(1)>'], [42], [null], [{ level: 'all' }], ['ALL'], [undefined]])('%j loads as no hiding', (junk) => {
    const settings = settingsFromStored({ settingsVersion: 34, hideTextLevel: junk, revealWhileReciting: 'yes' });
    expect(settings.hideTextLevel).toBe('none');
    expect(settings.revealWhileReciting).toBe(false);
  });

  it('keeps each of the four levels and the switch', () => {
    // The valid levels go through the same loader, which shows that the fallback above does not
    // swallow a proper value.
    for (const level of ['none', 'transcription', 'first', 'all']) {
      expect(settingsFromStored({ settingsVersion: 34, hideTextLevel: level, revealWhileReciting: true })).toMatchObject({ hideTextLevel: level, revealWhileReciting: true });
    }
  });
});
