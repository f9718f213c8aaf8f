/*
 * Checks how Mushaf pages are divided over calendar days and what the plan reports as they are
 * read. Days are date keys such as 2027-03-01 and time stamps are passed in, so no result depends
 * on the day of the run. Plan cases start from createPlan, go through withPagesRead to mark pages
 * or respreadPlan to move unread ones, and look at planStatus or the portions. Neither step may
 * change which pages belong to the plan, only which are read or on which day they fall.
 */
import { describe, expect, it } from 'vitest';
import { addDays, bosnianDay, daysBetween, isDateKey, localDateKey } from '../../src/plans/plan-dates';
import { cleanReadingPlan, emptyPlanRecord, recordWithPlan } from '../../src/plans/plan-records';
import { createPlan, juzReadIn, planPages, planStatus, respreadPlan, spreadEvenly, withPagesRead, type ReadingPlan } from '../../src/plans/plan-math';
import { juzFirstPage } from '../../src/text/juz-index';

const START = '2027-03-01';
const NOW = 1_000;

/**
 * With 604 pages over 30 days the first four portions hold 21 pages and the others 20: day 1 is
 * pages 1 to 21, day 2 is 22 to 42, day 5 starts at 85. The expected numbers further down rest on
 * these limits.
 */
function plan30(firstPage = 1): ReadingPlan {
  return createPlan({ today: START, days: 30, firstPage, unit: 'pages', now: NOW });
}

/** The plan with every page of the first `days` portions read. */
function readDays(plan: ReadingPlan, days: number, on = START): ReadingPlan {
  return withPagesRead(plan, plan.portions.slice(0, days).flatMap((p) => p.pages), on, NOW + 1);
}

describe('local days', () => {
  it('count whole calendar days across month, year and summer-time ends', () => {
    expect(daysBetween('2027-03-01', '2027-03-31')).toBe(30);
    expect(daysBetween('2026-12-31', '2027-01-01')).toBe(1);
    // The step crosses 28 March 2027, when European clocks go forward and the local day has only
    // 23 hours; the key must still move by two.
    expect(addDays('2027-03-27', 2)).toBe('2027-03-29');
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
    // Month 0 is January. West of Greenwich a key taken from UTC would already say 5 January at
    // this local time.
    expect(localDateKey(new Date(2027, 0, 4, 23, 59))).toBe('2027-01-04');
    expect([isDateKey('2027-02-29'), isDateKey('2028-02-29'), isDateKey('27-1-4')]).toEqual([false, true, false]);
    expect(bosnianDay('2027-01-04')).toBe('04.01.2027.');
  });
});

