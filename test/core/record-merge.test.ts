/*
 * Exercises the merges that take a base, this window's value and the stored value, in that order,
 * and answer with the value to keep. A side that differs from the base counts as changed, and an
 * entry the base has but a side lacks counts as removed there. The last test also pins the
 * equality of stored values.
 */
import { describe, expect, it } from 'vitest';
import { mergeFields, mergeKeyedList, mergeStampMap, mergeWhole, sameValue } from '../../src/core/record-merge';

// Two windows hold one record: what each changed since its base stays, the newer change wins a clash.

describe('three-way merges', () => {
  it('of a record by field: each window keeps its own fields; a field removed here goes', () => {
    const base: Record<string, unknown> = { dark: false, size: 26, gone: 1 };
    // Only this window changed dark, so true stays; only the store changed size, so 44 stays.
    // "gone" is missing here and is dropped although the store still has it, and "added" comes
    // from the store.
    expect(mergeFields(base, { dark: true, size: 26 }, { dark: false, size: 44, gone: 1, added: 'x' })).toEqual({ dark: true, size: 44, added: 'x' });
    // With nothing changed here the stored value is taken whole. In the next line both sides
    // differ from the base and this window's value wins, without the store's size mixed in.
    expect(mergeWhole(base, base, { dark: true })).toEqual({ dark: true });
    expect(mergeWhole(base, { dark: true }, { size: 1 })).toEqual({ dark: true });
  });

  type Mark = { id: string; ts: number };
  const rules = { keyOf: (m: Mark) => m.id, stampOf: (m: Mark) => m.ts };
  const cases: Array<[string, Mark[], Mark[], Mark[], Mark[]]> = [
    ['additions on both sides join, the stored ones first', [], [{ id: 'a', ts: 1 }], [{ id: 'b', ts: 2 }], [{ id: 'b', ts: 2 }, { id: 'a', ts: 1 }]],
    ['a removal here stays removed', [{ id: 'a', ts: 1 }], [], [{ id: 'a', ts: 1 }, { id: 'b', ts: 2 }], [{ id: 'b', ts: 2 }]],
    ["the other's removal stays removed", [{ id: 'a', ts: 1 }], [{ id: 'a', ts: 1 }], [], []],
    ['both changed one item: the newer stamp wins (theirs)', [{ id: 'a', ts: 1 }], [{ id: 'a', ts: 5 }], [{ id: 'a', ts: 9 }], [{ id: 'a', ts: 9 }]],
    ['both changed one item: the newer stamp wins (mine)', [{ id: 'a', ts: 1 }], [{ id: 'a', ts: 9 }], [{ id: 'a', ts: 5 }], [{ id: 'a', ts: 9 }]],
  ];
  it.each(cases)('of a keyed list: %s', (_label, base, mine, stored, expected) => {
    // newAt "end" puts items new in this window after the stored ones, hence b before a in the
    // first case; toEqual checks array order.
    expect(mergeKeyedList(base, mine, stored, { ...rules, newAt: 'end' })).toEqual(expected);
  });

  it('of stamps by key, and equality of stored values', () => {
    // The base and this window have a but the store does not, so it was removed there and stays
    // out.
    expect(mergeStampMap({ a: 1 }, { a: 1, b: 2 }, { c: 3 })).toEqual({ c: 3, b: 2 });
    expect(sameValue({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    expect(sameValue({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(sameValue([1], { 0: 1 })).toBe(false);
  });
});
