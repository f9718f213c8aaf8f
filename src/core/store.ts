// A small typed store: one record, changed only through `update`, whose subscribers hear which of
// their keys changed. The record object itself stays the same for the store's life, so whoever holds
// it (the state record does) always reads the current values.

export type Listener<T> = (changed: ReadonlySet<keyof T>, value: Readonly<T>) => void;

export interface Store<T extends object> {
  get(): Readonly<T>;
  /** Sets the fields of the patch that differ and tells the subscribers of those fields. */
  update(patch: Partial<T>): ReadonlySet<keyof T>;
  /** The whole record becomes `next`: fields it lacks are removed (a record loaded from storage). */
  replace(next: T): ReadonlySet<keyof T>;
  /** `keys` empty or '*' hears every change; returns the unsubscribe function. */
  subscribe(keys: readonly (keyof T)[] | '*', listener: Listener<T>): () => void;
}

interface Subscription<T> {
  keys: ReadonlySet<keyof T> | null;
  listener: Listener<T>;
}

export function createStore<T extends object>(initial: T, onListenerError?: (failure: unknown) => void): Store<T> {
  const value = initial;
  const subscriptions = new Set<Subscription<T>>();

  function notify(changed: ReadonlySet<keyof T>): void {
    for (const subscription of [...subscriptions]) {
      const { keys } = subscription;
      if (keys && ![...changed].some((key) => keys.has(key))) continue;
      try {
        subscription.listener(changed, value);
      } catch (failure) {
        // One failing subscriber must not keep the change from the others.
        onListenerError?.(failure);
      }
    }
  }

  return {
    get: () => value,
    update(patch) {
      const changed = new Set<keyof T>();
      for (const key of Object.keys(patch) as (keyof T)[]) {
        const next = patch[key] as T[keyof T];
        if (Object.is(value[key], next)) continue;
        value[key] = next;
        changed.add(key);
      }
      if (changed.size) notify(changed);
      return changed;
    },
    replace(next) {
      const changed = new Set<keyof T>();
      for (const key of Object.keys(value) as (keyof T)[]) {
        if (key in next) continue;
        delete value[key];
        changed.add(key);
      }
      for (const key of Object.keys(next) as (keyof T)[]) {
        if (Object.is(value[key], next[key])) continue;
        value[key] = next[key];
        changed.add(key);
      }
      if (changed.size) notify(changed);
      return changed;
    },
    subscribe(keys, listener) {
      const subscription: Subscription<T> = {
        keys: keys === '*' || keys.length === 0 ? null : new Set(keys),
        listener,
      };
      subscriptions.add(subscription);
      return () => subscriptions.delete(subscription);
    },
  };
}
