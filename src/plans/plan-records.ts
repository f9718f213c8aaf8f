// The stored form of the reading plan, "readingPlanV1": the running (or just finished) plan and the
// list of completed hatmas. Records read back (the database, the file store's snapshot, a data copy)
// may have any form: `cleanReadingPlan` makes the one form the rest of the plan code trusts, and
// `mergeReadingPlans` joins two records without losing a read page or a completed hatma.
import { MUSHAF_PAGES } from '../core/ayah-counts';
import { daysBetween, isDateKey } from './plan-dates';
import { daysTaken, type PlanPortion, type PlanUnit, type ReadingPlan, withPagesRead } from './plan-math';

export const READING_PLAN_KEY = 'readingPlanV1';

export interface CompletedHatma {
  startDate: string;
  endDate: string;
  /** days taken, both ends counted */
  days: number;
}

export interface ReadingPlanRecord {
  plan: ReadingPlan | null;
  /** newest first */
  completed: CompletedHatma[];
  /** when the plan was last started, changed or ended (ms); decides which plan a merge keeps */
  updatedAt: number;
}

export const COMPLETED_HATMAS_LIMIT = 100;
/**
 * A plan has at most one day per page when it is made; spreading the rest again after its last day
 * lengthens it to that day. Ten years bound what a record may claim.
 */
const MAX_PLAN_DAYS = 3660;

