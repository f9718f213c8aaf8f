// The reader: one surah verse by verse, with its toolbar.
import { appendChildren, byId, clear, el } from '../app/dom';
import { state } from '../app/state';
import { emit } from '../app/events';
import { t } from '../app/i18n';
import { toast } from '../app/toast';
import { showView } from '../app/navigation';
import { ensureQuranReady, verseData } from './quran-data';
import { displaySurahName } from './surah-names';
import { BISMILLAH_TEXT, ensureWordElements, renderArabicWordsLazily, renderTransliteration } from './verse-render';
import type { AyahRecord } from './quran-types';

/**
 * What a verse card's buttons do. Sharing and bookmarks plug in here (▶ asks the player through the
 * event channel); a card whose action has no handler yet shows that button disabled rather than pretending.
 */
export interface VerseActions {
  share?: (s: number, a: number) => void;
  toggleBookmark?: (s: number, a: number) => boolean;
  isBookmarked?: (s: number, a: number) => boolean;
}

const actions: VerseActions = {};

export function setVerseActions(next: VerseActions): void {
  Object.assign(actions, next);
}

/** Hooks that later modules fill: download buttons, recording a reading place, saving preferences. */
export interface ReaderHooks {
  refreshDownloadButtons?: () => void;
  recordReadingPlace?: (place: { s: number; a: number; page: number }) => void;
  savePrefs?: () => void;
}

const hooks: ReaderHooks = {};

export function setReaderHooks(next: ReaderHooks): void {
  Object.assign(hooks, next);
}

export interface OpenSurahOptions {
  restore?: boolean;
  record?: boolean;
}

const BISMILLAH_SCALE = 0.92;

function bismillahSizePx(): number {
  const size = Math.round(Number(state.settings.arabicSize || 26) * BISMILLAH_SCALE);
  return Math.min(42, Math.max(26, size));
}

let shareIconTemplate: SVGSVGElement | null = null;

/** One icon is built once and cloned into every card: a surah of 286 verses needs 286 of them. */
function shareIcon(): Node {
  if (!shareIconTemplate) {
    const ns = 'http://www.w3.org/2000/svg';
    shareIconTemplate = document.createElementNS(ns, 'svg');
    shareIconTemplate.setAttribute('viewBox', '0 0 24 24');
    shareIconTemplate.setAttribute('aria-hidden', 'true');
    shareIconTemplate.setAttribute('focusable', 'false');
    const path = document.createElementNS(ns, 'path');
    path.setAttribute(
      'd',
      'M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.1c.1-.3.1-.5.1-.8s0-.5-.1-.8L16 7.1c.5.5 1.2.9 2 .9 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .3 0 .5.1.8L8 9.9C7.5 9.4 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.5-.1.7 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-3-2.8-3z',
    );
    shareIconTemplate.appendChild(path);
  }
  return shareIconTemplate.cloneNode(true);
}

type VerseAction = 'play' | 'share' | 'bookmark';

function actionButton(action: VerseAction, label: string, hint: string, enabled: boolean): HTMLButtonElement {
  const button = el('button', { className: 'icon-btn', text: label, attrs: { type: 'button', title: hint, 'aria-label': hint } });
  button.dataset.action = action;
  button.disabled = !enabled;
  return button;
}

/**
 * The part of a card that is the same for every verse, built once per render and cloned: a surah
 * of 286 verses would otherwise build 286 × 3 buttons element by element. The buttons' clicks are
 * handled once, on the list.
 */
function cardTemplate(): HTMLElement {
  const bookmark = actionButton('bookmark', '☆', t('mark'), Boolean(actions.toggleBookmark));
  if (actions.toggleBookmark) bookmark.setAttribute('aria-pressed', 'false');
  const share = actionButton('share', '', t('share'), Boolean(actions.share));
  share.appendChild(shareIcon());
  return el('article', { className: 'ayah-card' }, [
    el('div', { className: 'ayah-head' }, [
      el('span', { className: 'ayah-label' }),
      el('div', { className: 'ayah-actions' }, [actionButton('play', '▶', t('listen'), true), share, bookmark]),
    ]),
  ]);
}

function showBookmarkState(button: HTMLButtonElement, marked: boolean): void {
  button.textContent = marked ? '★' : '☆';
  if (actions.toggleBookmark) button.setAttribute('aria-pressed', String(marked));
}

