/*
 * Checks how recordCopies saves the download record to one or more stores as a head and surah
 * parts, and how it reads them back. Callers change the record, name the changed keys with `touch`
 * or `touchAll`, then call `save`, which writes the head and the touched parts. An in-memory store
 * logs the writes, so the tests can check which parts went out, how large they were and whether
 * saves overlapped. The final group lets two instances share one store, as two windows would, and
 * exchange changes through `save` and `absorb`.
 */
import { describe, expect, it } from 'vitest';
import { AYAH_COUNTS } from '../../src/core/ayah-counts';
import { emptyIncrementalAudioState, incrementalAudioKey, type IncrementalAudioState } from '../../src/offline/incremental-state';
import { assembleRecordCopy, recordCopies, recordPartOf, type RecordCopyStore } from '../../src/offline/incremental-copies';

/** A copy in memory that keeps what was written and counts it. */
function memoryCopy(head: unknown = null, parts: Record<string, unknown> = {}, writeMs = 0) {
  const held = { head, parts: new Map(Object.entries(parts)) };
  const writes: { bytes: number; parts: string[] }[] = [];
  let failNext = false;
  let open = 0;
  let mostOpen = 0;
  const store: RecordCopyStore = {
    // Cloning in both directions mimics a real store: changing an object after a read or write
    // cannot reach what is held.
    read: async () => ({ head: structuredClone(held.head), parts: new Map(structuredClone([...held.parts])) }),
    async write(nextHead, nextParts) {
      open += 1;
      // Counts writes in progress at the same moment; with `writeMs` set, overlapping saves would
      // push this above 1.
      mostOpen = Math.max(mostOpen, open);
      if (writeMs) await new Promise((resolve) => setTimeout(resolve, writeMs));
      open -= 1;
      // The failure comes before anything is merged or logged, so a failed write leaves `held`
      // unchanged and does not appear in `writes`.
      if (failNext) {
        failNext = false;
        throw new DOMException('full', 'QuotaExceededError');
      }
      // The store hands `merge` the part it holds now, or undefined if there is none, and keeps
      // what comes back. No await lies between this read and the update below, so another window's
      // write cannot slip in and be lost.
      const written = new Map([...nextParts].map(([id, merge]) => [id, merge(structuredClone(held.parts.get(id)))] as const));
      for (const [id, part] of written) held.parts.set(id, structuredClone(part));
      held.head = structuredClone(nextHead);
      writes.push({ bytes: JSON.stringify(nextHead).length + [...written.values()].reduce((sum, part) => sum + JSON.stringify(part).length, 0), parts: [...written.keys()].sort() });
      return written;
    },
  };
  // `mostOpen` is a function because the plain number would be copied here while it is still 0.
  return { store, held, writes, failOnce: () => (failNext = true), mostOpen: () => mostOpen };
}

function recordWith(keys: string[], fields: Partial<IncrementalAudioState> = {}): IncrementalAudioState {
  return { ...emptyIncrementalAudioState(), downloaded: Object.fromEntries(keys.map((key) => [key, 1 as const])), ...fields };
}

async function reread(store: RecordCopyStore): Promise<string[]> {
  // A new recordCopies instance remembers nothing of earlier saves, so the keys come purely from
  // what the store holds.
  const [copy] = await recordCopies([store]).read();
  return Object.keys((copy as IncrementalAudioState).downloaded).sort();
}

