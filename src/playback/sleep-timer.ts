// The sleep timer: playback stops at an absolute end time that survives a reload. Two timers only
// drive the countdown and a timely stop; the end time alone decides, and every player event and
// return to the page tests it too, because timers are held back while the screen is off.
import { byId, setText } from '../core/dom';
import { warn } from '../core/diagnostics';
import { toast } from '../core/toast';
import { idbGet, idbSet } from '../storage/kv-store';
import { stopPlayerNow } from './player';
import { showPlayerSleepRemaining } from './player-bar';

const SLEEP_TIMER_KEY = 'sleepTimerEndV31';
const MINUTE_MS = 60_000;
const TICK_MS = 1000;
/** Just below 2^31 − 1 ms, the longest delay platform timers accept; the tick covers the rest. */
const MAX_TIMEOUT_MS = 2_147_483_000;
const DEFAULT_EXTEND_MINUTES = 15;
/** The longest choice of the timer's list; a stored end never lies further ahead than that. */
export const LONGEST_SLEEP_CHOICE_MINUTES = 90;

const SLEEP_TEXTS = Object.freeze({
  off: 'Tajmer za spavanje je isključen.',
  running: 'Ekran može biti ugašen. Tajmer nastavlja odbrojavati do tačnog vremena završetka.',
  expired: 'Tajmer za spavanje: reproduktor je automatski zaustavljen.',
  started: (min: number) => `Tajmer za spavanje je uključen: ${min} min.`,
  extended: (min: number) => `Tajmer za spavanje je produžen za ${min} min.`,
});

let sleepTimerEnd = 0;
let sleepTimerTick: ReturnType<typeof setInterval> | null = null;
let sleepTimerTimeout: ReturnType<typeof setTimeout> | null = null;

