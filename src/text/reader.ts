// The reader: one surah verse by verse, with its toolbar.
import { bindVerseJump, nextSurahButton, showVerseJumpRange } from './reader-nav';
import { isSajdaVerse, sajdaMark } from './sajda';
import { countText } from '../core/plural';
import { appendChildren, byId, clear, el } from '../core/dom';
import { state } from '../core/state';
import { placesStore, settingsStore, updateUiState } from '../core/stores';
import { emit } from '../core/events';
import { t } from '../core/i18n';
import { toast } from '../core/toast';
import { showView } from '../frame/navigation';
import { ensureQuranReady, verseData } from './quran-data';
import { displaySurahName } from './surah-names';
import { BISMILLAH_TEXT, ensureWordElements, offerWordKeys, renderArabicWordsLazily, renderTransliteration } from './verse-render';
import type { AyahRecord } from './quran-types';
import { isBookmarked, toggleBookmark } from './bookmark-list';
import { iconSvg, showBookmarkIcon } from '../core/icons';
import { updateDirectDownloadButtons } from './download-chip';
import { placeOpenedVerse } from './reader-scroll';
import { showPlayingVerseButtons } from './playing-button';
import { startsHizbQuarter } from './juz-index';

/**
 * With restore, the surah is shown without placing the window or reporting a reading place; record
 * set to false drops only the report. By default restore is off and record is on.
 */
export interface OpenSurahOptions {
  restore?: boolean;
  record?: boolean;
}

const BISMILLAH_SCALE = 0.92;

/**
 * Scales the Arabic size and keeps the result within 26 to 42 px: 26 gives 24 and is raised to 26,
 * 40 gives 37, and 50 gives 46 and is cut to 42. An unset or zero size counts as 26.
 */
function bismillahSizePx(): number {
  const size = Math.round(Number(state.settings.arabicSize || 26) * BISMILLAH_SCALE);
  return Math.min(42, Math.max(26, size));
}

type VerseAction = 'play' | 'share' | 'bookmark';

/**
 * The data-action set here is what onVerseAction reads to tell the buttons apart.
 */
function actionButton(action: VerseAction, hint: string): HTMLButtonElement {
  const button = el('button', { className: 'icon-btn', attrs: { type: 'button', title: hint, 'aria-label': hint } });
  button.dataset.action = action;
  return button;
}

/**
 * The part of a card that is the same for every verse, built once per render and cloned: a surah
 * of 286 verses would otherwise build 286 × 3 buttons element by element. The buttons' clicks are
 * handled once, on the list.
 */
function cardTemplate(): HTMLElement {
  // The template's bookmark starts unmarked, so verseCard has to touch it only for verses that are
  // bookmarked.
  const bookmark = actionButton('bookmark', t('mark'));
  showBookmarkIcon(bookmark, false);
  bookmark.setAttribute('aria-pressed', 'false');
  const play = actionButton('play', t('listen'));
  play.appendChild(iconSvg('play'));
  const share = actionButton('share', t('share'));
  share.appendChild(iconSvg('share'));
  return el('article', { className: 'ayah-card' }, [
    el('div', { className: 'ayah-head' }, [
      el('span', { className: 'ayah-label' }),
      el('div', { className: 'ayah-actions' }, [play, share, bookmark]),
    ]),
  ]);
}

function showBookmarkState(button: HTMLButtonElement, marked: boolean): void {
  showBookmarkIcon(button, marked);
  button.setAttribute('aria-pressed', String(marked));
}

