// The shape of one of the user's records as the one writer keeps it: its stored key, where it
// lives (a whole store, or one field of one), its clean form of whatever the database holds and its
// three-way merge (this window's changes since it last read or wrote the record, laid over what is
// stored at the moment of the write). The table of records is the writer's (app/user-records.ts).
import type { Store } from './store';

export interface UserRecord<T = unknown> {
  /** the database key */
  readonly key: string;
  /** the current value, as a copy the writer may keep */
  read(): T;
  /** puts a value into the store it lives in (subscribers redraw) */
  apply(value: T): void;
  /** the clean form of a stored value of any shape */
  clean(stored: unknown): T;
  /** this window's changes since `base` laid over `stored` */
  merge(base: T, mine: T, stored: T): T;
  /** what is written to the database (default: the value itself) */
  toStored(value: T): unknown;
  /** hears every change of the record; returns the stop */
  follow(onChange: () => void): () => void;
  /** false for a record of this window alone (the screen it shows): others' news leave it alone */
  readonly shared: boolean;
  /** its field in the file store's snapshot, from which it comes back when the database lost it */
  readonly snapshotField?: string;
}

interface Rules<T> {
  clean(stored: unknown): T;
  merge(base: T, mine: T, stored: T): T;
  toStored?(value: T): unknown;
  shared?: boolean;
  snapshotField?: string;
}

const copy = <T>(value: T): T => structuredClone(value);

/** A record kept in one field of a store. */
export function fieldRecord<S extends object, F extends keyof S & string>(key: string, store: Store<S>, field: F, rules: Rules<S[F]>): UserRecord<S[F]> {
  return {
    key,
    read: () => copy(store.get()[field]),
    apply: (value) => void store.update({ [field]: value } as unknown as Partial<S>),
    clean: rules.clean,
    merge: rules.merge,
    toStored: rules.toStored ?? ((value) => value),
    follow: (onChange) => store.subscribe([field], onChange),
    shared: rules.shared ?? true,
    snapshotField: rules.snapshotField,
  };
}

/** A record that is a whole store. */
export function storeRecord<S extends object>(key: string, store: Store<S>, rules: Rules<S>): UserRecord<S> {
  return {
    key,
    read: () => copy({ ...store.get() } as S),
    apply: (value) => void store.replace(value),
    clean: rules.clean,
    merge: rules.merge,
    toStored: rules.toStored ?? ((value) => value),
    follow: (onChange) => store.subscribe('*', onChange),
    shared: rules.shared ?? true,
    snapshotField: rules.snapshotField,
  };
}
