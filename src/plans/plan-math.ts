// The arithmetic of a hatma plan, on plain records: the pages left divided over the days left in
// whole pages (or whole džuz), the rest one more a day over the first days; each day keeps its
// portion, so a day without reading leaves a backlog until the user asks to spread the rest again.
import { MUSHAF_PAGES } from '../core/ayah-counts';
import { JUZ_COUNT, juzFirstPage, juzOfPage } from '../text/juz-index';
import { addDays, daysBetween, dayKeys } from './plan-dates';

export type PlanUnit = 'pages' | 'juz';

export interface PlanPortion {
  /** the local day of the portion, "YYYY-MM-DD" */
  date: string;
  /** Mushaf pages, ascending */
  pages: number[];
}

export interface ReadingPlan {
  id: string;
  startDate: string;
  /** the last day of the plan, included */
  endDate: string;
  unit: PlanUnit;
  firstPage: number;
  /** one portion a day, from the start date to the end date */
  portions: PlanPortion[];
  /** pages of the plan read so far, ascending */
  read: number[];
  /** the day the last page was read; null while the plan runs */
  finishedOn: string | null;
  updatedAt: number;
}

export interface PlanRequest {
  today: string;
  days: number;
  firstPage: number;
  unit: PlanUnit;
  now: number;
}

/** The items split over `days` groups in order: whole items, the rest one more over the first groups. */
export function spreadEvenly<T>(items: readonly T[], days: number): T[][] {
  const count = Math.max(1, Math.trunc(days));
  const base = Math.floor(items.length / count);
  const extra = items.length % count;
  const groups: T[][] = [];
  let at = 0;
  for (let day = 0; day < count; day += 1) {
    const size = base + (day < extra ? 1 : 0);
    groups.push(items.slice(at, at + size));
    at += size;
  }
  return groups;
}

/** The units a day's portion is made of: single pages, or the pages of one džuz together. */
function unitsOf(pages: readonly number[], unit: PlanUnit): number[][] {
  if (unit === 'pages') return pages.map((page) => [page]);
  const groups: number[][] = [];
  let juz = 0;
  for (const page of pages) {
    const pageJuz = juzOfPage(page);
    if (pageJuz !== juz || !groups.length) groups.push([]);
    groups[groups.length - 1]!.push(page);
    juz = pageJuz;
  }
  return groups;
}

/** More days than units would leave days with nothing to read: the plan then takes fewer days. */
export function planDays(requested: number, pages: readonly number[], unit: PlanUnit): number {
  return Math.max(1, Math.min(Math.trunc(requested) || 1, unitsOf(pages, unit).length));
}

function portionsOver(pages: readonly number[], firstDay: string, days: number, unit: PlanUnit): PlanPortion[] {
  const dates = dayKeys(firstDay, days);
  return spreadEvenly(unitsOf(pages, unit), days).map((units, i) => ({ date: dates[i]!, pages: units.flat() }));
}

export function pagesFrom(firstPage: number): number[] {
  const first = Math.min(MUSHAF_PAGES, Math.max(1, Math.trunc(firstPage) || 1));
  return Array.from({ length: MUSHAF_PAGES - first + 1 }, (_, i) => first + i);
}

export function createPlan(request: PlanRequest): ReadingPlan {
  const pages = pagesFrom(request.firstPage);
  const days = planDays(request.days, pages, request.unit);
  return {
    id: `${request.today}-${request.now}`,
    startDate: request.today,
    endDate: addDays(request.today, days - 1),
    unit: request.unit,
    firstPage: pages[0]!,
    portions: portionsOver(pages, request.today, days, request.unit),
    read: [],
    finishedOn: null,
    updatedAt: request.now,
  };
}

export function planPages(plan: ReadingPlan): number[] {
  return plan.portions.flatMap((portion) => portion.pages);
}

export function unreadPagesOf(portion: PlanPortion, read: ReadonlySet<number>): number[] {
  return portion.pages.filter((page) => !read.has(page));
}

export interface PlanStatus {
  /** 1 on the start day; never past the plan's last day */
  dayNumber: number;
  days: number;
  /** the portion of today; none after the last day */
  today: PlanPortion | null;
  todayRead: number;
  percent: number;
  /** past days whose portion is not all read */
  behindDays: number;
  /** later days whose portion is already all read (counted only with no backlog) */
  aheadDays: number;
  /** the oldest portion with an unread page: where reading goes on */
  next: PlanPortion | null;
  firstUnreadPage: number | null;
  finished: boolean;
}

