// The bookmarks screen: a card per bookmark, drawn again whenever the list changes.
import { byId, clear, el } from '../core/dom';
import { state, type Bookmark } from '../core/state';
import { t } from '../core/i18n';
import { bookmarksStore } from '../core/stores';
import { registerViewPreparer } from '../frame/navigation';
import { on } from '../core/events';
import { openSurah, verseCardOf } from './reader';
import { displaySurahName } from './surah-names';
import { toggleBookmark } from './bookmark-list';
import { renderArabicWords, renderTransliteration } from './verse-render';
import { openButton, openableCard, openVersesOnTap } from './search-cards';
import { iconSvg, showBookmarkIcon } from '../core/icons';
import { writeBosnianDateTime } from './bosnian-date';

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
      el('div', { className: 'ayah-actions' }, [openButton(label)]),
    ]),
    el('div', { className: 'bookmark-meta' }, [markedWhen(bookmark.ts), removeButton(s, a, `${name} ${label}`)]),
    renderArabicWords(ayah.text),
    renderTransliteration(s, a, 'reader'),
    el('p', { className: 'ayah-translation', text: bundle.translation[a - 1]?.text ?? '', attrs: { lang: 'bs' } }),
  ]);
}

export function renderBookmarks(): void {
  const list = byId('bookmarkList');
  if (!list) return;
  clear(list);
  if (!state.bookmarks.length) {
    list.appendChild(el('p', { className: 'empty-card', text: t('noBookmarks') }));
    return;
  }
  const cards = document.createDocumentFragment();
  for (const bookmark of state.bookmarks) {
    const card = bookmarkCard(bookmark);
    if (card) cards.appendChild(card);
  }
  list.appendChild(cards);
}

let bound = false;

/** Wires bookmarks once at start-up: the verse cards' star, the reader toolbar's star, the screen. */
export function bindBookmarks(): void {
  if (bound) return;
  bound = true;
  bookmarksStore.subscribe(['bookmarks'], () => renderBookmarks());
  registerViewPreparer('bookmarks', renderBookmarks);
  on('text-installed', renderBookmarks);
  const list = byId('bookmarkList');
  if (list) openVersesOnTap(list, (s, a) => openSurah(s, a, 'bookmarks'));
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
  if (!button) return;
  showBookmarkIcon(button, marked);
  button.setAttribute('aria-pressed', String(marked));
}