describe('dividing the pages over the days', () => {
  // Name, number of pages, number of days, and the sizes of the leading groups. The first case
  // lists only 5 of its 30 groups, which is enough to show where 21 turns into 20.
  const cases: Array<[string, number, number, number[]]> = [
    ['604 pages over 30 days: 20 a day, the 4 left over the first 4 days', 604, 30, [21, 21, 21, 21, 20]],
    ['604 over 7', 604, 7, [87, 87, 86, 86, 86, 86, 86]],
    ['10 over 3', 10, 3, [4, 3, 3]],
    ['3 over 3', 3, 3, [1, 1, 1]],
  ];
  it.each(cases)('%s', (_name, count, days, sizes) => {
    const groups = spreadEvenly(Array.from({ length: count }, (_, i) => i + 1), days);
    expect(groups).toHaveLength(days);
    expect(groups.slice(0, sizes.length).map((g) => g.length)).toEqual(sizes);
    // Joining the groups must give back the same pages in the same order, so none is lost, doubled
    // or moved.
    expect(groups.flat()).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('makes one portion a day, in whole pages, from the first page to 604', () => {
    const plan = plan30();
    expect(plan.portions).toHaveLength(30);
    // Both ends count as plan days, so the thirtieth day is the start plus 29.
    expect([plan.startDate, plan.endDate]).toEqual([START, '2027-03-30']);
    expect(plan.portions[0]).toEqual({ date: START, pages: Array.from({ length: 21 }, (_, i) => i + 1) });
    expect(plan.portions[29]!.pages.at(-1)).toBe(604);
    expect(planPages(plan)).toHaveLength(604);
  });

  it('starts at the reading place and takes no more days than it has pages', () => {
    const plan = createPlan({ today: START, days: 60, firstPage: 580, unit: 'pages', now: NOW });
    // Pages 580 to 604 are 25 pages, so the 60 days asked for shrink to 25 portions of one page
    // and no day is left empty.
    expect(planPages(plan)).toEqual(Array.from({ length: 25 }, (_, i) => 580 + i));
    expect(plan.portions).toHaveLength(25);
  });

  it('gives a whole džuz a day for a 30-day mukabela, and two a day over 15 days', () => {
    const mukabela = createPlan({ today: START, days: 30, firstPage: 1, unit: 'juz', now: NOW });
    mukabela.portions.forEach((portion, i) => expect(portion.pages[0]).toBe(juzFirstPage(i + 1)));
    const fifteen = createPlan({ today: START, days: 15, firstPage: 1, unit: 'juz', now: NOW });
    expect(fifteen.portions[1]!.pages[0]).toBe(juzFirstPage(3));
    // There are only 30 džuz to hand out, so 40 days shrink to 30.
    expect(createPlan({ today: START, days: 40, firstPage: 1, unit: 'juz', now: NOW }).portions).toHaveLength(30);
  });
});

describe('where the reader stands', () => {
  const day = (n: number): string => addDays(START, n - 1);
  // Only the fields listed are compared. Four days read are 84 pages, and 84 of 604 is 13.9 %,
  // given as 13: the percentage is cut, not rounded. An unfinished portion of today does not count
  // as behind. With 29 days read, 584 pages are done, so 585 is next; past the end the day number
  // stays at 30.
  const cases: Array<[string, (p: ReadingPlan) => ReadingPlan, string, Partial<ReturnType<typeof planStatus>>]> = [
    ['nothing read on day 1', (p) => p, day(1), { dayNumber: 1, todayRead: 0, behindDays: 0, aheadDays: 0, firstUnreadPage: 1 }],
    ['day 1 read on day 1', (p) => readDays(p, 1), day(1), { todayRead: 21, behindDays: 0, aheadDays: 0, firstUnreadPage: 22 }],
    ['nothing read by day 3', (p) => p, day(3), { dayNumber: 3, behindDays: 2, firstUnreadPage: 1 }],
    ['four days read on day 2', (p) => readDays(p, 4), day(2), { behindDays: 0, aheadDays: 2, percent: 13 }],
    ['day 2 half read on day 2', (p) => withPagesRead(readDays(p, 1), [22, 23], day(2), NOW), day(2), { todayRead: 2, behindDays: 0, aheadDays: 0, firstUnreadPage: 24 }],
    ['after the last day', (p) => readDays(p, 29), day(32), { dayNumber: 30, today: null, behindDays: 1, firstUnreadPage: 585 }],
  ];
  it.each(cases)('%s', (_name, change, today, expected) => {
    expect(planStatus(change(plan30()), today)).toMatchObject(expected);
  });

  it('counts the plan’s pages, not the Mushaf’s, in the percentage', () => {
    // Pages 505 to 604 are 100 pages, 10 a day. One day read is 10 % of the plan, though under 2 %
    // of the Mushaf.
    const plan = createPlan({ today: START, days: 10, firstPage: 505, unit: 'pages', now: NOW });
    expect(planStatus(readDays(plan, 1), START).percent).toBe(10);
  });
});

describe('spreading the rest again', () => {
  it('moves the backlog onto the days left from today and leaves past days read', () => {
    const behind = readDays(plan30(), 1);
    const today = addDays(START, 2);
    const again = respreadPlan(behind, today, NOW + 5);
    const status = planStatus(again, today);
    expect(status.behindDays).toBe(0);
    expect(again.portions).toHaveLength(30);
    // Day 2 has passed with nothing read, so its pages move on, but the empty day stays in the
    // list to keep the dates unbroken.
    expect(again.portions[1]!.pages).toEqual([]);
    // 583 unread pages over the 28 days left: 21 on the first 23 of them, 20 after
    expect(again.portions[2]!.pages).toEqual(Array.from({ length: 21 }, (_, i) => 22 + i));
    expect(again.portions.at(-1)!.pages.length).toBe(20);
    expect(planPages(again).sort((x, y) => x - y)).toEqual(planPages(behind).sort((x, y) => x - y));
    expect(status.firstUnreadPage).toBe(22);
  });

  it('keeps pages read ahead as read in today’s portion', () => {
    const ahead = withPagesRead(readDays(plan30(), 1), [50, 51], START, NOW);
    const again = respreadPlan(ahead, addDays(START, 1), NOW);
    // 23 pages are read, so 581 remain for 29 days, and today's share of 21 is pages 22 to 42.
    // Page 50 lies outside that share and is here only because it was read ahead.
    expect(again.portions[1]!.pages.slice(0, 3)).toEqual([22, 23, 24]);
    expect(again.portions[1]!.pages).toContain(50);
    expect(planStatus(again, addDays(START, 1)).todayRead).toBe(2);
  });

  it('after the last day puts everything left on today', () => {
    const late = readDays(plan30(), 28);
    const today = addDays(START, 35);
    const again = respreadPlan(late, today, NOW);
    expect(again.endDate).toBe(today);
    expect(again.portions.at(-1)).toEqual({ date: today, pages: planPages(late).filter((p) => !late.read.includes(p)) });
    // The 30 old days, five empty ones and today make 36. Without the empty days the dates would
    // have a gap, and cleaning a stored record drops a plan whose days do not follow each other.
    expect(planStatus(again, today)).toMatchObject({ behindDays: 0, dayNumber: 36, days: 36 });
    // the days between the old last day and today are kept (empty): the record stays one to store
    const record = recordWithPlan(emptyPlanRecord(), again, NOW);
    expect(cleanReadingPlan(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });
});

describe('finishing', () => {
  it('is finished the day the last page is read, and not before', () => {
    const almost = withPagesRead(plan30(), Array.from({ length: 603 }, (_, i) => i + 1), START, NOW);
    expect(almost.finishedOn).toBeNull();
    // The repeated 604 and page 700, which the plan does not hold, must neither disturb the count
    // nor stop the plan from finishing.
    const done = withPagesRead(almost, [604, 604, 700], '2027-03-20', NOW);
    expect(done.finishedOn).toBe('2027-03-20');
    expect(planStatus(done, '2027-03-20')).toMatchObject({ finished: true, percent: 100, next: null });
  });
});

describe('džuz read in a plan', () => {
  it('are those with every page read, never one the plan covers only in part', () => {
    expect([...juzReadIn(readDays(plan30(), 1))]).toEqual([1]);
    // day 2 ends on page 42, the first page of džuz 3
    expect([...juzReadIn(readDays(plan30(), 2))]).toEqual([1, 2]);
    // Pages 2 to 42 are read: page 1 is missing from the first džuz, the second is whole, and the
    // third has only its first page.
    expect([...juzReadIn(withPagesRead(plan30(), Array.from({ length: 41 }, (_, i) => i + 2), START, NOW))]).toEqual([2]);
    // The plan begins inside a džuz whose earlier pages it does not hold. That one can never count
    // here, even once all 45 pages are read.
    const tail = createPlan({ today: START, days: 10, firstPage: 560, unit: 'pages', now: NOW });
    expect([...juzReadIn(withPagesRead(tail, [560, 561], START, NOW))]).toEqual([]);
    expect([...juzReadIn(withPagesRead(tail, planPages(tail), START, NOW))]).toEqual([29, 30]);
  });
});
