// The plan's lines as the card and the sheet write them.
import type { VerseRef } from '../core/record-types';
import { displaySurahName } from '../text/surah-names';
import { bosnianDay } from './plan-dates';
import type { PlanPortion, PlanStatus } from './plan-math';
import type { CompletedHatma } from './plan-records';

/** "1 dan", "2 dana", "21 dan", "11 dana": the noun agrees with the number. */
export function dayCount(n: number): string {
  return n % 10 === 1 && n % 100 !== 11 ? `${n} dan` : `${n} dana`;
}

/** "str. 22–41", or "str. 22" for one page. */
export function pagesText(portion: PlanPortion): string {
  const first = portion.pages[0];
  const last = portion.pages[portion.pages.length - 1];
  return first === last ? `str. ${first}` : `str. ${first}–${last}`;
}

/** "El-Bekare 2:142 – 2:252": the verses the portion's pages hold. */
export function versesText(first: VerseRef, last: VerseRef): string {
  const from = `${displaySurahName(first.s, `Sura ${first.s}`)} ${first.s}:${first.a}`;
  return first.s === last.s && first.a === last.a ? from : `${from} – ${last.s}:${last.a}`;
}

export type Standing = 'on-time' | 'behind' | 'ahead';

export function standingOf(status: PlanStatus): Standing {
  if (status.behindDays) return 'behind';
  return status.aheadDays ? 'ahead' : 'on-time';
}

export function standingText(status: PlanStatus): string {
  switch (standingOf(status)) {
    case 'behind':
      return `Kasniš ${dayCount(status.behindDays)}`;
    case 'ahead':
      return `Ispred plana ${dayCount(status.aheadDays)}`;
    default:
      return 'Na vrijeme';
  }
}

export function wholePlanText(status: PlanStatus): string {
  return `Hatma: ${status.percent} % • dan ${status.dayNumber} od ${status.days}`;
}

export function hatmaText(hatma: CompletedHatma): string {
  return `${bosnianDay(hatma.startDate)} – ${bosnianDay(hatma.endDate)} • ${dayCount(hatma.days)}`;
}
