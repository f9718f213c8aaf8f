// Recurring patterns: a shared running job, a serial queue, a throttle, idle-time work.

/** While a job runs, every caller gets the same promise; once it settles the next call starts anew. */
export function sharedJob<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    const job = run().finally(() => {
      if (running === job) running = null;
    });
    running = job;
    return job;
  };
}

/** Runs tasks strictly one after another; a failing task does not stop the queue. */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  };
}

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/** Runs work the window does not wait for once the page is idle, and at the latest after timeoutMs. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, timeoutMs);
}

/** Resolves after ms, or never rejects. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface Throttled {
  (): void;
  /** runs a folded call now instead of at the end of the interval */
  flush(): void;
}

/**
 * Calls `run` at most once per interval: a call after a quiet spell runs at once, calls within the
 * interval are folded into one trailing run, so the last state always lands.
 */
export function throttled(run: () => void, intervalMs: number): Throttled {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fire = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    last = Date.now();
    run();
  };
  const call = () => {
    if (timer !== null) return;
    const wait = last + intervalMs - Date.now();
    if (wait <= 0) fire();
    else timer = setTimeout(fire, wait);
  };
  return Object.assign(call, {
    flush: () => {
      if (timer !== null) fire();
    },
  });
}
