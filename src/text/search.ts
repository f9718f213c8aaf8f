// The search screen: plain substring search over all four layers, the first 100 hits in Quran order.
import { byId, el } from '../core/dom';
import { t } from '../core/i18n';
import { whenIdle } from '../core/jobs';
import { on } from '../core/events';
import { state } from '../core/state';
import { updateUiState } from '../core/stores';
import { registerViewPreparer } from '../frame/navigation';
import { openSurah } from './reader';
import { ensureSearchIndex, searchVerses, type SearchHit } from './search-index';
import { openVersesOnTap, searchHitCard, type MatchNeedles } from './search-cards';
import { markHitCards, stopMarking } from './search-marks';
import { foldLatin } from './latin-fold';
import { normalizeArabicSearch } from './search-fold';
import { parseVerseReference, referenceLabel, type VerseReference } from './search-reference';
import { openJuz } from './juz-list';

export { normalizeArabicSearch };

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

function hitCards(hits: readonly SearchHit[]): HTMLElement[] {
  return hits.map((hit) => searchHitCard(hit)).filter((card): card is HTMLElement => card !== null);
}

/** Screen readers hear one short line per query instead of every result card. */
function announce(text: string): void {
  const status = byId('searchStatus');
  if (status && status.textContent !== text) status.textContent = text;
}

/** "2 699": thousands set apart by a space, as the count line writes them. */
function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

function hitCountText(shown: number, total: number): string {
  if (!total) return t('noResults');
  return total > shown ? `Prikazano prvih ${shown} od ${groupDigits(total)}` : `Pronađeno ajeta: ${total}`;
}

const PLACE_FOUND = 'Pronađeno mjesto u Kur’anu.';

/** The place the field's query names, which Enter opens; none for a word query. */
let namedPlace: VerseReference | null = null;

/** A džuz opens in the screen the user reads in; a verse or a surah in the reader. */
function openReference(ref: VerseReference): Promise<boolean> {
  return ref.juz ? openJuz(ref.juz) : openSurah(ref.s, ref.a, 'search');
}

function referenceRow(ref: VerseReference): HTMLElement {
  const row = el('button', { className: 'search-reference', text: referenceLabel(ref), attrs: { type: 'button' } });
  row.addEventListener('click', () => void openReference(ref));
  return row;
}

function drawHits(results: HTMLElement, query: string): void {
  const { hits, total } = searchVerses(query);
  const needles: MatchNeedles = { arabic: normalizeArabicSearch(query), latin: foldLatin(query) };
  const lead = namedPlace ? [referenceRow(namedPlace)] : [];
  // the row itself names the place: the line under the field says only that one was found
  announce(namedPlace && !total ? PLACE_FOUND : hitCountText(hits.length, total));
  // All hits in one draw: the cards below the view are neither laid out (content-visibility) nor
  // marked until they come near it, so a keystroke's screen is complete in one task.
  const cards = hitCards(hits);
  const empty = cards.length || lead.length ? [] : [emptyCard(t('noResults'))];
  results.replaceChildren(...lead, ...cards, ...empty);
  markHitCards(cards, needles);
}

export function doSearch(text: string): void {
  const results = byId('searchResults');
  if (!results) return;
  stopMarking();
  const query = String(text ?? '').trim();
  namedPlace = null;
  if (queryLength(query) < MIN_QUERY_CHARS) {
    results.replaceChildren(emptyCard(t('typeTwo')));
    announce(t('typeTwo'));
    return;
  }
  namedPlace = parseVerseReference(query);
  drawHits(results, query);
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

/** A typed search survives a reload; a stored text is cut to a field's sensible length. */
const MAX_SAVED_QUERY = 200;

function restoreSavedQuery(): void {
  const field = searchField();
  const saved = state.uiState.query;
  if (!field || field.value || typeof saved !== 'string' || !saved.trim()) return;
  field.value = saved.slice(0, MAX_SAVED_QUERY);
  doSearch(field.value);
}

let bound = false;

export function bindSearch(): void {
  if (bound) return;
  bound = true;
  const field = searchField();
  field?.addEventListener('input', () => {
    doSearch(field.value);
    updateUiState({ query: field.value.slice(0, MAX_SAVED_QUERY) });
  });
  registerViewPreparer('search', restoreSavedQuery);
  field?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || !namedPlace) return;
    event.preventDefault();
    void openReference(namedPlace);
  });
  const results = byId('searchResults');
  if (results) openVersesOnTap(results, (s, a) => openSurah(s, a, 'search'));
  on('text-installed', () => {
    refreshSearchResults();
    warmUpSearch();
  });
}
