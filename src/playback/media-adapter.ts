// The one audio player behind a small adapter: load a file (with a second to start from), play,
// pause, stop, seek, volume, and its events. Nothing else touches the element; the rest of the
// application reads the adapter's answers or the player's published snapshot.

import { createStallWatchdog } from '../core/stall-watchdog';
import { timeoutMs } from '../core/timeouts';

/** 'stalled': the file was meant to play and no data came for the playback stall limit. */
export type MediaEventName = 'ended' | 'error' | 'metadata' | 'timeupdate' | 'playing' | 'pause' | 'stalled';
type MediaListener = () => void;

export interface MediaAdapter {
  /**
   * Gives the player a file; a start second of 1 or more is applied once the length is known.
   * With `exact` any start second above 0 is applied as given (a word's beginning).
   */
  load(url: string, volume: number, startAt?: number, exact?: boolean): void;
  /** Starts or resumes; fails when the platform refuses (or a newer load interrupts it). */
  play(): Promise<void>;
  pause(): void;
  /** Stopped for good: nothing loaded, nothing buffered, no error left from the last file. */
  stop(): void;
  /** Moves within the file; nothing while its length is unknown. */
  seek(seconds: number): void;
  setVolume(volume: number): void;
  /** The speed of this file and of every later one, the pitch kept. */
  setPlaybackRate(rate: number): void;
  on(event: MediaEventName, listener: MediaListener): void;
  currentTime(): number;
  /** The file's length, 0 while it is unknown. */
  duration(): number;
  playbackRate(): number;
  hasSource(): boolean;
  /** The address of the file it holds; empty when it holds none. */
  currentSource(): string;
  paused(): boolean;
  ended(): boolean;
  /** The file failed to load or decode, and nothing has been loaded since. */
  failed(): boolean;
}

/** A resumed second stays this far before the end, so the file does not end at once. */
const START_END_MARGIN_S = 0.25;
/** Below this second a resumed file starts from its beginning. */
const MIN_START_S = 1;

/** Where a file given a start second begins, once its length (0 when unknown) is known. */
export function startSecondFor(startAt: number, duration: number, exact = false): number {
  const from = Number(startAt);
  if (!(from >= (exact ? Number.MIN_VALUE : MIN_START_S))) return 0;
  return duration > 0 ? Math.min(from, Math.max(0, duration - START_END_MARGIN_S)) : from;
}

const ELEMENT_EVENTS: ReadonlyArray<[keyof HTMLMediaElementEventMap, MediaEventName]> = [
  ['ended', 'ended'],
  ['error', 'error'],
  ['loadedmetadata', 'metadata'],
  ['durationchange', 'metadata'],
  ['timeupdate', 'timeupdate'],
  ['playing', 'playing'],
  ['pause', 'pause'],
];

/** The page's own element, once made (diagnostics and browser tests read it). */
let pageElement: HTMLAudioElement | null = null;

/**
 * Kept out of the document: a source change on an element in the document restyles it, and that
 * asks for a frame of the whole page right while the file is being opened, which holds back its
 * start by that frame. Out of the document it plays, pauses and reports exactly the same.
 */
function createElement(): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = 'auto';
  audio.setAttribute('playsinline', '');
  pageElement = audio;
  return audio;
}

/** The page's audio element for diagnostics and browser tests; null before the player made it. */
export function pageAudioElement(): HTMLAudioElement | null {
  return pageElement;
}

/** The element's readiness from which it can play on (HAVE_FUTURE_DATA). */
const CAN_PLAY_ON = 3;

/** Meant to play, but starved: a source, not paused, not ended or failed, and too little data. */
function starved(audio: HTMLMediaElement): boolean {
  return Boolean(audio.getAttribute?.('src')) && audio.paused === false && !audio.ended && !audio.error && Number(audio.readyState) < CAN_PLAY_ON;
}

/**
 * Watches for data while the element wants to play: a load, a wait for data or a start arm it,
 * each piece of data puts it off, and playing, a pause, the end or an error let it go.
 */
