// What a memorisation session plays next, as pure functions of plain data: the verses of a range
// (across surahs), where the session stands (step, round, verse, hearing), what follows the end of a
// file and how long the silence before it is, where ⏭ and ⏮ land, and the bar's count line.
import { AYAH_COUNTS } from '../core/ayah-counts';
import type { AudioKind, VerseRef } from '../core/state';
import { audioModeLabel, stepVerse } from '../playback/player-decisions';
import type { MemorizeChoices } from './memorize-records';

/** Where a session stands; all counts from 1 except `index`, the verse within the sweep, from 0. */
export interface SessionPosition {
  /** "Postepeno": the verses 1..step are this step's sweep; "Redom" keeps 1 */
  step: number;
  /** the playthrough of the sweep, within the step for "Postepeno" */
  round: number;
  index: number;
  /** the hearing of the verse, 1.."Svaki ajet" */
  hearing: number;
}

export interface SessionPlan {
  verses: readonly VerseRef[];
  choices: MemorizeChoices;
}

/** Which silence comes before the next hearing. */
export type SilenceKind = 'verse' | 'round';

export type SessionNext =
  | { kind: 'translation' }
  | { kind: 'next'; position: SessionPosition; silence: SilenceKind }
  | { kind: 'finish' };

export function compareVerses(x: VerseRef, y: VerseRef): number {
  return x.s - y.s || x.a - y.a;
}

/** The verses from `from` to `to`, both included and across surahs; none when `to` comes first. */
export function versesBetween(from: VerseRef, to: VerseRef, counts: readonly number[] = AYAH_COUNTS): VerseRef[] {
  const verses: VerseRef[] = [];
  if (compareVerses(from, to) > 0) return verses;
  let verse: VerseRef | null = { s: from.s, a: from.a };
  while (verse && compareVerses(verse, to) <= 0) {
    verses.push(verse);
    verse = stepVerse(verse, 1, counts);
  }
  return verses;
}

export function firstPosition(): SessionPosition {
  return { step: 1, round: 1, index: 0, hearing: 1 };
}

export function sweepLength(plan: SessionPlan, position: SessionPosition): number {
  return plan.choices.order === 'gradual' ? Math.min(position.step, plan.verses.length) : plan.verses.length;
}

export function verseAt(plan: SessionPlan, position: SessionPosition): VerseRef | null {
  return plan.verses[position.index] ?? null;
}

function roundsDue(plan: SessionPlan, round: number): boolean {
  const total = plan.choices.rangeRepeats;
  return total === 'inf' || round < total;
}

/** After a whole sweep: the next round, else ("Postepeno") the next step, else nothing. */
export function nextRound(plan: SessionPlan, position: SessionPosition): SessionPosition | null {
  if (roundsDue(plan, position.round)) return { step: position.step, round: position.round + 1, index: 0, hearing: 1 };
  if (plan.choices.order === 'gradual' && position.step < plan.verses.length) return { step: position.step + 1, round: 1, index: 0, hearing: 1 };
  return null;
}

/** The end of one hearing: the verse again, the next verse, or a new round; the silence says which. */
export function afterHearing(plan: SessionPlan, position: SessionPosition): SessionNext {
  if (position.hearing < plan.choices.verseRepeats) return { kind: 'next', position: { ...position, hearing: position.hearing + 1 }, silence: 'verse' };
  if (position.index + 1 < sweepLength(plan, position)) return { kind: 'next', position: { ...position, index: position.index + 1, hearing: 1 }, silence: 'verse' };
  const round = nextRound(plan, position);
  return round ? { kind: 'next', position: round, silence: 'round' } : { kind: 'finish' };
}

/** The end of one file: in "Arapski + prijevod" the Arabic is followed by its translation first. */
export function afterFile(plan: SessionPlan, position: SessionPosition, stage: AudioKind): SessionNext {
  if (plan.choices.audio === 'both' && stage === 'arabic') return { kind: 'translation' };
  return afterHearing(plan, position);
}

/** ⏭: the next verse at its first hearing; on the sweep's last verse the next round (counted). */
export function skipForward(plan: SessionPlan, position: SessionPosition): SessionPosition | null {
  if (position.index + 1 < sweepLength(plan, position)) return { ...position, index: position.index + 1, hearing: 1 };
  return nextRound(plan, position);
}

/** ⏮: the verse before at its first hearing; on the first verse that verse again. */
export function skipBack(_plan: SessionPlan, position: SessionPosition): SessionPosition {
  return { ...position, index: Math.max(0, position.index - 1), hearing: 1 };
}

/** The silence before the next hearing, in ms; "Koliko traje ajet" is the hearing as heard. */
export function silenceMs(choices: MemorizeChoices, silence: SilenceKind, heardMs: number): number {
  if (silence === 'round') return choices.pauseBeforeRound * 1000;
  if (choices.pauseAfterVerse === 'verse') return Math.max(0, Math.round(heardMs));
  return choices.pauseAfterVerse * 1000;
}

/** A position read back (a resumed place) within the plan's bounds, at the first hearing of its verse. */
export function clampPosition(plan: SessionPlan, position: Partial<SessionPosition>): SessionPosition {
  const whole = (value: unknown, lo: number, hi: number) => {
    const n = Math.trunc(Number(value));
    return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : lo;
  };
  const total = plan.choices.rangeRepeats;
  const step = plan.choices.order === 'gradual' ? whole(position.step, 1, Math.max(1, plan.verses.length)) : 1;
  const round = whole(position.round, 1, total === 'inf' ? Number.MAX_SAFE_INTEGER : total);
  const clamped = { step, round, index: 0, hearing: 1 };
  clamped.index = whole(position.index, 0, Math.max(0, sweepLength(plan, clamped) - 1));
  return clamped;
}

/** "Samo arapski • ajet 1/2 • krug 2/3"; "Postepeno" counts its step instead of the round. */
export function sessionSubtitle(plan: SessionPlan, position: SessionPosition): string {
  const { choices } = plan;
  const parts = [audioModeLabel(choices.audio)];
  if (choices.verseRepeats > 1) parts.push(`ajet ${position.hearing}/${choices.verseRepeats}`);
  if (choices.order === 'gradual') parts.push(`korak ${position.step}/${plan.verses.length}`);
  else parts.push(`krug ${position.round}/${choices.rangeRepeats === 'inf' ? '∞' : choices.rangeRepeats}`);
  return parts.join(' • ');
}