function verseCard(template: HTMLElement, s: number, ayah: AyahRecord, translation: AyahRecord | undefined): HTMLElement {
  const a = ayah.numberInSurah;
  // Cloning does not copy event listeners, which is why the template's buttons carry none and rely
  // on the list's handler.
  const card = template.cloneNode(true) as HTMLElement;
  // These two attributes are the card's identity: the click handler, the verse lookups and the
  // play button display all find the verse through them.
  card.setAttribute('data-surah', String(s));
  card.setAttribute('data-ayah', String(a));
  card.setAttribute('aria-label', `${s}:${a}`);
  const label = card.querySelector('.ayah-label')!;
  label.textContent = `${s}:${a}`;
  if (isSajdaVerse(s, a)) label.after(sajdaMark());
  if (isBookmarked(s, a)) showBookmarkState(card.querySelector<HTMLButtonElement>('[data-action="bookmark"]')!, true);
  const arabic = renderArabicWordsLazily(ayah.text);
  offerWordKeys(arabic, s, a);
  // the quarter's sign is drawn by the style sheet, outside the numbered words
  if (startsHizbQuarter(s, a)) arabic.classList.add('hizb-start');
  appendChildren(card, [
    arabic,
    renderTransliteration(s, a, 'reader'),
    el('p', { className: 'ayah-translation', text: translation?.text ?? '', attrs: { lang: 'bs' } }),
  ]);
  return card;
}

function onVerseAction(event: Event): void {
  // A press may land on the icon inside the button, so the search goes upward from the target. The
  // next-surah button has no data-action and is passed over here; it has its own handler.
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-action]');
  const card = button?.closest<HTMLElement>('.ayah-card');
  if (!button || !card || button.disabled) return;
  const s = Number(card.dataset.surah);
  const a = Number(card.dataset.ayah);
  const action = button.dataset.action as VerseAction;
  if (action === 'play') emit('play-requested', { s, a, surface: 'reader' });
  else if (action === 'share') emit('share-requested', { s, a });
  else if (action === 'bookmark') showBookmarkState(button, toggleBookmark(s, a));
}

/**
 * The list element outlives its cards, so its listeners and the settings subscription are added
 * once; adding them per render would emit each request several times.
 */
let listWired = false;

/** Lines get their word elements as they come near the view (a screen ahead either way). */
let wordLineObserver: IntersectionObserver | null = null;

function observeWordLines(list: HTMLElement): void {
  // The previous render's lines have been removed from the list, so their observer is dropped
  // before a new one starts.
  wordLineObserver?.disconnect();
  if (typeof IntersectionObserver !== 'function') {
    // Without observer support, the words of the whole surah are built at once.
    ensureWordElements(list);
    return;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        ensureWordElements(entry.target);
        // A line needs its words built only once, so it is no longer watched afterwards.
        observer.unobserve(entry.target);
      }
    },
    { rootMargin: '100% 0px' },
  );
  for (const line of list.querySelectorAll('.ayah-arabic[data-pending-words]')) observer.observe(line);
  wordLineObserver = observer;
}

/**
 * Replaces the list's content with the surah's cards. If the list element is missing or the surah
 * is not mapped, it returns before clearing, so whatever was shown stays.
 */
export function renderAyahs(n: number): void {
  const list = byId('ayahList');
  const bundle = state.bySurah.get(Number(n));
  if (!list || !bundle) return;
  if (!listWired) {
    list.addEventListener('click', onVerseAction);
    // the Bismillah line's size derives from the Arabic size: it follows a change at once
    settingsStore.subscribe(['arabicSize'], resizeBismillah);
    bindVerseJump();
    listWired = true;
  }
  clear(list);
  // Cards are gathered off the page and inserted in one step, rather than changing the live list
  // once per verse.
  const cards = document.createDocumentFragment();
  // In surah 1 the Bismillah is itself the first ayah, and surah 9 has none, so neither gets the
  // extra line.
  if (n !== 1 && n !== 9) {
    const line = el('p', { className: 'bismillah', text: BISMILLAH_TEXT, attrs: { dir: 'rtl', lang: 'ar' } });
    line.style.fontSize = `${bismillahSizePx()}px`;
    cards.appendChild(line);
  }
  const template = cardTemplate();
  // Translations are matched by position, as in verseData; a missing one leaves its paragraph
  // empty.
  bundle.arabic.forEach((ayah, i) => cards.appendChild(verseCard(template, bundle.meta.number, ayah, bundle.translation[i])));
  const next = nextSurahButton(Number(n), (surah) => openSurah(surah, 1, 'reader'));
  if (next) cards.appendChild(next);
  showVerseJumpRange(bundle.arabic.length);
  list.appendChild(cards);
  // New cards come with the play look, so the verse now playing must get its pause look back. The
  // buttons are searched for in the document, which is why this follows the insertion.
  showPlayingVerseButtons();
  observeWordLines(list);
}

