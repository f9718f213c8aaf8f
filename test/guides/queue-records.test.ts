/*
 * Checks how the listening queue and the saved lists are cleaned when read back, and how changes
 * are merged with what is already stored. Cleaning takes values of any shape and drops or corrects
 * the bad ones instead of failing. Merging is three-way: a base both sides started from, this
 * window's version and the stored one, where an empty base means that the stored records had not
 * been read yet. The functions return new values, so the tests need no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  mergeQueueChanges,
  mergeSavedListChanges,
  newSavedListId,
  normalizeQueue,
  normalizeRepeat,
  normalizeSavedListName,
  normalizeSavedLists,
  queueCountLabel,
  saveNamedList,
} from '../../src/guides/queue-records';
import type { SavedGuideList } from '../../src/core/stores';

/**
 * The defaults are the values that cleaning gives when repeat or "after" is missing or unusable.
 */
const entry = (topicId: string, itemId: string, repeat: number | 'inf' = 1, after: 'next' | 'stop' = 'next') => ({ topicId, itemId, repeat, after });

describe('queue entries read back', () => {
  // Fractions are cut and numeric strings accepted, and a large count such as 1e12 is kept.
  // Infinity as a number does not mean 'inf': only the word does, so it falls back to 1.
  it.each<[unknown, number | 'inf']>([
    ['inf', 'inf'], [3, 3], ['33', 33], [0, 1], [-4, 1], [2.7, 2], [1e12, 1e12], [Infinity, 1], [NaN, 1], ['lots', 1], [null, 1], [{}, 1],
  ])('repeat %s reads as %s', (stored, expected) => {
    expect(normalizeRepeat(stored)).toBe(expected);
  });

  it('drops entries without ids, keeps each pair once in its first form, cleans "after"', () => {
    // Ids are kept as they are, markup included; cleaning neither escapes them nor looks them up
    // in the catalogue.
    const markup = '<b>x</b>';
    // Three of the ten inputs survive. The second zastita/kursi is dropped with its repeat of 7,
    // while opce/kursi stays because both ids together make the key; its "soon" becomes 'next'.
    expect(
      normalizeQueue([
        { topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'stop' },
        { topicId: 'zastita', itemId: 'kursi', repeat: 7 },
        { topicId: 'opce', itemId: 'kursi', after: 'soon' },
        { topicId: '', itemId: 'a' },
        { topicId: '  ', itemId: 'a' },
        { itemId: 'a' },
        { topicId: markup, itemId: markup },
        null,
        'text',
        [1, 2],
      ]),
    ).toEqual([entry('zastita', 'kursi', 3, 'stop'), entry('opce', 'kursi'), entry(markup, markup)]);
    expect(normalizeQueue('not a list')).toEqual([]);
  });

  it('a 10,000-entry queue of unknown ids loads whole', () => {
    // The repeat of -1 makes sure that each entry is really cleaned and not just passed through.
    const stored = Array.from({ length: 10000 }, (_, i) => ({ topicId: 't', itemId: `i${i}`, repeat: -1 }));
    const queue = normalizeQueue(stored);
    expect(queue).toHaveLength(10000);
    expect(queue.every((e) => e.repeat === 1 && e.after === 'next')).toBe(true);
  });

  it('a queue changed before the stored one was read goes over it', () => {
    const stored = [entry('a', '1', 3), entry('b', '2')];
    const changed = [entry('b', '2', 'inf', 'stop'), entry('c', '3')];
    // With an empty base, a missing entry cannot count as removed here: a stays although this
    // window never had it. b keeps its stored place but takes the new values, and c is added.
    expect(mergeQueueChanges([], changed, stored)).toEqual([entry('a', '1', 3), entry('b', '2', 'inf', 'stop'), entry('c', '3')]);
    // Stored data that is not a list counts as empty, so this window's queue is the result.
    expect(mergeQueueChanges([], changed, 'junk')).toEqual(changed);
  });

  it("keeps the other window's entries while laying this window's additions, removals and changes over them", () => {
    const base = [entry('a', '1'), entry('b', '2'), entry('c', '3')];
    // this window removed a, set b to 7× and added d; the other removed c and added e after b
    const mine = [entry('b', '2', 7), entry('c', '3'), entry('d', '4')];
    const stored = [entry('a', '1'), entry('b', '2'), entry('e', '5')];
    // a is in the base but not in this window, so it goes although it is still stored. c is
    // unchanged here and gone from the stored queue, so the other window's removal holds. b takes
    // the 7 from this window, because the stored b still equals the base.
    expect(mergeQueueChanges(base, mine, stored)).toEqual([entry('b', '2', 7), entry('d', '4'), entry('e', '5')]);
    // a move in this window keeps its order; the other's new entry stays after the one it followed
    expect(mergeQueueChanges(base, [entry('c', '3'), entry('a', '1'), entry('b', '2')], [...base, entry('e', '5')])).toEqual([
      entry('c', '3'),
      entry('e', '5'),
      entry('a', '1'),
      entry('b', '2'),
    ]);
  });

  // The Bosnian plural follows the ending of the number, so 21 takes the same form as 1.
  it.each([[0, '0 stavki'], [1, '1 stavka'], [2, '2 stavke'], [21, '21 stavka']])('%s entries read "%s"', (n, label) => {
    expect(queueCountLabel(n)).toBe(label);
  });
});

