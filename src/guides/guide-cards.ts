// The item cards of both guide screens: a Quran item with its verse preview and its three buttons,
// a supplication of the Sunnah with its text, source and two buttons.
import { iconSvg, type IconName } from '../core/icons';
import { el } from '../core/dom';
import { toast } from '../core/toast';
import { openSurah } from '../text/reader';
import { guideReference, guideVerses } from './guide-lookups';
import type { AnyGuideItem, GuideDuaItem } from './guide-types';
import { addGuideItem } from './guide-queue';
import { playGuideSingle } from './guide-playback';
import { quranDuaItemPreview } from './verse-preview';

const NO_AUDIO_NOTICE = 'Audio nije dodat jer aplikacija ne koristi kompjuterski glas. Za ovu dovu prikazujemo provjeren tekst i izvor.';

/** A button with its words, after a drawn icon where it has one (a font may lack the glyph). */
function button(text: string, onClick: (() => void) | null, className = 'btn btn--small', icon?: IconName): HTMLButtonElement {
  const children = icon ? [iconSvg(icon), ` ${text}`] : [text];
  return el('button', { className, attrs: { type: 'button' }, on: onClick ? { click: onClick } : {} }, children);
}

/** An outside page opens in a context of its own that cannot reach back into the application. */
function sourceLine(item: AnyGuideItem): HTMLElement {
  const url = 'sourceUrl' in item ? item.sourceUrl : '';
  if (url && /^https:\/\//i.test(url)) {
    return el('p', { className: 'guide-source' }, [
      el('a', { text: `Izvor: ${item.source} ↗`, attrs: { href: url, target: '_blank', rel: 'noopener noreferrer' } }),
    ]);
  }
  return el('p', { className: 'guide-source', text: `Izvor: ${item.source}` });
}

function cardHead(badge: string, item: AnyGuideItem, withReference: boolean): HTMLElement[] {
  return [
    el('span', { className: 'badge guide-badge', text: badge }),
    el('h3', { className: 'guide-item-title', text: item.title }),
    withReference ? el('p', { className: 'guide-reference', text: guideReference(item) }) : null,
    'note' in item && item.note ? el('p', { className: 'guide-note', text: item.note }) : null,
  ].filter((node): node is HTMLElement => node !== null);
}

function openInReader(item: AnyGuideItem): void {
  const first = guideVerses(item)[0];
  if (first) void openSurah(first.s, first.a);
}

/** The card's head, buttons and gaps around its verse preview, for the height held before layout. */
const CARD_FRAME_HEIGHT = 220;

let quranCardTemplate: HTMLElement | null = null;

/** A Quran card's fixed parts, made once: every card is a clone of it, filled with its texts. */
function quranCardSkeleton(): HTMLElement {
  quranCardTemplate ??= el('article', { className: 'card guide-item' }, [
    el('span', { className: 'badge guide-badge' }),
    el('h3', { className: 'guide-item-title' }),
    el('p', { className: 'guide-reference' }),
    el('div', { className: 'button-row' }, [
      button('Slušaj', null, 'btn btn--small btn--primary', 'play'),
      button('Dodaj u listu', null, undefined, 'plus'),
      button('Otvori u Kur’anu', null, 'btn btn--small btn--quiet'),
    ]),
  ]);
  return quranCardTemplate.cloneNode(true) as HTMLElement;
}

export function quranItemCard(topicId: string, item: AnyGuideItem, badge: string, holdHeights = false): HTMLElement {
  const card = quranCardSkeleton();
  card.dataset.item = item.id;
  const [badgeNode, title, reference, row] = [...card.children] as HTMLElement[];
  badgeNode!.textContent = badge;
  title!.textContent = item.title;
  reference!.textContent = guideReference(item);
  const preview = quranDuaItemPreview(item, holdHeights);
  const note = 'note' in item && item.note ? el('p', { className: 'guide-note', text: item.note }) : null;
  row!.before(...[note, preview, 'tags' in item ? null : sourceLine(item)].filter((node): node is HTMLElement => node !== null));
  const [play, add, open] = [...row!.children] as HTMLElement[];
  play!.addEventListener('click', () => void playGuideSingle(topicId, item.id));
  add!.addEventListener('click', () => addGuideItem(topicId, item.id));
  open!.addEventListener('click', () => openInReader(item));
  if (holdHeights) card.style.containIntrinsicSize = `auto ${CARD_FRAME_HEIGHT + Number(preview.dataset.estimatedHeight ?? 0)}px`;
  return card;
}

async function copyDua(item: GuideDuaItem): Promise<void> {
  const text = [item.arabic ?? '', item.bosnian ?? '', item.source ?? ''].join('\n\n');
  try {
    await navigator.clipboard.writeText(text);
    toast('Dova je kopirana.');
  } catch {
    toast('Kopiranje nije dostupno.');
  }
}

export function duaItemCard(topicId: string, item: GuideDuaItem): HTMLElement {
  return el('article', { className: 'card guide-item guide-item--dua', dataset: { item: item.id } }, [
    ...cardHead('Dova iz sunneta', item, false),
    el('p', { className: 'dua-arabic', text: item.arabic, attrs: { dir: 'rtl', lang: 'ar' } }),
    el('p', { className: 'dua-bosnian', text: item.bosnian, attrs: { lang: 'bs' } }),
    sourceLine(item),
    el('p', { className: 'guide-no-audio' }, [iconSvg('muted'), ` ${NO_AUDIO_NOTICE}`]),
    el('div', { className: 'button-row' }, [button('Kopiraj dovu', () => void copyDua(item)), button('Dodaj u listu', () => addGuideItem(topicId, item.id), undefined, 'plus')]),
  ]);
}
