// Opening a verse for reading in the screen the user reads in: the reader, or the Mushaf when the
// Mushaf was the last screen used for reading. Džuz rows, the džuz reference of the search and the
// reading plan all open their verses here.
import { state } from '../core/state';
import { showView } from '../frame/navigation';
import { openSurah } from './reader';
import { renderPage } from './mushaf-page';
import { verseData } from './quran-data';

export type ReadingScreen = 'reader' | 'pages';

function slotTime(slot: unknown): number {
  const time = slot && typeof slot === 'object' ? Number((slot as { timestamp?: unknown }).timestamp) : NaN;
  return Number.isFinite(time) ? time : -Infinity;
}

/** The Mushaf when its place is newer than the reader's; the reader otherwise (and at first). */
export function lastReadingScreen(): ReadingScreen {
  const resume = state.resume;
  return slotTime(resume?.mushaf) > slotTime(resume?.surah) ? 'pages' : 'reader';
}

/** Shows the Mushaf page of a verse, recorded as the Mushaf reading place. */
export function openMushafAtVerse(s: number, a: number): boolean {
  const page = Number(verseData(s, a)?.ar.page);
  if (!(page > 0)) return false;
  showView('pages');
  renderPage(page);
  return true;
}

export async function openVerseForReading(s: number, a: number, origin: string, screen = lastReadingScreen()): Promise<boolean> {
  if (screen === 'pages' && openMushafAtVerse(s, a)) return true;
  return openSurah(s, a, origin);
}
