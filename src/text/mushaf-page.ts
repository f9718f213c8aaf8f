// The Mushaf page: surah headers, Bismillah lines, verse blocks with their verse marks, and the
// page's record as the Mushaf reading place.
import { isSajdaVerse, sajdaMark } from './sajda';
import { byId, clear, el } from '../core/dom';
import { state } from '../core/state';
import { updateUiState } from '../core/stores';
import { emit } from '../core/events';
import { t } from '../core/i18n';
import { currentActiveView } from '../frame/navigation';
import { MUSHAF_PAGES } from '../core/ayah-counts';
import { displaySurahName } from './surah-names';
import { BISMILLAH_TEXT, offerWordKeys, renderArabicWords, renderTransliteration, toArabicDigits } from './verse-render';
import { pageVerses, textHasPages, type PageVerse } from './mushaf-index';
import { iconSvg } from '../core/icons';
import { showPlayingVerseButtons, VERSE_PLAY_ACTION, verseButtonLabels } from './playing-button';
import { juzLabel, juzOfVerse, startsHizbQuarter } from './juz-index';

export interface MushafPlace {
  s: number;
  a: number;
  page: number;
}

/**
 * Both switches default to true in renderPage and work independently: the redraw after a text
 * install passes only persist: false, so it can still record the reading place.
 */
export interface RenderPageOptions {
  /** allows saving the screen state (off for the screen restore after a restart) */
  persist?: boolean;
  /** allows recording the page as the Mushaf reading place */
  record?: boolean;
}

const BISMILLAH_SCALE = 0.88;
const BISMILLAH_MIN_PX = 24;
const BISMILLAH_MAX_PX = 40;
const NO_PAGES_TEXT = 'Stranice Mushafa trenutno nisu dostupne.';
const EMPTY_PAGE_TEXT = 'Ova stranica trenutno nema učitane ajete.';

/** Anything that is not a positive number is page 1; the rest is kept within 1..604. */
export function clampPage(p: unknown): number {
  // Text from the page field goes through Number first. "12.9" gives 12, 700 gives 604, and 0.5
  // passes the positive test, truncates to 0 and is raised to 1. Infinity is not finite, so it
  // gives 1 rather than the last page.
  const page = Number(p);
  if (!Number.isFinite(page) || page <= 0) return 1;
  return Math.min(MUSHAF_PAGES, Math.max(1, Math.trunc(page)));
}

/**
 * The rounded product is held within 24 to 40 px: an Arabic size of 26 gives 22.88, rounds to 23
 * and is raised to 24; 40 gives 35; 50 gives 44 and is cut to 40. A missing or zero setting counts
 * as 26.
 */
function bismillahSizePx(): number {
  const size = Math.round(Number(state.settings.arabicSize || 26) * BISMILLAH_SCALE);
  return Math.min(BISMILLAH_MAX_PX, Math.max(BISMILLAH_MIN_PX, size));
}

function notice(text: string): HTMLElement {
  return el('p', { className: 'mushaf-notice', text });
}

function ornamentLine(): HTMLElement {
  return el('div', { className: 'mushaf-ornament', attrs: { dir: 'rtl', lang: 'ar' } }, [
    el('span', { className: 'mushaf-ornament-mark', text: '۞', attrs: { 'aria-hidden': 'true' } }),
    el('span', { className: 'mushaf-ornament-title', text: 'القرآن الكريم' }),
    el('span', { className: 'mushaf-ornament-mark', text: '۞', attrs: { 'aria-hidden': 'true' } }),
  ]);
}

function surahHeader(s: number): HTMLElement {
  const meta = state.bySurah.get(s)?.meta;
  return el('header', { className: 'mushaf-surah-header', dataset: { surah: s } }, [
    el('h2', { className: 'mushaf-surah-name', text: displaySurahName(s, meta?.englishName || `Sura ${s}`) }),
    meta?.name ? el('p', { className: 'mushaf-surah-arabic', text: meta.name, attrs: { dir: 'rtl', lang: 'ar' } }) : null,
  ]);
}

/** The Bismillah lines' size derives from the Arabic size: they follow a change at once. */
export function resizeMushafBismillah(): void {
  // The size is an inline style computed when the line is drawn, so lines already on the page must
  // be rewritten here after the setting changes.
  for (const line of document.querySelectorAll<HTMLElement>('#mushafPage .bismillah')) line.style.fontSize = `${bismillahSizePx()}px`;
}

function bismillahLine(): HTMLElement {
  const line = el('p', { className: 'bismillah mushaf-bismillah', text: BISMILLAH_TEXT, attrs: { dir: 'rtl', lang: 'ar' } });
  line.style.fontSize = `${bismillahSizePx()}px`;
  return line;
}

/**
 * The click only emits an event, so this module starts no audio itself. Each new button carries
 * the play label until renderPage calls showPlayingVerseButtons.
 */
function playButton(s: number, a: number): HTMLButtonElement {
  const verse = `${s}:${a}`;
  const label = verseButtonLabels(verse).play;
  const button = el('button', { className: 'icon-btn', attrs: { type: 'button', title: label, 'aria-label': label } }, [iconSvg('play')]);
  button.dataset.action = VERSE_PLAY_ACTION;
  button.dataset.verseLabel = verse;
  button.addEventListener('click', () => emit('play-requested', { s, a, surface: 'mushaf' }));
  return button;
}

