/*
 * Feeds tallyAnswers short answer lists for one media path and checks how a repeated request is
 * counted. A second whole answer in the same epoch is a double fetch, a failed first answer makes
 * the next one a retry, and a reload between the two has counters of its own.
 */
import { describe, expect, it } from 'vitest';
import { tallyAnswers, type Answer, type Outcome } from '../../bench/fault-tally';

/**
 * The defaults describe an answer in the first epoch with no reload near it.
 */
const answer = (outcome: Outcome, epoch = 0, nearReload = false): Answer => ({ outcome, epoch, nearReload });

describe('the fault run reading the answers of each media path', () => {
  it.each<[string, Answer[], Partial<ReturnType<typeof tallyAnswers>>]>([
    ['a whole file asked again in the same page is fetched twice', [answer('ok'), answer('ok')], { fetchedTwice: 1, retriesOfFailed: 0 }],
    // a timing file the server does not hold: asked again by the next run, nothing was delivered
    ['a file the server refused is asked again as a retry', [answer('refused'), answer('refused')], { fetchedTwice: 0, retriesOfFailed: 1 }],
    ['a refused answer, then the file delivered whole', [answer('refused'), answer('ok')], { fetchedTwice: 0, retriesOfFailed: 1 }],
    ['a spoiled answer, then the file', [answer('html'), answer('ok')], { fetchedTwice: 0, retriesOfFailed: 1 }],
    ['a whole file cut off by a reload', [answer('ok', 0, true), answer('ok', 1)], { fetchedTwice: 0, fetchedTwiceOverReload: 1 }],
    ['an answer cut by a reload, then the file', [answer('cut', 0, true), answer('ok', 1)], { fetchedTwice: 0, retriesAfterCut: 1 }],
  ])('%s', (_, list, expected) => {
    // Only the counters named in the row are compared.
    expect(tallyAnswers(new Map([['timing/varet/sura-002.json', list]]))).toMatchObject(expected);
  });

  it('names the path fetched twice with its answers', () => {
    const { twice } = tallyAnswers(new Map([['audio/a.mp3', [answer('reset', 2), answer('ok', 2), answer('ok', 2)]]]));
    // Each answer is written as outcome@epoch, and the earlier reset is listed too.
    expect(twice).toEqual(['audio/a.mp3 [reset@2 ok@2 ok@2]']);
  });
});
