// How the fault run reads the answers each media path got: which later requests were second fetches
// of a file already delivered and which were the retries the download is meant to make.

export type FaultKind = 'html' | 'short' | 'http500' | 'reset';
export const KINDS: readonly FaultKind[] = ['html', 'short', 'http500', 'reset'];
/**
 * 'ok': the file came whole from the server; 'refused': the server itself answered with an error
 * (a file it does not hold), so nothing was delivered; 'cut': the page went away before the answer.
 */
export type Outcome = FaultKind | 'ok' | 'refused' | 'cut';
/** an answer, how many reloads had happened when its request came, and whether one was under way */
export type Answer = { outcome: Outcome; epoch: number; nearReload: boolean };

export interface Tally {
  fetchedTwice: number;
  fetchedTwiceOverReload: number;
  retriesOfFailed: number;
  retriesAfterCut: number;
  /** the paths fetched twice in one page, with their answers, to tell which file it was */
  twice: string[];
}

const failedAnswer = (outcome: Outcome): boolean => outcome === 'refused' || KINDS.includes(outcome as FaultKind);

/**
 * Another request after an answer delivered whole is a second fetch; one after a spoiled, refused or
 * cut answer is a retry. A second fetch after a whole answer given before a reload is the file the
 * reload cut off on its way into the store; one in the same page is a fault.
 */
export function tallyAnswers(answers: ReadonlyMap<string, readonly Answer[]>): Tally {
  const tally: Tally = { fetchedTwice: 0, fetchedTwiceOverReload: 0, retriesOfFailed: 0, retriesAfterCut: 0, twice: [] };
  for (const [path, list] of answers) {
    const firstOk = list.findIndex((a) => a.outcome === 'ok');
    if (firstOk >= 0 && firstOk < list.length - 1) {
      const first = list[firstOk]!;
      if (first.nearReload || list[firstOk + 1]!.epoch > first.epoch) tally.fetchedTwiceOverReload += 1;
      else {
        tally.fetchedTwice += 1;
        tally.twice.push(`${path} [${list.map((a) => `${a.outcome}@${a.epoch}${a.nearReload ? '~' : ''}`).join(' ')}]`);
      }
    }
    for (let k = 1; k < list.length; k++) {
      if (failedAnswer(list[k - 1]!.outcome)) tally.retriesOfFailed += 1;
      else if (list[k - 1]!.outcome === 'cut') tally.retriesAfterCut += 1;
    }
  }
  return tally;
}
