// The verse player: starts one item at a time through the media adapter, takes what follows the
// end of each file from the playing queue, and publishes its state for the bar and the lock screen.
import { warn } from '../core/diagnostics';
import { emit } from '../core/events';
import { currentActiveView } from '../frame/navigation';
import { normalizeAudioMode, normalizePlaybackRate, type AudioMode } from '../core/settings-defaults';
import { playerStore } from '../core/stores';
import { state, type AudioKind, type VerseRef } from '../core/state';
import { toast } from '../core/toast';
import { verseData } from '../text/quran-data';
import { openSurah } from '../text/reader';
import { turnMushafPage } from '../text/mushaf';
import { displaySurahName } from '../text/surah-names';
import { mediaAdapter, startSecondFor } from './media-adapter';
import { getPlayableAudioUrl, prepareNextStoredAudio, readyStoredAudioUrl, warmStoredAudio } from './audio-url';
import { clearWordHighlight, startKaraokeLoop, stopKaraokeLoop, updateKaraokeHint } from './karaoke';
import { loadKaraokeData } from './karaoke-load';
import { audioModeLabel, firstAudioStage, planFollow, stageName, stageVolume } from './player-decisions';
import { hidePlayerBar, resetSeekSlider, setPlayerTexts, showPlayerBar } from './player-bar';
import { highlightPlaying } from './player-highlight';
import { translationAudioAvailable } from './player-modes';
import { dispatchPlayer, isCurrent, newGeneration, playerFlags, publishPlayingVerse, publishPosition } from './player-status';
import { drawStart, dropPendingStart } from './start-redraw';
import { verseQueue, type PlaybackQueue, type QueueItem } from './play-queue';
import { cancelRest, endRestNow, startRest } from './player-rest';

const TRANSLATION_AUDIO_MISSING = 'Bosanski audio prijevoda nije dostupan.';
const AUDIO_CANNOT_START = 'Audio se ne može pokrenuti.';

type PlaySource = 'normal' | 'guide';

export interface PlayVerseOptions {
  /** the stage to play; none starts with the first stage of the mode */
  stage?: AudioKind | null;
  source?: PlaySource;
  modeOverride?: unknown;
  /** second to start from once the file's length is known (a resumed listening place) */
  startAt?: number;
  /** `startAt` applies as given, below a second too (a word's beginning) */
  exactStart?: boolean;
  /** the playing queue started this item, and goes on playing (any other start leaves it) */
  fromQueue?: boolean;
}

/** The reader's and the Mushaf's run-on: it reads the surface and settings when it is asked. */
const verseRunOn: PlaybackQueue = verseQueue({
  surface: () => state.playbackSurface,
  current: () => state.currentVerse,
  mode: () => normalizeAudioMode(state.playbackMode ?? state.settings.audioMode),
  autoNext: () => state.settings.autoNext !== false,
  translationAvailable: translationAudioAvailable,
});

/** The queue that feeds the player: the verse run-on, or a guide playlist while one plays. */
let activeQueue: PlaybackQueue = verseRunOn;

function guideMode(): unknown {
  const record = state.guidePlayback;
  return record && typeof record === 'object' ? (record as { mode?: unknown }).mode : undefined;
}

/** The player moves to another queue; the one it leaves hears of it once. */
function switchQueue(next: PlaybackQueue): void {
  const left = activeQueue;
  activeQueue = next;
  if (left !== next) left.released?.();
}

function endGuidePlayback(): void {
  state.guidePlayback = null;
  switchQueue(verseRunOn);
  for (const box of document.querySelectorAll<HTMLElement>('.now-playing')) box.hidden = true;
}

function showVerseTexts(s: number, a: number, englishName: string, stage: AudioKind): void {
  const name = displaySurahName(s, englishName || `Sura ${s}`);
  const own = activeQueue.subtitle?.({ s, a, stage, mode: normalizeAudioMode(state.playbackMode) }) ?? null;
  setPlayerTexts(name, own ?? `${audioModeLabel(state.playbackMode)} • ${stageName(stage)}`, `${s}:${a}`);
}

/**
 * The files that may come next in the playing queue are read ahead while this one plays: the one
 * that follows gets its address made, the one a skip reaches is only read.
 */
function readAheadFollowing(): void {
  const current = playingItem(normalizeAudioMode(state.playbackMode ?? state.settings.audioMode));
  const upcoming = current ? activeQueue.upcoming?.(current) : undefined;
  if (!upcoming) return;
  const [next, ...later] = upcoming;
  if (next) prepareNextStoredAudio(next.stage, next.s, next.a);
  for (const file of later) warmStoredAudio(file.stage, file.s, file.a);
}

