// The in-flight table of per-file store jobs: one file is never fetched and stored twice at once.
import type { AudioKind } from '../core/state';

export const internalAudioLocks = new Map<string, Promise<unknown>>();

/** "arabic:2:255": the numbers are not zero-filled. */
export function audioLockKey(kind: AudioKind, s: number, a: number): string {
  return `${kind}:${Number(s)}:${Number(a)}`;
}

/**
 * Runs the job unless one for the same file is in flight, in which case the caller gets that one.
 * The entry leaves the table when the job ends, whatever its outcome.
 */
export function withAudioLock<T>(kind: AudioKind, s: number, a: number, job: () => Promise<T>): Promise<T> {
  const key = audioLockKey(kind, s, a);
  const running = internalAudioLocks.get(key);
  if (running) return running as Promise<T>;
  const started = job().finally(() => {
    if (internalAudioLocks.get(key) === started) internalAudioLocks.delete(key);
  });
  internalAudioLocks.set(key, started);
  return started;
}
