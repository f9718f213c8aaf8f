// The džuz of what the reader shows, in its toolbar: the verse just under the toolbar decides, so the
// line changes as the user scrolls across a džuz boundary.
import { byId } from '../core/dom';
import { on } from '../core/events';
import { currentActiveView } from '../frame/navigation';
import { juzLabel, juzOfVerse } from './juz-index';
import { cardAtTopLine, readerTopLine } from './reader-scroll';

/** A card whose last few pixels still touch the toolbar is no longer what the user reads. */
const TOP_LINE_SLACK_PX = 12;

function showJuz(s: number, a: number): void {
  const line = byId('readerJuz');
  const juz = juzOfVerse(s, a);
  if (!line || !juz) return;
  const text = juzLabel(juz);
  if (line.textContent !== text) line.textContent = text;
}

function showJuzOfVisibleVerse(): void {
  const card = cardAtTopLine(readerTopLine() + TOP_LINE_SLACK_PX);
  if (card) showJuz(Number(card.dataset.surah), Number(card.dataset.ayah));
}

let frame = 0;

function onScroll(): void {
  if (frame || currentActiveView() !== 'reader') return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    showJuzOfVisibleVerse();
  });
}

let bound = false;

export function bindReaderJuz(): void {
  if (bound) return;
  bound = true;
  on('reader-opened', ({ s, a }) => showJuz(s, a));
  window.addEventListener('scroll', onScroll, { passive: true });
}
