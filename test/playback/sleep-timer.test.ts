// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below use these constants, which exist by the time the timer module is first
 * imported, in beforeEach. A static import of that module would run the factories too early.
 */
const store = new Map<string, unknown>();
const stopPlayerNow = vi.fn();

vi.mock('../../src/storage/kv-store', () => ({
  idbGet: vi.fn(async (key: string) => store.get(key)),
  idbSet: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
}));
vi.mock('../../src/playback/player', () => ({ stopPlayerNow }));

type SleepTimer = typeof import('../../src/playback/sleep-timer');

const MIN = 60_000;
/**
 * The selector has no 'running' option here, yet a started timer is expected to show that value,
 * so the timer code has to add it.
 */
const FRAME = `
  <select id="sleepTimer"><option value="0">Isključeno</option><option value="15">15 minuta</option><option value="30">30 minuta</option></select>
  <p id="sleepTimerStatus"></p>
  <div id="sleepTimerActive" hidden><p id="sleepTimerRemaining">0:00</p>
    <button id="sleepExtend15"></button><button id="sleepExtend30"></button><button id="sleepCancel"></button></div>
  <div id="toast"></div>`;

let timer: SleepTimer;

/**
 * The timer keeps its state in its module. Clearing the module cache gives a copy with no end set,
 * as after a page load.
 */
async function freshTimer(): Promise<SleepTimer> {
  vi.resetModules();
  return import('../../src/playback/sleep-timer');
}

function shown(): { remaining: string; status: string; box: boolean; select: string; toast: string } {
  const byId = (id: string) => document.getElementById(id)!;
  return {
    remaining: byId('sleepTimerRemaining').textContent!,
    status: byId('sleepTimerStatus').textContent!,
    box: !byId('sleepTimerActive').hidden,
    select: (byId('sleepTimer') as HTMLSelectElement).value,
    toast: byId('toast').textContent!,
  };
}