function verseCard(template: HTMLElement, s: number, ayah: AyahRecord, translation: AyahRecord | undefined): HTMLElement {
  const a = ayah.numberInSurah;
  const card = template.cloneNode(true) as HTMLElement;
  card.setAttribute('data-surah', String(s));
  card.setAttribute('data-ayah', String(a));
  card.setAttribute('aria-label', `${s}:${a}`);
  card.querySelector('.ayah-label')!.textContent = `${s}:${a}`;
  if (actions.isBookmarked?.(s, a)) showBookmarkState(card.querySelector<HTMLButtonElement>('[data-action="bookmark"]')!, true);
  appendChildren(card, [
    renderArabicWordsLazily(ayah.text),
    renderTransliteration(s, a, 'reader'),
    el('p', { className: 'ayah-translation', text: translation?.text ?? '', attrs: { lang: 'bs' } }),
  ]);
  return card;
}

function onVerseAction(event: Event): void {
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-action]');
  const card = button?.closest<HTMLElement>('.ayah-card');
  if (!button || !card || button.disabled) return;
  const s = Number(card.dataset.surah);
  const a = Number(card.dataset.ayah);
  const action = button.dataset.action as VerseAction;
  if (action === 'play') emit('play-requested', { s, a, surface: 'reader' });
  else if (action === 'share') actions.share?.(s, a);
  else if (action === 'bookmark' && actions.toggleBookmark) showBookmarkState(button, actions.toggleBookmark(s, a));
}

let listWired = false;

/** Lines get their word elements as they come near the view (a screen ahead either way). */
let wordLineObserver: IntersectionObserver | null = null;

function observeWordLines(list: HTMLElement): void {
  wordLineObserver?.disconnect();
  if (typeof IntersectionObserver !== 'function') {
    ensureWordElements(list);
    return;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        ensureWordElements(entry.target);
        observer.unobserve(entry.target);
      }
    },
    { rootMargin: '100% 0px' },
  );
  for (const line of list.querySelectorAll('.ayah-arabic[data-pending-words]')) observer.observe(line);
  wordLineObserver = observer;
}

export function renderAyahs(n: number): void {
  const list = byId('ayahList');
  const bundle = state.bySurah.get(Number(n));
  if (!list || !bundle) return;
  if (!listWired) {
    list.addEventListener('click', onVerseAction);
    listWired = true;
  }
  clear(list);
  const cards = document.createDocumentFragment();
  if (n !== 1 && n !== 9) {
    const line = el('p', { className: 'bismillah', text: BISMILLAH_TEXT, attrs: { dir: 'rtl', lang: 'ar' } });
    line.style.fontSize = `${bismillahSizePx()}px`;
    cards.appendChild(line);
  }
  const template = cardTemplate();
  bundle.arabic.forEach((ayah, i) => cards.appendChild(verseCard(template, bundle.meta.number, ayah, bundle.translation[i])));
  list.appendChild(cards);
  observeWordLines(list);
}

export function verseCardOf(s: number, a: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#ayahList .ayah-card[data-surah="${Number(s)}"][data-ayah="${Number(a)}"]`);
}

function scrollCardToTop(s: number, a: number): void {
  verseCardOf(s, a)?.scrollIntoView({ block: 'start', behavior: 'auto' });
}

export async function openSurah(n: number, ayah?: number, _origin?: string, options: OpenSurahOptions = {}): Promise<boolean> {
  const restore = options.restore ?? false;
  const record = options.record ?? true;
  const surah = Number(n);
  const target = Number.isFinite(Number(ayah)) && ayah !== undefined ? Number(ayah) : 1;
  if (!state.bySurah.has(surah)) {
    toast('Učitavam Kur’an…');
    const ready = await ensureQuranReady(false);
    if (!ready || !state.bySurah.has(surah)) {
      toast('Kur’an tekst trenutno nije dostupan.');
      return false;
    }
  }
  const bundle = state.bySurah.get(surah)!;
  state.currentSurah = surah;
  const title = byId('readerSurahName');
  if (title) title.textContent = `${surah}. ${displaySurahName(surah, bundle.meta.englishName || `Sura ${surah}`)}`;
  const meta = byId('readerMeta');
  const count = `${bundle.arabic.length} ${t('ayahs')}`;
  if (meta) {
    clear(meta);
    // the Arabic name is isolated so the bidi algorithm does not reorder it with the count
    if (bundle.meta.name) appendChildren(meta, [el('bdi', { text: bundle.meta.name, attrs: { lang: 'ar', dir: 'rtl' } }), ' • ']);
    meta.append(count);
  }
  renderAyahs(surah);
  hooks.refreshDownloadButtons?.();
  state.lastRead = { ...state.lastRead, surah, ayah: target };
  state.uiState.surah = surah;
  state.uiState.ayah = target;
  showView('reader', { persist: !restore, scrollTop: !restore });
  if (!restore) {
    setTimeout(() => scrollCardToTop(surah, target), 60);
    if (record) hooks.recordReadingPlace?.({ s: surah, a: target, page: Number(verseData(surah, target)?.ar.page) || 1 });
  }
  hooks.savePrefs?.();
  return true;
}
