// What the player plays, one item after another: a queue says what comes first, what a step
// forward or back reaches, and what follows when a file ends by itself. The verse run-on of the
// reader and the Mushaf is one queue; guide playlists with their repetition are another.
import type { AudioMode } from '../core/settings-defaults';
import type { AudioKind, PlaybackSurface, VerseRef } from '../core/state';
import { decideAfterEnd, firstAudioStage, stepVerse } from './player-decisions';

export interface QueueItem extends VerseRef {
  /** the stage to play; none starts with the first stage of the mode */
  stage?: AudioKind;
  mode: AudioMode;
}

/**
 * After a file: play an item (`follow`: the screen follows it to another verse), keep a silence of
 * `ms` before it, or stop there.
 */
export type QueueStep =
  | { kind: 'play'; item: QueueItem; follow: boolean }
  | { kind: 'rest'; ms: number; item: QueueItem; follow: boolean }
  | { kind: 'halt'; reason: 'translationMissing' | 'autoNextOff' | 'lastVerse' | 'nothing' };

export interface PlaybackQueue {
  /** the surface the queue plays on */
  surface(): PlaybackSurface;
  first(): QueueItem | null;
  /** where a step forward (lock-screen next) goes from the playing item */
  after(current: QueueItem): QueueItem | null;
  /** where a step back goes */
  before(current: QueueItem): QueueItem | null;
  /** what follows when the playing item's file ends by itself */
  whenEnded(current: QueueItem & { stage: AudioKind }): QueueStep;
  /**
   * the files that may play after the playing item (what its end leads to first, then what a step
   * forward reaches), asked without moving the queue, so they can be read ahead
   */
  upcoming?(current: QueueItem & { stage: AudioKind }): QueuedFile[];
  /** the bar's line under the title for an item, when the queue words it itself */
  subtitle?(item: QueueItem & { stage: AudioKind }): string | null;
  /** the item's file is found nowhere (not stored, offline); the queue may pass over it */
  missing?(item: QueueItem): void;
  /** the player left this queue: another started, a verse was started elsewhere, or it stopped */
  released?(): void;
}

/** What the verse run-on reads when it is asked, not when it is made. */
export interface VerseRunOn {
  surface: () => PlaybackSurface;
  /** the verse the player holds */
  current: () => VerseRef | null;
  mode: () => AudioMode;
  autoNext: () => boolean;
  translationAvailable: () => boolean;
}

/** The verse run-on: stage after stage, ayah after ayah across surahs, as the mode and surface say. */
export function verseQueue(run: VerseRunOn): PlaybackQueue {
  const stepped = (from: VerseRef, step: 1 | -1, mode: AudioMode): QueueItem | null => {
    const target = stepVerse(from, step);
    return target ? { ...target, mode } : null;
  };
  const queue: PlaybackQueue = {
    surface: run.surface,
    first() {
      const verse = run.current();
      const mode = run.mode();
      return verse ? { s: verse.s, a: verse.a, mode, stage: firstAudioStage(mode) } : null;
    },
    after: (current) => stepped(current, 1, current.mode),
    before: (current) => stepped(current, -1, current.mode),
    whenEnded(current) {
      const decision = decideAfterEnd({
        verse: { s: current.s, a: current.a },
        stage: current.stage,
        mode: current.mode,
        surface: run.surface(),
        autoNext: run.autoNext(),
        translationAvailable: run.translationAvailable(),
        guideActive: false,
      });
      switch (decision.action) {
        case 'translation':
          return { kind: 'play', item: { ...decision.verse, stage: 'translation', mode: current.mode }, follow: false };
        case 'next':
          return { kind: 'play', item: { ...decision.verse, mode: current.mode }, follow: true };
        case 'translationMissing':
          return { kind: 'halt', reason: 'translationMissing' };
        case 'halt':
          return { kind: 'halt', reason: decision.reason };
        default:
          return { kind: 'halt', reason: 'nothing' };
      }
    },
    upcoming: (current) => filesAfter(queue, current),
  };
  return queue;
}

export interface QueuedFile extends VerseRef {
  stage: AudioKind;
}

/** The items' files in order, each once; an item without a stage starts with its mode's first. */
export function distinctFiles(items: readonly (QueueItem | null)[]): QueuedFile[] {
  const files: QueuedFile[] = [];
  for (const item of items) {
    if (!item) continue;
    const file = { s: item.s, a: item.a, stage: item.stage ?? firstAudioStage(item.mode) };
    if (!files.some((known) => known.s === file.s && known.a === file.a && known.stage === file.stage)) files.push(file);
  }
  return files;
}

/**
 * The files that may play after the current one: what its end leads to and what a step forward
 * reaches, each once. Only for a queue whose answers change nothing (the verse run-on).
 */
function filesAfter(queue: PlaybackQueue, current: QueueItem & { stage: AudioKind }): QueuedFile[] {
  const ended = queue.whenEnded(current);
  const afterEnd = ended.kind === 'play' || ended.kind === 'rest' ? ended.item : null;
  return distinctFiles([afterEnd, queue.after(current)]);
}
