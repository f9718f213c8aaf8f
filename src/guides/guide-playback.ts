// Guide playback: a listening list played through the verse player as its second queue. The
// record says where playback is (entry, verse, repetitions done); the pure steps decide what
// follows; the player's stages, repair, lock screen, sleep timer and wake lock serve it unchanged.
import { byId } from '../core/dom';
import { on } from '../core/events';
import { normalizeAudioMode, type AudioMode } from '../core/settings-defaults';
import { state, type VerseRef } from '../core/state';
import { settingsStore, type GuideQueueEntry } from '../core/stores';
import { toast } from '../core/toast';
import { nextVerse, playQueue, stopPlayerNow } from '../playback/player';
import { audioModeLabel, firstAudioStage } from '../playback/player-decisions';
import { translationAudioAvailable } from '../playback/player-modes';
import { distinctFiles, type PlaybackQueue, type QueueItem, type QueueStep } from '../playback/play-queue';
import { guideIsQuran, guideItemById, guideVerses } from './guide-lookups';
import type { AnyGuideItem } from './guide-types';
import { currentGuideQueue } from './guide-queue';
import { guideStepAfterEnd, guideStepSkip, type GuidePosition, type GuideStep } from './guide-steps';
import { hideGuideNowPlaying, renderGuideNowPlaying } from './now-playing';
import { repeatTotalText } from './queue-records';

/**
 * Extends the position (index, verseIndex, repeatDone) with what is needed to resolve and play it.
 * One such object lives in state.guidePlayback for a whole listening session and is changed in
 * place by follow and currentItem, so a reference taken earlier sees each move.
 */
export interface GuidePlayback extends GuidePosition {
  entries: GuideQueueEntry[];
  mode: AudioMode;
  /**
   * The verses of the entry at index, as currentItem last resolved them. Empty from the start
   * until currentItem first runs, which is why readers check the length before relying on it.
   */
  verses: VerseRef[];
  /** whether the listening list plays (its row is marked), not a single card's item */
  fromList: boolean;
}

const NOTHING_TO_PLAY = 'Ova lista nema stavki sa dostupnim ljudskim audio snimkom.';
const LISTENING_DONE = 'Slušanje je završeno.';

export function guidePlaybackRecord(): GuidePlayback | null {
  return (state.guidePlayback as GuidePlayback | null) ?? null;
}

/**
 * Null when nothing plays, and also when index points past the entries.
 */
export function guidePlaybackEntry(): GuideQueueEntry | null {
  const record = guidePlaybackRecord();
  return record?.entries[record.index] ?? null;
}

/**
 * Entries hold only ids, so the item is looked up in the catalogue on each call; an id the
 * catalogue does not know gives null, which callers treat as the end of playback.
 */
export function guidePlaybackItem(): AnyGuideItem | null {
  const entry = guidePlaybackEntry();
  return entry ? guideItemById(entry.topicId, entry.itemId) : null;
}

/**
 * The player is stopped only when the guide has a record or owns the playback surface, so a call
 * during other playback leaves that running. The toast depends on the argument alone: false is for
 * silent ends, such as an item that resolves to no verse.
 */
export function stopGuidePlayback(showToast = true): void {
  const wasPlaying = state.guidePlayback !== null;
  if (wasPlaying || state.playbackSurface === 'guide') stopPlayerNow();
  state.guidePlayback = null;
  hideGuideNowPlaying();
  if (showToast) toast(LISTENING_DONE);
}

/** The current verse of the current entry, with the box drawn for it; none ends playback silently. */
function currentItem(): QueueItem | null {
  const record = guidePlaybackRecord();
  const item = guidePlaybackItem();
  if (!record || !item) {
    stopGuidePlayback(false);
    return null;
  }
  // Resolved again on each call because the verses come from the loaded text: before the text
  // arrives the list is empty and playback ends here.
  const verses = guideVerses(item);
  if (!verses.length) {
    stopGuidePlayback(false);
    return null;
  }
  record.verses = verses;
  // A position outside the item starts it over: verseIndex 4 in an item of 3 verses becomes 0.
  if (record.verseIndex < 0 || record.verseIndex >= verses.length) record.verseIndex = 0;
  const verse = verses[record.verseIndex]!;
  state.playbackSurface = 'guide';
  renderGuideNowPlaying(verse.s, verse.a);
  return { s: verse.s, a: verse.a, mode: record.mode, stage: firstAudioStage(record.mode) };
}

