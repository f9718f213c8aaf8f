// Bookmarks: single verses, newest first, at most one per verse, and the bookmarks screen.
import { byId, clear, el } from '../app/dom';
import { state, type Bookmark } from '../app/state';
import { t } from '../app/i18n';
import { toast } from '../app/toast';
import { warn } from '../app/diagnostics';
import { registerViewPreparer } from '../app/navigation';
import { savePrefs } from '../app/settings';
import { AYAH_COUNTS, SURAH_COUNT } from './ayah-counts';
import { on } from '../app/events';
import { openSurah, setVerseActions, verseCardOf } from './reader';
import { displaySurahName } from './surah-names';
import { renderArabicWords, renderTransliteration } from './verse-render';
import { openButton, openableCard, openVersesOnTap } from './search-cards';

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A stored number: a finite number or a numeric text; anything else is no number. */
function storedInteger(value: unknown): number | null {
  const number = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/** One stored bookmark made sound: numbers clamped to their ranges, an entry without them dropped. */
function normalizeBookmark(entry: unknown): Bookmark | null {
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Record<string, unknown>;
  const s = storedInteger(record.s);
  const a = storedInteger(record.a);
  if (s === null || a === null) return null;
  const surah = clamp(s, 1, SURAH_COUNT);
  const ts = storedInteger(record.ts) ?? 0;
  return { s: surah, a: clamp(a, 1, AYAH_COUNTS[surah - 1]!), ts: Math.max(0, ts) };
}

const sameVerse = (b: Bookmark, s: number, a: number): boolean => b.s === s && b.a === a;

/** A stored list of any form: sound entries, newest first, the newest of each verse kept. */
export function normalizeBookmarks(saved: unknown): Bookmark[] {
  if (!Array.isArray(saved)) return [];
  const entries = saved.map(normalizeBookmark).filter((b): b is Bookmark => b !== null);
  entries.sort((x, y) => y.ts - x.ts);
  const kept: Bookmark[] = [];
  for (const entry of entries) if (!kept.some((b) => sameVerse(b, entry.s, entry.a))) kept.push(entry);
  return kept;
}

export function isBookmarked(s: number, a: number): boolean {
  const surah = Number(s);
  const ayah = Number(a);
  return state.bookmarks.some((b) => Number(b.s) === surah && Number(b.a) === ayah);
}

/** Sets or removes the bookmark of a verse; true when the verse is bookmarked afterwards. */
export function toggleBookmark(s: number, a: number): boolean {
  const surah = Number(s);
  const ayah = Number(a);
  const marked = isBookmarked(surah, ayah);
  if (marked) {
    state.bookmarks = state.bookmarks.filter((b) => !(Number(b.s) === surah && Number(b.a) === ayah));
    toast(t('bookmarkRemoved'));
  } else {
    state.bookmarks = [{ s: surah, a: ayah, ts: Date.now() }, ...state.bookmarks];
    toast(t('bookmarked'));
  }
  savePrefs().catch((failure: unknown) => warn('Bookmarks save', failure));
  renderBookmarks();
  return !marked;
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
      el('span', { className: 'ayah-label' }, [el('span', { className: 'bookmark-star', text: '★', attrs: { 'aria-hidden': 'true' } }), ` ${name} ${label}`]),
      el('div', { className: 'ayah-actions' }, [openButton(label)]),
    ]),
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
  setVerseActions({ toggleBookmark, isBookmarked });
  registerViewPreparer('bookmarks', renderBookmarks);
  on('text-installed', renderBookmarks);
  const list = byId('bookmarkList');
  if (list) openVersesOnTap(list, (s, a) => openSurah(s, a, 'bookmarks'));
  byId('bookmarkCurrent')?.addEventListener('click', () => {
    const s = state.currentSurah;
    const a = Number(state.lastRead.ayah) || 1;
    showBookmarkOnCard(s, a, toggleBookmark(s, a));
  });
}

/** The toolbar star toggles a verse whose card is on screen: its own star follows. */
function showBookmarkOnCard(s: number, a: number, marked: boolean): void {
  const button = verseCardOf(s, a)?.querySelector<HTMLButtonElement>('[data-action="bookmark"]');
  if (!button) return;
  button.textContent = marked ? '★' : '☆';
  button.setAttribute('aria-pressed', String(marked));
}
