// The texts of the history screen: place, type, clock and date.
import { displaySurahName } from '../text/surah-names';
import { writeBosnianDateTime } from '../text/bosnian-date';
import { formatResumeClock } from '../playback/clock';
import type { ResumeEntry } from './resume-state';

const DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * Undefined means the format has not been tried yet, null that it was tried and found unusable;
 * keeping the two apart lets the probe run only once.
 */
let bosnianDates: Intl.DateTimeFormat | null | undefined;

/**
 * A runtime without the Bosnian data falls back to another locale, and some even keep the name "bs"
 * while writing ICU's root pattern (2026-01-05 07:03); either way the convention counts as absent.
 */
function writesDayFirst(format: Intl.DateTimeFormat): boolean {
  // Separators and the clock parts are dropped, so only the order of the three date fields counts:
  // a month-first locale gives "month,day,year" and fails.
  const order = format
    .formatToParts(new Date(2026, 0, 5, 7, 3))
    .map((part) => part.type)
    .filter((type) => type === 'day' || type === 'month' || type === 'year');
  return order.join() === 'day,month,year';
}

function bosnianDateFormat(): Intl.DateTimeFormat | null {
  if (bosnianDates !== undefined) return bosnianDates;
  try {
    const format = new Intl.DateTimeFormat('bs-BA', DATE_OPTIONS);
    // The constructor does not throw for a missing locale but silently picks another, so the
    // resolved name has to be checked as well as the order.
    bosnianDates = format.resolvedOptions().locale.startsWith('bs') && writesDayFirst(format) ? format : null;
  } catch {
    bosnianDates = null;
  }
  return bosnianDates;
}

export function formatResumeDate(timestamp: unknown): string {
  // Undefined or non-numeric text becomes 0, the epoch, because Intl formatting throws on a NaN
  // date.
  const date = new Date(Number(timestamp) || 0);
  const format = bosnianDateFormat();
  return format ? format.format(date) : writeBosnianDateTime(date);
}

function surahName(surah: number): string {
  return displaySurahName(surah, `Sura ${surah}`);
}

function verseText(verse: { s: number; a: number }): string {
  return `${verse.s}:${verse.a}`;
}

/** "2:255–257"; across surahs "2:285–3:2". */
export function sessionRangeText(from: { s: number; a: number }, to: { s: number; a: number }): string {
  if (from.s !== to.s) return `${verseText(from)}–${verseText(to)}`;
  // A range of one verse collapses: 2:255 to 2:255 gives "2:255".
  return from.a === to.a ? verseText(from) : `${verseText(from)}–${to.a}`;
}

export function resumePlaceLabel(entry: ResumeEntry): string {
  // The session is tested before the surface, so a session held in the Mushaf shows its range
  // without page or surah name.
  if (entry.session) return `Ponavljanje • ${sessionRangeText(entry.session.from, entry.session.to)}`;
  const name = surahName(entry.surah);
  const verse = `${entry.surah}:${entry.ayah}`;
  return entry.surface === 'mushaf' ? `Mushaf • stranica ${entry.page} • ${name} ${verse}` : `${name} • ${verse}`;
}

export function resumeTypeLabel(entry: ResumeEntry): string {
  if (entry.kind !== 'listen') return 'Čitanje';
  const stage = entry.stage === 'translation' ? 'bosanski prijevod' : 'arapski';
  // Listening places start at second 0, so the clock is left out up to and including 1; 1.5
  // already shows it.
  const clock = entry.currentTime > 1 ? ` • ${formatResumeClock(entry.currentTime)}` : '';
  return `Slušanje • ${stage}${clock}`;
}