function arabicLine(verse: PageVerse): HTMLElement {
  const line = renderArabicWords(verse.ayah.text, 'ayah-arabic mushaf-arabic');
  line.dataset.surah = String(verse.s);
  line.dataset.ayah = String(verse.a);
  offerWordKeys(line, verse.s, verse.a);
  if (startsHizbQuarter(verse.s, verse.a)) line.classList.add('hizb-start');
  line.appendChild(document.createTextNode(' '));
  line.appendChild(el('span', { className: 'verse-mark', text: `﴿${toArabicDigits(verse.a)}﴾` }));
  return line;
}

function ayahBlock(verse: PageVerse): HTMLElement {
  const { s, a } = verse;
  // The translation is taken by the verse's index in its surah's list, not by its ayah number, so
  // both lists must keep the same order. With no entry at that index the paragraph is drawn empty.
  const translation = state.bySurah.get(s)?.translation[verse.position]?.text ?? '';
  return el('article', { className: 'mushaf-ayah', dataset: { surah: s, ayah: a }, attrs: { 'aria-label': `${s}:${a}` } }, [
    el('div', { className: 'ayah-head' }, [
      el('span', { className: 'ayah-label', text: `${s}:${a}` }),
      isSajdaVerse(s, a) ? sajdaMark() : null,
      el('div', { className: 'ayah-actions' }, [playButton(s, a)]),
    ]),
    arabicLine(verse),
    renderTransliteration(s, a, 'mushaf'),
    el('p', { className: 'ayah-translation', text: translation, attrs: { lang: 'bs' } }),
  ]);
}

/** The page's headers and blocks; a surah continued from the page before gets its header too. */
function pageContent(verses: readonly PageVerse[]): DocumentFragment {
  const content = document.createDocumentFragment();
  // No surah is numbered 0, so the first verse drawn always gets a header above it.
  let previousSurah = 0;
  for (const verse of verses) {
    if (verse.s !== previousSurah) {
      content.appendChild(surahHeader(verse.s));
      // Only a surah that begins on this page gets the line, not one continued from the page
      // before. Surah 1 is left out because its first verse is the Bismillah itself, and surah 9
      // because it opens without one. Verses 112:1 to 114:6 on one page give three headers and
      // three lines.
      if (verse.a === 1 && verse.s !== 1 && verse.s !== 9) content.appendChild(bismillahLine());
      previousSurah = verse.s;
    }
    content.appendChild(ayahBlock(verse));
  }
  return content;
}

/** "Džuz 2"; a page on which a džuz begins after its first verse shows both, "Džuz 3–4". */
function showPageJuz(verses: readonly PageVerse[]): void {
  const line = byId('mushafJuz');
  if (!line) return;
  const first = verses[0];
  const last = verses[verses.length - 1];
  // Without verses the label is emptied, so it cannot keep the džuz of the page shown before.
  if (!first || !last) {
    line.textContent = '';
    return;
  }
  const from = juzOfVerse(first.s, first.a);
  const to = juzOfVerse(last.s, last.a);
  // Comparing the two ends is enough because verses come in Quran order: a page from 2:140 to
  // 2:145 gives 1 and 2, written "Džuz 1–2".
  line.textContent = from === to ? juzLabel(from) : `${juzLabel(from)}–${to}`;
}

function rememberPage(page: number, persist: boolean): void {
  // The current page changes even when persist is off, since page turns compare and count from it.
  // The stored screen state changes only while the Mushaf is the active view, so drawing it in the
  // background does not replace another screen's record.
  state.currentPage = page;
  if (persist && currentActiveView() === 'pages') updateUiState({ view: 'pages', page });
}

export function renderPage(p: unknown, options: RenderPageOptions = {}): void {
  const page = clampPage(p);
  rememberPage(page, options.persist ?? true);
  // Setting the value from code fires no change event, so this cannot start another turn; it also
  // replaces an out-of-range entry with the page really shown.
  const field = byId<HTMLInputElement>('pageNo');
  if (field) field.value = String(page);
  const host = byId('mushafPage');
  if (!host) return;
  clear(host);
  host.dataset.page = String(page);
  // Both early exits leave a notice in place of the sheet and emit neither event, so no reading
  // place is recorded for a page that shows no text.
  if (!state.arabic) {
    host.appendChild(notice(t('dataNotReady')));
    return;
  }
  if (!textHasPages()) {
    host.appendChild(notice(NO_PAGES_TEXT));
    return;
  }
  const verses = pageVerses(page);
  showPageJuz(verses);
  // The sheet is assembled in a fragment and attached in one step, ahead of the button update and
  // the verses-drawn event, which concern blocks already in the document.
  const sheet = document.createDocumentFragment();
  sheet.appendChild(ornamentLine());
  sheet.appendChild(pageContent(verses));
  sheet.appendChild(el('p', { className: 'mushaf-footer', text: `— ${page} —` }));
  if (!verses.length) sheet.appendChild(notice(EMPTY_PAGE_TEXT));
  host.appendChild(sheet);
  const first = verses[0];
  // The page's first verse stands for the whole page as the reading place; an empty page records
  // none.
  if ((options.record ?? true) && first) emit('reading-place', { surface: 'mushaf', s: first.s, a: first.a, page });
  showPlayingVerseButtons();
  emit('verses-drawn', { surface: 'mushaf' });
}

/** The block of a verse on the page shown, for the player's mark and the resume scroll. */
export function mushafBlockOf(s: number, a: number): HTMLElement | null {
  // The class is needed to name the block, as the Arabic line inside it carries the same two data
  // attributes. The result is null when the verse is not on the drawn page.
  return document.querySelector<HTMLElement>(`#mushafPage .mushaf-ayah[data-surah="${Number(s)}"][data-ayah="${Number(a)}"]`);
}
