// A silence the playing queue asks for between two files, so a learner can repeat after the
// reciter: nothing plays, the bar counts it down ("Pauza 3 s"), ❚❚ holds it with the rest kept,
// ▶ goes on with that rest, and a step forward ends it at once. The player owns the one silence.
import { byId, setText } from '../core/dom';
import type { QueueItem } from './play-queue';

/** The countdown is redrawn this often; the text changes once a second. */
const REST_TICK_MS = 200;

interface Rest {
  item: QueueItem;
  follow: boolean;
  remainingMs: number;
  /** when the running part began (Date.now), null while held */
  runningSince: number | null;
  timer: ReturnType<typeof setTimeout> | null;
  tick: ReturnType<typeof setInterval> | null;
  done: (item: QueueItem, follow: boolean) => void;
}

let rest: Rest | null = null;

/** "Pauza 3 s": a started second counts as a whole one. */
export function restLabel(ms: number): string {
  return `Pauza ${Math.max(0, Math.ceil(ms / 1000))} s`;
}

function remainingOf(current: Rest): number {
  const ran = current.runningSince === null ? 0 : Date.now() - current.runningSince;
  return Math.max(0, current.remainingMs - ran);
}

function showRest(ms: number | null): void {
  const box = byId('playerRest');
  if (!box) return;
  box.hidden = ms === null;
  if (ms !== null) setText('playerRest', restLabel(ms));
}

function clearTimers(current: Rest): void {
  if (current.timer) clearTimeout(current.timer);
  if (current.tick) clearInterval(current.tick);
  current.timer = null;
  current.tick = null;
}

function run(current: Rest): void {
  current.runningSince = Date.now();
  current.timer = setTimeout(() => finishRest(), current.remainingMs);
  current.tick = setInterval(() => showRest(remainingOf(current)), REST_TICK_MS);
  showRest(current.remainingMs);
}

function finishRest(): void {
  const current = rest;
  if (!current) return;
  clearTimers(current);
  rest = null;
  showRest(null);
  current.done(current.item, current.follow);
}

/** Keeps `ms` of silence, then hands the item to `done`; a silence already kept is replaced. */
export function startRest(ms: number, item: QueueItem, follow: boolean, done: (item: QueueItem, follow: boolean) => void): void {
  cancelRest();
  rest = { item, follow, remainingMs: Math.max(0, ms), runningSince: null, timer: null, tick: null, done };
  run(rest);
}

export function restPending(): boolean {
  return rest !== null;
}

export function restRunning(): boolean {
  return rest !== null && rest.runningSince !== null;
}

export function restRemainingMs(): number {
  return rest ? remainingOf(rest) : 0;
}

/** ❚❚ during a silence: it stops counting, the rest is kept. */
export function holdRest(): boolean {
  if (!rest || rest.runningSince === null) return false;
  rest.remainingMs = remainingOf(rest);
  rest.runningSince = null;
  clearTimers(rest);
  showRest(rest.remainingMs);
  return true;
}

/** ▶ on a held silence: it counts down what was left. */
export function continueRest(): boolean {
  if (!rest || rest.runningSince !== null) return false;
  run(rest);
  return true;
}

/** A step forward during a silence: it ends now and what it waited for starts. */
export function endRestNow(): boolean {
  if (!rest) return false;
  finishRest();
  return true;
}

/** A stop or another start: the silence is forgotten and nothing follows it. */
export function cancelRest(): void {
  if (!rest) return;
  clearTimers(rest);
  rest = null;
  showRest(null);
}
