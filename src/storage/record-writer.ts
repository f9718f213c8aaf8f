// The engine of the one writer of the user's records. Each record is held with the value this
// window last read or wrote (its base): a write reads what is stored at that moment and lays over
// it only what this window changed since, in the same transaction, so a second window's changes
// stay. Nothing is written before the stored records were read (`takeLoaded`): a change made
// earlier waits in memory and goes over them then. Writes are coalesced to one transaction per
// frame; after one, the other windows hear which keys changed (and read them again here when they
// write), and the file store's snapshot follows.
import { warn } from '../core/diagnostics';
import { sameValue } from '../core/record-merge';
import type { UserRecord } from '../core/user-record';
import { idbUpdateMany } from './kv-store';
import { announceStoredKeys } from './record-news';
import { requestPersistentSnapshot } from './snapshot';

/** A frame at 60 Hz: a slider drag writes at most this often. */
const WRITE_INTERVAL_MS = 16;

interface Held {
  record: UserRecord;
  /** the value as this window last read or wrote it */
  base: unknown;
}

interface Pass {
  entry: Held;
  mine: unknown;
  merged?: unknown;
}

export interface RecordWriter {
  /** until the load, changes are measured against the values the page holds now */
  rebase(): void;
  /**
   * The stored values (by key, undefined for absent) laid under what changed before they came;
   * `database` is what the database itself held, when `found` takes values from elsewhere too.
   */
  takeLoaded(found: Readonly<Record<string, unknown>>, database?: Readonly<Record<string, unknown>>): void;
  loaded(): boolean;
  /** a record changed in this window */
  noteChange(key: string): void;
  /**
   * The record is written again in its present form though this window changed nothing: a stored
   * form that lacks a value this version always writes (one older versions read) gets it.
   */
  rewrite(key: string): void;
  /** another window wrote these keys */
  noteNews(keys: readonly string[]): void;
  /** records the database lacked at the load come back from older copies, under this window's changes */
  restoreAbsent(copies: ReadonlyMap<string, unknown>): string[];
  /** resolves once every change made so far is written (or its write failed) */
  persistNow(): Promise<void>;
  reset(): void;
}

