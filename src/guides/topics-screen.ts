// The needs screen: the topic grid with its search, and one topic's detail with its item cards.
import { iconSvg } from '../core/icons';
import { byId, el } from '../core/dom';
import { prefersReducedMotion } from '../frame/navigation';
import { state } from '../core/state';
import { updateUiState } from '../core/stores';
import { GUIDE_TOPICS } from './guide-topics';
import { guideIsQuran, guideTopicById } from './guide-lookups';
import type { GuideTopic } from './guide-types';
import { duaItemCard, quranItemCard } from './guide-cards';
import { topicIcon } from './topic-icons';

const NO_RESULTS = 'Nema rezultata za ovu pretragu.';

/**
 * Joins the topic's title and description with the title and note of each of its items, so a
 * search can find a topic by what it contains. An item without a note adds an empty string. The
 * text is lowercased to match the lowercased query in renderGuideTopics.
 */
function searchedText(topic: GuideTopic): string {
  const parts = [topic.title, topic.description];
  for (const item of topic.items) parts.push(item.title, item.note ?? '');
  return parts.join(' ').toLowerCase();
}

function topicCard(topic: GuideTopic): HTMLElement {
  return el('button', { className: 'topic-card', attrs: { type: 'button' }, dataset: { topic: topic.id }, on: { click: () => openGuideTopic(topic.id) } }, [
    el('span', { className: 'topic-symbol', attrs: { 'aria-hidden': 'true' } }, [iconSvg(topicIcon(topic.icon))]),
    el('span', { className: 'topic-text' }, [
      el('span', { className: 'topic-title', text: topic.title }),
      el('span', { className: 'topic-description', text: topic.description }),
    ]),
    el('span', { className: 'topic-chevron', attrs: { 'aria-hidden': 'true' } }, [iconSvg('forward')]),
  ]);
}

/**
 * Replaces the grid's whole content on each call. The filter is trimmed and lowercased first, so "
 * Mir " searches for "mir", and a filter of spaces alone shows the full list, as no filter does.
 */
export function renderGuideTopics(filter = ''): void {
  const grid = byId('guideTopicGrid');
  if (!grid) return;
  const query = String(filter).trim().toLowerCase();
  const shown = GUIDE_TOPICS.filter((topic) => !query || searchedText(topic).includes(query));
  if (!shown.length) grid.replaceChildren(el('p', { className: 'empty-card', text: NO_RESULTS }));
  else grid.replaceChildren(...shown.map(topicCard));
}

function fillTopic(topic: GuideTopic): void {
  const content = byId('guideTopicContent');
  if (!content) return;
  // The heading's tabindex of -1 lets openGuideTopic focus it from script while keeping it out of
  // the Tab order.
  const intro = el('section', { className: 'card topic-intro' }, [
    el('span', { className: 'topic-symbol', attrs: { 'aria-hidden': 'true' } }, [iconSvg(topicIcon(topic.icon))]),
    el('h2', { className: 'card-title', text: topic.title, attrs: { tabindex: '-1' } }),
    el('p', { className: 'card-sub', text: topic.description }),
  ]);
  // An item that is neither Quranic nor of type 'dua' maps to null and is dropped below, so it
  // leaves no gap among the cards.
  const cards = topic.items.map((item) => (guideIsQuran(item) ? quranItemCard(topic.id, item, 'Kur’an', true) : item.type === 'dua' ? duaItemCard(topic.id, item) : null));
  content.replaceChildren(intro, ...cards.filter((card): card is HTMLElement => card !== null));
}

/**
 * An unknown id, or 'quran-duas', returns before any state changes, so the current view stays as
 * it was.
 */
export function openGuideTopic(id: string): void {
  const topic = guideTopicById(id);
  if (!topic || topic.id === 'quran-duas') return;
  state.currentGuideTopic = topic.id;
  updateUiState({ topic: topic.id });
  const grid = byId('guideTopicGrid');
  const detail = byId('guideTopicDetail');
  if (grid) grid.hidden = true;
  if (detail) detail.hidden = false;
  // Comes after the detail is unhidden and before the focus call: the heading exists only once the
  // topic is filled, and a hidden element cannot take focus.
  fillTopic(topic);
  detail?.scrollIntoView({ block: 'start' });
  // preventScroll keeps the position that scrollIntoView has just set.
  byId('guideTopicContent')?.querySelector<HTMLElement>('.topic-intro .card-title')?.focus({ preventScroll: true });
}

export function closeGuideTopic(): void {
  state.currentGuideTopic = null;
  updateUiState({ topic: null });
  const grid = byId('guideTopicGrid');
  const detail = byId('guideTopicDetail');
  if (detail) detail.hidden = true;
  if (grid) grid.hidden = false;
  byId('guideTopicContent')?.replaceChildren();
  window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
}

/** A redraw (text loaded, transcription changed) reopens the open topic so its previews follow. */
export function redrawOpenTopic(): void {
  // With no open topic, or an id that no longer resolves, nothing is drawn. Only the content is
  // refilled, so the scroll position and saved UI state are not set again.
  const topic = state.currentGuideTopic ? guideTopicById(state.currentGuideTopic) : null;
  if (topic) fillTopic(topic);
}
