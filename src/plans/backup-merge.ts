// How a copy joins what the device holds. Merging never loses a device record: lists are joined,
// and where the device and the copy hold the same item, the item's own time decides.
import type { LastRead } from '../core/stores';
import { normalizeResumeState, type ResumeEntry, type ResumeState } from '../places/resume-state';

/** The device's items in their order, then the copy's items the device lacks, in theirs. */
export function joinByKey<T>(device: readonly T[], copy: readonly T[], keyOf: (item: T) => string): T[] {
  const present = new Set(device.map(keyOf));
  return [...device, ...copy.filter((item) => !present.has(keyOf(item)))];
}

/** As `joinByKey`, but an item of the same id in both takes the newer one (the device's when equal). */
export function joinNewerById<T>(device: readonly T[], copy: readonly T[], idOf: (item: T) => string, stampOf: (item: T) => number): T[] {
  const copied = new Map(copy.map((item) => [idOf(item), item]));
  const joined = device.map((item) => {
    const other = copied.get(idOf(item));
    return other && stampOf(other) > stampOf(item) ? other : item;
  });
  return joinByKey(joined, copy, idOf);
}

/** The reading place and the resume record travel together: the reading place follows the reader's slot. */
export interface PlacesRecord {
  lastRead: LastRead;
  resume: ResumeState;
}

function newerEntry(device: ResumeEntry | null, copy: ResumeEntry | null): ResumeEntry | null {
  if (!device) return copy;
  if (!copy) return device;
  return copy.timestamp > device.timestamp ? copy : device;
}

/**
 * Each slot keeps the newer place; the histories join newest first, each place once (its newest
 * entry) and cut to the usual length. When the copy's reader place is the newer one, the reading
 * place comes with it.
 */
export function mergePlaces(device: PlacesRecord, copy: PlacesRecord): PlacesRecord {
  const surah = newerEntry(device.resume.surah, copy.resume.surah);
  const history = [...device.resume.history, ...copy.resume.history].sort((x, y) => y.timestamp - x.timestamp);
  const resume = normalizeResumeState({ surah, mushaf: newerEntry(device.resume.mushaf, copy.resume.mushaf), history });
  const lastRead = surah && surah === copy.resume.surah && surah !== device.resume.surah ? copy.lastRead : device.lastRead;
  return { lastRead, resume };
}
