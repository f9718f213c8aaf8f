// The reading line: after the user scrolled the reader, the verse at about a third of the height is
// the new reading place (until then the verse the reader was opened at stays it).
import { state } from '../core/state';
import { currentActiveView } from '../frame/navigation';
import { mediaAdapter } from '../playback/media-adapter';
import { verseData } from '../text/quran-data';
import { currentResumeState, recordResumePosition } from './resume-record';
import { openedVerseHolds } from './opened-verse';

const READING_LINE_SHARE = 0.34;
const READING_LINE_MIN_PX = 100;
const CARD_MIN_BOTTOM_PX = 70;

function pageOfVerse(s: number, a: number): number {
  return Number(verseData(s, a)?.ar.page) || 0;
}

function readingLine(): number {
  return Math.max(READING_LINE_MIN_PX, window.innerHeight * READING_LINE_SHARE);
}

/** The card whose top is nearest the reading line, among those in view; the earlier wins a tie. */
function cardAtReadingLine(): HTMLElement | null {
  const line = readingLine();
  const height = window.innerHeight;
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const card of document.querySelectorAll<HTMLElement>('#ayahList .ayah-card')) {
    const box = card.getBoundingClientRect();
    if (box.bottom < CARD_MIN_BOTTOM_PX || box.top < 0 || box.top > height) continue;
    const distance = Math.abs(box.top - line);
    if (distance < bestDistance) {
      best = card;
      bestDistance = distance;
    }
  }
  return best;
}

/** While a verse of the reader plays, the playback records the place instead. */
function playbackOwnsThePlace(): boolean {
  return state.currentVerse !== null && state.playbackSurface !== 'mushaf' && mediaAdapter().hasSource();
}

export function captureVisibleReaderPosition(): void {
  if (currentActiveView() !== 'reader' || playbackOwnsThePlace() || openedVerseHolds()) return;
  const card = cardAtReadingLine();
  if (!card) return;
  const surah = Number(card.dataset.surah);
  const ayah = Number(card.dataset.ayah);
  const slot = currentResumeState().surah;
  if (slot && slot.kind === 'read' && slot.surah === surah && slot.ayah === ayah) return;
  recordResumePosition({ surface: 'surah', kind: 'read', surah, ayah, page: pageOfVerse(surah, ayah) || 1 });
}

