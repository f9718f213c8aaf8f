// The verse the reader was opened at stays the reading place until the user scrolls. The open puts
// it at the top, while the reading line lies lower, at a third of the height: taken at its word,
// every open (and every "continue") would record the next verse, one ayah further each time.
import { on } from '../core/events';
import { currentActiveView } from '../frame/navigation';
import { readerTopLine } from '../text/reader-scroll';
import { verseCardOf } from '../text/reader';
import { onUserScroll } from '../text/user-scroll';

interface VerseRef {
  s: number;
  a: number;
}

let held: VerseRef | null = null;

function releaseOnUserScroll(): void {
  if (currentActiveView() === 'reader') held = null;
}

/** The held verse's card still shows below the toolbar (a verse near the surah's end may never reach the top). */
function heldVerseInView(verse: VerseRef): boolean {
  const box = verseCardOf(verse.s, verse.a)?.getBoundingClientRect();
  return Boolean(box) && box!.bottom > readerTopLine() && box!.top < window.innerHeight;
}

/**
 * True while the opened verse is still the reading place: the user has not scrolled, and the verse
 * is still in view. A verse moved away by means no input event tells of (a dragged scroll bar, a
 * screen reader) ends the hold as well.
 */
export function openedVerseHolds(): boolean {
  if (!held) return false;
  if (heldVerseInView(held)) return true;
  held = null;
  return false;
}

let installed = false;

export function holdOpenedVerses(): void {
  if (installed) return;
  installed = true;
  on('reader-opened', ({ s, a }) => (held = { s: Number(s), a: Number(a) }));
  onUserScroll(releaseOnUserScroll);
}
