/*
 * Checks how a topic id and an item id lead to an item, and how that item becomes a list of verses
 * and a line of reference text. Finding and classifying items needs no Quran text, while resolving
 * verses does, and the reference line needs it to tell whether a range covers a whole surah. For
 * this reason the verse and reference tests run in two blocks, one that installs the text before
 * each test and one that resets the shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import {
  guideIsQuran,
  guideItemById,
  guideReference,
  guideTopicById,
  guideVerses,
  QURAN_DUAS_TOPIC_ID,
} from '../../src/guides/guide-lookups';
import { GUIDE_TOPICS } from '../../src/guides/guide-topics';
import { QURAN_DUAS } from '../../src/guides/quran-dua-groups';
import type { AnyGuideItem, GuideQuranItem } from '../../src/guides/guide-types';
import { installText } from '../text/search-fixture';

/**
 * The assertion hides a null, so these ids must exist in the catalogue; unknown ids are tested
 * through guideItemById itself.
 */
const item = (topicId: string, itemId: string) => guideItemById(topicId, itemId)!;
const refs = (found: AnyGuideItem | null) => guideVerses(found).map((v) => `${v.s}:${v.a}`);
/**
 * Builds a passage for references the catalogue does not hold, such as one in surah 200.
 */
const passage = (surah: number, from: number, to: number): GuideQuranItem => ({ id: 'x', type: 'quran', title: 'x', source: 'x', surah, from, to });

describe('topic and item lookups', () => {
  it('finds topics by id, the Quranic supplications as the pseudo-topic, nothing for other ids', () => {
    expect(guideTopicById('zastita')).toBe(GUIDE_TOPICS[1]);
    const pseudo = guideTopicById(QURAN_DUAS_TOPIC_ID)!;
    expect(pseudo).toMatchObject({ id: 'quran-duas', title: 'Dove iz Kur’ana' });
    // The pseudo-topic has to hand out the very array of the catalogue, not a copy.
    expect(pseudo.items).toBe(QURAN_DUAS);
    // '__proto__' and 'toString' are names every plain object inherits, so a lookup by key on such
    // an object would find something. An object that merely carries a valid id must not match
    // either.
    for (const id of ['nepoznato', '', null, undefined, 7, { id: 'zastita' }, '__proto__', 'toString']) expect(guideTopicById(id)).toBeNull();
  });

  it('finds an item only within its own topic', () => {
    expect(guideItemById('quran-duas', 'r05')).toMatchObject({ id: 'r05', groupId: 'rabbana' });
    expect(guideItemById('zastita', 'kursi')).toMatchObject({ id: 'kursi', surah: 2, from: 255 });
    // Both r05 and kursi exist, but in the other topic, so a search across all topics would
    // wrongly succeed here.
    const misses: Array<[unknown, unknown]> = [['zastita', 'r05'], ['quran-duas', 'kursi'], ['nepoznato', 'kursi'], ['zastita', undefined], [undefined, undefined]];
    for (const [topicId, itemId] of misses) expect(guideItemById(topicId, itemId), `${topicId}/${itemId}`).toBeNull();
  });

  it('tells passages and sets from supplications', () => {
    expect([item('zastita', 'kursi'), item('zastita', 'muawwidhat'), item('quran-duas', 'q01'), item('smirenje', 'hammi-hazan'), null, undefined].map(guideIsQuran)).toEqual([
      true, true, true, false, false, false,
    ]);
  });
});

