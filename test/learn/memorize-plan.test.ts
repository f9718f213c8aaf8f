/*
 * Checks the arithmetic of a memorizing session without a player: which file follows which, where
 * ⏭ and ⏮ land, how long a silence lasts, what the subtitle reads and how a stored position is
 * pulled into range. A plan is a list of verses with the choices; a position is a step, round and
 * hearing counted from 1 and a verse index counted from 0. The whole-session cases start at the
 * first position and feed each answer of afterFile into the next call until it reports the finish.
 * The other cases hand in a position directly.
 */
import { describe, expect, it } from 'vitest';
import type { AudioKind } from '../../src/core/state';
import {
  afterFile,
  clampPosition,
  firstPosition,
  sessionSubtitle,
  silenceMs,
  skipBack,
  skipForward,
  verseAt,
  versesBetween,
  type SessionPlan,
  type SilenceKind,
} from '../../src/learn/memorize-plan';
import { defaultMemorizeChoices, type MemorizeChoices } from '../../src/learn/memorize-records';

function plan(count: number, choices: Partial<MemorizeChoices> = {}): SessionPlan {
  // The verses come from surah 103, which has three, so count must stay between 1 and 3. The given
  // choices are spread last and override the defaults.
  return { verses: versesBetween({ s: 103, a: 1 }, { s: 103, a: count }), choices: { ...defaultMemorizeChoices(), ...choices } };
}

/** Every file of a whole session in order ("a1" Arabic of verse 1, "t1" its translation), with "|" for a silence before a round and "." for one after a verse. */
function wholeSession(session: SessionPlan): string {
  // A hearing opens with the Arabic file unless only the translation is wanted. The same stage is
  // taken up again after each silence.
  const first: AudioKind = session.choices.audio === 'translation' ? 'translation' : 'arabic';
  let position = firstPosition();
  let stage = first;
  const heard: string[] = [];
  // The limit turns an endless session into an error instead of a hanging test. The longest finite
  // case here plays twelve files.
  for (let guard = 0; guard < 500; guard++) {
    heard.push(`${stage[0]}${verseAt(session, position)!.a}`);
    const next = afterFile(session, position, stage);
    if (next.kind === 'finish') return heard.join(' ');
    if (next.kind === 'translation') {
      // The translation belongs to the same hearing, so the position stays and no silence is noted
      // between the two files.
      stage = 'translation';
      continue;
    }
    // The satisfies check makes the compiler demand a sign for each kind of silence, so a new kind
    // cannot slip through as undefined.
    heard.push(({ verse: '.', round: '|' } satisfies Record<SilenceKind, string>)[next.silence]);
    position = next.position;
    stage = first;
  }
  throw new Error('the session never ends');
}

describe('what a session plays', () => {
  // A gradual step n covers the first n verses, and rangeRepeats then counts rounds within a step:
  // with three verses and one round, 1, then 1 2, then 1 2 3. Between two steps stands the round
  // silence. With verseRepeats 2 the hearings of one verse are parted by the verse silence.
  it.each<[string, number, Partial<MemorizeChoices>, string]>([
    ['one verse once', 1, { rangeRepeats: 1 }, 'a1'],
    ['"Svaki ajet 2", "Cijeli raspon 3"', 2, { verseRepeats: 2, rangeRepeats: 3 }, 'a1 . a1 . a2 . a2 | a1 . a1 . a2 . a2 | a1 . a1 . a2 . a2'],
    ['"Postepeno" once per step', 3, { order: 'gradual', rangeRepeats: 1 }, 'a1 | a1 . a2 | a1 . a2 . a3'],
    ['"Postepeno" twice per step', 2, { order: 'gradual', rangeRepeats: 2 }, 'a1 | a1 | a1 . a2 | a1 . a2'],
    ['"Arapski + prijevod": a hearing is both files', 2, { audio: 'both', verseRepeats: 2, rangeRepeats: 1 }, 'a1 t1 . a1 t1 . a2 t2 . a2 t2'],
    ['"Samo prijevod"', 2, { audio: 'translation', rangeRepeats: 1 }, 't1 . t2'],
  ])('%s', (_name, count, choices, expected) => {
    expect(wholeSession(plan(count, choices))).toBe(expected);
  });

  it('"∞" never runs out of rounds', () => {
    const endless = plan(2, { rangeRepeats: 'inf' });
    // Passing the limit of 500 files is the expected outcome here, so the thrown error is the
    // proof.
    expect(() => wholeSession(endless)).toThrow('never ends');
  });

  it('a range runs across surahs and is empty when it runs backwards', () => {
    // Surah 103 ends at verse 3, so the range goes on at 104:1.
    expect(versesBetween({ s: 103, a: 2 }, { s: 104, a: 2 })).toEqual([
      { s: 103, a: 2 },
      { s: 103, a: 3 },
      { s: 104, a: 1 },
      { s: 104, a: 2 },
    ]);
    // Surah 114 is the last one. A range up to its final verse must stop there without looking for
    // a following surah.
    expect(versesBetween({ s: 114, a: 5 }, { s: 114, a: 6 })).toHaveLength(2);
    expect(versesBetween({ s: 103, a: 2 }, { s: 103, a: 1 })).toEqual([]);
  });
});

