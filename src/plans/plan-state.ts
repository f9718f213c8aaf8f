// The reading plan as the rest of this folder sees it: the stored record in its clean form, and the
// one way to change it. The store holds what the writer stores and the snapshot mirrors.
import { readingPlanStore } from '../core/stores';
import { localDateKey } from './plan-dates';
import { cleanReadingPlan, type ReadingPlanRecord } from './plan-records';

let cleaned: { raw: unknown; record: ReadingPlanRecord } | null = null;

/** Cleaned once per stored value: a record this folder wrote itself is already clean. */
export function planRecord(): ReadingPlanRecord {
  const raw = readingPlanStore.get().readingPlan;
  if (!cleaned || cleaned.raw !== raw) cleaned = { raw, record: cleanReadingPlan(raw) };
  return cleaned.record;
}

export function savePlanRecord(record: ReadingPlanRecord): void {
  cleaned = { raw: record, record };
  readingPlanStore.update({ readingPlan: record });
}

/** Today on the device's own calendar. */
export function todayKey(): string {
  return localDateKey(new Date());
}

export function onPlanChange(listener: () => void): () => void {
  return readingPlanStore.subscribe(['readingPlan'], listener);
}
