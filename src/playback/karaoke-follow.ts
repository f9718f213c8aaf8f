// Keeping the recited text in the free band of the view: a short verse block is centred once at
// the verse start, a long one starts at the band's top and then follows its recited word.
import { prefersReducedMotion, currentActiveView } from '../frame/navigation';
import { state, type AudioKind } from '../core/state';
import { verseCardOf } from '../text/reader';
import { mushafBlockOf } from '../text/mushaf';
import { settleScroll } from './settle-scroll';

export const RECITATION_FOCUS_CLASS = 'is-recitation-focus';
const RECITATION_LONG_CLASS = 'is-recitation-long';
/** A block taller than this share of the band cannot be shown whole: it follows its words instead. */
const LONG_BLOCK_SHARE = 0.82;
const BAND_EDGE_PX = 10;
const BAND_FALLBACK_EDGE_PX = 8;
const MIN_BAND_PX = 120;
const MIN_VIEWPORT_PX = 240;
const FALLBACK_VIEWPORT_PX = 640;
/** The recited word counts as out of view this close to the band's edges. */
const WORD_EDGE_PX = 12;
/** Where a followed word lands below the band's top: this far, at most this share of the band. */
const WORD_TARGET_PX = 72;
const WORD_TARGET_SHARE = 0.16;

const READER_VIEW = 'reader';
const TOP_BAR_SELECTOR = '.topbar';
const READER_TOOLBAR_SELECTOR = '#readerView .reader-toolbar';
const PLAYER_BAR_ID = 'player';
const ARABIC_BLOCK_SELECTOR = '.ayah-arabic';
const TRANSLATION_BLOCK_SELECTOR = '.ayah-translation';
/** The guide's now-playing box tags each of its text blocks with the verse it shows. */
const GUIDE_BOX_SELECTOR = '.view:not([hidden]) .now-playing';

export interface Band {
  top: number;
  bottom: number;
  height: number;
}

export interface Viewport {
  top: number;
  height: number;
}

export interface VerticalBox {
  top: number;
  bottom: number;
}

/**
 * The free band between the bars that lie over the view. `overTop` are the boxes that cover its
 * top (the top bar, the reader toolbar), `playerTop` the top of the player bar when it is shown.
 */
export function recitationBand(view: Viewport, overTop: readonly VerticalBox[], playerTop: number | null): Band {
  const viewBottom = view.top + view.height;
  let top = view.top + BAND_EDGE_PX;
  let bottom = viewBottom - BAND_EDGE_PX;
  for (const box of overTop) {
    if (box.top < viewBottom && box.bottom > top) top = Math.max(top, box.bottom + BAND_EDGE_PX);
  }
  if (playerTop !== null) bottom = Math.min(bottom, playerTop - BAND_EDGE_PX);
  if (bottom - top < MIN_BAND_PX) {
    top = view.top + BAND_FALLBACK_EDGE_PX;
    bottom = viewBottom - BAND_FALLBACK_EDGE_PX;
  }
  return { top, bottom, height: Math.max(MIN_BAND_PX, bottom - top) };
}

function isLongBlock(blockHeight: number, band: Band): boolean {
  return blockHeight > LONG_BLOCK_SHARE * band.height;
}

/** Top edge for a verse block: centred in the band, or at the band's top when it is long. */
export function blockTargetTop(blockHeight: number, band: Band): number {
  return isLongBlock(blockHeight, band) ? band.top : band.top + (band.height - blockHeight) / 2;
}

/** Where a recited word should land, or null while it is comfortably inside the band. */
export function wordTargetTop(word: VerticalBox, band: Band): number | null {
  const inside = word.top >= band.top + WORD_EDGE_PX && word.bottom <= band.bottom - WORD_EDGE_PX;
  return inside ? null : band.top + Math.min(WORD_TARGET_PX, WORD_TARGET_SHARE * band.height);
}

function visualViewport(): Viewport {
  const visual = window.visualViewport;
  const height = visual?.height || window.innerHeight || FALLBACK_VIEWPORT_PX;
  return { top: visual?.offsetTop ?? 0, height: Math.max(MIN_VIEWPORT_PX, height) };
}