/** "m:ss", minutes not wrapped into hours; a started second counts as a whole one. */
export function formatSleepRemaining(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The minutes an extension adds: 15 when none are given, at least 1. */
export function extensionMinutes(minutes?: unknown): number {
  const n = Number(minutes);
  return Math.max(1, minutes === undefined || minutes === null || !Number.isFinite(n) ? DEFAULT_EXTEND_MINUTES : n);
}

/**
 * A stored end as it can mean something: a time still ahead, at most the longest choice from now
 * (a stored 1e300 or a clock set back far would else count down for ages); 0 for none.
 */
export function restoredSleepEnd(stored: unknown, now: number): number {
  const end = Number(stored);
  if (!Number.isFinite(end) || end <= now) return 0;
  return Math.min(end, now + LONGEST_SLEEP_CHOICE_MINUTES * MINUTE_MS);
}

/** An extension counts from the end while it lies ahead, else from now. */
export function extendedSleepEnd(end: number, now: number, minutes: number): number {
  return Math.max(end, now) + minutes * MINUTE_MS;
}

export function sleepTimerRemainingMs(): number {
  return sleepTimerEnd ? Math.max(0, sleepTimerEnd - Date.now()) : 0;
}

export function persistSleepTimer(): void {
  idbSet(SLEEP_TIMER_KEY, sleepTimerEnd).catch(() => undefined);
}

/** "23:05": the end on the local clock, which stays the same while the countdown runs. */
export function formatClockTime(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The selector's choice that stands for a running timer: its first choice would say "off", a length would lie after "+15". */
const RUNNING_CHOICE = 'running';

function showSelectorState(select: HTMLSelectElement, active: boolean): void {
  let running = select.querySelector<HTMLOptionElement>(`option[value="${RUNNING_CHOICE}"]`);
  if (!active) {
    running?.remove();
    select.value = '0';
    return;
  }
  if (!running) {
    running = document.createElement('option');
    running.value = RUNNING_CHOICE;
    select.prepend(running);
  }
  const text = `Uključen do ${formatClockTime(sleepTimerEnd)}`;
  if (running.textContent !== text) running.textContent = text;
  select.value = RUNNING_CHOICE;
}

export function updateSleepTimerUI(): void {
  const remaining = sleepTimerRemainingMs();
  const active = sleepTimerEnd > 0 && remaining > 0;
  const select = byId<HTMLSelectElement>('sleepTimer');
  if (select) showSelectorState(select, active);
  setText('sleepTimerStatus', active ? SLEEP_TEXTS.running : SLEEP_TEXTS.off);
  const box = byId('sleepTimerActive');
  if (box) box.hidden = !active;
  setText('sleepTimerRemaining', formatSleepRemaining(active ? remaining : 0));
  showPlayerSleepRemaining(active ? formatSleepRemaining(remaining) : null);
}

export function clearSleepTimerSchedulers(): void {
  if (sleepTimerTick !== null) clearInterval(sleepTimerTick);
  if (sleepTimerTimeout !== null) clearTimeout(sleepTimerTimeout);
  sleepTimerTick = null;
  sleepTimerTimeout = null;
}

export function armSleepTimer(): void {
  clearSleepTimerSchedulers();
  const remaining = sleepTimerRemainingMs();
  if (!sleepTimerEnd || remaining <= 0) {
    checkSleepTimer();
    return;
  }
  sleepTimerTick = setInterval(() => {
    updateSleepTimerUI();
    checkSleepTimer();
  }, TICK_MS);
  sleepTimerTimeout = setTimeout(() => checkSleepTimer(), Math.min(remaining, MAX_TIMEOUT_MS));
}

/** True when the end has just been reached and playback was stopped. */
export function checkSleepTimer(): boolean {
  if (!sleepTimerEnd) return false;
  if (Date.now() < sleepTimerEnd) {
    updateSleepTimerUI();
    return false;
  }
  sleepTimerEnd = 0;
  clearSleepTimerSchedulers();
  persistSleepTimer();
  stopPlayerNow();
  updateSleepTimerUI();
  toast(SLEEP_TEXTS.expired);
  return true;
}

export function cancelSleepTimer(show = false): void {
  sleepTimerEnd = 0;
  clearSleepTimerSchedulers();
  persistSleepTimer();
  updateSleepTimerUI();
  if (show) toast(SLEEP_TEXTS.off);
}

function setSleepEnd(end: number): void {
  sleepTimerEnd = end;
  persistSleepTimer();
  armSleepTimer();
  updateSleepTimerUI();
}

export function startSleepTimer(minutes: unknown): void {
  const n = Number(minutes);
  if (!(n > 0) || !Number.isFinite(n)) {
    cancelSleepTimer(true);
    return;
  }
  setSleepEnd(Date.now() + n * MINUTE_MS);
  toast(SLEEP_TEXTS.started(n));
}

export function extendSleepTimer(minutes?: unknown): void {
  const n = extensionMinutes(minutes);
  setSleepEnd(extendedSleepEnd(sleepTimerEnd, Date.now(), n));
  toast(SLEEP_TEXTS.extended(n));
}

/** At start-up: a stored end still ahead continues its countdown; one already past is dropped quietly. */
export async function restoreSleepTimer(): Promise<void> {
  let stored: unknown;
  try {
    stored = await idbGet(SLEEP_TIMER_KEY);
  } catch (failure) {
    warn('Sleep timer restore', failure);
    updateSleepTimerUI();
    return;
  }
  // A timer the user set while the store was being read wins over the stored one.
  if (sleepTimerEnd) return;
  const end = restoredSleepEnd(stored, Date.now());
  if (end) {
    sleepTimerEnd = end;
    armSleepTimer();
  }
  // A past, unreadable or clamped end is written back as it now stands.
  if (end !== stored && stored) persistSleepTimer();
  updateSleepTimerUI();
}

/** A return to the page notices an end that passed while timers were held back. */
function checkOnReturn(): void {
  checkSleepTimer();
  updateSleepTimerUI();
}

let bound = false;

/** Wires the settings sheet's timer controls and the page-return checks once. */
export function bindSleepTimerControls(): void {
  if (bound) return;
  bound = true;
  const select = byId<HTMLSelectElement>('sleepTimer');
  select?.addEventListener('change', () => {
    if (select.value !== RUNNING_CHOICE) startSleepTimer(select.value);
  });
  byId('sleepExtend15')?.addEventListener('click', () => extendSleepTimer(15));
  byId('sleepExtend30')?.addEventListener('click', () => extendSleepTimer(30));
  byId('sleepCancel')?.addEventListener('click', () => cancelSleepTimer(true));
  document.addEventListener('visibilitychange', checkOnReturn);
  window.addEventListener('focus', checkOnReturn);
  window.addEventListener('pageshow', checkOnReturn);
}

