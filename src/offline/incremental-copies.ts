// The saved form of the incremental audio record. A copy is a head (the record's members, its
// "downloaded" holding only keys of no surah, normally none) and one part per surah with that
// surah's keys, in the same "a:002:255" form. A save writes the head and only the parts that
// changed since that copy last took them: a full download saves every ten files, and rewriting
// every key each time would write a hundred megabytes over the 12,472 files; this way a save is
// the head and a surah or two. A copy in the earlier whole form (every key in the head) still
// loads, and the first save moves its keys into parts.
import { INCREMENTAL_AUDIO_STATE_VERSION, isTimingKey, recountIncrementalAudioState, type IncrementalAudioState } from './incremental-state';

/** A part as it goes out: made from the part stored at the moment of the write. */
export type PartMerge = (stored: unknown) => Record<string, 1>;

/** One place a copy lives (the key-value database, the private file store). */
export interface RecordCopyStore {
  /** the head (null when absent) and the parts by id, as stored */
  read(): Promise<{ head: unknown; parts: Map<string, unknown> }>;
  /**
   * Writes each part as its merge makes it from the part stored right then (another window may
   * have written it), then the head; completes with the parts written. A failure reaches the caller.
   */
  write(head: object, parts: ReadonlyMap<string, PartMerge>): Promise<Map<string, Record<string, 1>>>;
  /** false while the store cannot be written at all (absent on this device); absent means always */
  writable?(): boolean;
}

const SURAH_KEY = /^[ab]:(\d{3}):\d{3}$/;

/** The part a key belongs to ("002" for a:002:255), or null for a key of no surah. */
export function recordPartOf(key: string): string | null {
  return SURAH_KEY.exec(key)?.[1] ?? null;
}

