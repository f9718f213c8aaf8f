// Marks the matched parts of a search hit's texts. The texts are folded character by character, with
// the place each folded unit came from, so a match of the folded needle maps back onto the original
// letters. The marks are <mark> elements holding plain text: nothing from the data becomes markup.
import { foldLatin } from './latin-fold';
import { normalizeArabicSearch } from './search-fold';

type CharFold = (ch: string) => string;

const PLAIN = /^[a-z0-9 ,.;:!?()-]$/;
const foldLatinChar: CharFold = (ch) => (PLAIN.test(ch) ? ch : foldLatin(ch));
const ARABIC_MARK = /^[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]$/;
/** A space stays a space: per character, the Arabic fold would trim it away. */
const foldArabicChar: CharFold = (ch) => (ARABIC_MARK.test(ch) ? '' : /\s/.test(ch) ? ' ' : normalizeArabicSearch(ch));

/** Combining marks after a matched letter belong to it, so a decomposed "raḥmān" is marked whole. */
const TRAILING = /[\p{M}\u0640\u06D6-\u06ED]/u;

export function matchRanges(text: string, needle: string, foldChar: CharFold): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  if (!needle) return ranges;
  let folded = '';
  const origin: number[] = [];
  const chars = Array.from(text);
  const starts: number[] = [];
  let index = 0;
  chars.forEach((ch, i) => {
    starts.push(index);
    const part = foldChar(ch);
    folded += part;
    for (let k = 0; k < part.length; k++) origin.push(i);
    index += ch.length;
  });
  starts.push(index);
  let from = 0;
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, from)) {
    let lastChar = origin[at + needle.length - 1]!;
    while (lastChar + 1 < chars.length && TRAILING.test(chars[lastChar + 1]!)) lastChar += 1;
    const range: [number, number] = [starts[origin[at]!]!, starts[lastChar + 1]!];
    const previous = ranges[ranges.length - 1];
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else ranges.push(range);
    from = at + needle.length;
  }
  return ranges;
}

/** Sets the element's text with the ranges wrapped in <mark>; returns whether anything was marked. */
function fillMarked(target: Element, text: string, ranges: Array<[number, number]>): boolean {
  if (!ranges.length) return false;
  const parts: Node[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push(document.createTextNode(text.slice(at, start)));
    const mark = document.createElement('mark');
    mark.className = 'search-match';
    mark.textContent = text.slice(start, end);
    parts.push(mark);
    at = end;
  }
  if (at < text.length) parts.push(document.createTextNode(text.slice(at)));
  target.replaceChildren(...parts);
  return true;
}

/** The character-wise walk runs only for a text that holds the needle at all (most hit one layer only). */
export function highlightLatin(target: Element, needle: string): boolean {
  const text = target.textContent ?? '';
  if (!needle || !foldLatin(text).includes(needle)) return false;
  return fillMarked(target, text, matchRanges(text, needle, foldLatinChar));
}

export function highlightArabic(target: Element, needle: string): boolean {
  const text = target.textContent ?? '';
  if (!needle || !normalizeArabicSearch(text).includes(needle)) return false;
  return fillMarked(target, text, matchRanges(text, needle, foldArabicChar));
}
