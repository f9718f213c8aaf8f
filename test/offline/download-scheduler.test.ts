/*
 * Drives the scheduler that hands verse files to several parallel lanes, with the store, the
 * connection state and the quota state all injected. A run walks the positions in order, skips
 * recorded files, passes the others to `store`, and reports successes through `onStored` and
 * `save`. It stops on a failure streak, a lost connection, a full store or a requested pause,
 * letting files in hand finish. Tests that need an exact order use one lane, while those about
 * parallel work hold the answers back and release them in rounds.
 */
import { describe, expect, it } from 'vitest';
import {
  createDownloadRun,
  downloadOutcome,
  failureCode,
  manualAudioItemAt,
  type DownloadItem,
  type DownloadRunDeps,
  type StoreResult,
  type VerseRef,
} from '../../src/offline/download-scheduler';
import { incrementalAudioKey as key } from '../../src/offline/incremental-state';

/**
 * Invents surahs of seven verses: index 6 gives 1:7 and index 7 gives 2:1. Each verse stands for
 * two files, so `verses(10)` makes 20 downloads and `verses(20)` makes 40.
 */
const verses = (n: number): VerseRef[] => Array.from({ length: n }, (_, k) => ({ s: 1 + Math.floor(k / 7), a: 1 + (k % 7) }));
const OK: StoreResult = { ok: true, size: 2000, error: null };
const FAIL: StoreResult = { ok: false, size: 0, status: 500, error: 'http' };