describe('the saved form of the record', () => {
  it('puts each key in its surah part; keys of no surah stay in the head', () => {
    // A part needs a known kind and three-digit numbers: `a:k1` has no surah, `x` is no kind and
    // `a:1:1` is not padded, so all three give null.
    expect(['a:002:255', 'b:114:006', 'a:k1', 'x:001:001', 'a:1:1'].map(recordPartOf)).toEqual(['002', '114', null, null, null]);
  });

  it('stores a part in download order, by ayah and Arabic first, however its keys came in', async () => {
    const copy = memoryCopy();
    const copies = recordCopies([copy.store]);
    await copies.read();
    const record = recordWith([]);
    for (const key of ['b:002:010', 'a:002:100', 'a:002:009', 'b:002:009', 'a:002:010', 'b:002:100']) {
      record.downloaded[key] = 1;
      copies.touch(key);
    }
    await copies.save(() => record);
    // Object.keys follows insertion order for such string keys, so this list shows the order in
    // which the part was built.
    expect(Object.keys(copy.held.parts.get('002') as object)).toEqual(['a:002:009', 'b:002:009', 'a:002:010', 'b:002:010', 'a:002:100', 'b:002:100']);
  });

  it('reads a copy in the earlier whole form and moves its keys into parts at the first save', async () => {
    const whole = { version: 35, cursor: 4, downloaded: { 'a:001:001': 1, 'b:001:001': 1, 'a:002:255': 1, 'a:k1': 1 }, savedAt: 10, storageMode: 'opfs', reconciledVersion: 35, last: null };
    const copy = memoryCopy(whole);
    const copies = recordCopies([copy.store]);
    const [read] = await copies.read();
    expect(read).toEqual(whole);
    const record = recordWith(Object.keys(whole.downloaded), { cursor: 4, savedAt: 20, storageMode: 'opfs', reconciledVersion: 35 });
    // The old copy has no parts at all, so all keys must be marked as changed; otherwise the first
    // save would have no part to move them into.
    copies.touchAll(record);
    await copies.save(() => record);
    expect(copy.held.head).toMatchObject({ version: 35, cursor: 4, downloaded: { 'a:k1': 1 }, savedAt: 20 });
    expect(Object.fromEntries(copy.held.parts)).toEqual({ '001': { 'a:001:001': 1, 'b:001:001': 1 }, '002': { 'a:002:255': 1 } });
    expect(await reread(copy.store)).toEqual(['a:001:001', 'a:002:255', 'a:k1', 'b:001:001']);
  });

  it('a head without "downloaded" leaves the copy ignored, whatever its parts hold', () => {
    expect(assembleRecordCopy({ arabicDone: 9 }, new Map([['001', { 'a:001:001': 1 }]]))).toEqual({ arabicDone: 9 });
  });

  it('writes only the head and the parts changed since the last save, and empties a part a listing emptied', async () => {
    const copy = memoryCopy();
    const copies = recordCopies([copy.store]);
    const record = recordWith(['a:001:001', 'a:005:001']);
    copies.touchAll(record);
    await copies.save(() => record);
    record.downloaded['b:005:001'] = 1;
    copies.touch('b:005:001');
    await copies.save(() => record);
    await copies.save(() => record);
    record.downloaded = { 'a:005:001': 1 };
    copies.touchAll(record);
    await copies.save(() => record);
    // The third save touched nothing and writes the head alone. The fourth still includes 001,
    // although the record no longer has a key there: touchAll also has to cover parts saved
    // earlier, or the removed key would stay in the store.
    expect(copy.writes.map((write) => write.parts)).toEqual([['001', '005'], ['005'], [], ['001', '005']]);
    // The emptied part stays as an empty object rather than being deleted.
    expect(copy.held.parts.get('001')).toEqual({});
    expect(await reread(copy.store)).toEqual(['a:005:001']);
  });

  it('a failed save writes its parts again with the next one, to that copy only', async () => {
    const failing = memoryCopy();
    const healthy = memoryCopy();
    const copies = recordCopies([failing.store, healthy.store]);
    const record = recordWith(['a:003:001']);
    copies.touch('a:003:001');
    failing.failOnce();
    // The save resolves even though one store threw, so a full store neither stops the other copy
    // nor reaches the caller.
    await copies.save(() => record);
    record.downloaded['a:004:001'] = 1;
    copies.touch('a:004:001');
    await copies.save(() => record);
    // Changed parts are tracked per copy: the failing store still owes 003 and gets it together
    // with 004, while the healthy one writes 004 alone.
    expect(failing.writes.map((write) => write.parts)).toEqual([['003', '004']]);
    expect(healthy.writes.map((write) => write.parts)).toEqual([['003'], ['004']]);
  });

  it('a copy whose store cannot be written is skipped, and takes every part touched meanwhile once it can', async () => {
    const later = memoryCopy();
    let writable = false;
    // `writable` is asked again at later saves, so flipping the variable is enough to bring the
    // copy back. Spreading the store works because its methods rely on closures, not on `this`.
    const copies = recordCopies([{ ...later.store, writable: () => writable }]);
    const record = recordWith([]);
    for (const key of ['a:003:001', 'b:003:001', 'a:004:001']) {
      record.downloaded[key] = 1;
      copies.touch(key);
      await copies.save(() => record);
    }
    expect(later.writes).toEqual([]);
    writable = true;
    await copies.save(() => record);
    expect(later.writes.map((write) => write.parts)).toEqual([['003', '004']]);
    expect(await reread(later.store)).toEqual(['a:003:001', 'a:004:001', 'b:003:001']);
  });

  it('saves never overlap; calls during one share the next, which writes the newest state', async () => {
    const copy = memoryCopy(null, {}, 5);
    const copies = recordCopies([copy.store]);
    let record = recordWith([], { savedAt: 1 });
    // `save` takes a function rather than a record so that a waiting save can fetch the state when
    // its turn comes. The second and third calls wait behind the first and get one promise, so
    // three calls make two writes and the last one holds `savedAt` 3.
    const first = copies.save(() => record);
    record = recordWith([], { savedAt: 2 });
    const second = copies.save(() => record);
    record = recordWith([], { savedAt: 3 });
    const third = copies.save(() => record);
    expect(third).toBe(second);
    await Promise.all([first, second, third]);
    expect(copy.mostOpen()).toBe(1);
    expect(copy.writes).toHaveLength(2);
    expect(copy.held.head).toMatchObject({ savedAt: 3 });
  });

  it('over a whole download, saved bytes grow with the saves, not with the square of the files', async () => {
    const copy = memoryCopy();
    const copies = recordCopies([copy.store]);
    const record = emptyIncrementalAudioState();
    let files = 0;
    for (let s = 1; s <= 114; s++) {
      for (let a = 1; a <= AYAH_COUNTS[s - 1]!; a++) {
        for (const kind of ['arabic', 'translation'] as const) {
          const key = incrementalAudioKey(kind, s, a);
          record.downloaded[key] = 1;
          copies.touch(key);
          files += 1;
          // Saving after each tenth file gives 1247 saves for 12472 files; the one after the loops
          // stores the last two and makes 1248.
          if (files % 10 === 0) await copies.save(() => record);
        }
      }
    }
    await copies.save(() => record);
    const wholeRecordBytes = JSON.stringify(record.downloaded).length;
    const largest = Math.max(...copy.writes.map((write) => write.bytes));
    const total = copy.writes.reduce((sum, write) => sum + write.bytes, 0);
    expect(files).toBe(12472);
    expect(copy.writes.length).toBe(1248);
    // The largest save is the head and the longest surah's part; the whole record is 25 times that.
    expect(largest).toBeLessThan(wholeRecordBytes / 20);
    expect(total).toBeLessThan(copy.writes.length * largest);
    expect(await reread(copy.store)).toHaveLength(12472);
  });
});