export function emptyPlanRecord(): ReadingPlanRecord {
  return { plan: null, completed: [], updatedAt: 0 };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function timeOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

function isPage(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MUSHAF_PAGES;
}

/** Portions on consecutive days from the start, pages ascending and each page in one portion only. */
function cleanPortions(raw: unknown, startDate: string): PlanPortion[] | null {
  if (!Array.isArray(raw) || !raw.length || raw.length > MAX_PLAN_DAYS) return null;
  const seen = new Set<number>();
  const portions: PlanPortion[] = [];
  for (const [i, entry] of raw.entries()) {
    if (!isObject(entry) || !isDateKey(entry.date) || daysBetween(startDate, entry.date) !== i || !Array.isArray(entry.pages)) return null;
    const pages: number[] = [];
    for (const page of entry.pages) {
      if (!isPage(page) || seen.has(page)) continue;
      seen.add(page);
      pages.push(page);
    }
    portions.push({ date: entry.date, pages: pages.sort((x, y) => x - y) });
  }
  return seen.size ? portions : null;
}

/** A plan that cannot be read as one (no days, no pages, impossible dates) is dropped, not guessed at. */
function cleanPlan(raw: unknown): ReadingPlan | null {
  if (!isObject(raw) || !isDateKey(raw.startDate)) return null;
  const portions = cleanPortions(raw.portions, raw.startDate);
  if (!portions) return null;
  const inPlan = new Set(portions.flatMap((portion) => portion.pages));
  const read = Array.isArray(raw.read) ? [...new Set(raw.read.filter((page): page is number => isPage(page) && inPlan.has(page)))].sort((x, y) => x - y) : [];
  const endDate = portions[portions.length - 1]!.date;
  const allRead = read.length === inPlan.size;
  const finishedOn = allRead ? (isDateKey(raw.finishedOn) && raw.finishedOn >= raw.startDate ? raw.finishedOn : endDate) : null;
  return {
    id: typeof raw.id === 'string' && raw.id ? raw.id.slice(0, 64) : `${raw.startDate}-0`,
    startDate: raw.startDate,
    endDate,
    unit: raw.unit === 'juz' ? 'juz' : 'pages',
    firstPage: Math.min(...inPlan),
    portions,
    read,
    finishedOn,
    updatedAt: timeOf(raw.updatedAt),
  };
}

function cleanCompleted(raw: unknown): CompletedHatma[] {
  if (!Array.isArray(raw)) return [];
  const hatmas: CompletedHatma[] = [];
  for (const entry of raw) {
    if (!isObject(entry) || !isDateKey(entry.startDate) || !isDateKey(entry.endDate) || entry.endDate < entry.startDate) continue;
    hatmas.push({ startDate: entry.startDate, endDate: entry.endDate, days: daysTaken(entry as { startDate: string }, entry.endDate) });
  }
  return joinCompleted(hatmas, []);
}

function hatmaKey(hatma: CompletedHatma): string {
  return `${hatma.startDate}/${hatma.endDate}`;
}

/** Both lists, each hatma once, newest first, capped. */
function joinCompleted(mine: readonly CompletedHatma[], theirs: readonly CompletedHatma[]): CompletedHatma[] {
  const byKey = new Map<string, CompletedHatma>();
  for (const hatma of [...mine, ...theirs]) if (!byKey.has(hatmaKey(hatma))) byKey.set(hatmaKey(hatma), hatma);
  return [...byKey.values()]
    .sort((x, y) => (x.endDate === y.endDate ? (x.startDate < y.startDate ? 1 : -1) : x.endDate < y.endDate ? 1 : -1))
    .slice(0, COMPLETED_HATMAS_LIMIT);
}

/** The one form of the record, from anything read back; never fails. */
export function cleanReadingPlan(raw: unknown): ReadingPlanRecord {
  if (!isObject(raw)) return emptyPlanRecord();
  const plan = cleanPlan(raw.plan);
  const completed = cleanCompleted(raw.completed);
  // a finished plan is always among the completed hatmas, whatever the record said
  const withFinished = plan?.finishedOn ? joinCompleted(completed, [completedFrom(plan, plan.finishedOn)]) : completed;
  return { plan, completed: withFinished, updatedAt: Math.max(timeOf(raw.updatedAt), plan?.updatedAt ?? 0) };
}

function completedFrom(plan: ReadingPlan, finishedOn: string): CompletedHatma {
  return { startDate: plan.startDate, endDate: finishedOn, days: daysTaken(plan, finishedOn) };
}

/**
 * Two records of the same user joined (two windows, a change made before the stored record was read,
 * a data copy): completed hatmas from both; the same plan keeps every page read in either, else the
 * record changed last decides which plan (or none, after "Završi plan") is kept.
 */
export function mergeReadingPlans(mine: ReadingPlanRecord, theirs: ReadingPlanRecord): ReadingPlanRecord {
  const newer = mine.updatedAt >= theirs.updatedAt ? mine : theirs;
  const older = newer === mine ? theirs : mine;
  let plan = newer.plan;
  if (plan && older.plan && older.plan.id === plan.id) {
    const today = plan.finishedOn ?? older.plan.finishedOn ?? plan.endDate;
    plan = withPagesRead(plan, older.plan.read, today, plan.updatedAt);
  }
  const completed = joinCompleted(newer.completed, older.completed);
  return { plan, completed: plan?.finishedOn ? joinCompleted(completed, [completedFrom(plan, plan.finishedOn)]) : completed, updatedAt: newer.updatedAt };
}

/** Whether both records hold the same plan (one started on one device, at one moment). */
export function samePlan(x: ReadingPlanRecord, y: ReadingPlanRecord): boolean {
  return x.plan !== null && y.plan !== null && x.plan.id === y.plan.id;
}

/**
 * A data copy taken into the device's record: the completed hatmas of both are kept; the copy's plan
 * comes in only where the device has none, or when the user chose to replace the device's plan.
 */
export function mergeCopiedPlan(device: ReadingPlanRecord, copy: ReadingPlanRecord, replacePlan: boolean): ReadingPlanRecord {
  // a copy of the very plan the device runs brings its pages read, whatever the answer
  if (samePlan(device, copy)) return mergeReadingPlans(device, copy);
  const completed = joinCompleted(device.completed, copy.completed);
  const takeCopy = copy.plan !== null && (device.plan === null || replacePlan);
  // the copy's stamp comes along (a record restored from a copy is the record it was), yet never
  // falls behind the device's: the plan taken in must stay the newer one in a later merge
  return takeCopy ? { plan: copy.plan, completed, updatedAt: Math.max(copy.updatedAt, device.updatedAt) } : { ...device, completed };
}

/** The record after pages were read: the plan's last page adds the hatma to the completed list. */
export function recordWithPagesRead(record: ReadingPlanRecord, pages: readonly number[], today: string, now: number): ReadingPlanRecord {
  const plan = record.plan;
  if (!plan || plan.finishedOn) return record;
  const next = withPagesRead(plan, pages, today, now);
  if (next === plan) return record;
  const completed = next.finishedOn ? joinCompleted([completedFrom(next, next.finishedOn)], record.completed) : record.completed;
  return { plan: next, completed, updatedAt: now };
}

export function recordWithPlan(record: ReadingPlanRecord, plan: ReadingPlan | null, now: number): ReadingPlanRecord {
  return { ...record, plan, updatedAt: now };
}

export type { PlanUnit };