/** A store whose every call waits until the test lets it answer. */
function heldStore() {
  const waiting: { item: DownloadItem; answer: (r: StoreResult) => void }[] = [];
  return {
    waiting,
    store: (item: DownloadItem) => new Promise<StoreResult>((answer) => waiting.push({ item, answer })),
    async answerAll(result: StoreResult | ((item: DownloadItem) => StoreResult)) {
      // `splice(0)` empties the list before answering, so requests made in response to these
      // answers wait for the next round.
      for (const w of waiting.splice(0)) w.answer(typeof result === 'function' ? result(w.item) : result);
      // A timer turn runs after the pending promise callbacks, which gives each lane time to
      // record its file and ask for another.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * Supplies a run in which everything succeeds. The recording callbacks write to the returned
 * object itself, so a test reads `stored` and `saves` from it afterwards. Overrides come last and
 * replace the defaults.
 */
function deps(overrides: Partial<DownloadRunDeps>): DownloadRunDeps & { stored: string[]; saves: number } {
  const d = {
    stored: [] as string[],
    saves: 0,
    verses: verses(10),
    isRecorded: () => false,
    store: async () => OK,
    online: () => true,
    quotaBlocked: () => false,
    onStored(item: DownloadItem) {
      d.stored.push(item.key);
    },
    async save() {
      d.saves += 1;
    },
    ...overrides,
  };
  return d;
}

describe('download order and hand-out', () => {
  it('alternates recitation and translation verse by verse, and ends after the last translation', () => {
    const v = [{ s: 1, a: 1 }, { s: 1, a: 2 }];
    // Even positions are recitations and odd ones translations of the same verse: position 3 is
    // the translation of the second verse, and position 4 lies past the end.
    expect([0, 1, 2, 3, 4].map((p) => manualAudioItemAt(p, v)?.key ?? null)).toEqual([
      key('arabic', 1, 1),
      key('translation', 1, 1),
      key('arabic', 1, 2),
      key('translation', 1, 2),
      null,
    ]);
  });

  it('skips recorded files without touching the store, in the download order', async () => {
    const recorded = new Set([key('arabic', 1, 1), key('translation', 1, 1), key('translation', 1, 2)]);
    const asked: string[] = [];
    const d = deps({
      verses: verses(3),
      isRecorded: (key) => recorded.has(key),
      // The comma expression notes the key and then answers OK. With a single lane the order of
      // these notes is the order of the hand-out.
      store: async (item) => (asked.push(item.key), OK),
      concurrency: 1,
    });
    await createDownloadRun(d).run();
    expect(asked).toEqual([key('arabic', 1, 2), key('arabic', 1, 3), key('translation', 1, 3)]);
  });

  it('keeps six files in flight and never hands one position out twice', async () => {
    const held = heldStore();
    // No concurrency is given, so this also fixes the default of six lanes.
    const d = deps({ verses: verses(20), store: held.store });
    const running = createDownloadRun(d).run();
    await new Promise((r) => setTimeout(r, 0));
    expect(held.waiting).toHaveLength(6);
    // Each round answers all open requests and waits for their successors. The list stays empty
    // once the lanes have run out of files.
    while (held.waiting.length) await held.answerAll(OK);
    await running;
    expect(d.stored).toHaveLength(40);
    // Forty recorded keys that are all different mean that no file was handed out twice and none
    // was left out.
    expect(new Set(d.stored).size).toBe(40);
  });

  it('a lane whose body is in fetches its next file while the first is written, one written file behind at most', async () => {
    const writing: (() => void)[] = [];
    let fetching = 0;
    let mostFetching = 0;
    // The scheduler passes `fetched` as a signal that the body has arrived, which frees the lane
    // to fetch again. The returned promise settles later, when the write is done, and that is the
    // moment a file counts as stored.
    const store = async (_item: DownloadItem, fetched: () => void) => {
      fetching += 1;
      mostFetching = Math.max(mostFetching, fetching);
      await new Promise((r) => setTimeout(r, 0));
      fetching -= 1;
      fetched();
      await new Promise<void>((written) => writing.push(written));
      return OK;
    };
    const d = deps({ verses: verses(20), store });
    let ended = false;
    const running = createDownloadRun(d).run().then(() => (ended = true));
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    // Six written and six more fetched, all waiting on their writes: nothing recorded yet.
    expect(writing).toHaveLength(12);
    expect(d.stored).toHaveLength(0);
    // Twelve files are open at this point, yet no more than six were ever fetching together:
    // overlapping the writes must not widen the load on the network.
    expect(mostFetching).toBe(6);
    while (d.stored.length < 40) {
      // The run never ends while a write is pending.
      expect(ended).toBe(false);
      // Releases the writes pending now. Those that start as a consequence stay held until the
      // next round, so the check on `ended` meets a pending write each time.
      writing.splice(0).forEach((written) => written());
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    }
    await running;
    expect(new Set(d.stored).size).toBe(40);
  });
});

describe('stopping', () => {
  // A success resets the streak, so 7 failures, one success and 7 more never reach eight. That run
  // goes through all 20 files; the calls after the 15 listed results answer OK.
  it.each([
    ['eight failures in a row pause the run', [...Array(8).fill(FAIL)], true, 8],
    ['seven failures and a success do not', [...Array(7).fill(FAIL), OK, ...Array(7).fill(FAIL)], false, 20],
  ])('%s', async (_name, results, paused, attempts) => {
    let n = 0;
    const streaks: string[] = [];
    const d = deps({
      store: async () => results[n++] ?? OK,
      onStreakLimit: (code) => streaks.push(code),
      concurrency: 1,
    });
    const run = createDownloadRun(d);
    await run.run();
    expect(run.counters.pauseRequested).toBe(paused);
    expect(n).toBe(attempts);
    // The streak callback fires once, with the readable code and not the raw result.
    expect(streaks).toEqual(paused ? ['HTTP 500'] : []);
  });

  it('going offline lets every lane finish the file in hand and start no other', async () => {
    const held = heldStore();
    let online = true;
    const d = deps({ verses: verses(20), store: held.store, online: () => online });
    const running = createDownloadRun(d).run();
    await new Promise((r) => setTimeout(r, 0));
    online = false;
    await held.answerAll(OK);
    await running;
    // The connection is lost while six files are under way. All six are still recorded, and the
    // empty waiting list shows that no seventh was requested.
    expect(d.stored).toHaveLength(6);
    expect(held.waiting).toHaveLength(0);
  });

  it('a full store stops every lane before its next file; a pause does the same', async () => {
    let quota = false;
    const d = deps({
      // The fifth file in order fails and raises the flag in the same step, so the four files
      // before it are the whole result.
      store: async (item) => (item.key === key('arabic', 1, 3) ? ((quota = true), { ok: false, size: 0, error: 'QuotaExceededError' }) : OK),
      quotaBlocked: () => quota,
      concurrency: 1,
    });
    await createDownloadRun(d).run();
    expect(d.stored).toEqual([key('arabic', 1, 1), key('translation', 1, 1), key('arabic', 1, 2), key('translation', 1, 2)]);

    const held = heldStore();
    const paused = deps({ store: held.store });
    const run = createDownloadRun(paused);
    const running = run.run();
    await new Promise((r) => setTimeout(r, 0));
    // The pause is requested while six lanes are waiting on the store, so their files still count
    // and the remaining 14 are not begun.
    run.requestPause();
    await held.answerAll(OK);
    await running;
    expect(paused.stored).toHaveLength(6);
  });
});

describe('counters', () => {
  it('counts fetched bytes only, saves every ten files, and turns a thrown store into a failure', async () => {
    let n = 0;
    const d = deps({
      verses: verses(12),
      store: async () => {
        n += 1;
        if (n === 24) throw new TypeError('Failed to fetch');
        // Odd calls report a file that was already there, even calls a fetched one of 2000 bytes,
        // and call 24 throws.
        return n % 2 ? { ok: true, size: 3000, existing: true, error: null } : OK;
      },
      concurrency: 1,
    });
    const run = createDownloadRun(d);
    await run.run();
    // Of the 12 even calls the last one threw, which leaves 11 × 2000 bytes; the 3000-byte files
    // found in place add nothing. Ten files are passed twice in 24, so there are two saves and
    // none at the end.
    expect(run.counters).toMatchObject({ sessionBytes: 11 * 2000, failures: 1, failureStreak: 1 });
    expect(d.saves).toBe(2);
  });

  // A status wins over the error name, so a refused body with status 200 reads "HTTP 200". Without
  // a status the name is used, and without either a general word.
  it.each([
    [{ status: 200, error: 'invalid_audio' }, 'HTTP 200'],
    [{ error: 'QuotaExceededError' }, 'QuotaExceededError'],
    [{ error: null }, 'greška'],
  ])('a failure of %o reads %s', (fields, code) => {
    expect(failureCode({ ok: false, size: 0, ...fields } as StoreResult)).toBe(code);
  });
});

describe('outcome', () => {
  // The cases fix the order of precedence: complete, then quota, then offline, then failed.
  // Failure depends on the current streak and not on the total, so 9 failures with a streak of 2
  // end as paused.
  const base = { complete: false, quotaBlocked: false, online: true, failures: 0, failureStreak: 0 };
  it.each([
    [{ ...base, complete: true, quotaBlocked: true }, 'complete'],
    [{ ...base, quotaBlocked: true, online: false }, 'quota'],
    [{ ...base, online: false, failures: 8, failureStreak: 8 }, 'offline'],
    [{ ...base, failures: 9, failureStreak: 8 }, 'failed'],
    [{ ...base, failures: 9, failureStreak: 2 }, 'paused'],
    [base, 'paused'],
  ])('%o ends as %s', (run, outcome) => {
    expect(downloadOutcome(run)).toBe(outcome);
  });
});
