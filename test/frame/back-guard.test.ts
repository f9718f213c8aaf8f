// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindExitConfirm, confirmAppExit, isExitConfirmVisible, showExitConfirm } from '../../src/frame/back-guard';
import { flags } from '../../src/core/state';
import { loadFrame } from './frame-fixture';

type HostGlobal = { AndroidBridge?: unknown };

beforeEach(() => {
  loadFrame();
  // The flags object is shared by the tests and confirmAppExit sets this one, so it is cleared
  // before each.
  flags.allowAppExit = false;
  vi.useFakeTimers();
});

afterEach(() => {
  // A bridge left on the global object would send the next browser test down the host's path.
  delete (globalThis as HostGlobal).AndroidBridge;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('leaving the application', () => {
  it('in the browser: closes the window, then 40 ms later goes back behind guard and base', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    showExitConfirm();
    confirmAppExit();
    expect(isExitConfirmVisible()).toBe(false);
    expect(flags.allowAppExit).toBe(true);
    expect(close).toHaveBeenCalled();
    // One millisecond short of the delay nothing may have moved yet; the next one completes the
    // 40.
    vi.advanceTimersByTime(39);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go.mock.calls).toEqual([[-2]]);
  });

  it('falls back to one step back when two are refused', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const go = vi.spyOn(history, 'go').mockImplementation((delta?: number) => {
      // Only the two-step call throws. A spy records a call even when it throws, so both attempts
      // appear in the list below.
      if (delta === -2) throw new Error('refused');
    });
    confirmAppExit();
    vi.advanceTimersByTime(40);
    expect(go.mock.calls).toEqual([[-2], [-1]]);
  });

  it('inside the Android host asks the host to close and touches neither window nor history', () => {
    const closeApp = vi.fn();
    (globalThis as HostGlobal).AndroidBridge = { isAndroid: () => true, closeApp };
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    confirmAppExit();
    // Well past the 40 ms delay, so a history step still waiting on a timer would show up.
    vi.advanceTimersByTime(100);
    expect(closeApp).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('a failing host close falls back to the browser way', () => {
    (globalThis as HostGlobal).AndroidBridge = {
      isAndroid: () => true,
      closeApp: () => {
        // The error has to be caught inside confirmAppExit; if it got out, this test would fail at
        // that call.
        throw new Error('gone');
      },
    };
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    confirmAppExit();
    expect(close).toHaveBeenCalled();
  });
});

describe('exit confirmation controls', () => {
  // The outer beforeEach runs first, so the frame is in the document by the time the controls are
  // bound.
  beforeEach(() => bindExitConfirm());

  it('"NE" and a tap outside the card hide it; a tap on the card does not', () => {
    showExitConfirm();
    // A click bubbles, so one on the card has to be told apart from one on the overlay itself.
    document.querySelector<HTMLElement>('.exit-card')!.click();
    expect(isExitConfirmVisible()).toBe(true);
    document.getElementById('exitNo')!.click();
    expect(isExitConfirmVisible()).toBe(false);
    showExitConfirm();
    document.getElementById('exitConfirmOverlay')!.click();
    expect(isExitConfirmVisible()).toBe(false);
    // Staying must not leave the permission to exit set, whichever way the question was dismissed.
    expect(flags.allowAppExit).toBe(false);
  });
});
