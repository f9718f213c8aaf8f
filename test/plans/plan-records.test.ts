/*
 * Checks the stored record around a plan: the running plan, or null, together with the list of
 * completed hatmas. Raw data goes through cleanReadingPlan, which must return a usable record
 * whatever it is given. Changes go through recordWithPlan and recordWithPagesRead with a time
 * stamp, and these stamps decide which side wins when mergeReadingPlans meets two different
 * states. mergeCopiedPlan follows another rule, where the user's choice and not the stamp decides
 * between two plans.
 */
import { describe, expect, it } from 'vitest';
import { createPlan, withPagesRead } from '../../src/plans/plan-math';
import { cleanReadingPlan, emptyPlanRecord, mergeCopiedPlan, mergeReadingPlans, recordWithPagesRead, recordWithPlan, type ReadingPlanRecord } from '../../src/plans/plan-records';

const START = '2027-03-01';

/**
 * The one stamp serves as both the plan's creation time and the record's change time, so a higher
 * number makes a later record in the merge cases.
 */
function running(now = 10): ReadingPlanRecord {
  return recordWithPlan(emptyPlanRecord(), createPlan({ today: START, days: 30, firstPage: 1, unit: 'pages', now }), now);
}

describe('cleaning a stored reading plan', () => {
  it('keeps a sound record as it is, through JSON', () => {
    const record = recordWithPagesRead(running(), [1, 2, 3], START, 20);
    expect(cleanReadingPlan(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  // Bad input must give a record with a null plan and not throw. The fourth case jumps from 1 to 5
  // March, and the last names 30 February.
  const broken: Array<[string, unknown]> = [
    ['nothing', undefined],
    ['a list', []],
    ['a plan without days', { plan: { startDate: START, portions: [] } }],
    ['days that do not follow each other', { plan: { startDate: START, portions: [{ date: START, pages: [1] }, { date: '2027-03-05', pages: [2] }] } }],
    ['an impossible date', { plan: { startDate: '2027-02-30', portions: [{ date: '2027-02-30', pages: [1] }] } }],
  ];
  it.each(broken)('drops the plan of %s', (_name, raw) => {
    expect(cleanReadingPlan(raw).plan).toBeNull();
  });

  it('drops pages outside the Mushaf or the plan, twice-listed pages and bad hatmas', () => {
    const raw = {
      plan: { startDate: START, portions: [{ date: START, pages: [3, 1, 1, 900, 'x'] }, { date: '2027-03-02', pages: [3, 4] }], read: [4, 9, 4] },
      completed: [{ startDate: '2026-01-01', endDate: '2026-01-30' }, { startDate: '2026-05-01', endDate: '2026-04-01' }, 'x'],
    };
    const clean = cleanReadingPlan(raw);
    // Page 3 is listed on both days and stays with the first. 900 lies beyond page 604, 'x' is no
    // number, and the pages left come out sorted.
    expect(clean.plan!.portions).toEqual([{ date: START, pages: [1, 3] }, { date: '2027-03-02', pages: [4] }]);
    // Page 9 is in no portion, so it cannot count as read.
    expect(clean.plan!.read).toEqual([4]);
    // The second hatma ends before it starts and is dropped. The missing length is worked out with
    // both ends counted: 1 to 30 January is 30 days.
    expect(clean.completed).toEqual([{ startDate: '2026-01-01', endDate: '2026-01-30', days: 30 }]);
  });

  it('counts a plan with every page read as a completed hatma', () => {
    const plan = createPlan({ today: START, days: 2, firstPage: 603, unit: 'pages', now: 1 });
    const clean = cleanReadingPlan({ plan: { ...plan, read: [603, 604] }, completed: [] });
    // The raw data marks both pages read but names no finishing day, so the plan's last day is
    // used.
    expect(clean.plan!.finishedOn).toBe('2027-03-02');
    expect(clean.completed).toEqual([{ startDate: START, endDate: '2027-03-02', days: 2 }]);
  });
});

describe('merging two records', () => {
  it('keeps the pages read in either copy of the same plan', () => {
    const base = running();
    const here = recordWithPagesRead(base, [1, 2], START, 30);
    const there = recordWithPagesRead(base, [5], START, 40);
    expect(mergeReadingPlans(here, there).plan!.read).toEqual([1, 2, 5]);
    // Both orders must agree, and the later stamp of one copy must not cost the pages read in the
    // other.
    expect(mergeReadingPlans(there, here).plan!.read).toEqual([1, 2, 5]);
  });

  it('lets the later start or end of a plan win, and joins the completed hatmas', () => {
    const old = { ...running(10), completed: [{ startDate: '2026-01-01', endDate: '2026-01-30', days: 30 }] };
    const ended = { ...recordWithPlan(running(10), null, 50), completed: [{ startDate: '2026-06-01', endDate: '2026-06-10', days: 10 }] };
    const merged = mergeReadingPlans(old, ended);
    // Ending the plan at 50 is later than its start at 10, so the null wins and the old copy
    // cannot bring the plan back. The plan started at 90 then beats that end.
    expect(merged.plan).toBeNull();
    expect(merged.completed.map((h) => h.startDate)).toEqual(['2026-06-01', '2026-01-01']);
    const newer = running(90);
    expect(mergeReadingPlans(ended, newer).plan!.id).toBe(newer.plan!.id);
  });

  it('adds the hatma to the completed list when the last page is read', () => {
    const plan = createPlan({ today: START, days: 2, firstPage: 603, unit: 'pages', now: 1 });
    const record = recordWithPagesRead(recordWithPlan(emptyPlanRecord(), plan, 1), [603, 604], '2027-03-02', 5);
    expect(record.plan!.finishedOn).toBe('2027-03-02');
    expect(record.completed).toEqual([{ startDate: START, endDate: '2027-03-02', days: 2 }]);
    // Page 603 is already read, so the very same object comes back; a caller can tell by identity
    // that nothing changed. The hatma is not added twice either.
    expect(recordWithPagesRead(record, [603], '2027-03-03', 6)).toBe(record);
    expect(withPagesRead(plan, [1], START, 2)).toBe(plan);
  });
});

describe('taking a plan from a data copy', () => {
  const hatma = (start: string) => ({ startDate: start, endDate: start, days: 1 });
  // The copy carries the later stamp, 20 against 10, so a merge by time would take its plan. The
  // device's plan staying in place shows that stamps do not decide here.
  const device = { ...running(10), completed: [hatma('2026-01-01')] };
  const copy = { ...running(20), completed: [hatma('2026-02-01')] };

  it('keeps the device’s plan unless the user replaces it, and joins the completed hatmas either way', () => {
    const kept = mergeCopiedPlan(device, copy, false);
    expect(kept.plan).toBe(device.plan);
    expect(kept.completed.map((h) => h.startDate)).toEqual(['2026-02-01', '2026-01-01']);
    expect(mergeCopiedPlan(device, copy, true).plan).toBe(copy.plan);
  });

  it('takes the copy’s plan where the device has none, and never drops the device’s for a copy without one', () => {
    expect(mergeCopiedPlan(emptyPlanRecord(), copy, false)).toEqual(copy);
    // Even with replacing allowed, a copy without a plan has nothing to put in its place.
    expect(mergeCopiedPlan(device, emptyPlanRecord(), true).plan).toBe(device.plan);
  });

  it('joins the pages read when the copy holds the device’s own plan', () => {
    const base = running(10);
    const here = recordWithPagesRead(base, [1], START, 30);
    const copied = recordWithPagesRead(base, [2, 3], START, 20);
    // Both records grew from the same base, so they hold one plan and its pages are joined
    // although replacing was refused.
    expect(mergeCopiedPlan(here, copied, false).plan!.read).toEqual([1, 2, 3]);
  });
});
