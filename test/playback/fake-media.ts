// A media adapter without a browser: the test says when a file starts, ends or fails.
import type { MediaAdapter, MediaEventName } from '../../src/playback/media-adapter';
import { setStoredAudioAccess } from '../../src/playback/audio-url';

interface PendingPlay {
  resolve: () => void;
  reject: (failure: unknown) => void;
}

export class FakeMedia implements MediaAdapter {
  loads: Array<{ url: string; volume: number; startAt: number; exact: boolean }> = [];
  source = '';
  time = 0;
  length = 0;
  isPaused = true;
  isEnded = false;
  broken = false;
  volume = 1;
  private plays: PendingPlay[] = [];
  private listeners = new Map<MediaEventName, Array<() => void>>();

  load(url: string, volume: number, startAt = 0, exact = false): void {
    // a new file interrupts a start that is still waiting, as the element does
    for (const pending of this.plays.splice(0)) pending.reject(new DOMException('interrupted', 'AbortError'));
    this.loads.push({ url, volume, startAt, exact });
    Object.assign(this, { source: url, volume, time: 0, isEnded: false, broken: false });
  }
  play(): Promise<void> {
    this.isPaused = false;
    return new Promise((resolve, reject) => this.plays.push({ resolve, reject }));
  }
  pause(): void {
    this.isPaused = true;
  }
  stop(): void {
    this.source = '';
    this.isPaused = true;
  }
  seek(seconds: number): void {
    if (this.length) this.time = Math.min(this.length, Math.max(0, seconds));
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  rate = 1;
  setPlaybackRate(rate: number): void {
    this.rate = rate;
  }
  on(name: MediaEventName, listener: () => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  currentTime = () => this.time;
  duration = () => this.length;
  playbackRate = () => this.rate;
  hasSource = () => Boolean(this.source);
  currentSource = () => this.source;
  paused = () => this.isPaused;
  ended = () => this.isEnded;
  failed = () => this.broken;

  fire(name: MediaEventName): void {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
  /** The waiting start succeeds and the file runs. */
  async start(): Promise<void> {
    this.plays.shift()?.resolve();
    this.fire('playing');
    await settle();
  }
  /** The file plays to its end: the platform pauses, then reports the end. */
  async end(): Promise<void> {
    this.isEnded = true;
    this.isPaused = true;
    this.fire('pause');
    this.fire('ended');
    await settle();
  }
  /** The file cannot be fetched or decoded. */
  async fail(): Promise<void> {
    this.broken = true;
    this.isPaused = true;
    this.plays.shift()?.reject(new DOMException('no source', 'NotSupportedError'));
    this.fire('error');
    await settle();
  }
  /** Logical media path of each loaded file, in order. */
  paths(): string[] {
    return this.loads.map((load) => new URL(load.url, 'http://x/').searchParams.get('path') ?? load.url);
  }
}

/** Lets the player's waits (address lookups, play promises) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Stored copies of every file under `local:` addresses, with each read-ahead noted in `log`:
 * "next kind:s:a" for the file made ready to play next, "warm kind:s:a" for one only read.
 */
export function recordReadAhead(log: string[]): void {
  setStoredAudioAccess({
    playableUrl: async (kind, s, a) => `local:${kind}-${s}-${a}`,
    forget: async () => undefined,
    warm: async (kind, s, a) => void log.push(`warm ${kind}:${s}:${a}`),
    prepareNext: async (kind, s, a) => void log.push(`next ${kind}:${s}:${a}`),
  });
}
