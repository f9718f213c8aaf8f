// What comes after a file of guide playback, and where a skip lands, as pure functions of the
// playback's position: no player, no DOM. The guide queue carries the answers out.
import type { AudioMode } from '../core/settings-defaults';
import type { AudioKind } from '../core/state';

export interface GuidePosition {
  /** the entry, from 0 */
  index: number;
  /** the verse within the entry's item, from 0 */
  verseIndex: number;
  /** repetitions of the entry already completed */
  repeatDone: number;
}

export interface GuideEntryShape {
  repeat: unknown;
  after: unknown;
}

export type GuideStep = { kind: 'translation' } | { kind: 'play'; position: GuidePosition } | { kind: 'finish' };

export interface GuideEndInput {
  position: GuidePosition;
  entries: readonly GuideEntryShape[];
  /** verses of the current entry's item */
  verseCount: number;
  stage: AudioKind;
  mode: AudioMode;
  translationAvailable: boolean;
}

/** "inf" never runs out; a missing, zero or unreadable count plays once. */
export function moreRepetitionsDue(repeat: unknown, repeatDone: number): boolean {
  if (repeat === 'inf') return true;
  const n = Number(repeat);
  const total = Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1;
  return repeatDone < total;
}

function nextEntry(position: GuidePosition, count: number): GuideStep {
  const index = position.index + 1;
  return index < count ? { kind: 'play', position: { index, verseIndex: 0, repeatDone: 0 } } : { kind: 'finish' };
}

/**
 * The end of one file: the same verse's translation in mode both, else the next verse of the item,
 * else the item again while repetitions are due, else stop or the next entry as the entry says.
 */
export function guideStepAfterEnd(input: GuideEndInput): GuideStep {
  const { position, entries } = input;
  const entry = entries[position.index];
  if (!entry) return { kind: 'finish' };
  if (input.mode === 'both' && input.stage === 'arabic' && input.translationAvailable) return { kind: 'translation' };
  const verseIndex = position.verseIndex + 1;
  if (verseIndex < input.verseCount) return { kind: 'play', position: { ...position, verseIndex } };
  const repeatDone = position.repeatDone + 1;
  if (moreRepetitionsDue(entry.repeat, repeatDone)) return { kind: 'play', position: { ...position, verseIndex: 0, repeatDone } };
  if (entry.after === 'stop') return { kind: 'finish' };
  return nextEntry(position, entries.length);
}

/**
 * A step of the lock-screen controls: within the item's verses, else to the next entry's first
 * verse (repetitions still due and a stop are passed over), or back to the last verse of the entry
 * before; back before the very first verse restarts it.
 */
export function guideStepSkip(position: GuidePosition, step: 1 | -1, entryCount: number, verseCountOf: (index: number) => number): GuideStep {
  const verseIndex = position.verseIndex + step;
  if (verseIndex >= 0 && verseIndex < verseCountOf(position.index)) return { kind: 'play', position: { ...position, verseIndex } };
  if (step > 0) return nextEntry(position, entryCount);
  const index = position.index - 1;
  if (index < 0) return { kind: 'play', position: { index: 0, verseIndex: 0, repeatDone: 0 } };
  return { kind: 'play', position: { index, verseIndex: Math.max(0, verseCountOf(index) - 1), repeatDone: 0 } };
}
