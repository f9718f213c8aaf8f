// The verses of a guide item drawn with the reader's own renderers: the Arabic words, the chosen
// transcription line and the translation, always taken from the loaded text.
import { el } from '../app/dom';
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

export function quranDuaItemPreview(item: AnyGuideItem): HTMLElement {
  const verses = guideVerses(item);
  if (!verses.length) return el('p', { className: 'guide-preview empty-card', text: 'Kur’an podaci još nisu učitani.' });
  const blocks = verses.map((verse) => verseBlocks(verse, 'dua', true)).filter((nodes): nodes is HTMLElement[] => nodes !== null);
  return el('div', { className: 'guide-preview' }, blocks.map((nodes) => el('div', { className: 'guide-verse' }, nodes)));
}
