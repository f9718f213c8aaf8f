// The bookmarks screen: a card per bookmark, drawn again whenever the list changes.
import { byId, clear, el } from '../core/dom';
import { state, type Bookmark } from '../core/state';
import { t } from '../core/i18n';
import { bookmarksStore } from '../core/stores';
import { currentActiveView, registerViewPreparer } from '../frame/navigation';
import { on } from '../core/events';
import { openSurah, verseCardOf } from './reader';
import { displaySurahName } from './surah-names';
import { toggleBookmark } from './bookmark-list';
import { renderArabicWords, renderTransliteration } from './verse-render';
import { openButton, openableCard, openVersesOnTap } from './search-cards';
import { iconSvg, showBookmarkIcon } from '../core/icons';
import { writeBosnianDateTime } from './bosnian-date';
import { noteMatches, noteNeedle } from './bookmark-notes';
import { editNotesOnTap, noteButton, noteText } from './bookmark-note-editor';

/** "Označeno 24.12.2026. 22:33"; none for an entry without its time (lists from older versions). */
function markedWhen(ts: number): HTMLElement | null {
  const written = ts > 0 ? writeBosnianDateTime(new Date(ts)) : '';
  return written ? el('p', { className: 'bookmark-date', text: `Označeno ${written}` }) : null;
}

function removeButton(s: number, a: number, place: string): HTMLButtonElement {
  const button = el('button', {
    className: 'btn btn--small btn--quiet bookmark-remove',
    text: 'Ukloni oznaku',
    attrs: { type: 'button', 'aria-label': `Ukloni oznaku: ${place}` },
  });
  button.addEventListener('click', () => void toggleBookmark(s, a, place));
  return button;
}

/** The word typed into "Traži u bilješkama", folded as it is compared. */
let noteFilter = '';

function bookmarkCard(bookmark: Bookmark): HTMLElement | null {
  const { s, a } = bookmark;
  const bundle = state.bySurah.get(Number(s));
  const ayah = bundle?.arabic[a - 1];
  if (!bundle || !ayah) return null;
  const label = `${s}:${a}`;
  const name = displaySurahName(s, bundle.meta.englishName || `Sura ${s}`);
  return openableCard('bookmark-card', s, a, `${name} ${label}`, [
    el('div', { className: 'ayah-head' }, [
      el('span', { className: 'ayah-label' }, [el('span', { className: 'bookmark-star', attrs: { 'aria-hidden': 'true' } }, [iconSvg('star')]), ` ${name} ${label}`]),
      el('div', { className: 'ayah-actions' }, [noteButton(bookmark), openButton(label)]),
    ]),
    el('div', { className: 'bookmark-meta' }, [markedWhen(bookmark.ts), removeButton(s, a, `${name} ${label}`)]),
    renderArabicWords(ayah.text),
    renderTransliteration(s, a, 'reader'),
    el('p', { className: 'ayah-translation', text: bundle.translation[a - 1]?.text ?? '', attrs: { lang: 'bs' } }),
    noteText(bookmark),
  ]);
}

function showFilterStatus(text: string): void {
  const status = byId('bookmarkFilterStatus');
  if (status && status.textContent !== text) status.textContent = text;
}

/** Cards drawn in the task that asks for the list; the rest follow in chunks, each its own task. */
const FIRST_CARDS = 40;
const CARDS_PER_CHUNK = 150;
let drawing = 0;

function isShowable(bookmark: Bookmark): boolean {
  return !!state.bySurah.get(Number(bookmark.s))?.arabic[bookmark.a - 1];
}

function appendCards(list: HTMLElement, bookmarks: readonly Bookmark[]): void {
  const cards = document.createDocumentFragment();
  for (const bookmark of bookmarks) {
    const card = bookmarkCard(bookmark);
    if (card) cards.appendChild(card);
  }
  list.appendChild(cards);
}

/**
 * A long list (years of bookmarks, or a merged copy) is drawn a chunk per task, so the page never
 * stops answering; a newer drawing of the list ends an older one that is still under way.
 */
function drawLaterChunks(list: HTMLElement, bookmarks: readonly Bookmark[], from: number, run: number): void {
  if (from >= bookmarks.length) return;
  setTimeout(() => {
    if (run !== drawing) return;
    appendCards(list, bookmarks.slice(from, from + CARDS_PER_CHUNK));
    drawLaterChunks(list, bookmarks, from + CARDS_PER_CHUNK, run);
  }, 0);
}

export function renderBookmarks(): void {
  const list = byId('bookmarkList');
  if (!list) return;
  const run = ++drawing;
  clear(list);
  if (!state.bookmarks.length) {
    showFilterStatus('');
    list.appendChild(el('p', { className: 'empty-card', text: t('noBookmarks') }));
    return;
  }
  const shown = state.bookmarks.filter((bookmark) => noteMatches(bookmark, noteFilter) && isShowable(bookmark));
  showFilterStatus(noteFilter ? `Oznaka s tom riječi u bilješci: ${shown.length}` : '');
  if (noteFilter && !shown.length) list.appendChild(el('p', { className: 'empty-card', text: 'Nijedna bilješka ne sadrži tu riječ.' }));
  appendCards(list, shown.slice(0, FIRST_CARDS));
  drawLaterChunks(list, shown, FIRST_CARDS, run);
}

/** A list that changes while another screen is shown is drawn when the bookmarks screen opens. */
function renderBookmarksIfShown(): void {
  if (currentActiveView() === 'bookmarks') renderBookmarks();
}

let bound = false;

/** Wires bookmarks once at start-up: the verse cards' star, the reader toolbar's star, the screen. */
export function bindBookmarks(): void {
  if (bound) return;
  bound = true;
  bookmarksStore.subscribe(['bookmarks'], renderBookmarksIfShown);
  registerViewPreparer('bookmarks', renderBookmarks);
  on('text-installed', renderBookmarksIfShown);
  const list = byId('bookmarkList');
  if (list) {
    openVersesOnTap(list, (s, a) => openSurah(s, a, 'bookmarks'));
    editNotesOnTap(list, (s, a) => state.bookmarks.find((b) => b.s === s && b.a === a));
  }
  const filter = byId<HTMLInputElement>('bookmarkNoteFilter');
  filter?.addEventListener('input', () => {
    noteFilter = noteNeedle(filter.value);
    renderBookmarks();
  });
  byId('bookmarkCurrent')?.addEventListener('click', () => {
    const s = state.currentSurah;
    const a = Number(state.lastRead.ayah) || 1;
    showBookmarkOnCard(s, a, toggleBookmark(s, a, versePlace(s, a)));
  });
}

function versePlace(s: number, a: number): string {
  const name = displaySurahName(s, state.bySurah.get(Number(s))?.meta.englishName || `Sura ${s}`);
  return `${name} ${s}:${a}`;
}

/** The toolbar star toggles a verse whose card is on screen: its own star follows. */
function showBookmarkOnCard(s: number, a: number, marked: boolean): void {
  const button = verseCardOf(s, a)?.querySelector<HTMLButtonElement>('[data-action="bookmark"]');
  // With no card for the verse there is nothing to repaint; the bookmark is already stored by
  // then.
  if (!button) return;
  showBookmarkIcon(button, marked);
  button.setAttribute('aria-pressed', String(marked));
}