export function createRecordWriter(records: readonly UserRecord[]): RecordWriter {
  const held = new Map<string, Held>(records.map((record) => [record.key, { record, base: record.read() }]));
  let loaded = false;
  let applyingStored = false;
  /** keys this window may have changed since their base */
  const dirty = new Set<string>();
  /** keys written in their present form even when unchanged (`rewrite`) */
  const rewrites = new Set<string>();
  /** keys whose write failed: they go with the next write, not at once again */
  const failed = new Set<string>();
  /** keys another window wrote: read again */
  const news = new Set<string>();
  /** records the database lacked when they were read (a cleared database, or never written) */
  const absentAtLoad = new Set<string>();
  let writeScheduled = false;
  let writing: Promise<void> | null = null;
  let lastWriteAt = -Infinity;
  /** a write begun before a reset (tests) settles nothing after it */
  let generation = 0;

  function withStoredApplying(apply: () => void): void {
    applyingStored = true;
    try {
      apply();
    } finally {
      applyingStored = false;
    }
  }

  /** The stored value in its clean form; a record the database lacks counts as unchanged. */
  function storedForm(entry: Held, raw: unknown): unknown {
    return raw === undefined ? entry.base : entry.record.clean(raw);
  }

  /** After a read or write: the store takes `merged`, keeping what this window changed meanwhile. */
  function settle(entry: Held, mine: unknown, merged: unknown): void {
    const { record } = entry;
    const current = record.read();
    entry.base = merged;
    if (sameValue(current, mine)) {
      if (!sameValue(current, merged)) withStoredApplying(() => record.apply(merged));
      return;
    }
    withStoredApplying(() => record.apply(record.merge(mine, current, merged)));
    dirty.add(record.key);
  }

  function scheduleWrite(): void {
    if (!loaded || writeScheduled || writing || (!dirty.size && !news.size && !rewrites.size)) return;
    writeScheduled = true;
    const wait = lastWriteAt + WRITE_INTERVAL_MS - performance.now();
    // A single change is written at once (after the task that made it, so its siblings join it).
    if (wait <= 0) queueMicrotask(writeDirty);
    else setTimeout(writeDirty, wait);
  }

  /** Reads the keys, lays this window's changes over them and writes the result, in one transaction. */
  function writeDirty(): void {
    if (!loaded) return;
    writeScheduled = false;
    if (writing || (!dirty.size && !news.size && !rewrites.size)) return;
    const passes: Pass[] = [];
    const rewritten = new Set(rewrites);
    rewrites.clear();
    for (const key of new Set([...dirty, ...news, ...failed, ...rewritten])) {
      const entry = held.get(key);
      if (entry) passes.push({ entry, mine: entry.record.read() });
    }
    dirty.clear();
    news.clear();
    failed.clear();
    lastWriteAt = performance.now();
    const keys = passes.map((pass) => pass.entry.record.key);
    const started = generation;
    writing = idbUpdateMany(
      keys,
      (storedValues) => {
        const entries: Array<readonly [string, unknown]> = [];
        passes.forEach((pass, at) => {
          const { entry, mine } = pass;
          const raw = storedValues[at];
          pass.merged = entry.record.merge(entry.base, mine, storedForm(entry, raw));
          if (sameValue(mine, entry.base) && !rewritten.has(entry.record.key)) return;
          const value = entry.record.toStored(pass.merged);
          if (!sameValue(value, raw)) entries.push([entry.record.key, value]);
        });
        return { entries, result: entries.map(([key]) => key) };
      },
      { waitIfBlocked: true },
    )
      .then((written) => {
        if (started !== generation) return;
        for (const pass of passes) settle(pass.entry, pass.mine, pass.merged);
        if (written.length) {
          announceStoredKeys(written);
          void requestPersistentSnapshot();
        }
      })
      .catch((failure: unknown) => {
        if (started !== generation) return;
        // Small records: a failed write is not retried at once; the next change writes them again.
        for (const pass of passes) if (!sameValue(pass.mine, pass.entry.base)) failed.add(pass.entry.record.key);
        warn('Settings save', failure);
      })
      .finally(() => {
        if (started !== generation) return;
        writing = null;
        scheduleWrite();
      });
  }

  return {
    rebase() {
      if (!loaded) for (const entry of held.values()) entry.base = entry.record.read();
    },
    takeLoaded(found, database = found) {
      if (loaded) return;
      for (const entry of held.values()) {
        const { record } = entry;
        if (database[record.key] === undefined) absentAtLoad.add(record.key);
        const stored = storedForm(entry, found[record.key]);
        const merged = record.merge(entry.base, record.read(), stored);
        // The base is what the database holds, so the user's early changes are written next.
        entry.base = stored;
        withStoredApplying(() => record.apply(merged));
        if (!sameValue(merged, stored)) dirty.add(record.key);
      }
      loaded = true;
      scheduleWrite();
    },
    loaded: () => loaded,
    noteChange(key) {
      if (applyingStored) return;
      dirty.add(key);
      scheduleWrite();
    },
    rewrite(key) {
      if (!held.has(key)) return;
      rewrites.add(key);
      scheduleWrite();
    },
    noteNews(keys) {
      for (const key of keys) if (held.get(key)?.record.shared) news.add(key);
      scheduleWrite();
    },
    restoreAbsent(copies) {
      const restored: string[] = [];
      for (const [key, value] of copies) {
        const entry = held.get(key);
        if (!entry || !absentAtLoad.has(key) || value === undefined) continue;
        absentAtLoad.delete(key);
        const { record } = entry;
        const mine = record.read();
        // Against the record as a page without it starts: what the user changed since goes on top.
        const merged = record.merge(record.clean(undefined), mine, record.clean(value));
        if (sameValue(merged, mine)) continue;
        withStoredApplying(() => record.apply(merged));
        dirty.add(key);
        restored.push(key);
      }
      scheduleWrite();
      return restored;
    },
    async persistNow() {
      if (writeScheduled) writeDirty();
      while (writing || (loaded && (dirty.size || news.size || rewrites.size))) {
        if (writing) await writing;
        else writeDirty();
      }
    },
    reset() {
      generation += 1;
      loaded = false;
      writing = null;
      writeScheduled = false;
      for (const set of [dirty, news, failed, absentAtLoad, rewrites]) set.clear();
      for (const entry of held.values()) entry.base = entry.record.read();
    },
  };
}