describe('⏭ and ⏮ inside the range', () => {
  const three = plan(3, { verseRepeats: 3, rangeRepeats: 2 });

  it('⏭ starts the next verse at its first hearing; on the last verse the next round, and after the last round nothing', () => {
    // The remaining third hearing is dropped: a skip moves by verse, not by hearing.
    expect(skipForward(three, { step: 1, round: 1, index: 0, hearing: 2 })).toEqual({ step: 1, round: 1, index: 1, hearing: 1 });
    expect(skipForward(three, { step: 1, round: 1, index: 2, hearing: 3 })).toEqual({ step: 1, round: 2, index: 0, hearing: 1 });
    // Two hearings of the last verse are still open, yet null is returned, because no verse or
    // round follows.
    expect(skipForward(three, { step: 1, round: 2, index: 2, hearing: 1 })).toBeNull();
  });

  it('⏭ in "Postepeno" ends the step\'s sweep', () => {
    const gradual = plan(3, { order: 'gradual', rangeRepeats: 1 });
    // Step 2 sweeps only indexes 0 and 1, so index 1 is its last verse although the plan holds
    // three. With one round per step, the skip opens step 3 at the first verse.
    expect(skipForward(gradual, { step: 2, round: 1, index: 1, hearing: 1 })).toEqual({ step: 3, round: 1, index: 0, hearing: 1 });
  });

  it('⏮ goes to the verse before, and on the first verse starts it again', () => {
    expect(skipBack(three, { step: 1, round: 2, index: 1, hearing: 2 })).toEqual({ step: 1, round: 2, index: 0, hearing: 1 });
    // On the first verse the round stays at 2: going back does not cross into the round before.
    expect(skipBack(three, { step: 1, round: 2, index: 0, hearing: 3 })).toEqual({ step: 1, round: 2, index: 0, hearing: 1 });
  });
});

describe('silences, counts and resumed places', () => {
  // The choices are in seconds and the result in milliseconds, so 3 gives 3000. 'verse' returns
  // the time heard instead. The first row asks for the round silence, which has its own setting, 0
  // here, and so ignores the 3.
  it.each<[MemorizeChoices['pauseAfterVerse'], number, SilenceKind, number]>([
    [3, 0, 'round', 0],
    [3, 0, 'verse', 3000],
    ['verse', 2667, 'verse', 2667],
    [0, 0, 'verse', 0],
  ])('after a verse %s with %s ms heard, a %s silence lasts %s ms', (pauseAfterVerse, heard, kind, ms) => {
    expect(silenceMs({ ...defaultMemorizeChoices(), pauseAfterVerse, pauseBeforeRound: 0 }, kind, heard)).toBe(ms);
  });

  it('the round silence is "Pauza prije novog kruga"', () => {
    // 5 s before a round gives 5000. Neither the 2 s after a verse nor the 1000 ms heard is added.
    expect(silenceMs({ ...defaultMemorizeChoices(), pauseAfterVerse: 2, pauseBeforeRound: 5 }, 'round', 1000)).toBe(5000);
  });

  it.each<[Partial<MemorizeChoices>, string]>([
    [{ verseRepeats: 2, rangeRepeats: 3 }, 'Samo arapski • ajet 2/2 • krug 1/3'],
    [{ rangeRepeats: 'inf', audio: 'both' }, 'Arapski + prijevod • krug 1/∞'],
    [{ order: 'gradual', rangeRepeats: 2 }, 'Samo arapski • korak 1/3'],
  ])('the bar reads %o as "%s"', (choices, text) => {
    // The same position serves all rows, so the choices alone decide the parts. The hearing is
    // named only where a verse is repeated, and in gradual order the step takes the place of the
    // round.
    expect(sessionSubtitle(plan(3, choices), { step: 1, round: 1, index: 0, hearing: 2 })).toBe(text);
  });

  it('a resumed position is kept inside the plan and starts at the first hearing', () => {
    // Without gradual order there is a single step, so 9 becomes 1. Round 7 is cut to 5 and index
    // 8 to 2, the last of three verses.
    expect(clampPosition(plan(3, { rangeRepeats: 5 }), { step: 9, round: 7, index: 8, hearing: 4 })).toEqual({ step: 1, round: 5, index: 2, hearing: 1 });
    // Step 2 holds two verses, so index 5 is cut to 1 and not to 2. A round that is no number
    // starts at 1, and a missing hearing is accepted.
    expect(clampPosition(plan(3, { order: 'gradual' }), { step: 2, round: Number.NaN, index: 5 })).toEqual({ step: 2, round: 1, index: 1, hearing: 1 });
  });
});
