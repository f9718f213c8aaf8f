// Heights of a topic's parts guessed from their texts and the chosen text sizes, without reading
// layout: a topic lays out only what its first screen shows, and what waits holds about its size.
import type { VerseRef } from '../app/state';
import { activeTranscriptionFor } from '../text/latin-lines';
import { verseData } from '../text/quran-data';
import { guideVerses } from './guide-lookups';
import type { AnyGuideItem } from './guide-types';

const CARD_WIDTH_MAX = 860;
const CARD_INSETS = 72;

/** Fixed parts: the topic's back button and intro card, a card's head (badge, title, reference, note) and foot (source, buttons). */
export const GUESSED = { topicHead: 200, cardHead: 130, source: 24, buttons: 44, duaCard: 420, reference: 18, gap: 6 } as const;

/** The sizes the settings publish on the root element (its own style: no layout is read). */
const TEXT_SIZES = { arabic: ['--arabic-size', 26], latin: ['--transcription-size', 16], translation: ['--translation-size', 17] } as const;

type TextKind = keyof typeof TEXT_SIZES;

/** Average width of a character and line height, in em: Arabic's vowel marks take no width of their own. */
const TEXT_METRICS: Record<TextKind, { charWidth: number; lineHeight: number }> = {
  arabic: { charWidth: 0.22, lineHeight: 2 },
  latin: { charWidth: 0.46, lineHeight: 1.5 },
  translation: { charWidth: 0.44, lineHeight: 1.6 },
};

function textSize(kind: TextKind): number {
  const [property, fallback] = TEXT_SIZES[kind];
  return parseFloat(document.documentElement.style.getPropertyValue(property)) || fallback;
}

/** The width of a card's text, from the window's width. */
export function cardTextWidth(): number {
  return Math.max(200, Math.min(window.innerWidth, CARD_WIDTH_MAX) - CARD_INSETS);
}

function textHeight(kind: TextKind, chars: number, width: number): number {
  if (!chars) return 0;
  const size = textSize(kind);
  const { charWidth, lineHeight } = TEXT_METRICS[kind];
  return Math.ceil((chars * charWidth * size) / width) * lineHeight * size;
}

/** One drawn verse block (reference line, Arabic, transcription or translation). */
export function guessedBlockHeight(block: Element, width: number): number {
  const classes = block.classList;
  const kind: TextKind | null = classes.contains('ayah-arabic') ? 'arabic' : classes.contains('translit') ? 'latin' : classes.contains('ayah-translation') ? 'translation' : null;
  return kind ? textHeight(kind, block.textContent?.length ?? 0, width) : GUESSED.reference;
}

function guessedVerseHeight(verse: VerseRef, width: number): number {
  const data = verseData(verse.s, verse.a);
  if (!data || !('text' in data.ar)) return 0;
  const latin = activeTranscriptionFor(verse.s, verse.a)?.length ?? 0;
  const translation = 'text' in data.tr ? data.tr.text.length : 0;
  const blocks = [GUESSED.reference, textHeight('arabic', data.ar.text.length, width), textHeight('latin', latin, width), textHeight('translation', translation, width)];
  return blocks.reduce((sum, height) => sum + height + GUESSED.gap, 0);
}

/** An item's verse preview, from the loaded text. */
export function guessedPreviewHeight(item: AnyGuideItem, width = cardTextWidth()): number {
  return guideVerses(item).reduce((sum, verse) => sum + guessedVerseHeight(verse, width), 0);
}
