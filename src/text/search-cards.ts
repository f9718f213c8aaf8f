// The verse cards of the bookmark and search lists. Their list opens the reader at a card's verse on a
// tap anywhere on the card or on its "›" button, through one listener per list rather than two per card.
import { el } from '../core/dom';
import { iconSvg } from '../core/icons';
import { state } from '../core/state';
import { renderTransliteration } from './verse-render';
import type { SearchHit } from './search-index';
import { highlightArabic, highlightLatin } from './search-highlight';

const OPENABLE = 'is-openable';
// A part of a card that takes its own taps (a note being edited) says so with data-keep-tap.
const FIELDS = 'a, input, select, textarea, [data-keep-tap]';

export function openButton(label: string): HTMLButtonElement {
  const hint = `Otvori ${label}`;
  return el('button', { className: 'icon-btn open-verse', attrs: { type: 'button', title: hint, 'aria-label': hint } }, [iconSvg('forward')]);
}

/** Buttons other than "›" keep their own actions; the "›" button is the keyboard path to the verse. */
export function openVersesOnTap(list: HTMLElement, open: (s: number, a: number) => unknown): void {
  list.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>(`.${OPENABLE}`);
    if (!target || !card || !list.contains(card) || target.closest(FIELDS)) return;
    const button = target.closest('button');
    if (button && !button.classList.contains('open-verse')) return;
    void open(Number(card.dataset.surah), Number(card.dataset.ayah));
  });
}

export function openableCard(className: string, s: number, a: number, label: string, children: Array<Node | null>): HTMLElement {
  return el('article', { className: `ayah-card ${className} ${OPENABLE}`, dataset: { surah: s, ayah: a }, attrs: { 'aria-label': label } }, children);
}

let hitPrototype: HTMLElement | null = null;

/** Up to 100 hits are drawn per keystroke: cloning one prepared card is much cheaper than building each. */
function hitCardPrototype(): HTMLElement {
  hitPrototype ??= openableCard('search-hit', 0, 0, '', [
    el('div', { className: 'ayah-head' }, [el('span', { className: 'ayah-label' }), el('div', { className: 'ayah-actions' }, [openButton('')])]),
    el('p', { className: 'ayah-arabic search-arabic', attrs: { dir: 'rtl', lang: 'ar' } }),
    el('p', { className: 'ayah-translation', attrs: { lang: 'bs' } }),
  ]);
  return hitPrototype;
}

/** The folded needles of a query, whose matches a hit card marks. */
export interface MatchNeedles {
  arabic: string;
  latin: string;
}

const NO_NEEDLES: MatchNeedles = { arabic: '', latin: '' };

/** Marks the query's matches in a hit card drawn by `searchHitCard`. */
export function markSearchHit(card: Element, needles: MatchNeedles): void {
  const arabic = card.firstElementChild?.nextElementSibling;
  const translation = card.lastElementChild;
  if (!arabic || !translation || arabic === translation) return;
  highlightArabic(arabic, needles.arabic);
  highlightLatin(translation, needles.latin);
  const latin = arabic.nextElementSibling;
  if (latin && latin !== translation) highlightLatin(latin, needles.latin);
}

/**
 * A search hit: the Arabic as one plain line (not split into words), the current Latin line, the
 * translation, each with the query's matches marked when needles are given.
 */
export function searchHitCard(hit: SearchHit, needles: MatchNeedles = NO_NEEDLES): HTMLElement | null {
  const { s, a, position } = hit;
  const bundle = state.bySurah.get(s);
  const ayah = bundle?.arabic[position];
  if (!bundle || !ayah) return null;
  const label = `${s}:${a}`;
  const hint = `Otvori ${label}`;
  const card = hitCardPrototype().cloneNode(true) as HTMLElement;
  const head = card.firstElementChild!;
  const arabic = head.nextElementSibling!;
  const translation = arabic.nextElementSibling!;
  card.setAttribute('data-surah', String(s));
  card.setAttribute('data-ayah', String(a));
  card.setAttribute('aria-label', label);
  head.firstElementChild!.textContent = label;
  const button = head.lastElementChild!.firstElementChild!;
  button.setAttribute('title', hint);
  button.setAttribute('aria-label', hint);
  arabic.textContent = ayah.text;
  translation.textContent = bundle.translation[position]?.text ?? '';
  const latin = renderTransliteration(s, a, 'reader');
  if (latin) card.insertBefore(latin, translation);
  if (needles.arabic || needles.latin) markSearchHit(card, needles);
  return card;
}
