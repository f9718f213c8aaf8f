/*
 * Tests the pure rules that decide what a listening list plays next. One function answers for the
 * natural end of a file, one for a skip, and a small one tells whether an item is due again. They
 * take a position, the entries and the verse counts and return a step, so no player or state is
 * involved. One test feeds each returned position back in and so walks through a whole list.
 */
import { describe, expect, it } from 'vitest';
import { guideStepAfterEnd, guideStepSkip, moreRepetitionsDue, type GuideEntryShape, type GuidePosition, type GuideStep } from '../../src/guides/guide-steps';
import type { AudioMode } from '../../src/core/settings-defaults';
import type { AudioKind } from '../../src/core/state';

/**
 * index picks the entry, verseIndex the verse within it, and repeatDone counts the passes
 * completed before the current one.
 */
const at = (index: number, verseIndex: number, repeatDone: number): GuidePosition => ({ index, verseIndex, repeatDone });
const play = (index: number, verseIndex: number, repeatDone: number): GuideStep => ({ kind: 'play', position: at(index, verseIndex, repeatDone) });
const FINISH: GuideStep = { kind: 'finish' };

describe('after the end of a file', () => {
  // The last two entries hold the odd values: an endless repeat, and a zero count with an unknown
  // "after".
  const entries: GuideEntryShape[] = [
    { repeat: 3, after: 'next' },
    { repeat: 1, after: 'stop' },
    { repeat: 'inf', after: 'next' },
    { repeat: 0, after: 'junk' },
  ];
  // The rows follow the order of the decision: the translation of the same verse, then the next
  // verse, then another pass, then the next entry or the end. With repeat 3, an end at repeatDone
  // 1 completes the second pass and starts the third as repeatDone 2; an end at repeatDone 2
  // completes the third and moves on to entry 1.
  it.each<[string, GuidePosition, number, AudioKind, AudioMode, boolean, GuideStep]>([
    ['mode both: the same verse in translation', at(0, 0, 0), 1, 'arabic', 'both', true, { kind: 'translation' }],
    ['mode both without translation audio: the next pass', at(0, 0, 0), 1, 'arabic', 'both', false, play(0, 0, 1)],
    ['mode both after the translation: on', at(0, 0, 0), 2, 'translation', 'both', true, play(0, 1, 0)],
    ['mode arabic never plays a translation', at(0, 0, 0), 2, 'arabic', 'arabic', true, play(0, 1, 0)],
    ['the next verse of the item', at(1, 0, 0), 2, 'arabic', 'arabic', true, play(1, 1, 0)],
    ['the item again while repetitions are due', at(0, 0, 1), 1, 'arabic', 'arabic', true, play(0, 0, 2)],
    ['after the last repetition: the next entry', at(0, 0, 2), 1, 'arabic', 'arabic', true, play(1, 0, 0)],
    ['after "stop": the end', at(1, 1, 0), 2, 'translation', 'translation', true, FINISH],
    ['"inf" never runs out', at(2, 0, 999), 1, 'arabic', 'arabic', true, play(2, 0, 1000)],
    ['a zero count plays once, junk "after" goes on, past the last entry: the end', at(3, 0, 0), 1, 'arabic', 'arabic', true, FINISH],
    ['an entry that is not there: the end', at(9, 0, 0), 1, 'arabic', 'arabic', true, FINISH],
  ])('%s', (_label, position, verseCount, stage, mode, translationAvailable, expected) => {
    expect(guideStepAfterEnd({ position, entries, verseCount, stage, mode, translationAvailable })).toEqual(expected);
  });

  it('plays a whole list: 2:255 three times, then 2:285 and 2:286 once, then stops', () => {
    const list = [
      { repeat: 3, after: 'next', verses: ['2:255'] },
      { repeat: 1, after: 'stop', verses: ['2:285', '2:286'] },
      { repeat: 1, after: 'next', verses: ['2:201'] },
    ];
    const heard: string[] = [];
    let position: GuidePosition | null = at(0, 0, 0);
    let stage: AudioKind = 'arabic';
    // The limit of 50 keeps a rule that never finishes from hanging the test; the right course has
    // 10 files.
    while (position && heard.length < 50) {
      const entry = list[position.index]!;
      heard.push(`${entry.verses[position.verseIndex]} ${stage} ${position.repeatDone + 1}/${entry.repeat}`);
      const step = guideStepAfterEnd({ position, entries: list, verseCount: entry.verses.length, stage, mode: 'both', translationAvailable: true });
      // Only the stage changes here: the translation belongs to the same verse and pass, so the
      // position stays.
      if (step.kind === 'translation') stage = 'translation';
      else {
        stage = 'arabic';
        // A finish clears the position and ends the loop. This happens after 2:286, whose entry
        // says "stop", so 2:201 is never heard.
        position = step.kind === 'play' ? step.position : null;
      }
    }
    expect(heard).toEqual([
      '2:255 arabic 1/3', '2:255 translation 1/3',
      '2:255 arabic 2/3', '2:255 translation 2/3',
      '2:255 arabic 3/3', '2:255 translation 3/3',
      '2:285 arabic 1/1', '2:285 translation 1/1',
      '2:286 arabic 1/1', '2:286 translation 1/1',
    ]);
  });

  // The second value counts finished passes, and another is due while it is below the repeat.
  // Unusable or too small counts act as 1, so 0 is due before the first pass and not after it. '7'
  // is read as a number, and 2.9 is cut to 2.
  it.each<[unknown, number, boolean]>([
    [3, 2, true], [3, 3, false], ['inf', 1e9, true], [0, 0, true], [0, 1, false], [undefined, 1, false], [-5, 1, false], ['7', 6, true], [2.9, 2, false],
  ])('repeat %s after %s passes: more due %s', (repeat, done, due) => {
    expect(moreRepetitionsDue(repeat, done)).toBe(due);
  });
});

describe('a skip of the lock-screen controls', () => {
  // Entry 0 has three verses, entry 1 two and entry 2 none; countOf answers 0 for an index outside
  // the list.
  const verses = [3, 2, 0];
  const countOf = (index: number) => verses[index] ?? 0;
  // A skip inside an item keeps repeatDone, while crossing to another entry sets it to 0, whatever
  // was still due. Going back from the start of entry 1 lands on verseIndex 2, the last of three.
  // At the very first verse there is nothing before, so the item begins again with its repetitions
  // uncounted.
  it.each<[string, GuidePosition, 1 | -1, GuideStep]>([
    ['forward within the item keeps the repetition', at(0, 1, 2), 1, play(0, 2, 2)],
    ['back within the item', at(0, 2, 1), -1, play(0, 1, 1)],
    ['forward past the last verse: the next entry, repetitions passed over', at(0, 2, 0), 1, play(1, 0, 0)],
    ['forward past the last entry: the end', at(2, 0, 0), 1, FINISH],
    ['back before the first verse: the last verse of the entry before', at(1, 0, 0), -1, play(0, 2, 0)],
    ['back before the very first verse: it restarts', at(0, 0, 2), -1, play(0, 0, 0)],
    ['back onto an entry with no verses: its first place', at(2, 0, 0), -1, play(1, 1, 0)],
  ])('%s', (_label, position, step, expected) => {
    expect(guideStepSkip(position, step, verses.length, countOf)).toEqual(expected);
  });
});
