/*
 * Checks how the stored choices of the memorizing sheet are cleaned field by field and then merged
 * with choices already made, where the first argument wins.
 */
import { describe, expect, it } from 'vitest';
import { cleanMemorizeChoices, defaultMemorizeChoices, mergeMemorizeChoices } from '../../src/learn/memorize-records';

describe('the remembered choices of the sheet', () => {
  // No value is converted: the text '2' is not read as 2, and a number off the menu is not moved
  // to the nearest choice. Each bad field takes its default.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['markup and numbers off the menu', { verseRepeats: '<img src=x onerror=alert(1)>', rangeRepeats: Number.NaN, pauseAfterVerse: -4, pauseBeforeRound: '5', order: 'sideways', audio: null }],
    ['numbers written as text', { verseRepeats: '2', rangeRepeats: '3' }],
  ])('%s loads as the defaults', (_name, stored) => {
    expect(cleanMemorizeChoices(stored)).toEqual(defaultMemorizeChoices());
  });

  it('keeps every choice on offer and drops fields it does not know', () => {
    const stored = { verseRepeats: 20, rangeRepeats: 'inf', pauseAfterVerse: 'verse', pauseBeforeRound: 10, order: 'gradual', audio: 'both', extra: 'x' };
    // Takes the unknown field out of the stored record to get the expected result, so toEqual
    // fails if it survives.
    const { extra: _extra, ...known } = stored;
    expect(cleanMemorizeChoices(stored)).toEqual(known);
  });

  it('choices made before the stored record was read win field by field', () => {
    // Both sides set verseRepeats, and 5 beats the stored 2. The order is set only in the stored
    // record and is therefore kept.
    expect(mergeMemorizeChoices({ verseRepeats: 5 }, { verseRepeats: 2, order: 'gradual' })).toMatchObject({ verseRepeats: 5, order: 'gradual' });
  });
});
