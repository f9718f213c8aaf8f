// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { computeUiScale, NATIVE_HOST_CLASS, updateResponsiveUIScale, type UiScaleInput } from '../../src/frame/responsive';
import { createInitialState, state } from '../../src/core/state';

describe('computeUiScale', () => {
  // Several rows combine two effects, and their numbers show how these meet. Arabic 60 grows the
  // scale to 1.34 at most; times even the tablet's 1.04 that would be 1.39, so on the desktop the
  // final cap of 1.38 decides. On the 360 px phone the same 1.34 is multiplied by 0.96, which
  // gives 1.2864. Low landscape outweighs width: a 1000 px window gets 1.04 at 1300 px high but
  // 0.9 at 560.
  const cases: Array<[string, UiScaleInput, number]> = [
    ['defaults on a phone', { width: 390, height: 844 }, 1],
    ['defaults on a tablet', { width: 1000, height: 1300 }, 1.04],
    ['defaults at 1200 px', { width: 1200, height: 1400 }, 1.08],
    ['defaults on a wide desktop', { width: 1920, height: 1080 }, 1.12],
    ['Arabic 60 on 1600 px: text growth capped at 1.34, result capped at 1.38', { arabicSize: 60, width: 1600, height: 900 }, 1.38],
    ['800 × 400 landscape at default sizes', { width: 800, height: 400 }, 0.86],
    ['low landscape up to 580 px high', { width: 1000, height: 560 }, 0.9],
    ['low landscape up to 680 px high', { width: 1000, height: 650 }, 0.94],
    ['a square-ish window is not low landscape', { width: 650, height: 650 }, 1],
    ['360 px phone', { width: 360, height: 740 }, 0.96],
    ['320 px phone never drops below 0.96', { width: 320, height: 568 }, 0.96],
    ['Arabic 60 on a 360 px phone', { arabicSize: 60, width: 360, height: 740 }, 1.34 * 0.96],
    ['translation 36 drives the scale', { translationSize: 36, width: 390, height: 844 }, 1 + (36 / 17 - 1) * 0.28],
    ['sizes below their floors count as the floors', { arabicSize: 12, translationSize: 10, transcriptionSize: 8, width: 390, height: 844 }, 1],
    ['unset and unusable sizes fall back to the defaults', { arabicSize: undefined, translationSize: 'x', transcriptionSize: 0, width: 390, height: 844 }, 1],
  ];

  it.each(cases)('%s', (_name, input, expected) => {
    // Compared to six decimals, because products such as 1.34 * 0.96 are binary fractions and need
    // not match exactly.
    expect(computeUiScale(input)).toBeCloseTo(expected, 6);
  });
});

describe('updateResponsiveUIScale', () => {
  afterEach(() => {
    // The imported state object is shared by the tests, so its fields are overwritten in place.
    Object.assign(state, createInitialState());
    delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
    document.documentElement.className = '';
  });

  function setWindow(width: number, height: number): void {
    // Without configurable, a second setWindow with another width would throw, and the first test
    // below calls it twice.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  }

  it('publishes the scale with three decimals from the settings and the window', () => {
    setWindow(1600, 900);
    state.settings.arabicSize = 60;
    updateResponsiveUIScale();
    expect(document.documentElement.style.getPropertyValue('--ui-scale')).toBe('1.380');
    // Back to 26 so that the translation size alone raises the scale: 1 + (36 / 17 - 1) * 0.28 =
    // 1.31294, published as 1.313. With 60 still set, the Arabic growth of 1.34 would hide it.
    state.settings.arabicSize = 26;
    setWindow(390, 844);
    state.settings.translationSize = 36;
    updateResponsiveUIScale();
    expect(document.documentElement.style.getPropertyValue('--ui-scale')).toBe('1.313');
  });

  it('puts the native-host marker back inside the Android host only', () => {
    setWindow(390, 844);
    updateResponsiveUIScale();
    expect(document.documentElement.classList.contains(NATIVE_HOST_CLASS)).toBe(false);
    // The bridge is added only after the marker was seen to be absent, so the same call is checked
    // with and without a host.
    (globalThis as { AndroidBridge?: unknown }).AndroidBridge = { isAndroid: () => true };
    updateResponsiveUIScale();
    expect(document.documentElement.classList.contains(NATIVE_HOST_CLASS)).toBe(true);
  });
});
