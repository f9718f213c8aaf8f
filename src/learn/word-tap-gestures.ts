// The gestures on Arabic words in the reader and on Mushaf pages: a tap, and a long press (touch,
// pen or a held mouse button).
// A tap is told from the pointer's own press and release, not from the click: a hidden word is
// drawn only by its placeholder, and the browser sends no click for a press on that. A press
// that moves (a scroll) or ends a text selection is no tap.
import { byId } from '../core/dom';
import { tappedWord, VERSE_LISTS, type TappedWord } from './word-tap-target';

const LONG_PRESS_MS = 550;
/** A press that moves further than this is a scroll or a selection. */
const PRESS_SLOP_PX = 10;

type WordListener = (word: TappedWord) => void;
const pressListeners: WordListener[] = [];
const tapListeners: WordListener[] = [];
const longPressListeners: WordListener[] = [];

interface Press {
  pointerId: number;
  x: number;
  y: number;
  word: TappedWord;
  timer: number;
}

let press: Press | null = null;
let lastPointerType = '';

/** Whoever answers a tap on a word (showing a hidden word, playing it) listens here. */
export function onWordTap(listener: WordListener): void {
  tapListeners.push(listener);
}

/** The press that may become a tap: the time until the release is time to prepare the word. */
export function onWordPress(listener: WordListener): void {
  pressListeners.push(listener);
}

export function onWordLongPress(listener: WordListener): void {
  longPressListeners.push(listener);
}

/** The keyboard's tap and long press on a word: the same answers as the pointer's. */
export function tapWord(word: TappedWord): void {
  for (const listener of tapListeners) listener(word);
}

export function longPressWord(word: TappedWord): void {
  for (const listener of longPressListeners) listener(word);
}

function selecting(): boolean {
  const selection = typeof window.getSelection === 'function' ? window.getSelection() : null;
  return Boolean(selection && !selection.isCollapsed && selection.toString().trim());
}

function endPress(): void {
  if (press) clearTimeout(press.timer);
  press = null;
}

function onPointerDown(event: PointerEvent): void {
  lastPointerType = event.pointerType;
  endPress();
  if (!event.isPrimary || event.button !== 0) return;
  const word = tappedWord(event);
  if (!word) return;
  const timer = window.setTimeout(() => {
    const held = press?.word;
    endPress();
    if (held) longPressWord(held);
  }, LONG_PRESS_MS);
  press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, word, timer };
  for (const listener of pressListeners) listener(word);
}

function onPointerMove(event: PointerEvent): void {
  if (!press || event.pointerId !== press.pointerId) return;
  if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX) endPress();
}

function onPointerUp(event: PointerEvent): void {
  const tap = press && event.pointerId === press.pointerId ? press.word : null;
  endPress();
  if (!tap || selecting()) return;
  tapWord(tap);
}

/** A long touch opens our menu, not the system's; a right click keeps the system's (copying). */
function onContextMenu(event: MouseEvent): void {
  if ((lastPointerType === 'touch' || lastPointerType === 'pen') && tappedWord(event)) event.preventDefault();
}

let bound = false;

export function bindWordGestures(): void {
  if (bound) return;
  bound = true;
  for (const id of VERSE_LISTS) {
    const list = byId(id);
    if (!list) continue;
    list.addEventListener('pointerdown', onPointerDown);
    list.addEventListener('pointermove', onPointerMove);
    list.addEventListener('pointerup', onPointerUp);
    list.addEventListener('pointercancel', endPress);
    list.addEventListener('contextmenu', onContextMenu);
  }
  window.addEventListener('scroll', endPress, { passive: true });
}
