// The plan's lines as the card and the sheet write them.
import type { VerseRef } from '../core/record-types';
import { countText } from '../core/plural';
import { displaySurahName } from '../text/surah-names';
import { bosnianDay } from './plan-dates';
import type { PlanPortion, PlanStatus } from './plan-math';
import type { CompletedHatma } from './plan-records';


/** "str. 22–41", or "str. 22" for one page. */
export function pagesText(portion: PlanPortion): string {
  // `cleanPortions` sorts a portion's pages ascending, so the two ends are its lowest and highest
  // page; the portion must hold at least one.
  const first = portion.pages[0];
  const last = portion.pages[portion.pages.length - 1];
  return first === last ? `str. ${first}` : `str. ${first}–${last}`;
}

/** "El-Bekare 2:142 – 2:252": the verses the portion's pages hold. */
export function versesText(first: VerseRef, last: VerseRef): string {
  const from = `${displaySurahName(first.s, `Sura ${first.s}`)} ${first.s}:${first.a}`;
  // Both numbers are compared because 2:5 and 3:5 share an ayah number yet still form a range.
  return first.s === last.s && first.a === last.a ? from : `${from} – ${last.s}:${last.a}`;
}

export type Standing = 'on-time' | 'behind' | 'ahead';

export function standingOf(status: PlanStatus): Standing {
  // Days behind are tested first, so they win if both counts are set; zero in both means on time.
  if (status.behindDays) return 'behind';
  return status.aheadDays ? 'ahead' : 'on-time';
}

export function standingText(status: PlanStatus): string {
  // Branching on `standingOf` keeps the words in step with the standing, and the count written is
  // then never zero.
  switch (standingOf(status)) {
    case 'behind':
      return `Kasniš ${countText(status.behindDays, 'day')}`;
    case 'ahead':
      return `Ispred plana ${countText(status.aheadDays, 'day')}`;
    default:
      return 'Na vrijeme';
  }
}

export function wholePlanText(status: PlanStatus): string {
  return `Hatma: ${status.percent} % • dan ${status.dayNumber} od ${status.days}`;
}

export function hatmaText(hatma: CompletedHatma): string {
  // `cleanCompleted` recounts `days` from the two dates, so a stored count cannot contradict them.
  return `${bosnianDay(hatma.startDate)} – ${bosnianDay(hatma.endDate)} • ${countText(hatma.days, 'day')}`;
}