/**
 * Verse count of any entry, for the step functions. The current entry answers from its resolved
 * list, others go through the catalogue; an index outside the list or an unknown item counts as 0.
 */
function versesOf(record: GuidePlayback, index: number): number {
  if (index === record.index && record.verses.length) return record.verses.length;
  const entry = record.entries[index];
  return entry ? guideVerses(guideItemById(entry.topicId, entry.itemId)).length : 0;
}

/** Carries out a step: moves the record and gives the verse to play, or ends playback. */
function follow(step: GuideStep, record: GuidePlayback): QueueItem | null {
  if (step.kind === 'finish') {
    stopGuidePlayback(true);
    return null;
  }
  // A translation step stays on the same verse, so the record must not move. whenEnded answers
  // that step itself before calling follow.
  if (step.kind === 'translation') return null;
  // The new position is written into the same record first, because currentItem reads index and
  // verseIndex from it and then replaces the verses left over from the previous entry.
  Object.assign(record, step.position);
  return currentItem();
}

/**
 * Moves the record at once and returns the verse reached. A skip that decides on finish stops
 * playback with the closing toast and returns null.
 */
function skip(step: 1 | -1): QueueItem | null {
  const record = guidePlaybackRecord();
  if (!record) return null;
  return follow(guideStepSkip(record, step, record.entries.length, (index) => versesOf(record, index)), record);
}

/** The verse a step would reach, looked up without moving the record. */
function itemOfStep(step: GuideStep, record: GuidePlayback): QueueItem | null {
  if (step.kind !== 'play') return null;
  const { index, verseIndex } = step.position;
  const entry = record.entries[index];
  // Uses the resolved verses only when the step stays in the current entry; for another entry
  // record.verses would be the wrong list, so its item is resolved here.
  const verses = index === record.index && record.verses.length ? record.verses : entry ? guideVerses(guideItemById(entry.topicId, entry.itemId)) : [];
  const verse = verses[verseIndex];
  return verse ? { s: verse.s, a: verse.a, mode: record.mode } : null;
}

/**
 * Holds no state of its own: each callback reads the record again, so starting another list only
 * has to replace state.guidePlayback.
 */
const guideQueue: PlaybackQueue = {
  surface: () => 'guide',
  first: currentItem,
  after: () => skip(1),
  before: () => skip(-1),
  whenEnded(current): QueueStep {
    const record = guidePlaybackRecord();
    if (!record || !guidePlaybackItem()) {
      stopGuidePlayback(false);
      return { kind: 'halt', reason: 'nothing' };
    }
    // Decides only; nothing moves until follow runs below. The stage that just ended matters,
    // since in a mode with both recordings the translation may still be due for this verse.
    const step = guideStepAfterEnd({
      position: record,
      entries: record.entries,
      verseCount: versesOf(record, record.index),
      stage: current.stage,
      mode: record.mode,
      translationAvailable: translationAudioAvailable(),
    });
    // The second recording of the same verse: the box is drawn again and the position stays, so
    // when the translation ends the next decision starts from this verse.
    if (step.kind === 'translation') {
      renderGuideNowPlaying(current.s, current.a);
      return { kind: 'play', item: { s: current.s, a: current.a, stage: 'translation', mode: record.mode }, follow: false };
    }
    // A null here means follow has already stopped playback and cleared the record, so the player
    // is only told to halt.
    const item = follow(step, record);
    return item ? { kind: 'play', item, follow: false } : { kind: 'halt', reason: 'nothing' };
  },
  // Names what may play next without touching the record: it asks the same question as whenEnded
  // but looks the answer up through itemOfStep, never follow.
  upcoming(current) {
    const record = guidePlaybackRecord();
    if (!record) return [];
    const verseCount = (index: number) => versesOf(record, index);
    const ended = guideStepAfterEnd({
      position: record,
      entries: record.entries,
      verseCount: verseCount(record.index),
      stage: current.stage,
      mode: record.mode,
      translationAvailable: translationAudioAvailable(),
    });
    const afterEnd = ended.kind === 'translation' ? { s: current.s, a: current.a, stage: 'translation' as const, mode: record.mode } : itemOfStep(ended, record);
    // Two candidates: what follows when this recording ends, and what a skip forward would reach.
    // Both can be the same verse, hence distinctFiles.
    return distinctFiles([afterEnd, itemOfStep(guideStepSkip(record, 1, record.entries.length, verseCount), record)]);
  },
};