describe('two windows saving one copy', () => {
  it("never drop each other's keys, pass on the keys found gone, and hear the other's saves", async () => {
    const copy = memoryCopy();
    const [first, second] = [recordCopies([copy.store]), recordCopies([copy.store])];
    await Promise.all([first.read(), second.read()]);
    const mine = recordWith([]);
    const theirs = recordWith([]);
    for (let a = 1; a <= 6; a++) {
      // Odd ayahs go to the first window and even ones to the second, so each save meets a part
      // that the other window has changed since.
      const [record, copies] = a % 2 ? [mine, first] : [theirs, second];
      const key = incrementalAudioKey('arabic', 2, a);
      record.downloaded[key] = 1;
      copies.touch(key);
      await copies.save(() => record);
    }
    const all = [1, 2, 3, 4, 5, 6].map((a) => incrementalAudioKey('arabic', 2, a));
    expect(Object.keys(copy.held.parts.get('002') as object)).toEqual(all);
    // each save took in what the other had written before it
    expect(Object.keys(theirs.downloaded).sort()).toEqual(all.slice(0, 6));
    // The first window last saved at ayah 5 and took in 1 to 5; ayah 6 was stored afterwards, so
    // it has not heard of it.
    expect(mine.arabicDone).toBe(5);
    // the first window finds 2:3 gone and drops it; the second hears of it
    delete mine.downloaded['a:002:003'];
    first.touchAll(mine);
    await first.save(() => mine);
    // 2:6 stays although `mine` lacks it, while 2:3 goes. A key this window once knew and then
    // dropped counts as a removal; a key it never knew is another window's addition and must be
    // kept.
    expect(Object.keys(copy.held.parts.get('002') as object)).toEqual(all.filter((key) => key !== 'a:002:003'));
    expect(await second.absorb(theirs)).toBe(true);
    expect(theirs.downloaded).not.toHaveProperty('a:002:003');
    expect(theirs.arabicDone).toBe(5);
    // The return value tells whether the record changed, so a second call with nothing new in the
    // store gives false.
    expect(await second.absorb(theirs)).toBe(false);
  });

  it("hear the other's stored timing files, which the head carries", async () => {
    const copy = memoryCopy();
    const [first, second] = [recordCopies([copy.store]), recordCopies([copy.store])];
    await Promise.all([first.read(), second.read()]);
    const mine = recordWith([]);
    const theirs = recordWith([]);
    mine.timing = { 't:001': 1, 't:036': 1 };
    mine.timingDone = 2;
    theirs.timing = { 't:112': 1 };
    theirs.timingDone = 1;
    await first.save(() => mine);
    expect(await second.absorb(theirs)).toBe(true);
    // The timing keys are joined, not replaced: surah 112 was never saved by the second window,
    // yet it remains beside 1 and 36, and the count becomes 3.
    expect(theirs).toMatchObject({ timing: { 't:001': 1, 't:036': 1, 't:112': 1 }, timingDone: 3 });
    expect(await second.absorb(theirs)).toBe(false);
  });
});