export function isRecordPartId(id: string): boolean {
  return /^\d{3}$/.test(id);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One copy as the record form the merge takes: the head's own keys together with its parts'. */
export function assembleRecordCopy(head: unknown, parts: ReadonlyMap<string, unknown>): unknown {
  if (!isObject(head) || !isObject(head.downloaded)) return head;
  const downloaded: Record<string, unknown> = { ...head.downloaded };
  for (const part of parts.values()) if (isObject(part)) Object.assign(downloaded, part);
  return { ...head, downloaded };
}

/**
 * Download order within a surah: by ayah, Arabic first. Read off the characters in place ("a:002:255"
 * has its ayah at 6..8): a save sorts a part of up to 572 keys, and slicing per comparison made
 * more garbage over a whole download than all else the saves do.
 */
function byAyah(x: string, y: string): number {
  for (let at = 6; at < 9; at++) {
    const d = x.charCodeAt(at) - y.charCodeAt(at);
    if (d) return d;
  }
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A part as it is stored: its keys in download order, each with 1. */
function partFromKeys(keys: string[]): Record<string, 1> {
  const part: Record<string, 1> = {};
  for (const key of keys.sort(byAyah)) part[key] = 1;
  return part;
}

function holdsKey(stored: unknown, key: string): boolean {
  return isObject(stored) && Boolean(stored[key]) && SURAH_KEY.test(key);
}

/** Each key a stored part holds, whatever its form. */
function forEachPartKey(stored: unknown, visit: (key: string) => void): void {
  if (!isObject(stored)) return;
  for (const key in stored) if (stored[key] && SURAH_KEY.test(key)) visit(key);
}

/** The keys a stored part holds, whatever its form. */
function partKeysOf(stored: unknown): Set<string> {
  const keys = new Set<string>();
  forEachPartKey(stored, (key) => keys.add(key));
  return keys;
}

function sameKeySet(held: ReadonlySet<string>, next: ReadonlySet<string>): boolean {
  if (held.size !== next.size) return false;
  for (const key of next) if (!held.has(key)) return false;
  return true;
}

function holdsSameKeys(held: ReadonlySet<string>, stored: unknown): boolean {
  let count = 0;
  let same = true;
  forEachPartKey(stored, (key) => {
    count += 1;
    if (!held.has(key)) same = false;
  });
  return same && count === held.size;
}

/**
 * The keys a copy is known to hold in a part become those of `stored`, changed in place: a save
 * every ten files would otherwise leave a whole part's worth of keys behind as garbage each time.
 */
function takeKeysOf(held: Set<string>, stored: unknown): void {
  for (const key of held) if (!holdsKey(stored, key)) held.delete(key);
  forEachPartKey(stored, (key) => held.add(key));
}

/**
 * A part from two windows: what is stored now, with this window's added keys (in `mine`, not in
 * `base`) joined and its dropped ones (in `base`, not in `mine`: files found gone) taken out. A part
 * the store lacks counts as unchanged there.
 */
export function mergeRecordPart(base: ReadonlySet<string>, mine: ReadonlySet<string>, stored: unknown): Record<string, 1> {
  const keys: string[] = [];
  const absent = stored === undefined || stored === null;
  if (absent) for (const key of base) if (mine.has(key)) keys.push(key);
  forEachPartKey(stored, (key) => {
    if (mine.has(key) || !base.has(key)) keys.push(key);
  });
  for (const key of mine) if (!base.has(key) && !holdsKey(stored, key)) keys.push(key);
  return partFromKeys(keys);
}

/** What one copy holds, so a save writes only what differs from it. */
class CopyState {
  /** part id → the keys this copy holds in it */
  readonly saved = new Map<string, Set<string>>();
  /** parts that may differ from this copy */
  pending = new Set<string>();

  constructor(readonly store: RecordCopyStore) {}
}

export interface RecordCopies {
  /** reads every copy (a failed read counts as absent), in the order the stores were given */
  read(): Promise<unknown[]>;
  /** the record's keys were replaced or changed in bulk: every part is looked at by the next save */
  touchAll(record: IncrementalAudioState): void;
  /** one key was added */
  touch(key: string): void;
  /**
   * Writes the record that `current` gives (stamped when the write begins) to every copy at once.
   * Saves never overlap: calls during one share the next, which writes the state of its start.
   * Keys another window wrote to a part meanwhile join the record (and it changed in place).
   */
  save(current: () => IncrementalAudioState): Promise<void>;
  /**
   * Reads the first copy again after another window wrote it: the keys that window added or dropped
   * since this one last saw each part are added to or dropped from the record; true when it changed.
   */
  absorb(record: IncrementalAudioState): Promise<boolean>;
}

export function recordCopies(stores: readonly RecordCopyStore[]): RecordCopies {
  const copies = stores.map((store) => new CopyState(store));
  /** keys of no surah; normally none */
  let loose = new Set<string>();
  /** the record's keys by part, so a part is built without a walk over every key */
  let partKeys = new Map<string, Set<string>>();

  /** The keys the record holds in one part (keys once added and since dropped are left out). */
  function partOfRecord(downloaded: Readonly<Record<string, 1>>, id: string): Set<string> {
    const keys = new Set<string>();
    for (const key of partKeys.get(id) ?? []) if (downloaded[key]) keys.add(key);
    return keys;
  }

  function addKey(key: string): string | null {
    const id = recordPartOf(key);
    if (!id) loose.add(key);
    else if (partKeys.has(id)) partKeys.get(id)!.add(key);
    else partKeys.set(id, new Set([key]));
    return id;
  }
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;

  async function readCopy(copy: CopyState): Promise<unknown> {
    try {
      const { head, parts } = await copy.store.read();
      copy.saved.clear();
      for (const [id, part] of parts) if (isObject(part)) copy.saved.set(id, partKeysOf(part));
      return assembleRecordCopy(head, parts);
    } catch {
      return null;
    }
  }

  function headOf(record: IncrementalAudioState): object {
    const downloaded: Record<string, 1> = {};
    for (const key of loose) if (record.downloaded[key]) downloaded[key] = 1;
    return {
      version: INCREMENTAL_AUDIO_STATE_VERSION,
      cursor: record.cursor,
      downloaded,
      arabicDone: record.arabicDone,
      translationDone: record.translationDone,
      last: record.last ? { ...record.last } : null,
      reconciledVersion: record.reconciledVersion,
      savedAt: record.savedAt,
      storageMode: record.storageMode,
      timing: { ...record.timing },
      timingDone: record.timingDone,
    };
  }

  async function saveCopy(copy: CopyState, head: object, record: IncrementalAudioState, keysOf: (id: string) => Set<string>): Promise<void> {
    // Its parts stay pending untouched: building every pending part for a store that refuses each
    // save would cost more with every file of a download.
    if (copy.store.writable && !copy.store.writable()) return;
    const ids = copy.pending;
    copy.pending = new Set();
    const changed = new Map<string, PartMerge>();
    const mine = new Map<string, ReadonlySet<string>>();
    for (const id of ids) {
      const keys = keysOf(id);
      const base = copy.saved.get(id);
      if (base ? sameKeySet(base, keys) : !keys.size) continue;
      changed.set(id, (stored) => mergeRecordPart(base ?? new Set(), keys, stored));
      mine.set(id, keys);
    }
    try {
      const written = await copy.store.write(head, changed);
      for (const [id, part] of written) {
        adoptPart(record, mine.get(id) ?? new Set(), part);
        const held = copy.saved.get(id);
        if (held) takeKeysOf(held, part);
        else copy.saved.set(id, partKeysOf(part));
      }
    } catch {
      // Ignored like every save failure; the parts are tried again with the next save.
      for (const id of ids) copy.pending.add(id);
    }
  }

  /** The record takes a part's change from `before` to the stored part `after` (another window's keys). */
  function adoptPart(record: IncrementalAudioState, before: ReadonlySet<string>, after: unknown): boolean {
    let changed = false;
    forEachPartKey(after, (key) => {
      if (before.has(key) || record.downloaded[key]) return;
      record.downloaded[key] = 1;
      addKey(key);
      changed = true;
    });
    for (const key of before) {
      if (holdsKey(after, key) || !record.downloaded[key]) continue;
      delete record.downloaded[key];
      changed = true;
    }
    if (changed) recountIncrementalAudioState(record);
    return changed;
  }

  function adoptTiming(record: IncrementalAudioState, stored: unknown): boolean {
    if (!isObject(stored)) return false;
    let changed = false;
    for (const key of Object.keys(stored)) {
      if (!stored[key] || record.timing[key] || !isTimingKey(key)) continue;
      record.timing[key] = 1;
      changed = true;
    }
    if (changed) record.timingDone = Object.keys(record.timing).length;
    return changed;
  }

  async function absorb(record: IncrementalAudioState): Promise<boolean> {
    const copy = copies[0];
    if (!copy) return false;
    const { head, parts } = await copy.store.read();
    // the timing files ride in the head, 114 keys at most: another window's join by union
    let changed = adoptTiming(record, isObject(head) ? head.timing : null);
    for (const [id, stored] of parts) {
      const held = copy.saved.get(id) ?? new Set<string>();
      if (holdsSameKeys(held, stored)) continue;
      if (adoptPart(record, held, stored)) changed = true;
      takeKeysOf(held, stored);
      copy.saved.set(id, held);
    }
    return changed;
  }

  async function saveNow(record: IncrementalAudioState): Promise<void> {
    const head = headOf(record);
    // both copies take a part's keys from one gathering
    const gathered = new Map<string, Set<string>>();
    const keysOf = (id: string): Set<string> => {
      let keys = gathered.get(id);
      if (!keys) gathered.set(id, (keys = partOfRecord(record.downloaded, id)));
      return keys;
    };
    await Promise.all(copies.map((copy) => saveCopy(copy, head, record, keysOf)));
  }

  let latest: () => IncrementalAudioState = () => {
    throw new Error('nothing to save');
  };

  function save(current: () => IncrementalAudioState): Promise<void> {
    latest = current;
    if (!running) {
      const job = saveNow(current()).finally(() => {
        if (running === job) running = null;
      });
      running = job;
      return job;
    }
    queued ??= running.then(() => {
      queued = null;
      return save(latest);
    });
    return queued;
  }

  return {
    read: () => Promise.all(copies.map(readCopy)),
    touchAll(record) {
      loose = new Set();
      partKeys = new Map();
      for (const key of Object.keys(record.downloaded)) addKey(key);
      for (const copy of copies) {
        for (const id of partKeys.keys()) copy.pending.add(id);
        // Parts a copy holds that the record no longer fills must be emptied there.
        for (const id of copy.saved.keys()) copy.pending.add(id);
      }
    },
    touch(key) {
      const id = addKey(key);
      if (id) for (const copy of copies) copy.pending.add(id);
    },
    save,
    absorb,
  };
}
