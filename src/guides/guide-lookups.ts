// Lookups over both catalogues, and how an item resolves to the verses it plays. The verses are
// counted in the loaded text, so before the text arrives a Quran item plays nothing.
import { state, type VerseRef } from '../core/state';
import { displaySurahName } from '../text/surah-names';
import { rangeText } from './catalogue-builders';
import { GUIDE_TOPICS } from './guide-topics';
import type { AnyGuideItem, GuideTopic, VerseRange } from './guide-types';
import { QURAN_DUAS } from './quran-dua-groups';

export const QURAN_DUAS_TOPIC_ID = 'quran-duas';

/** The Quranic supplications acting as one more topic, so queue entries name them like any other. */
export const QURAN_DUAS_TOPIC: GuideTopic = {
  id: QURAN_DUAS_TOPIC_ID,
  icon: '✦',
  title: 'Dove iz Kur’ana',
  description: 'Rabbena dove i dove poslanika iz Kur’ana.',
  items: QURAN_DUAS,
};

const topicsById = new Map(GUIDE_TOPICS.map((topic) => [topic.id, topic]));

export function guideTopicById(id: unknown): GuideTopic | null {
  if (id === QURAN_DUAS_TOPIC_ID) return QURAN_DUAS_TOPIC;
  return (typeof id === 'string' && topicsById.get(id)) || null;
}

export function guideItemById(topicId: unknown, itemId: unknown): AnyGuideItem | null {
  const topic = guideTopicById(topicId);
  return topic?.items.find((item) => item.id === itemId) ?? null;
}

export function guideIsQuran(item: AnyGuideItem | null | undefined): boolean {
  return item?.type === 'quran' || item?.type === 'quran-set';
}

/** Ayahs of surah s in the loaded text; 0 while it is not loaded. */
function loadedAyahCount(s: number): number {
  return state.bySurah.get(s)?.arabic.length ?? 0;
}

/** The reference line under an item's title, as "El-Bekare 2:285–286" or "112:1–4 • 113:1–5". */
export function guideReference(item: AnyGuideItem | null | undefined): string {
  if (!item) return '';
  if (item.type === 'quran-set') return item.parts.map(rangeText).join(' • ');
  if (item.type !== 'quran') return 'Dova iz sunneta';
  const name = displaySurahName(item.surah, 'Sura');
  const count = loadedAyahCount(item.surah);
  if (count > 0 && item.from === 1 && item.to === count) return `${name} — cijela sura`;
  return `${name} ${rangeText(item)}`;
}

function wholeNumberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A range cut to the surah as loaded; a missing bound means that end of the surah. */
function rangeVerses(range: Partial<VerseRange>): VerseRef[] {
  const s = Number(range.surah);
  const count = loadedAyahCount(s);
  if (!count) return [];
  const from = Math.max(1, wholeNumberOr(range.from, 1));
  const to = Math.min(count, wholeNumberOr(range.to, count));
  const verses: VerseRef[] = [];
  for (let a = from; a <= to; a++) verses.push({ s, a });
  return verses;
}

/** The verses an item plays, in order; empty for a supplication and while the text is not loaded. */
export function guideVerses(item: AnyGuideItem | null | undefined): VerseRef[] {
  if (!item) return [];
  if (item.type === 'quran') return rangeVerses(item);
  if (item.type === 'quran-set') return (item.parts ?? []).flatMap(rangeVerses);
  return [];
}
