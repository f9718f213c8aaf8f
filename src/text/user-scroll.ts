// The user's own scrolls of the window: a wheel turn, a touch drag or a scroll key. The
// application's scrolls (opening a verse, following the recitation) come with none of these
// events, which is how the two are told apart.

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ', 'Spacebar']);

/** Keys typed into a field move its caret, and Space on a button presses it: neither scrolls. */
function keyStaysInControl(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('input, textarea, select')) return true;
  return (event.key === ' ' || event.key === 'Spacebar') && Boolean(target.closest('button, a[href], [role="button"], summary'));
}

/** A key that scrolls the window; one a shortcut has already taken (its default prevented) does not. */
export function isScrollKey(event: KeyboardEvent): boolean {
  return !event.defaultPrevented && !event.ctrlKey && !event.metaKey && !event.altKey && SCROLL_KEYS.has(event.key) && !keyStaysInControl(event);
}

/**
 * Calls `handler` at every user scroll. The listeners sit on the window, after the document's own,
 * so a shortcut on the document that takes a key first is seen as such.
 */
export function onUserScroll(handler: () => void): () => void {
  const passive = { passive: true } as const;
  const onKey = (event: KeyboardEvent): void => {
    if (isScrollKey(event)) handler();
  };
  window.addEventListener('wheel', handler, passive);
  window.addEventListener('touchmove', handler, passive);
  window.addEventListener('keydown', onKey, passive);
  return () => {
    window.removeEventListener('wheel', handler);
    window.removeEventListener('touchmove', handler);
    window.removeEventListener('keydown', onKey);
  };
}