export function planStatus(plan: ReadingPlan, today: string): PlanStatus {
  const read = new Set(plan.read);
  const days = plan.portions.length;
  const offset = daysBetween(plan.startDate, today);
  const todayPortion = plan.portions.find((portion) => portion.date === today) ?? null;
  const done = (portion: PlanPortion): boolean => portion.pages.every((page) => read.has(page));
  const behindDays = plan.portions.filter((portion) => portion.date < today && !done(portion)).length;
  const todayDone = !todayPortion || done(todayPortion);
  const aheadDays = behindDays || !todayDone ? 0 : plan.portions.filter((portion) => portion.date > today && portion.pages.length && done(portion)).length;
  const next = plan.portions.find((portion) => !done(portion)) ?? null;
  const total = planPages(plan).length;
  return {
    dayNumber: Math.min(days, Math.max(1, offset + 1)),
    days,
    today: todayPortion,
    todayRead: todayPortion ? todayPortion.pages.length - unreadPagesOf(todayPortion, read).length : 0,
    percent: total ? Math.floor((read.size * 100) / total) : 0,
    behindDays,
    aheadDays,
    next,
    firstUnreadPage: next ? unreadPagesOf(next, read)[0]! : null,
    finished: plan.finishedOn !== null,
  };
}

/**
 * Every unread page spread again over the days from today to the plan's last day (today alone when
 * that day has passed). Past days keep only what was read on them; pages read ahead stay read in
 * today's portion.
 */
export function respreadPlan(plan: ReadingPlan, today: string, now: number): ReadingPlan {
  const read = new Set(plan.read);
  const past = plan.portions.filter((portion) => portion.date < today).map((portion) => ({ ...portion, pages: portion.pages.filter((page) => read.has(page)) }));
  const laterRead = plan.portions.filter((portion) => portion.date >= today).flatMap((portion) => portion.pages.filter((page) => read.has(page)));
  const unread = planPages(plan).filter((page) => !read.has(page)).sort((x, y) => x - y);
  const daysLeft = Math.max(1, daysBetween(today, plan.endDate) + 1);
  const days = unread.length ? planDays(daysLeft, unread, plan.unit) : 1;
  const later = unread.length ? portionsOver(unread, today, days, plan.unit) : [{ date: today, pages: [] }];
  later[0] = { date: today, pages: [...laterRead, ...later[0]!.pages].sort((x, y) => x - y) };
  // fewer pages than days left: the last days stay empty, and the plan keeps its last day
  const lastSpread = later[later.length - 1]!.date;
  const endDate = lastSpread > plan.endDate ? lastSpread : plan.endDate;
  const filler = dayKeys(addDays(lastSpread, 1), daysBetween(lastSpread, endDate)).map((date) => ({ date, pages: [] }));
  // days between the plan's last day and a later today stay in the plan, empty, so its days follow on
  const gapFrom = past.length ? addDays(past[past.length - 1]!.date, 1) : today;
  const gap = dayKeys(gapFrom, Math.max(0, daysBetween(gapFrom, today))).map((date) => ({ date, pages: [] }));
  return { ...plan, portions: [...past, ...gap, ...later, ...filler], endDate, updatedAt: now };
}

/** The plan with these pages read as well; the day its last page is read, it is finished. */
export function withPagesRead(plan: ReadingPlan, pages: readonly number[], today: string, now: number): ReadingPlan {
  const inPlan = new Set(planPages(plan));
  const read = new Set(plan.read);
  const fresh = pages.filter((page) => inPlan.has(page) && !read.has(page));
  if (!fresh.length) return plan;
  for (const page of fresh) read.add(page);
  const finishedOn = plan.finishedOn ?? (read.size === inPlan.size ? today : null);
  return { ...plan, read: [...read].sort((x, y) => x - y), finishedOn, updatedAt: now };
}

/** Days the plan took: from its first day to the day it was finished, both counted. */
export function daysTaken(plan: Pick<ReadingPlan, 'startDate'>, finishedOn: string): number {
  return daysBetween(plan.startDate, finishedOn) + 1;
}

/** Džuz whose every page is read in the plan; a džuz the plan covers only in part is never read. */
export function juzReadIn(plan: ReadingPlan): Set<number> {
  const read = new Set(plan.read);
  const done = new Set<number>();
  for (let juz = 1; juz <= JUZ_COUNT; juz += 1) {
    const last = juz < JUZ_COUNT ? juzFirstPage(juz + 1) - 1 : MUSHAF_PAGES;
    let all = true;
    for (let page = juzFirstPage(juz); page <= last && all; page += 1) all = read.has(page);
    if (all) done.add(juz);
  }
  return done;
}