describe('saved lists', () => {
  // Runs of spaces, tabs and line breaks become one space and the ends are trimmed before the cut
  // at 60. In the last row 40 pairs shrink to 79 characters by the trim, and the first 60 are 30
  // pairs including their space.
  it.each([
    ['  Dove   za\t\nmene  ', 'Dove za mene'],
    ['   ', ''],
    ['x'.repeat(100), 'x'.repeat(60)],
    // cut after the spaces are folded, so the 60 characters may end in one
    [`  ${'y '.repeat(40)}`, 'y '.repeat(30)],
  ])('name %j is stored as %j', (typed, stored) => {
    expect(normalizeSavedListName(typed)).toBe(stored);
  });

  it('keeps lists with an id, a name and an entry list; their entries and mode are cleaned', () => {
    // Two of the seven survive. The second 'a' loses to the first, and entries that are no list,
    // an empty id or a blank name drop a record.
    const lists = normalizeSavedLists([
      { id: 'a', name: `  <i>x</i>  ${'z'.repeat(10000)}`, entries: [{ topicId: 't', itemId: 'i', repeat: 0 }, { itemId: 'no' }], audioMode: 'karaoke' },
      { id: 'a', name: 'second of the same id', entries: [] },
      { id: 'b', name: 'no entries', entries: 'x' },
      { id: '', name: 'no id', entries: [] },
      { id: 'c', name: '   ', entries: [] },
      { id: 7, name: 'numeric id', entries: [], audioMode: 'arabic', updatedAt: 5 },
      'junk',
    ]);
    // The numeric id 7 is kept as the string '7', so ids can be compared as text.
    expect(lists.map((l) => l.id)).toEqual(['a', '7']);
    // A repeat of 0 becomes 1, the entry without a topic is gone, the unknown mode falls back to
    // 'both' and a missing time reads as 0.
    expect(lists[0]).toMatchObject({ entries: [entry('t', 'i')], audioMode: 'both', updatedAt: 0 });
    expect(lists[0]!.name).toHaveLength(60);
    expect(lists[1]).toMatchObject({ name: 'numeric id', audioMode: 'arabic', updatedAt: 5 });
  });

  it('saving under a known name in other letter case updates that list in place', () => {
    const old: SavedGuideList[] = [
      { id: 'list-1-aaaaa', name: 'Ostalo', entries: [], audioMode: 'both', updatedAt: 1 },
      { id: 'list-2-bbbbb', name: 'Dove za mene', entries: [entry('a', '1')], audioMode: 'both', updatedAt: 2 },
    ];
    // Time and id maker are passed in, which makes the result predictable. The match keeps the old
    // id and place, so 'new' is not used, but takes over the name as typed now, the mode and the
    // time.
    const updated = saveNamedList(old, { name: 'DOVE ZA MENE', entries: [entry('b', '2', 3)], audioMode: 'arabic', now: 9, newId: () => 'new' });
    expect(updated.updated).toBe(true);
    expect(updated.lists.map((l) => [l.id, l.name, l.audioMode, l.updatedAt])).toEqual([
      ['list-1-aaaaa', 'Ostalo', 'both', 1],
      ['list-2-bbbbb', 'DOVE ZA MENE', 'arabic', 9],
    ]);
    // An unknown name makes a new list, which goes to the front; its unusable mode 'x' becomes
    // 'both'.
    const added = saveNamedList(old, { name: 'Čitanje', entries: [entry('b', '2')], audioMode: 'x', now: 10, newId: () => 'new' });
    expect(added.updated).toBe(false);
    expect(added.lists.map((l) => l.id)).toEqual(['new', 'list-1-aaaaa', 'list-2-bbbbb']);
    expect(added.lists[0]!.audioMode).toBe('both');
  });

  it('matches names by Bosnian lower case', () => {
    // Š and Ć lie outside ASCII, so folding only A to Z would not find this list.
    const old: SavedGuideList[] = [{ id: 'x', name: 'ŠUĆUR', entries: [], audioMode: 'both', updatedAt: 1 }];
    expect(saveNamedList(old, { name: 'šućur', entries: [], audioMode: 'both', now: 2, newId: () => 'n' }).updated).toBe(true);
  });

  it('ids are "list-", the time and five base-36 characters', () => {
    expect(newSavedListId(1700000000000)).toMatch(/^list-1700000000000-[0-9a-z]{5}$/);
    // With a random value of 0.999 each character comes from 0.999 * 36 = 35.96, cut to 35, the
    // last base-36 digit z.
    expect(newSavedListId(5, () => 0.999)).toBe('list-5-zzzzz');
  });

  it('a list saved before the stored ones were read wins over its stored version and keeps its place', () => {
    const mine = [{ id: 'm', name: 'Moja', entries: [], audioMode: 'both', updatedAt: 3 }];
    const stored = [{ id: 's', name: 'Stara', entries: [] }, { id: 'm', name: 'Stara verzija', entries: [] }];
    // The base is empty, so 's' counts as the other side's list and stays first, while 'm' takes
    // this window's name in its stored second place.
    expect(mergeSavedListChanges([], mine, stored).map((l) => l.name)).toEqual(['Stara', 'Moja']);
  });

  it.each([
    ['the other window renamed it later', 5, 'Njihova'],
    ['this window renamed it later', 9, 'Moja nova'],
  ])('a list renamed in both windows: %s, the newer name wins', (_label, mineAt, name) => {
    const list = (label: string, updatedAt: number) => ({ id: 'x', name: label, entries: [], audioMode: 'both', updatedAt });
    // Both sides differ from the base, so updatedAt decides: the stored 7 beats 5 but loses to 9.
    // 'y' is only in the stored lists and is kept as an addition of the other window.
    const merged = mergeSavedListChanges([list('Stara', 1)], [list('Moja nova', mineAt)], [list('Njihova', 7), { ...list('Druga', 2), id: 'y' }]);
    expect(merged.map((l) => l.name)).toEqual([name, 'Druga']);
  });
});
