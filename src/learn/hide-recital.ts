// "Otkrivaj dok se uči": while the Arabic of a verse plays with its words hidden, each word
// appears as the reciter reaches it (by the word timing) and stays until the verse is heard again,
// so every hearing of a repeated verse tests anew.
import { on } from '../core/events';
import { state } from '../core/state';
import { playerStore, settingsStore } from '../core/stores';
import { mediaAdapter } from '../playback/media-adapter';
import { loadKaraokeData, segmentsFor } from '../playback/karaoke-load';
import { positionMs } from '../playback/timing';
import { verseCardOf } from '../text/reader';
import { mushafBlockOf } from '../text/mushaf';
import { ensureWordElements } from '../text/verse-render';
import { hidesArabic } from './hide-text';

const RECITED = 'is-recited';

/** The words already shown in this hearing, by verse key. */
let shownKey = '';
let shownWords = new Set<number>();
let frame = 0;

function revealing(): boolean {
  return state.settings.revealWhileReciting === true && hidesArabic();
}

function arabicLinesOf(s: number, a: number): HTMLElement[] {
  const lines: HTMLElement[] = [];
  for (const holder of [verseCardOf(s, a), mushafBlockOf(s, a)]) {
    const line = holder?.querySelector<HTMLElement>('.ayah-arabic');
    if (line) lines.push(line);
  }
  return lines;
}

function forgetRecited(): void {
  for (const word of document.querySelectorAll(`.${RECITED}`)) word.classList.remove(RECITED);
  shownKey = '';
  shownWords = new Set();
}

/** Shows every word whose segment has begun by now; words already shown are not touched again. */
export function revealRecitedWords(): void {
  const verse = state.currentVerse;
  if (!verse || state.audioStage !== 'arabic' || !revealing()) return;
  const segments = segmentsFor(verse.s, verse.a);
  if (!segments) return;
  const key = `${verse.s}:${verse.a}`;
  if (key !== shownKey) {
    shownKey = key;
    shownWords = new Set();
  }
  const ms = positionMs(mediaAdapter().currentTime());
  const due = segments.filter((segment) => segment.start <= ms && segment.word > 0 && !shownWords.has(segment.word));
  if (!due.length) return;
  const lines = arabicLinesOf(verse.s, verse.a);
  for (const line of lines) ensureWordElements(line);
  for (const segment of due) {
    shownWords.add(segment.word);
    for (const line of lines) line.querySelector(`.word[data-word="${segment.word}"]`)?.classList.add(RECITED);
  }
}

function step(): void {
  revealRecitedWords();
  frame = playerStore.get().status === 'playing' ? requestAnimationFrame(step) : 0;
}

function followPlayer(): void {
  const playing = playerStore.get().status === 'playing';
  if (playing && !frame && revealing()) frame = requestAnimationFrame(step);
  if (!playing && frame) {
    cancelAnimationFrame(frame);
    frame = 0;
  }
}

let bound = false;

export function bindRecitalReveal(): void {
  if (bound) return;
  bound = true;
  on('verse-started', ({ s, stage }) => {
    forgetRecited();
    // the word timing is loaded by the player only while word following is on
    if (stage === 'arabic' && revealing()) void loadKaraokeData(s);
  });
  playerStore.subscribe(['status'], followPlayer);
  settingsStore.subscribe(['revealWhileReciting', 'hideTextLevel'], () => {
    forgetRecited();
    followPlayer();
  });
}
