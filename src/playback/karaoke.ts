// The word highlight while the Arabic recitation plays: recomputed on every animation frame and
// every time update, it touches the word elements only when the recited word changes.
import { surahMissingTiming } from './karaoke-load';
import { byId } from '../core/dom';
import { t } from '../core/i18n';
import { state } from '../core/state';
import { mediaAdapter } from './media-adapter';
import { followRecitationWord, recitationBlocksOf, visibleRecitationElement } from './karaoke-follow';
import { followingHeld } from './follow-hold';
import { segmentsFor } from './karaoke-load';
import { NO_WORD, positionMs, wordAtTime } from './timing';
import { ensureWordElements } from '../text/verse-render';

const WORD_ACTIVE_CLASS = 'is-active';
const WORD_SELECTOR = '.word';

interface RecitedWord {
  s: number;
  a: number;
  word: number;
}

/** surah:ayah:word of the last word that was followed; empty after a reset. */
let lastKaraokeFocusKey = '';
/** The word the marks now stand on, and the elements carrying them. */
let markedKey = '';
let markedWords: HTMLElement[] = [];

function recitedWord(): RecitedWord | null {
  const verse = state.currentVerse;
  if (!state.settings.karaokeMode || state.audioStage !== 'arabic' || !verse) return null;
  const segments = segmentsFor(verse.s, verse.a);
  if (!segments) return null;
  const word = wordAtTime(segments, positionMs(mediaAdapter().currentTime()));
  return word === NO_WORD ? null : { s: verse.s, a: verse.a, word };
}

function wordKey(target: RecitedWord): string {
  return `${target.s}:${target.a}:${target.word}`;
}

function wordElementsOf(target: RecitedWord): HTMLElement[] {
  const selector = `${WORD_SELECTOR}[data-word="${target.word}"]`;
  const words: HTMLElement[] = [];
  for (const block of recitationBlocksOf(target.s, target.a, 'arabic')) {
    if (!block) continue;
    ensureWordElements(block);
    words.push(...block.querySelectorAll<HTMLElement>(selector));
  }
  return words;
}

function marksStillStand(key: string): boolean {
  return key === markedKey && markedWords.every((word) => word.isConnected);
}

/** Moves the marks to the given words, writing only to elements whose mark changes. */
function markWords(key: string, words: HTMLElement[]): void {
  for (const word of markedWords) {
    if (!words.includes(word)) word.classList.remove(WORD_ACTIVE_CLASS);
  }
  for (const word of words) {
    if (!word.classList.contains(WORD_ACTIVE_CLASS)) word.classList.add(WORD_ACTIVE_CLASS);
  }
  markedKey = key;
  markedWords = words;
}

function followOnce(key: string, words: HTMLElement[]): void {
  const shown = visibleRecitationElement(words);
  // while the user holds the view, the word is not taken as followed: once free, it is
  if (!shown || key === lastKaraokeFocusKey || followingHeld()) return;
  lastKaraokeFocusKey = key;
  followRecitationWord(shown);
}

/** Recomputes the highlighted word now; between words, and outside the Arabic stage, none. */
export function updateKaraoke(): void {
  const target = recitedWord();
  if (!target) {
    if (markedKey) markWords('', []);
    return;
  }
  const key = wordKey(target);
  if (marksStillStand(key)) return;
  const words = wordElementsOf(target);
  // Geometry first, while the layout is still clean; the marks change no geometry, and writing
  // them first would force the browser to restyle inside this frame callback.
  followOnce(key, words);
  markWords(key, words);
}

function frameStep(): void {
  updateKaraoke();
  const media = mediaAdapter();
  state.karaokeRaf = media.paused() || media.ended() ? 0 : requestAnimationFrame(frameStep);
}

export function startKaraokeLoop(): void {
  stopKaraokeLoop();
  state.karaokeRaf = requestAnimationFrame(frameStep);
}

export function stopKaraokeLoop(): void {
  if (state.karaokeRaf) cancelAnimationFrame(state.karaokeRaf);
  state.karaokeRaf = 0;
}

/** Removes every word mark; with resetFocus the next recited word is followed again. */
export function clearWordHighlight(resetFocus = true): void {
  for (const word of document.querySelectorAll(`${WORD_SELECTOR}.${WORD_ACTIVE_CLASS}`)) {
    word.classList.remove(WORD_ACTIVE_CLASS);
  }
  markedKey = '';
  markedWords = [];
  if (resetFocus) lastKaraokeFocusKey = '';
}

export function updateKaraokeHint(): void {
  const hint = byId('karaokeHint');
  // "active" only while the timing of the surah last played was found, stored or fetched
  const active = state.settings.karaokeMode !== false && surahMissingTiming() === null;
  if (hint) hint.textContent = t(active ? 'karaokeReady' : 'karaokeUnavailable');
}
