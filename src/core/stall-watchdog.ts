// A timer that fires when nothing has happened for a while: each sign of life (a byte, a frame of
// progress) puts it off again. Pure apart from the timers it is given, so tests drive it by hand.

export interface WatchdogTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: WatchdogTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface StallWatchdog {
  /** (Re)starts the wait: the limit runs from now. */
  touch(): void;
  /** No more waiting until the next touch. */
  stop(): void;
  readonly armed: boolean;
}

/** `onStall` runs once per wait that reached `limitMs` without a touch. */
export function createStallWatchdog(limitMs: number, onStall: () => void, timers: WatchdogTimers = realTimers): StallWatchdog {
  let handle: unknown = null;
  const stop = (): void => {
    if (handle !== null) timers.clear(handle);
    handle = null;
  };
  return {
    touch() {
      stop();
      handle = timers.set(() => {
        handle = null;
        onStall();
      }, limitMs);
    },
    stop,
    get armed() {
      return handle !== null;
    },
  };
}