function resizeBismillah(): void {
  const line = document.querySelector<HTMLElement>('#ayahList > .bismillah');
  if (line) line.style.fontSize = `${bismillahSizePx()}px`;
}

export function verseCardOf(s: number, a: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#ayahList .ayah-card[data-surah="${Number(s)}"][data-ayah="${Number(a)}"]`);
}

/**
 * Loads the text if needed, fills the reader's head and list, saves the place, then shows the view
 * and positions the verse. Resolves to false only when the surah is still unmapped or the text not
 * ready after the load.
 */
export async function openSurah(n: number, ayah?: number, _origin?: string, options: OpenSurahOptions = {}): Promise<boolean> {
  const restore = options.restore ?? false;
  const record = options.record ?? true;
  const surah = Number(n);
  // A missing or non-numeric ayah opens the surah at ayah 1.
  const target = Number.isFinite(Number(ayah)) && ayah !== undefined ? Number(ayah) : 1;
  // Tests the map and not the surah list, because the list may hold placeholders while no text is
  // loaded.
  if (!state.bySurah.has(surah)) {
    toast('Učitavam Kur’an…');
    const ready = await ensureQuranReady(false);
    if (!ready || !state.bySurah.has(surah)) {
      toast('Kur’an tekst trenutno nije dostupan.');
      return false;
    }
  }
  const bundle = state.bySurah.get(surah)!;
  // Set before the list is drawn, since the toolbar's verse field takes its surah from here.
  state.currentSurah = surah;
  const title = byId('readerSurahName');
  if (title) {
    // the name is one unbreakable piece, so a hyphenated name ("El-Mumtehine") wraps only after the number
    clear(title);
    appendChildren(title, [`${surah}. `, el('span', { className: 'reader-name-word', text: displaySurahName(surah, bundle.meta.englishName || `Sura ${surah}`) })]);
  }
  const meta = byId('readerMeta');
  const count = countText(bundle.arabic.length, 'ayah');
  if (meta) {
    clear(meta);
    // the Arabic name is isolated so the bidi algorithm does not reorder it with the count
    if (bundle.meta.name) appendChildren(meta, [el('bdi', { text: bundle.meta.name, attrs: { lang: 'ar', dir: 'rtl' } }), ' • ']);
    meta.append(count);
  }
  // The cards must exist before the window is placed below, because placement measures the target
  // card.
  renderAyahs(surah);
  updateDirectDownloadButtons();
  // Spreading the old value keeps whatever other fields the last reading place holds.
  placesStore.update({ lastRead: { ...state.lastRead, surah, ayah: target } });
  updateUiState({ surah, ayah: target });
  // the window is placed here at once, not scrolled to the top first: a smooth scroll still
  // running would carry the opened verse away again
  showView('reader', { persist: !restore, scrollTop: false });
  // Sent on a restore too, so the džuz line in the toolbar is filled in either way.
  emit('reader-opened', { s: surah, a: target });
  if (!restore) {
    placeOpenedVerse(surah, target);
    // The page falls back to 1 when the verse has no usable page number.
    if (record) emit('reading-place', { surface: 'surah', s: surah, a: target, page: Number(verseData(surah, target)?.ar.page) || 1 });
  }
  return true;
}
