// The verses of a guide item drawn with the reader's own renderers: the Arabic words, the chosen
// transcription line and the translation, always taken from the loaded text.
import { el } from '../core/dom';
import type { VerseRef } from '../core/state';
import { verseData } from '../text/quran-data';
import { displaySurahName } from '../text/surah-names';
import { renderArabicWords, renderArabicWordsLazily, renderTransliteration, type TransliterationLook } from '../text/verse-render';
import { guideVerses } from './guide-lookups';
import type { AnyGuideItem } from './guide-types';

export function verseReferenceLine(s: number, a: number): string {
  return `${displaySurahName(s, 'Sura')} ${s}:${a}`;
}

/**
 * One verse's blocks, tagged with the surah and ayah (the word highlight finds them so). A preview
 * draws its Arabic as plain text, laid out alike; its word elements are made when first needed.
 */
export function verseBlocks(verse: VerseRef, look: TransliterationLook, lazyWords = false): HTMLElement[] | null {
  const data = verseData(verse.s, verse.a);
  if (!data || !('text' in data.ar)) return null;
  const tags = { surah: verse.s, ayah: verse.a };
  const arabic = (lazyWords ? renderArabicWordsLazily : renderArabicWords)(data.ar.text, 'ayah-arabic guide-arabic');
  arabic.dataset.surah = String(verse.s);
  arabic.dataset.ayah = String(verse.a);
  const translation = el('p', { className: 'ayah-translation', text: 'text' in data.tr ? data.tr.text : '', dataset: tags, attrs: { lang: 'bs' } });
  return [el('p', { className: 'guide-verse-ref', text: verseReferenceLine(verse.s, verse.a) }), arabic, renderTransliteration(verse.s, verse.a, look), translation].filter(
    (node): node is HTMLElement => node !== null,
  );
}

const CARD_WIDTH_MAX = 860;
const CARD_INSETS = 72;
const VERSE_GAPS = 24;

/** The sizes the settings publish on the root element (its own style: no layout is read). */
const TEXT_SIZES = { arabicSize: ['--arabic-size', 26], translationSize: ['--translation-size', 17], transcriptionSize: ['--transcription-size', 16] } as const;

function textSize(field: keyof typeof TEXT_SIZES): number {
  const [property, fallback] = TEXT_SIZES[field];
  return parseFloat(document.documentElement.style.getPropertyValue(property)) || fallback;
}

/** Lines of text of this many characters at an average width per character. */
function textHeight(chars: number, charWidth: number, lineHeight: number, width: number): number {
  return chars ? Math.ceil((chars * charWidth) / width) * lineHeight : 0;
}

/** A text block's height guessed from its text and the chosen text sizes (no layout is read). */
function estimatedBlockHeight(block: HTMLElement, width: number): number {
  const chars = block.textContent?.length ?? 0;
  const classes = block.classList;
  // Arabic with its vowel marks, which take no width of their own: about a quarter em a character
  if (classes.contains('ayah-arabic')) return textHeight(chars, textSize('arabicSize') * 0.22, textSize('arabicSize') * 2, width);
  if (classes.contains('translit')) return textHeight(chars, textSize('transcriptionSize') * 0.46, textSize('transcriptionSize') * 1.5, width);
  if (classes.contains('ayah-translation')) return textHeight(chars, textSize('translationSize') * 0.44, textSize('translationSize') * 1.6, width);
  return 20;
}

/**
 * Each text block of a verse holds its guessed height until laid out, so the blocks below the fold
 * stay below it until scrolled to; gives the verse's guessed height.
 */
function holdEstimatedHeights(blocks: HTMLElement[]): number {
  const width = Math.max(200, Math.min(window.innerWidth, CARD_WIDTH_MAX) - CARD_INSETS);
  let height = VERSE_GAPS;
  for (const block of blocks) {
    const own = Math.round(estimatedBlockHeight(block, width));
    block.style.containIntrinsicSize = `auto ${own}px`;
    height += own;
  }
  return height;
}

/**
 * The verse preview of an item. With `holdHeights` (a topic's few long verses) every block holds a
 * guessed height before layout; the Quranic list's many short verses keep the shared placeholder
 * sizes, where per-element inline sizes cost more in style than they save in layout.
 */
export function quranDuaItemPreview(item: AnyGuideItem, holdHeights = false): HTMLElement {
  const verses = guideVerses(item);
  if (!verses.length) return el('p', { className: 'guide-preview empty-card', text: 'Kur’an podaci još nisu učitani.' });
  // The card's head already names a single verse; only the verses of a range need their own line.
  const withOwnLine = verses.length > 1;
  const blocks = verses
    .map((verse) => verseBlocks(verse, 'dua', true)?.filter((node) => withOwnLine || !node.classList.contains('guide-verse-ref')) ?? null)
    .filter((nodes): nodes is HTMLElement[] => nodes !== null);
  let total = 0;
  const preview = el(
    'div',
    { className: 'guide-preview' },
    blocks.map((nodes) => {
      const verse = el('div', { className: 'guide-verse' }, nodes);
      if (!holdHeights) return verse;
      const height = holdEstimatedHeights(nodes);
      total += height;
      verse.style.containIntrinsicSize = `auto ${height}px`;
      return verse;
    }),
  );
  if (holdHeights) preview.dataset.estimatedHeight = String(total);
  return preview;
}