describe('with the text loaded', () => {
  beforeEach(() => installText());

  it('resolves a set to all its verses in order', () => {
    const verses = refs(item('zastita', 'muawwidhat'));
    expect(verses).toHaveLength(15);
    // 4, 5 and 6 verses make the 15. Spelling them out checks that the parts follow one another in
    // set order.
    expect(verses).toEqual([1, 2, 3, 4].map((a) => `112:${a}`).concat([1, 2, 3, 4, 5].map((a) => `113:${a}`), [1, 2, 3, 4, 5, 6].map((a) => `114:${a}`)));
    expect(refs(item('zastita', 'last-baqarah'))).toEqual(['2:285', '2:286']);
    expect(refs(item('quran-duas', 'q17'))).toEqual(['19:4', '19:5', '19:6']);
  });

  it('cuts ranges to the surah and fills missing bounds with its ends', () => {
    // Bounds are cut, not rejected: 112:3–99 ends at 112:4, and -2 becomes 1. A reversed range is
    // not swapped but gives nothing, and neither does a surah number beyond 114.
    const cases: Array<[string, object, string[]]> = [
      ['to past the end', { surah: 112, from: 3, to: 99 }, ['112:3', '112:4']],
      ['from before the start', { surah: 103, from: -2, to: 1 }, ['103:1']],
      ['missing bounds', { surah: 103 }, ['103:1', '103:2', '103:3']],
      ['from after to', { surah: 2, from: 5, to: 3 }, []],
      ['unknown surah', { surah: 115, from: 1, to: 3 }, []],
    ];
    // The cast is needed because the row without bounds does not fit the type of a passage.
    for (const [label, range, expected] of cases) expect(refs({ id: 'x', type: 'quran', title: 'x', source: 'x', ...range } as GuideQuranItem), label).toEqual(expected);
    // A part that cannot be resolved drops out alone: surah 0 adds nothing, and 108:2–9 still
    // gives its verses 2 and 3.
    expect(refs({ id: 'x', type: 'quran-set', title: 'x', source: 'x', parts: [{ surah: 0, from: 1, to: 2 }, { surah: 108, from: 2, to: 9 }] })).toEqual(['108:2', '108:3']);
  });

  it('plays nothing for a supplication or no item', () => {
    expect(refs(item('dug', 'debt-dua'))).toEqual([]);
    expect(refs(null)).toEqual([]);
  });

  it('writes the reference line of each kind', () => {
    // A passage over the full surah loses its numbers, a single verse is written without a dash,
    // and a set lists its parts by number even when each is a whole surah. A surah number without
    // a name falls back to "Sura 200".
    const cases: Array<[AnyGuideItem | null, string]> = [
      [item('smirenje', 'inshirah'), 'Eš-Šerh — cijela sura'],
      [item('urok', 'fatiha-ruqya'), 'El-Fatiha — cijela sura'],
      [item('zastita', 'kursi'), 'El-Bekare 2:255'],
      [item('zastita', 'last-baqarah'), 'El-Bekare 2:285–286'],
      [item('uputa', 'fatiha-guidance'), 'El-Fatiha 1:6–7'],
      [item('spavanje', 'sleep-3'), '112:1–4 • 113:1–5 • 114:1–6'],
      [item('urok', 'falaq-nas'), '113:1–5 • 114:1–6'],
      [item('quran-duas', 'r06'), 'El-Bekare 2:286'],
      [item('oprost', 'istighfar100'), 'Dova iz sunneta'],
      [passage(200, 1, 2), 'Sura 200:1–2'],
      [null, ''],
    ];
    for (const [found, expected] of cases) expect(guideReference(found), expected).toBe(expected);
  });
});

describe('before the text is loaded', () => {
  // Overwrites the fields of the shared state object, which removes the text that the block above
  // installed.
  beforeEach(() => Object.assign(state, createInitialState()));

  it('resolves no verses and never calls a surah whole', () => {
    expect(refs(item('zastita', 'muawwidhat'))).toEqual([]);
    // Without the text the length of surah 94 is unknown, so the same item that reads "cijela
    // sura" above shows its bounds. The surah name does not depend on the text.
    expect(guideReference(item('smirenje', 'inshirah'))).toBe('Eš-Šerh 94:1–8');
    expect(guideReference(item('zastita', 'kursi'))).toBe('El-Bekare 2:255');
  });
});
