// The mark of the playing verse on the reader card and the Mushaf block, and the recitation focus
// on the text of the stage that plays (placed in view by karaoke-follow).
import { state, type AudioKind } from '../core/state';
import { verseCardOf } from '../text/reader';
import { mushafBlockOf } from '../text/mushaf';
import { clearWordHighlight } from './karaoke';
import { followingHeld } from './follow-hold';
import {
  bringRecitationIntoView,
  clearRecitationFocus,
  positionRecitationBlock,
  RECITATION_FOCUS_CLASS,
  recitationTextElement,
  visibleRecitationElement,
} from './karaoke-follow';

const PLAYING_CLASS = 'is-playing';

function clearPlayingMarks(): void {
  for (const node of document.querySelectorAll(`.${PLAYING_CLASS}`)) node.classList.remove(PLAYING_CLASS);
}

/** Runs at every verse start, after a stop and after each Mushaf page render. */
export function highlightPlaying(): void {
  clearPlayingMarks();
  clearWordHighlight();
  clearRecitationFocus();
  const verse = state.currentVerse;
  if (!verse) return;
  const marked = [verseCardOf(verse.s, verse.a), mushafBlockOf(verse.s, verse.a)];
  for (const node of marked) node?.classList.add(PLAYING_CLASS);
  // Finding the shown text needs layout; on the next frame it no longer holds up the file's start.
  const { s, a } = verse;
  const stage = state.audioStage;
  requestAnimationFrame(() => focusRecitation(s, a, stage, marked));
}

function focusRecitation(s: number, a: number, stage: AudioKind, marked: Array<HTMLElement | null>): void {
  const verse = state.currentVerse;
  if (!verse || verse.s !== s || verse.a !== a || state.audioStage !== stage) return;
  const target = recitationTextElement(s, a, stage) ?? visibleRecitationElement(marked);
  if (!target) return;
  target.classList.add(RECITATION_FOCUS_CLASS);
  // the user scrolled away during this verse: the view stays theirs until the hold ends
  if (!followingHeld()) positionRecitationBlock(target);
}

/** The verse that plays, back in view: its focused text, or within a long one its recited word. */
export function bringPlayingVerseBack(): void {
  const verse = state.currentVerse;
  if (!verse) return;
  const marked = [verseCardOf(verse.s, verse.a), mushafBlockOf(verse.s, verse.a)];
  const focused = visibleRecitationElement(document.querySelectorAll(`.${RECITATION_FOCUS_CLASS}`));
  const target = focused ?? recitationTextElement(verse.s, verse.a) ?? visibleRecitationElement(marked);
  if (target) bringRecitationIntoView(target);
}
