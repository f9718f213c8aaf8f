// A word at a tap: with word timing for the surah (loaded when first needed), a tap on an Arabic
// word in the reader or on a Mushaf page plays that word once from the verse's own file, stored or
// from the endpoint, and marks it; "Slušaj od ove riječi" plays from the word on and lets the
// run-on go on as after any verse. Without timing a tap does nothing.
import { state, type PlaybackSurface } from '../core/state';
import { loadKaraokeData, segmentsFor } from '../playback/karaoke-load';
import { mediaAdapter } from '../playback/media-adapter';
import { heldFileAddress, playVerse } from '../playback/player';
import { prepareStoredAudioSoon } from '../playback/audio-url';
import { positionMs, type WordSegment } from '../playback/timing';
import { verseCardOf } from '../text/reader';
import { mushafBlockOf } from '../text/mushaf';
import { warn } from '../core/diagnostics';
import { pauseMemorizeSession } from './memorize-session';
import type { TappedWord } from './word-tap-target';
import { bindWordGestures, onWordLongPress, onWordPress, onWordTap } from './word-tap-gestures';
import { openWordMenu } from './word-tap-menu';

export const TAPPED_WORD_CLASS = 'is-tapped';
/** The word's end is taken as reached this close before it: the next frame would overshoot it. */
const END_LEAD_MS = 8;

/**
 * A word tap pauses a running memorisation session before the word plays: the pause keeps the
 * session's place in the listening history ("Nastavi" starts it again there); the word's own
 * start then leaves the session, as any verse started outside it does. Tests put their own here.
 */
let pauseRunningSession: () => unknown = pauseMemorizeSession;

export function setWordTapSessionPause(pause: (() => unknown) | null): void {
  pauseRunningSession = pause ?? pauseMemorizeSession;
}

/** Each tap takes a number; an older tap still waiting for its timing then gives way. */
let tapNumber = 0;
let endWatch = 0;
let markedWords: HTMLElement[] = [];

/** The word's segment from timing already loaded; none when it is not (yet) there. */
function loadedSegment(s: number, a: number, word: number): WordSegment | null {
  return segmentsFor(s, a)?.find((segment) => segment.word === word) ?? null;
}

/** The segment of the word in its verse, or none when the surah or the verse has no timing. */
export async function wordSegment(s: number, a: number, word: number): Promise<WordSegment | null> {
  if (!(await loadKaraokeData(s))) return null;
  return loadedSegment(s, a, word);
}

function surfaceOf(tapped: TappedWord): PlaybackSurface {
  return tapped.line.closest('#mushafPage') ? 'mushaf' : 'reader';
}

function unmarkWords(): void {
  for (const word of markedWords) word.classList.remove(TAPPED_WORD_CLASS);
  markedWords = [];
}

/** The same word wherever the verse is shown: the reader's card and the Mushaf page. */
function markWord(s: number, a: number, word: number): void {
  unmarkWords();
  for (const holder of [verseCardOf(s, a), mushafBlockOf(s, a)]) {
    const element = holder?.querySelector<HTMLElement>(`.ayah-arabic .word[data-word="${word}"]`);
    if (!element) continue;
    element.classList.add(TAPPED_WORD_CLASS);
    markedWords.push(element);
  }
}

function stopEndWatch(): void {
  if (endWatch) cancelAnimationFrame(endWatch);
  endWatch = 0;
}

/** Pauses the player at the word's end, unless something else took the player meanwhile. */
function holdAtWordEnd(tap: number, s: number, a: number, endMs: number): void {
  const check = () => {
    endWatch = 0;
    if (tap !== tapNumber) return;
    const verse = state.currentVerse;
    const media = mediaAdapter();
    if (!verse || verse.s !== s || verse.a !== a || state.audioStage !== 'arabic' || media.paused()) {
      unmarkWords();
      return;
    }
    if (positionMs(media.currentTime()) >= endMs - END_LEAD_MS) {
      // the player hears the pause from its element and shows it, as after the bar's ❚❚
      media.pause();
      unmarkWords();
      return;
    }
    endWatch = requestAnimationFrame(check);
  };
  endWatch = requestAnimationFrame(check);
}

interface WordStart {
  tap: number;
  segment: WordSegment;
}

/** The start both ways share: the timing first, then the session out of the way, then the file. */
async function startAtWord(tapped: TappedWord): Promise<WordStart | null> {
  const tap = ++tapNumber;
  stopEndWatch();
  unmarkWords();
  // With the timing loaded (and the file made ready at the press) the word starts within the tap itself.
  const segment = loadedSegment(tapped.s, tapped.a, tapped.word) ?? (await wordSegment(tapped.s, tapped.a, tapped.word));
  if (!segment || tap !== tapNumber) return null;
  pauseRunningSession();
  state.playbackSurface = surfaceOf(tapped);
  const started = await playVerse(tapped.s, tapped.a, {
    stage: 'arabic',
    modeOverride: state.settings.audioMode,
    startAt: segment.start / 1000,
    exactStart: true,
  });
  return started && tap === tapNumber ? { tap, segment } : null;
}

/** Plays the tapped word's segment once; completes with true when it began. */
export async function playTappedWord(tapped: TappedWord): Promise<boolean> {
  const start = await startAtWord(tapped);
  if (!start) return false;
  // Marked once it sounds: a change of the page before the start would hold the file's loading
  // behind a redraw.
  markWord(tapped.s, tapped.a, tapped.word);
  holdAtWordEnd(start.tap, tapped.s, tapped.a, start.segment.end);
  return true;
}

/** "Slušaj od ove riječi": from the word to the verse's end, and on as the run-on goes. */
export async function playFromWord(tapped: TappedWord): Promise<boolean> {
  unmarkWords();
  return (await startAtWord(tapped)) !== null;
}

let bound = false;

function reportFailure(job: Promise<boolean>): void {
  job.catch((failure: unknown) => warn('Word tap', failure));
}

/** Once at start-up: a tap on a word plays it, a long press offers to listen on from it. */
export function bindWordTap(): void {
  if (bound) return;
  bound = true;
  // Between a finger's press and its release the verse's timing is read and its stored file gets
  // its local address, so the word starts within the release itself.
  onWordPress((word) => {
    void loadKaraokeData(word.s);
    // a word of the verse the player holds plays from that same file
    if (!heldFileAddress(word.s, word.a, 'arabic')) prepareStoredAudioSoon('arabic', word.s, word.a);
  });
  onWordTap((word) => reportFailure(playTappedWord(word)));
  onWordLongPress((word) => openWordMenu(word, (chosen) => reportFailure(playFromWord(chosen)), word.focusBack));
  bindWordGestures();
}
