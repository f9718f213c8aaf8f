// The verses of a guide item drawn with the reader's own renderers: the Arabic words, the chosen
// transcription line and the translation, always taken from the loaded text.
import { el } from '../app/dom';
import { whenIdle } from '../app/jobs';
import type { VerseRef } from '../app/state';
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

/** The latest moment a preview drawn later is filled in when the page never goes idle. */
const LATER_PREVIEW_LATEST_MS = 150;

/** The verse preview of an item. */
export function quranDuaItemPreview(item: AnyGuideItem): HTMLElement {
  const verses = guideVerses(item);
  if (!verses.length) return el('p', { className: 'guide-preview empty-card', text: 'Kur’an podaci još nisu učitani.' });
  const blocks = verses.map((verse) => verseBlocks(verse, 'dua', true)).filter((nodes): nodes is HTMLElement[] => nodes !== null);
  return el('div', { className: 'guide-preview' }, blocks.map((nodes) => el('div', { className: 'guide-verse' }, nodes)));
}

/**
 * A preview below the first screen: a box of its guessed height, so the page keeps its length,
 * filled with the verses once the frame that shows the card is out (at the latest soon after).
 */
export function quranDuaItemPreviewLater(item: AnyGuideItem, height: number): HTMLElement {
  if (!guideVerses(item).length) return quranDuaItemPreview(item);
  const box = el('div', { className: 'guide-preview', attrs: { 'aria-busy': 'true' } });
  box.style.height = `${Math.round(height)}px`;
  // a box drawn over by a redraw or a closed topic is no longer in the page and stays empty
  whenIdle(() => box.isConnected && box.replaceWith(quranDuaItemPreview(item)), LATER_PREVIEW_LATEST_MS);
  return box;
}
