// Calendar days of the device's own clock as "YYYY-MM-DD" keys. A plan's days follow the local date,
// so a day begins at local midnight wherever the device is, and a summer-time change never makes a
// day of 23 or 25 hours count twice or not at all.

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

export function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The parts of a key that names a real day, or none ("2027-02-30" names none). */
function partsOf(key: unknown): [number, number, number] | null {
  const match = typeof key === 'string' ? DATE_KEY.exec(key) : null;
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d ? [y, m, d] : null;
}

export function isDateKey(key: unknown): key is string {
  return partsOf(key) !== null;
}

/** Day numbers count on a calendar without time zones, so the difference of two is whole days. */
function dayNumber(key: string): number {
  const [y, m, d] = partsOf(key)!;
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

/** Whole days from `from` to `to` (0 for the same day, negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

export function addDays(key: string, days: number): string {
  const date = new Date((dayNumber(key) + days) * DAY_MS);
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** `count` consecutive days from `first`. */
export function dayKeys(first: string, count: number): string[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(first, i));
}

/** "04.01.2027.": the Bosnian form of a day. */
export function bosnianDay(key: string): string {
  const parts = partsOf(key);
  return parts ? `${two(parts[2])}.${two(parts[1])}.${parts[0]}.` : '';
}