/** Plays the entries whose items have recitation audio; text-only supplications are left out. */
export function startGuidePlayback(entries: readonly GuideQueueEntry[], mode: unknown = 'both', fromList = false): Promise<boolean> {
  // Returning before the record is replaced means a list with nothing to play leaves a running one
  // undisturbed.
  const playable = entries.filter((entry) => guideIsQuran(guideItemById(entry.topicId, entry.itemId)));
  if (!playable.length) {
    toast(NOTHING_TO_PLAY);
    return Promise.resolve(false);
  }
  // Entries are copied, so changing a repeat count or removing a row in the listening list later
  // does not alter what is already playing.
  const record: GuidePlayback = {
    entries: playable.map((entry) => ({ ...entry })),
    index: 0,
    verseIndex: 0,
    repeatDone: 0,
    mode: normalizeAudioMode(mode),
    verses: [],
    fromList,
  };
  // Must be set before playQueue: guideQueue finds its verse through this record, and without it
  // currentItem would end playback silently.
  state.guidePlayback = record;
  return playQueue(guideQueue);
}

/**
 * A missing select and an empty value both give null, so the callers' ?? fallbacks cover both.
 */
function selectedMode(id: string): string | null {
  return byId<HTMLSelectElement>(id)?.value || null;
}

/**
 * Stores the chosen mode before playing; playGuideSingle falls back to that setting when the
 * select gives none.
 */
export function startGuidePlaylist(): Promise<boolean> {
  const mode = normalizeAudioMode(selectedMode('guideAudioMode') ?? 'both');
  settingsStore.update({ guideAudioMode: mode });
  return startGuidePlayback(currentGuideQueue(), mode, true);
}

export function startQuranDuaPlaylist(): Promise<boolean> {
  return startGuidePlayback(currentGuideQueue(), selectedMode('quranDuaAudioMode') ?? 'both', true);
}

/**
 * Plays one card's item as a list of one entry that ends with 'stop'. An item without a suggested
 * repeat, or with 0, plays once. fromList stays false, so no row of the listening list counts as
 * playing.
 */
export function playGuideSingle(topicId: string, itemId: string): Promise<boolean> {
  const item = guideItemById(topicId, itemId);
  if (!item || !guideIsQuran(item)) return Promise.resolve(false);
  const repeat = ('suggestedRepeat' in item && item.suggestedRepeat) || 1;
  const mode = selectedMode('guideAudioMode') ?? state.settings.guideAudioMode ?? 'both';
  return startGuidePlayback([{ topicId, itemId, repeat, after: 'stop' }], mode);
}

/** A step of the lock-screen controls through the playing list. */
export function guideSkip(step: 1 | -1): Promise<boolean> {
  // Without a guide record this resolves to false and leaves the player alone.
  return guidePlaybackRecord() ? nextVerse(step) : Promise.resolve(false);
}

/** The player's line under the title counts the repetitions while a guide verse plays. */
export function followGuideVerses(): () => void {
  return on('verse-started', ({ surface }) => {
    const record = guidePlaybackRecord();
    const entry = guidePlaybackEntry();
    // Verses of other surfaces raise the same event and must not get a repetition count.
    if (surface !== 'guide' || !record || !entry) return;
    const sub = byId('playerSub');
    // repeatDone counts finished rounds, so during the first round 0 is shown as 1 before the
    // slash.
    if (sub) sub.textContent = `${audioModeLabel(record.mode)} • ${record.repeatDone + 1}/${repeatTotalText(entry.repeat)}`;
  });
}
