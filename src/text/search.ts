// The search screen: plain substring search over all four layers, the first 100 hits in Quran order.
import { byId, el } from '../app/dom';
import { t } from '../app/i18n';
import { whenIdle } from '../app/jobs';
import { on } from '../app/events';
import { openSurah } from './reader';
import { ensureSearchIndex, findSearchHits, type SearchHit } from './search-index';
import { openVersesOnTap, searchHitCard } from './search-cards';

export { normalizeArabicSearch } from './search-fold';

const MIN_QUERY_CHARS = 2;
/** Folding waits until the first screen and the text are settled, then runs when the window is idle. */
const WARM_UP_TIMEOUT_MS = 3000;

function emptyCard(text: string): HTMLElement {
  return el('p', { className: 'empty-card', text });
}

/** Characters counted as code points, so one letter outside the basic plane is one character. */
function queryLength(query: string): number {
  return Array.from(query).length;
}

/**
 * The hits of one query. The first screenful is drawn at once; the rest follow right after the next
 * paint, so a keystroke never waits for a hundred cards. A newer query drops the rest of an older one.
 */
const FIRST_BATCH = 12;
let pendingRest: (() => void) | null = null;

function cancelPendingRest(): void {
  pendingRest?.();
  pendingRest = null;
}

function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function hitCards(hits: readonly SearchHit[]): HTMLElement[] {
  return hits.map(searchHitCard).filter((card): card is HTMLElement => card !== null);
}

/** Screen readers hear one short line per query instead of every result card. */
function announce(text: string): void {
  const status = byId('searchStatus');
  if (status && status.textContent !== text) status.textContent = text;
}

function hitCountText(count: number): string {
  return count ? `Pronađeno ajeta: ${count}` : t('noResults');
}

function drawHits(results: HTMLElement, hits: readonly SearchHit[]): void {
  announce(hitCountText(hits.length));
  const first = hitCards(hits.slice(0, FIRST_BATCH));
  results.replaceChildren(...(first.length ? first : [emptyCard(t('noResults'))]));
  const rest = hits.slice(FIRST_BATCH);
  if (!rest.length) return;
  pendingRest = afterNextPaint(() => {
    pendingRest = null;
    results.append(...hitCards(rest));
  });
}

export function doSearch(text: string): void {
  const results = byId('searchResults');
  if (!results) return;
  cancelPendingRest();
  const query = String(text ?? '').trim();
  if (queryLength(query) < MIN_QUERY_CHARS) {
    results.replaceChildren(emptyCard(t('typeTwo')));
    announce(t('typeTwo'));
    return;
  }
  drawHits(results, findSearchHits(query));
}

function searchField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('globalSearch');
}

/** Draws the results again for the field's text (after a transcription mode change or a text install). */
export function refreshSearchResults(): void {
  const value = searchField()?.value ?? '';
  if (queryLength(value.trim()) >= MIN_QUERY_CHARS) doSearch(value);
}

function warmUpSearch(): void {
  whenIdle(ensureSearchIndex, WARM_UP_TIMEOUT_MS);
}

let bound = false;

export function bindSearch(): void {
  if (bound) return;
  bound = true;
  const field = searchField();
  field?.addEventListener('input', () => doSearch(field.value));
  const results = byId('searchResults');
  if (results) openVersesOnTap(results, (s, a) => openSurah(s, a, 'search'));
  on('text-installed', () => {
    refreshSearchResults();
    warmUpSearch();
  });
}