/** Laid out and not inside a hidden screen, sheet or box. */
function isShown(node: Element): boolean {
  return node.getClientRects().length > 0;
}

function shownBox(selector: string): VerticalBox | null {
  const node = document.querySelector(selector);
  return node && isShown(node) ? node.getBoundingClientRect() : null;
}

export function recitationViewportBounds(): Band {
  const overTop = [shownBox(TOP_BAR_SELECTOR)];
  if (currentActiveView() === READER_VIEW) overTop.push(shownBox(READER_TOOLBAR_SELECTOR));
  const player = document.getElementById(PLAYER_BAR_ID);
  const playerTop = player && isShown(player) ? player.getBoundingClientRect().top : null;
  return recitationBand(visualViewport(), overTop.filter((box): box is VerticalBox => box !== null), playerTop);
}

export function visibleRecitationElement(elements: Iterable<Element | null>): HTMLElement | null {
  for (const node of elements) {
    if (node instanceof HTMLElement && isShown(node)) return node;
  }
  return null;
}

function guideBlockOf(s: number, a: number, selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `${GUIDE_BOX_SELECTOR} ${selector}[data-surah="${Number(s)}"][data-ayah="${Number(a)}"]`,
  );
}

/** The verse's text blocks of one stage: the reader card's, the Mushaf block's, the guide box's. */
export function recitationBlocksOf(s: number, a: number, stage: AudioKind): (HTMLElement | null)[] {
  const selector = stage === 'translation' ? TRANSLATION_BLOCK_SELECTOR : ARABIC_BLOCK_SELECTOR;
  return [
    verseCardOf(s, a)?.querySelector<HTMLElement>(selector) ?? null,
    mushafBlockOf(s, a)?.querySelector<HTMLElement>(selector) ?? null,
    guideBlockOf(s, a, selector),
  ];
}

/** The text block to focus for the verse: the first shown one, in screen order. */
export function recitationTextElement(s: number, a: number, stage: AudioKind = state.audioStage): HTMLElement | null {
  const shown = recitationBlocksOf(s, a, stage).filter((node): node is HTMLElement => node !== null && isShown(node));
  shown.sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top);
  return shown[0] ?? null;
}

export function clearRecitationFocus(): void {
  for (const node of document.querySelectorAll(`.${RECITATION_FOCUS_CLASS}, .${RECITATION_LONG_CLASS}`)) {
    node.classList.remove(RECITATION_FOCUS_CLASS, RECITATION_LONG_CLASS);
  }
}

/** Scrolls the page vertically so that the element's top lands on targetTop, from any distance. */
export function moveRecitationElement(element: Element, targetTop: number): void {
  if (element.getBoundingClientRect().top === targetTop) return;
  void settleScroll(() => element.getBoundingClientRect().top - targetTop, !prefersReducedMotion());
}

export function positionRecitationBlock(element: HTMLElement): void {
  const band = recitationViewportBounds();
  const height = element.getBoundingClientRect().height;
  element.classList.toggle(RECITATION_LONG_CLASS, isLongBlock(height, band));
  moveRecitationElement(element, blockTargetTop(height, band));
}

/**
 * Puts a verse's text in view as at its start; a long block, whose start may lie far from the
 * word being recited, shows that word where a followed word lands.
 */
export function bringRecitationIntoView(element: HTMLElement): void {
  const band = recitationViewportBounds();
  const word = element.querySelector<HTMLElement>('.word.is-active');
  if (word && isShown(word) && isLongBlock(element.getBoundingClientRect().height, band)) {
    moveRecitationElement(word, band.top + Math.min(WORD_TARGET_PX, WORD_TARGET_SHARE * band.height));
    return;
  }
  positionRecitationBlock(element);
}

/** Within a long block, brings the recited word back into the band once it leaves it. */
export function followRecitationWord(word: HTMLElement): void {
  const block = word.closest(ARABIC_BLOCK_SELECTOR) ?? word;
  const band = recitationViewportBounds();
  if (!isLongBlock(block.getBoundingClientRect().height, band)) return;
  const target = wordTargetTop(word.getBoundingClientRect(), band);
  if (target !== null) moveRecitationElement(word, target);
}
