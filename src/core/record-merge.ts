// Three-way merges of the user's records. Two windows may hold the same record: each knows the
// value it last read or wrote (`base`), its own current value (`mine`), and at each write the value
// stored at that moment (`stored`). What this window changed since its base goes over what is
// stored; what it did not touch comes from the store, so another window's change stays. Where both
// changed the same field or item, the newer change wins (by the item's own time when it has one,
// else this window's, whose write is the later one). Pure; nothing here throws.

/** Structural equality of stored values (records, lists, texts, numbers, booleans). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, at) => sameValue(item, list[at]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(y, key) && sameValue(x[key], y[key]));
}

/** A whole value: this window's when it changed it, else the stored one. */
export function mergeWhole<T>(base: T, mine: T, stored: T): T {
  return sameValue(mine, base) ? stored : mine;
}

/** A record merged field by field; a field this window removed goes, one the store lacks is added. */
export function mergeFields<T extends object>(base: T, mine: T, stored: T): T {
  const merged: Record<string, unknown> = { ...(stored as Record<string, unknown>) };
  const before = base as Record<string, unknown>;
  const now = mine as Record<string, unknown>;
  for (const field of new Set([...Object.keys(before), ...Object.keys(now)])) {
    const had = field in before;
    const has = field in now;
    if (had === has && sameValue(before[field], now[field])) continue;
    if (has) merged[field] = now[field];
    else delete merged[field];
  }
  return merged as T;
}

export interface KeyedListRules<T> {
  /** what makes two items the same item (a verse, an id) */
  keyOf(item: T): string;
  /** the item's own time of change, when it has one: the newer wins a clash */
  stampOf?(item: T): number;
  /** where an item this window added lands when nothing in the list comes before it */
  newAt?: 'start' | 'end';
}

/** The item that wins when both windows changed it (absent = removed). */
function clash<T>(mine: T | undefined, stored: T | undefined, rules: KeyedListRules<T>): T | undefined {
  if (mine === undefined || stored === undefined || !rules.stampOf) return mine;
  return rules.stampOf(stored) > rules.stampOf(mine) ? stored : mine;
}

function byKey<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) if (!map.has(keyOf(item))) map.set(keyOf(item), item);
  return map;
}

/** Whether `mine` holds the items it shares with `base` in another order (the user moved one). */
function reordered(base: readonly string[], mine: readonly string[]): boolean {
  const inBoth = new Set(base.filter((key) => mine.includes(key)));
  const before = base.filter((key) => inBoth.has(key));
  const after = mine.filter((key) => inBoth.has(key));
  return before.some((key, at) => key !== after[at]);
}

/**
 * A list merged item by item. The order is the stored one unless this window moved items; items
 * only one side holds keep their place after the item they follow there.
 */
export function mergeKeyedList<T>(base: readonly T[], mine: readonly T[], stored: readonly T[], rules: KeyedListRules<T>): T[] {
  const { keyOf } = rules;
  const baseMap = byKey(base, keyOf);
  const mineMap = byKey(mine, keyOf);
  const storedMap = byKey(stored, keyOf);
  const kept = new Map<string, T>();
  for (const key of new Set([...baseMap.keys(), ...mineMap.keys(), ...storedMap.keys()])) {
    const was = baseMap.get(key);
    const own = mineMap.get(key);
    const theirs = storedMap.get(key);
    const mineChanged = (was === undefined) !== (own === undefined) || !sameValue(was, own);
    const storeChanged = (was === undefined) !== (theirs === undefined) || !sameValue(was, theirs);
    const item = !mineChanged ? theirs : !storeChanged ? own : clash(own, theirs, rules);
    if (item !== undefined) kept.set(key, item);
  }
  const mineKeys = [...mineMap.keys()];
  const storedKeys = [...storedMap.keys()];
  const [first, second] = reordered([...baseMap.keys()], mineKeys) ? [mineKeys, storedKeys] : [storedKeys, mineKeys];
  const order = first.filter((key) => kept.has(key));
  second.forEach((key, at) => {
    if (!kept.has(key) || order.includes(key)) return;
    const before = second.slice(0, at).reverse().find((earlier) => order.includes(earlier));
    if (before !== undefined) order.splice(order.indexOf(before) + 1, 0, key);
    else if (rules.newAt === 'end') order.push(key);
    else order.unshift(key);
  });
  return order.map((key) => kept.get(key)!);
}

/** A map of stamps (key → time) merged key by key, the greater time winning a clash. */
export function mergeStampMap(base: Record<string, number>, mine: Record<string, number>, stored: Record<string, number>): Record<string, number> {
  const rules: KeyedListRules<[string, number]> = { keyOf: ([key]) => key, stampOf: ([, stamp]) => stamp };
  return Object.fromEntries(mergeKeyedList(Object.entries(base), Object.entries(mine), Object.entries(stored), rules));
}
