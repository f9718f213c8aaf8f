// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PRESS_FEEDBACK_MS, setupModernTapFeedback } from '../../src/frame/tap-feedback';

// Set up once, before either test writes its markup, so the feedback has to work for elements
// added later.
beforeAll(() => setupModernTapFeedback());
afterEach(() => vi.useRealTimers());

function press(node: Element): void {
  // Bubbles as a real pointer event does, so that a listener above the pressed node hears it.
  node.dispatchEvent(new Event('pointerdown', { bubbles: true }));
}

describe('tap feedback', () => {
  it('gives the pressed look for 190 ms, restarted by a second press', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="b"><span id="inner">▶</span></button><p id="plain">text</p>';
    const button = document.getElementById('b')!;
    // The press lands on the span, yet the button around it must get the class.
    press(document.getElementById('inner')!);
    expect(button.classList.contains('is-pressed')).toBe(true);
    vi.advanceTimersByTime(150);
    press(button);
    // The second press comes at 150 ms, so the look must last until 340 ms. At 339 it is still
    // there, though the first press alone would have ended it at 190.
    vi.advanceTimersByTime(PRESS_FEEDBACK_MS - 1);
    expect(button.classList.contains('is-pressed')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(button.classList.contains('is-pressed')).toBe(false);
    press(document.getElementById('plain')!);
    expect(document.getElementById('plain')!.classList.contains('is-pressed')).toBe(false);
  });

  it('asks for a 7 ms vibration on the click of a pressable element only', () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    document.body.innerHTML = '<ul><li><button class="surah-row" id="row">1</button></li></ul><p id="plain">x</p>';
    // The paragraph goes first, because the mock keeps its calls and this check would fail after
    // the row's click.
    document.getElementById('plain')!.click();
    expect(vibrate).not.toHaveBeenCalled();
    document.getElementById('row')!.click();
    expect(vibrate).toHaveBeenCalledWith(7);
  });
});
