// The Bosnian date and time form written by hand, for runtimes without Bosnian date patterns: such a
// runtime would otherwise write its own default (12/24/2026, 10:33:55 PM) in a Bosnian window.

const two = (n: number): string => String(n).padStart(2, '0');

/** "24.12.2026. 22:33": day and month with two digits, a full stop after the year, 24-hour clock. */
export function writeBosnianDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}. ${two(date.getHours())}:${two(date.getMinutes())}`;
}