function loadTimingInBackground(s: number): void {
  loadKaraokeData(s)
    .then(() => updateKaraokeHint())
    .catch((failure: unknown) => warn('Karaoke timing', failure));
}

/**
 * A start that found nothing to play. A tap leaves the player exactly as it was: the verse it holds,
 * its queue, its surface, so ⏮ ⏭ still step from the verse that plays. A run-on that finds no file
 * ends there.
 */
function startFoundNothing(): void {
  if (playerStore.get().status === 'loading') {
    dispatchPlayer('failed');
    return;
  }
  const held = playerStore.get();
  if (held.verse) state.playbackSurface = held.surface;
}

/**
 * The address of the file the player holds when it is this verse's file of this stage and can
 * seek (its length known): an exact start in it (another word of the verse) moves within it and
 * plays on, without opening the file again.
 */
export function heldFileAddress(s: number, a: number, stage: AudioKind): string | null {
  const verse = state.currentVerse;
  const media = mediaAdapter();
  if (!verse || verse.s !== s || verse.a !== a || state.audioStage !== stage) return null;
  if (!media.hasSource() || media.failed() || !media.duration()) return null;
  return media.currentSource() || null;
}

/** Starts verse (s, a); completes with true when the file started. */
export async function playVerse(s: number, a: number, options: PlayVerseOptions = {}): Promise<boolean> {
  const data = verseData(s, a);
  if (!data || !('numberInSurah' in data.ar)) return false;
  const source = options.source ?? 'normal';
  cancelRest();
  const mode = normalizeAudioMode(options.modeOverride ?? (source === 'guide' ? guideMode() : state.settings.audioMode));
  const playbackMode = !options.stage || options.modeOverride !== undefined ? mode : state.playbackMode;
  const stage = options.stage ?? firstAudioStage(playbackMode);
  const generation = newGeneration();
  if (stage === 'translation' && !translationAudioAvailable()) {
    toast(TRANSLATION_AUDIO_MISSING);
    startFoundNothing();
    return false;
  }
  const held = options.exactStart ? heldFileAddress(s, a, stage) : null;
  // A file at hand starts within this call; any other is looked up first.
  const url = held ?? readyStoredAudioUrl(stage, s, a) ?? (await getPlayableAudioUrl(stage, s, a));
  if (!isCurrent(generation)) return false;
  if (!url) {
    startFoundNothing();
    if (options.fromQueue) activeQueue.missing?.({ s, a, stage, mode });
    return false;
  }
  // Only a start that has a file takes the player over from what it held.
  if (source !== 'guide' && !options.fromQueue) {
    if (state.guidePlayback) endGuidePlayback();
    switchQueue(verseRunOn);
  }
  state.playbackMode = playbackMode;
  state.currentVerse = { s, a };
  state.audioStage = stage;
  const media = mediaAdapter();
  media.setPlaybackRate(normalizePlaybackRate(state.settings.playbackRate));
  if (held) media.seek(startSecondFor(Number(options.startAt) || 0, media.duration(), true));
  else media.load(url, stageVolume(stage, state.settings), Number(options.startAt) || 0, options.exactStart === true);
  // The file loads first; the screen, the records and the word timing catch up without holding it.
  const starting = media.play();
  const surface = state.playbackSurface;
  void drawStart(url, starting, () => {
    if (!isCurrent(generation)) return;
    dispatchPlayer('load');
    publishPlayingVerse();
    resetSeekSlider();
    showPlayerBar();
    showVerseTexts(s, a, data.meta.englishName, stage);
    highlightPlaying();
    // ahead of the records the start writes, so the next file's read does not queue behind them
    readAheadFollowing();
    emit('verse-started', { s, a, stage, surface });
    publishPosition();
    if (stage === 'arabic' && state.settings.karaokeMode) loadTimingInBackground(s);
  });
  return playerStarted(starting, generation);
}

/** A pause (lock screen, headset, toggle) that came before the file began is the user's wish, not a failure. */
function pausedBeforeStart(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'AbortError' && mediaAdapter().paused() && !playerFlags.audioRepairInProgress;
}

async function playerStarted(starting: Promise<void>, generation: number): Promise<boolean> {
  try {
    await starting;
  } catch (failure) {
    // A newer start interrupted this one, or a repair loaded the file again: they speak for themselves.
    if (!isCurrent(generation) || playerFlags.audioRepairInProgress) return false;
    if (pausedBeforeStart(failure)) {
      dispatchPlayer('paused');
      return false;
    }
    toast(AUDIO_CANNOT_START);
    dispatchPlayer('failed');
    return false;
  }
  if (!isCurrent(generation)) return false;
  startKaraokeLoop();
  dispatchPlayer('playing');
  return true;
}

