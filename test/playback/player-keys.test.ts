// @vitest-environment happy-dom
// Space plays and pauses only where it means nothing else, and only while the bar is shown; the
// window's scroll watchers then see the key as taken.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlayerKeys } from '../../src/playback/player-keys';
import { isScrollKey } from '../../src/text/user-scroll';

const toggle = vi.fn();

// Bound once, before the body has any content. The markup is replaced for each test, so the
// binding must not depend on particular elements.
beforeAll(() => bindPlayerKeys(toggle));

beforeEach(() => {
  toggle.mockClear();
  // The paragraph is the one place where Space would merely scroll; the other elements in main
  // each have their own use for the key.
  document.body.innerHTML = `<div id="player"><button id="playerToggle">▶</button></div><div id="toast"></div>
    <main><p id="text" tabindex="-1">Tekst</p><input id="field" type="search"><input id="range" type="range"><input id="box" type="checkbox">
    <select id="choice"><option>1</option></select><textarea id="area"></textarea><button id="button">B</button><a id="link" href="#x">L</a>
    <details><summary id="summary">S</summary></details><div id="editable" contenteditable="true">E</div><div id="slider" role="slider" tabindex="0"></div></main>`;
});

function pressSpace(id: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble to reach a handler above its target, and be cancelable, or
  // preventDefault would leave defaultPrevented false. Dispatching is synchronous, so the returned
  // event already shows the outcome.
  const event = new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true, cancelable: true, ...init });
  document.getElementById(id)!.dispatchEvent(event);
  return event;
}

describe('Space', () => {
  it('toggles the player from a place where it would only scroll, and is taken from the scroll watchers', () => {
    const event = pressSpace('text');
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    // A key whose default was prevented no longer counts as scrolling.
    expect(isScrollKey(event)).toBe(false);
  });

  it.each(['field', 'range', 'box', 'choice', 'area', 'button', 'link', 'summary', 'editable', 'slider'])('is left to %s', (id) => {
    const event = pressSpace(id);
    expect(toggle).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('does nothing while the bar is hidden, with a modifier, or when held down', () => {
    pressSpace('text', { shiftKey: true });
    pressSpace('text', { repeat: true });
    // Hidden last, because the bar stays hidden until the markup is rebuilt; the two presses
    // before it are refused for their own reasons.
    document.getElementById('player')!.hidden = true;
    const hidden = pressSpace('text');
    expect(toggle).not.toHaveBeenCalled();
    expect(hidden.defaultPrevented).toBe(false);
    // An unclaimed Space really scrolls the page, so the watchers must still see it.
    expect(isScrollKey(hidden)).toBe(true);
  });
});
