// The small menu a long press on a word opens beside it: "Slušaj od ove riječi". It takes focus,
// Escape or a press elsewhere closes it, and focus goes back to the verse's first button, or to
// the word when the keyboard opened the menu.
import { byId, el } from '../core/dom';
import type { TappedWord } from './word-tap-target';

export const LISTEN_FROM_WORD = 'Slušaj od ove riječi';
const MENU_ID = 'wordTapMenu';
const EDGE_PX = 8;
const GAP_PX = 6;

let menuWord: TappedWord | null = null;
let listenFrom: ((word: TappedWord) => void) | null = null;
let returnFocus: (() => void) | null = null;

export function closeWordMenu(): void {
  const menu = byId(MENU_ID);
  if (!menu || menu.hidden) return;
  const focusInside = menu.contains(document.activeElement);
  menu.hidden = true;
  const verse = menuWord?.line.closest<HTMLElement>('.ayah-card, .mushaf-ayah');
  const focusBack = returnFocus;
  menuWord = null;
  returnFocus = null;
  if (!focusInside) return;
  if (focusBack) focusBack();
  else verse?.querySelector<HTMLElement>('.ayah-actions button')?.focus({ preventScroll: true });
}

function listenFromMenuWord(): void {
  const word = menuWord;
  const listen = listenFrom;
  closeWordMenu();
  if (word && listen) listen(word);
}

function closeOnPressElsewhere(event: PointerEvent): void {
  const menu = byId(MENU_ID);
  if (menu && !menu.hidden && !(event.target instanceof Node && menu.contains(event.target))) closeWordMenu();
}

function wordMenu(): HTMLElement {
  const existing = byId(MENU_ID);
  if (existing) return existing;
  const button = el('button', { className: 'word-menu-item', text: LISTEN_FROM_WORD, attrs: { type: 'button' } });
  button.addEventListener('click', listenFromMenuWord);
  const menu = el('div', { id: MENU_ID, className: 'word-menu' }, [button]);
  menu.hidden = true;
  menu.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    closeWordMenu();
  });
  document.addEventListener('pointerdown', closeOnPressElsewhere, true);
  window.addEventListener('scroll', closeWordMenu, { passive: true });
  document.body.appendChild(menu);
  return menu;
}

/** Opens beside the word, below it when there is room, always inside the view. */
export function openWordMenu(word: TappedWord, listen: (word: TappedWord) => void, focusBack?: () => void): void {
  const menu = wordMenu();
  menuWord = word;
  listenFrom = listen;
  returnFocus = focusBack ?? null;
  menu.hidden = false;
  const box = word.element.getBoundingClientRect();
  const left = Math.min(Math.max(EDGE_PX, box.left + box.width / 2 - menu.offsetWidth / 2), window.innerWidth - menu.offsetWidth - EDGE_PX);
  const below = box.bottom + GAP_PX;
  const top = below + menu.offsetHeight > window.innerHeight - EDGE_PX ? Math.max(EDGE_PX, box.top - menu.offsetHeight - GAP_PX) : below;
  menu.style.left = `${Math.round(left)}px`;
  menu.style.top = `${Math.round(top)}px`;
  menu.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}
