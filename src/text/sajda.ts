// The fifteen verses of prostration marked in the Madinah Mushaf: the reader and the Mushaf pages
// show "Sedžda" beside their number, so a reader reciting aloud knows to prostrate.
import { el } from '../core/dom';

const SAJDA_VERSES: ReadonlySet<string> = new Set([
  '7:206', '13:15', '16:50', '17:109', '19:58', '22:18', '22:77', '25:60',
  '27:26', '32:15', '38:24', '41:38', '53:62', '84:21', '96:19',
]);

export function isSajdaVerse(s: number, a: number): boolean {
  return SAJDA_VERSES.has(`${s}:${a}`);
}

const SAJDA_EXPLAINED = 'Ajet sedžde: pri učenju ovog ajeta čini se sedžda.';

/** The mark beside a verse number; a screen reader hears what it means, not only the word. */
export function sajdaMark(): HTMLElement {
  return el('span', { className: 'sajda-mark', attrs: { title: SAJDA_EXPLAINED } }, [
    el('span', { text: '۩', attrs: { 'aria-hidden': 'true', lang: 'ar' } }),
    el('span', { text: ' Sedžda', attrs: { 'aria-hidden': 'true' } }),
    el('span', { className: 'visually-hidden', text: SAJDA_EXPLAINED }),
  ]);
}