function choose(value: string): void {
  const select = document.getElementById('sleepTimer') as HTMLSelectElement;
  // Setting value from code fires no event, so the change has to be sent by hand.
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

beforeEach(async () => {
  // The clock is faked before the module is loaded and bound. It stands still unless a test moves
  // it, so end times can be compared to the millisecond.
  vi.useFakeTimers({ now: new Date('2026-08-22T21:00:00Z') });
  document.body.innerHTML = FRAME;
  store.clear();
  stopPlayerNow.mockClear();
  timer = await freshTimer();
  timer.bindSleepTimerControls();
});

afterEach(() => {
  // Listeners of earlier module copies stay on the window: leave each copy switched off.
  timer.cancelSleepTimer();
  vi.useRealTimers();
});

describe('the countdown text', () => {
  // Part of a second counts as a whole one: 61,500 ms is taken as 62 s and reads 1:02, so 0:00
  // does not appear while time is left. Minutes are not turned into hours.
  it.each<[number, string]>([
    [90 * MIN, '90:00'],
    [61_500, '1:02'],
    [59_001, '1:00'],
    [1, '0:01'],
    [0, '0:00'],
    [-5000, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timer.formatSleepRemaining(ms)).toBe(text);
  });
});

describe('extension arithmetic', () => {
  const now = 1_000_000;
  // The new end is the later of the old end and now, plus the minutes: 3 left plus 15 gives 18,
  // while an end already past counts from now. An explicit 0 is raised to 1, so 1 + 1 = 2, and
  // does not become the default of 15.
  it.each<[string, number, unknown, number]>([
    ['from a future end', now + 3 * MIN, 15, now + 18 * MIN],
    ['from now when the end has passed', now - 1000, 15, now + 15 * MIN],
    ['from now when off', 0, 30, now + 30 * MIN],
    ['15 when no minutes are given', now + MIN, undefined, now + 16 * MIN],
    ['15 when the minutes are no number', now + MIN, 'abc', now + 16 * MIN],
    ['at least one minute', now + MIN, 0, now + 2 * MIN],
  ])('%s', (_name, end, minutes, expected) => {
    expect(timer.extendedSleepEnd(end, now, timer.extensionMinutes(minutes))).toBe(expected);
  });
});

describe('the running timer', () => {
  it('starts from the selector, counts down each second and persists its end', async () => {
    choose('15');
    expect(shown()).toMatchObject({ remaining: '15:00', box: true, select: 'running', toast: 'Tajmer za spavanje je uključen: 15 min.' });
    expect(shown().status).toBe('Ekran može biti ugašen. Tajmer nastavlja odbrojavati do tačnog vremena završetka.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown().remaining).toBe('14:59');
    // The end is fixed at the start and does not move with the ticks. The clock is 1 s on, so that
    // second is taken off before the 15 minutes are added.
    expect(store.get('sleepTimerEndV31')).toBe(Date.now() - 1000 + 15 * MIN);
  });

  it('"+15 min" with 3 minutes left leaves 18 minutes', async () => {
    choose('15');
    await vi.advanceTimersByTimeAsync(12 * MIN);
    document.getElementById('sleepExtend15')!.click();
    expect(shown()).toMatchObject({ remaining: '18:00', toast: 'Tajmer za spavanje je produžen za 15 min.' });
    document.getElementById('sleepExtend30')!.click();
    expect(shown().remaining).toBe('48:00');
  });

  it('"+15 min" just after the end, before any check, counts from now', () => {
    timer.startSleepTimer(1);
    // With the schedulers gone nothing notices the end. The clock then stands 5 s past it, and the
    // extension must give the full 15:00, not 14:55, without stopping the player.
    timer.clearSleepTimerSchedulers();
    vi.setSystemTime(Date.now() + MIN + 5000);
    document.getElementById('sleepExtend15')!.click();
    expect(shown().remaining).toBe('15:00');
    expect(stopPlayerNow).not.toHaveBeenCalled();
  });

  it('stops the player once at the end, even when nothing plays, and comes back off', async () => {
    choose('15');
    await vi.advanceTimersByTimeAsync(15 * MIN - 1);
    expect(stopPlayerNow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stopPlayerNow).toHaveBeenCalledTimes(1);
    expect(shown()).toMatchObject({ remaining: '0:00', box: false, select: '0', toast: 'Tajmer za spavanje: reproduktor je automatski zaustavljen.' });
    expect(shown().status).toBe('Tajmer za spavanje je isključen.');
    expect(store.get('sleepTimerEndV31')).toBe(0);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1); // only the toast's own hide timer
    // The timer is off by now, so a later check finds nothing to do and does not stop the player
    // again.
    expect(timer.checkSleepTimer()).toBe(false);
  });

  it('notices an end that passed while its timers were held back at the next check', () => {
    choose('15');
    timer.clearSleepTimerSchedulers();
    // Moves the clock without running any timers, as when a page is put to sleep.
    vi.setSystemTime(Date.now() + 20 * MIN);
    expect(timer.checkSleepTimer()).toBe(true);
    expect(stopPlayerNow).toHaveBeenCalledTimes(1);
  });

  it('notices it when the page is shown again', () => {
    choose('15');
    timer.clearSleepTimerSchedulers();
    vi.setSystemTime(Date.now() + 16 * MIN);
    // Coming back to the window is itself a check, with no scheduler needed.
    window.dispatchEvent(new Event('focus'));
    expect(stopPlayerNow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['choosing "Isključeno"', () => choose('0')],
    ['"Isključi timer"', () => document.getElementById('sleepCancel')!.click()],
  ])('%s cancels with its toast', (_name, cancel) => {
    choose('30');
    cancel();
    expect(shown()).toMatchObject({ box: false, select: '0', toast: 'Tajmer za spavanje je isključen.' });
    expect(store.get('sleepTimerEndV31')).toBe(0);
    expect(timer.sleepTimerRemainingMs()).toBe(0);
  });
});

describe('after a reload', () => {
  it('continues a stored end that lies ahead', async () => {
    store.set('sleepTimerEndV31', Date.now() + 10 * MIN);
    await timer.restoreSleepTimer();
    expect(shown()).toMatchObject({ remaining: '10:00', box: true });
    // Restoring must also set the schedulers going again; showing the remaining time alone would
    // not stop the player.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(stopPlayerNow).toHaveBeenCalledTimes(1);
  });

  it('drops a past end quietly, without stopping anything', async () => {
    store.set('sleepTimerEndV31', Date.now() - MIN);
    await timer.restoreSleepTimer();
    expect(shown()).toMatchObject({ box: false, toast: '' });
    // The past end is overwritten with 0, so a later reload does not meet it again. There is no
    // stop and no toast, unlike an end reached while the timer runs.
    expect(store.get('sleepTimerEndV31')).toBe(0);
    expect(stopPlayerNow).not.toHaveBeenCalled();
  });

  // A number too far ahead is cut to 90 minutes from now. Text, an object and Infinity give no
  // usable end and leave the timer off.
  it.each([
    [1e300, '90:00', true],
    [Date.now() + 500 * MIN, '90:00', true],
    ['soon', '0:00', false],
    [{ end: 1 }, '0:00', false],
    [Infinity, '0:00', false],
  ])('clamps a stored end of %s to what it can mean', async (stored, remaining, running) => {
    store.set('sleepTimerEndV31', stored);
    await timer.restoreSleepTimer();
    expect(shown()).toMatchObject({ remaining, box: running });
    const kept = store.get('sleepTimerEndV31');
    // The corrected value is stored as well, so the store and the screen agree.
    expect(kept).toBe(running ? Date.now() + 90 * MIN : 0);
  });

  it('keeps a timer the user set while the store was being read', async () => {
    store.set('sleepTimerEndV31', Date.now() + 50 * MIN);
    // The read is still under way when the user chooses 15 minutes. The stored 50 minutes arrive
    // later and must not replace that choice.
    const restoring = timer.restoreSleepTimer();
    choose('15');
    await restoring;
    expect(shown().remaining).toBe('15:00');
  });
});
