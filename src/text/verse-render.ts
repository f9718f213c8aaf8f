// The shared renderers of every text-showing screen: the numbered Arabic word line and the Latin line.
import { el } from '../core/dom';
import { state } from '../core/state';
import { activeTranscriptionFor } from './latin-lines';

const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** The Bismillah line shown above surahs and on the home screen (the text of 1:1). */
export const BISMILLAH_TEXT = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

export function toArabicDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC_DIGITS[Number(d)]!);
}

function wordsOf(text: string): string[] {
  return String(text ?? '').trim().split(/\s+/).filter(Boolean);
}

function arabicLine(className: string): HTMLDivElement {
  return el('div', { className, attrs: { dir: 'rtl', lang: 'ar' } });
}

function fillWordElements(line: HTMLElement, words: string[]): void {
  line.replaceChildren();
  words.forEach((word, i) => {
    if (i > 0) line.appendChild(document.createTextNode(' '));
    const span = document.createElement('span');
    span.className = 'word';
    span.setAttribute('data-word', String(i + 1));
    span.textContent = word;
    line.appendChild(span);
  });
}

/**
 * One element per white-space separated piece, numbered from 1 in reading order. The word timing
 * highlights word k by this number, so a stand-alone mark between spaces counts as a word too.
 */
export function renderArabicWords(text: string, className = 'ayah-arabic'): HTMLDivElement {
  const line = arabicLine(className);
  fillWordElements(line, wordsOf(text));
  return line;
}

/**
 * A verse's word line as one stop of the Tab order, whose words the arrows then reach one by one
 * (the learning layer answers the keys): a surah of 286 verses adds 286 stops, not thousands.
 */
export function offerWordKeys(line: HTMLElement, s: number, a: number): void {
  line.tabIndex = 0;
  line.setAttribute('role', 'group');
  line.setAttribute('aria-label', `Riječi ajeta ${s}:${a}: strelicama biraj riječ`);
}

const PENDING_WORDS = 'pendingWords';

/**
 * The same line, first as its plain text (the very same characters and spaces, so it lays out
 * alike); the numbered word elements are made when the line is first needed (`ensureWordElements`).
 * A long surah then opens without building thousands of elements nobody looks at yet.
 */
export function renderArabicWordsLazily(text: string, className = 'ayah-arabic'): HTMLDivElement {
  const line = arabicLine(className);
  line.textContent = wordsOf(text).join(' ');
  line.dataset[PENDING_WORDS] = '';
  return line;
}

/** Makes the word elements of a lazily drawn line, or of every such line inside the element. */
export function ensureWordElements(root: Element): void {
  const lines = root instanceof HTMLElement && PENDING_WORDS in root.dataset ? [root] : root.querySelectorAll<HTMLElement>('[data-pending-words]');
  for (const line of lines) {
    delete line.dataset[PENDING_WORDS];
    fillWordElements(line, wordsOf(line.textContent ?? ''));
  }
}

export type TransliterationLook = 'reader' | 'mushaf' | 'dua' | 'guide';

/** The chosen Latin line of a verse, or null when there is none to show. */
export function renderTransliteration(s: number, a: number, look: TransliterationLook = 'reader'): HTMLElement | null {
  const text = activeTranscriptionFor(s, a);
  if (!text) return null;
  const scheme = state.settings.transcriptionMode === 'bosnian' ? 'bosnian' : 'scientific';
  return el('p', {
    className: `translit translit--${scheme} translit--${look}`,
    text,
    attrs: { lang: 'ar-Latn', dir: 'ltr' },
  });
}
