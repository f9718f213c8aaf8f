// Which Arabic word a tap landed on, in the reader or on a Mushaf page. A hidden line is drawn
// over by its placeholder, so the tap reaches the line: the word is then the one under the point.
import { ensureWordElements } from '../text/verse-render';

export interface TappedWord {
  s: number;
  a: number;
  /** the word's number in the line, from 1 */
  word: number;
  element: HTMLElement;
  line: HTMLElement;
  /** Where the focus goes back when the word's menu closes; without it, the verse's first button. */
  focusBack?: () => void;
}

/** The verse lists whose words are tapped and hidden: the reader's and the Mushaf page's. */
export const VERSE_LISTS = ['ayahList', 'mushafPage'] as const;
export const LINE_SELECTOR = '#ayahList .ayah-arabic, #mushafPage .ayah-arabic';

function holds(rect: DOMRect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

function wordUnderPoint(line: HTMLElement, x: number, y: number): HTMLElement | null {
  ensureWordElements(line);
  for (const word of line.querySelectorAll<HTMLElement>('.word')) {
    for (const rect of word.getClientRects()) if (holds(rect, x, y)) return word;
  }
  return null;
}

/** The verse a line belongs to: the reader's card, or the Mushaf line itself, carries it. */
function verseOf(line: HTMLElement): { s: number; a: number } | null {
  const holder = line.closest<HTMLElement>('[data-surah][data-ayah]');
  const s = Number(holder?.dataset.surah);
  const a = Number(holder?.dataset.ayah);
  return s > 0 && a > 0 ? { s, a } : null;
}

/** A word element of a verse's line as a target, or null when it is none. */
export function wordTarget(element: HTMLElement): TappedWord | null {
  const line = element.closest<HTMLElement>(LINE_SELECTOR);
  const word = Number(element.dataset.word);
  const verse = line ? verseOf(line) : null;
  if (!line || !verse || !element.matches('.word') || !(word > 0)) return null;
  return { ...verse, word, element, line };
}

/** The word under a pointer or mouse event, or null. */
export function tappedWord(event: MouseEvent): TappedWord | null {
  const target = event.target instanceof Element ? event.target : null;
  const line = target?.closest<HTMLElement>(LINE_SELECTOR);
  if (!target || !line) return null;
  const element = target.closest<HTMLElement>('.word') ?? wordUnderPoint(line, event.clientX, event.clientY);
  const word = Number(element?.dataset.word);
  const verse = verseOf(line);
  if (!element || !verse || !(word > 0)) return null;
  return { ...verse, word, element, line };
}