function followStep(target: VerseRef): void {
  const plan = planFollow({
    target,
    targetPage: Number(verseData(target.s, target.a)?.ar.page) || 0,
    surface: state.playbackSurface,
    activeView: currentActiveView(),
    currentSurah: state.currentSurah,
    currentPage: state.currentPage,
  });
  if (plan.turn) turnMushafPage(plan.turn.page, plan.turn.direction);
  if (plan.openSurah) void openSurah(target.s, target.a, 'player', { record: false });
}

/** How the queue that plays names its starts: a guide's are its own. */
export function queueSource(): PlaySource {
  return activeQueue.surface() === 'guide' ? 'guide' : 'normal';
}

function playItem(item: QueueItem): Promise<boolean> {
  return playVerse(item.s, item.a, { stage: item.stage, source: queueSource(), modeOverride: item.mode, fromQueue: true });
}

/** The reader and the Mushaf follow a step of a queue that plays on them; a guide shows its verses itself. */
function advanceTo(item: QueueItem): Promise<boolean> {
  if (activeQueue.surface() !== 'guide') followStep(item);
  return playItem(item);
}

function playStep(item: QueueItem, follow: boolean): Promise<boolean> {
  return follow ? advanceTo(item) : playItem(item);
}

/** Plays a queue from its first item; the verse run-on comes back with the next verse started elsewhere. */
export function playQueue(queue: PlaybackQueue): Promise<boolean> {
  cancelRest();
  switchQueue(queue);
  const first = queue.first();
  return first ? advanceTo(first) : Promise.resolve(false);
}

/** Whether this queue is the one the player plays from. */
export function isPlayingQueue(queue: PlaybackQueue): boolean {
  return activeQueue === queue;
}

function playingItem(mode: AudioMode): (QueueItem & { stage: AudioKind }) | null {
  const verse = state.currentVerse;
  return verse ? { s: verse.s, a: verse.a, stage: state.audioStage, mode } : null;
}

/** One item forward (+1) or back (-1); for verses across surahs, nothing before 1:1 or after 114:6. */
export async function nextVerse(step: 1 | -1 = 1, modeOverride?: unknown): Promise<boolean> {
  const current = playingItem(normalizeAudioMode(modeOverride ?? state.playbackMode ?? state.settings.audioMode));
  if (!current) return false;
  // A step forward in a silence ends it: what it waited for is the next item.
  if (step > 0 && endRestNow()) return true;
  cancelRest();
  const target = step < 0 ? activeQueue.before(current) : activeQueue.after(current);
  return target ? advanceTo(target) : false;
}

/** The end of a file: the playing queue says what follows. */
export function onAudioEnded(): void {
  stopKaraokeLoop();
  clearWordHighlight();
  // Guide playback without its own queue has nothing to hand over to.
  if (state.guidePlayback && activeQueue === verseRunOn) return;
  const current = playingItem(normalizeAudioMode(state.playbackMode ?? state.settings.audioMode));
  if (!current) return;
  const next = activeQueue.whenEnded(current);
  if (next.kind === 'play') {
    // the next file is on its way: the bar keeps ❚❚ while its address is looked up
    dispatchPlayer('load');
    void playStep(next.item, next.follow);
  } else if (next.kind === 'rest') {
    dispatchPlayer('rest');
    startRest(next.ms, next.item, next.follow, (item, follow) => {
      dispatchPlayer('load');
      void playStep(item, follow);
    });
  } else if (next.reason === 'translationMissing') {
    toast(TRANSLATION_AUDIO_MISSING);
  }
}

/** Where the listener is, for whoever keeps listening places. */
export function emitListeningPlace(history: boolean): void {
  const verse = state.currentVerse;
  if (!verse) return;
  emit('listening-place', {
    s: verse.s,
    a: verse.a,
    stage: state.audioStage,
    surface: state.playbackSurface,
    mode: normalizeAudioMode(state.playbackMode || state.settings.audioMode),
    currentTime: mediaAdapter().currentTime(),
    history,
  });
}

/** Stops and closes the player; the listening place is told first. */
export function stopPlayerNow(): void {
  emitListeningPlace(true);
  if (state.guidePlayback) endGuidePlayback();
  cancelRest();
  switchQueue(verseRunOn);
  newGeneration();
  dropPendingStart();
  stopKaraokeLoop();
  mediaAdapter().stop();
  hidePlayerBar();
  state.currentVerse = null;
  state.playbackSurface = 'normal';
  dispatchPlayer('stop');
  publishPlayingVerse();
  clearWordHighlight();
  highlightPlaying();
}