function watchForData(audio: HTMLAudioElement, fire: (name: MediaEventName) => void): { arm(): void } {
  const watchdog = createStallWatchdog(timeoutMs('playbackStallMs'), () => {
    if (starved(audio)) fire('stalled');
  });
  const arm = (): void => watchdog.touch();
  const armIfStarved = (): void => (Number(audio.readyState) < CAN_PLAY_ON ? arm() : watchdog.stop());
  audio.addEventListener('waiting', arm);
  audio.addEventListener('play', armIfStarved);
  audio.addEventListener('progress', () => watchdog.armed && arm());
  audio.addEventListener('timeupdate', () => watchdog.armed && armIfStarved());
  for (const type of ['playing', 'pause', 'ended', 'error', 'emptied']) audio.addEventListener(type, () => watchdog.stop());
  return { arm };
}

/** Speed and pitch go on the element itself: a new source resets its speed to the default one. */
function applyRate(target: HTMLMediaElement, rate: number): void {
  target.defaultPlaybackRate = rate;
  target.playbackRate = rate;
  target.preservesPitch = true;
}

function knownDuration(audio: HTMLMediaElement): number {
  return Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : 0;
}

/** The adapter over one element; listeners registered before the element existed are kept. */
function elementAdapter(provide: () => HTMLAudioElement): MediaAdapter {
  let element: HTMLAudioElement | null = null;
  const listeners = new Map<MediaEventName, MediaListener[]>();
  /** Each load takes a number, so a start second waiting for the length of an older file is dropped. */
  let loads = 0;
  let dataWatch: { arm(): void } | null = null;
  let rate = 1;

  const fire = (name: MediaEventName) => {
    for (const listener of listeners.get(name) ?? []) listener();
  };
  const audio = (): HTMLAudioElement => {
    if (element) return element;
    element = provide();
    if (typeof element.addEventListener === 'function') {
      for (const [type, name] of ELEMENT_EVENTS) element.addEventListener(type, () => fire(name));
      dataWatch = watchForData(element, fire);
    }
    return element;
  };
  const seekAtStart = (target: HTMLAudioElement, startAt: number, load: number, exact: boolean) => {
    const apply = () => {
      if (load === loads) target.currentTime = startSecondFor(startAt, knownDuration(target), exact);
    };
    if (knownDuration(target)) apply();
    else target.addEventListener('loadedmetadata', apply, { once: true });
  };

  return {
    load(url, volume, startAt = 0, exact = false) {
      const target = audio();
      const load = ++loads;
      target.volume = volume;
      target.src = url;
      dataWatch?.arm();
      applyRate(target, rate);
      if (startSecondFor(startAt, 0, exact) > 0) seekAtStart(target, startAt, load, exact);
    },
    play: () => audio().play(),
    pause: () => audio().pause(),
    stop() {
      const target = audio();
      loads += 1;
      target.pause();
      target.removeAttribute('src');
      target.load();
    },
    seek(seconds) {
      const target = audio();
      const duration = knownDuration(target);
      if (!duration || !Number.isFinite(seconds)) return;
      target.currentTime = Math.min(duration, Math.max(0, seconds));
    },
    setVolume: (volume) => void (audio().volume = volume),
    setPlaybackRate(next) {
      rate = next;
      applyRate(audio(), rate);
    },
    on(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      audio();
    },
    currentTime: () => audio().currentTime,
    duration: () => knownDuration(audio()),
    playbackRate: () => audio().playbackRate || 1,
    // A stopped player has no source attribute at all.
    hasSource: () => Boolean(audio().getAttribute('src')),
    currentSource: () => audio().getAttribute('src') ?? '',
    paused: () => audio().paused,
    ended: () => audio().ended,
    failed: () => Boolean(audio().error),
  };
}

let adapter: MediaAdapter | null = null;
let listenersOf: Array<[MediaEventName, MediaListener]> = [];

export function mediaAdapter(): MediaAdapter {
  adapter ??= elementAdapter(createElement);
  return adapter;
}

/**
 * Tests put in their own adapter (or an element, wrapped in the real one); null goes back to the
 * page's element. Listeners the player bound stay bound across the swap.
 */
export function setMediaAdapter(next: MediaAdapter | null): void {
  adapter = next;
  if (!listenersOf.length) return;
  const current = mediaAdapter();
  for (const [name, listener] of listenersOf) current.on(name, listener);
}

export function setAudioPlayerForTests(element: HTMLAudioElement | null): void {
  setMediaAdapter(element ? elementAdapter(() => element) : null);
}

/** The player binds its handlers here once; they follow the adapter when a test replaces it. */
export function onMediaEvent(name: MediaEventName, listener: MediaListener): void {
  listenersOf = [...listenersOf, [name, listener]];
  mediaAdapter().on(name, listener);
}
