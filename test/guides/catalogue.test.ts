/*
 * Pins the contents of two fixed catalogues: the guide topics with their passages, sets and
 * supplications, and the two groups of Quranic supplications. The topic items are flattened once
 * at the top, and small helpers turn an item into its verse ranges and a range into text, so that
 * expected values can be written as short strings. The later blocks reuse these helpers, and one
 * of them joins the ranges of both catalogues to hold them against the ayah counts. The tests only
 * read the data, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ayahCountOf } from '../../src/core/ayah-counts';
import { GUIDE_TOPICS } from '../../src/guides/guide-topics';
import { QURAN_DUA_GROUPS, QURAN_DUAS } from '../../src/guides/quran-dua-groups';
import type { GuideItem, VerseRange } from '../../src/guides/guide-types';

// Topic ids with their item ids in catalogue order; ":d" marks a supplication, ":s" a set of ranges.
const TOPIC_TABLE = [
  'smirenje: rad-28 inshirah baqara-286 hammi-hazan:d',
  'zastita: kursi last-baqarah muawwidhat:s',
  'urok: fatiha-ruqya falaq-nas:s bismillahi-arqik:d',
  'spavanje: sleep-kursi sleep-last2 sleep-3:s',
  'oprost: zumar-53 ali-imran-135 sayyid-istighfar:d istighfar100:d',
  'uputa: fatiha-guidance talaq-2-3 istikhara:d',
  'opskrba: rizq-talaq musa-good dunya-akhirah',
  'bolest: isra-82 shuara-80 healing-fatiha',
  'teskoce: baqara-153 sharh-hardship yunus-dua',
  'porodica: furqan-family zakariya ibrahim-prayer',
  'zahvalnost: ibrahim-7 baqara-152',
  'opce: hasana musa-speech hasbunallah',
  'dug: debt-dua:d debt-tawakkul',
];
/**
 * The empty key serves tokens without a mark, since the destructuring below defaults the mark to
 * ''.
 */
const TYPE_OF_MARK: Record<string, GuideItem['type']> = { d: 'dua', s: 'quran-set', '': 'quran' };

const items = GUIDE_TOPICS.flatMap((topic) => topic.items);
/**
 * A passage carries surah, from and to itself, so it is its own range; a set gives a copy of its
 * parts and a supplication gives none.
 */
const ranges = (item: GuideItem): VerseRange[] => (item.type === 'quran' ? [item] : item.type === 'quran-set' ? [...item.parts] : []);
/**
 * Both bounds are written even for a single verse, so 2:255 becomes "2:255-255".
 */
const ref = (r: VerseRange) => `${r.surah}:${r.from}-${r.to}`;
/**
 * Takes the first item with the id from all topics, so it relies on ids being distinct, which a
 * test below checks.
 */
const byId = (id: string) => items.find((item) => item.id === id)!;

describe('needs catalogue', () => {
  it('has the thirteen topics with their item ids and types in catalogue order', () => {
    // Rebuilds each table row from the data, for example "dug: debt-dua:d debt-tawakkul".
    // Comparing the whole arrays also fixes the number of topics and the order of topics and
    // items.
    const actual = GUIDE_TOPICS.map((topic) => `${topic.id}: ${topic.items.map((i) => i.id + (i.type === 'dua' ? ':d' : i.type === 'quran-set' ? ':s' : '')).join(' ')}`);
    expect(actual).toEqual(TOPIC_TABLE);
    for (const line of TOPIC_TABLE) {
      // Cuts at colon plus space, so the colon of a mark stays in its token. The row check leaves
      // a type without a mark unnamed; here "rad-28" has the mark '' and must therefore really be
      // 'quran'.
      for (const token of line.split(': ')[1]!.split(' ')) {
        const [id, mark = ''] = token.split(':');
        expect(byId(id!).type, id).toBe(TYPE_OF_MARK[mark]);
      }
    }
  });

  it('counts 39 items with distinct ids: 30 passages, 3 sets, 6 supplications', () => {
    const count = (type: string) => items.filter((i) => i.type === type).length;
    // The three counts add up to the total, 30 + 3 + 6 = 39, so there is no room for an item of a
    // fourth type.
    expect([items.length, count('quran'), count('quran-set'), count('dua')]).toEqual([39, 30, 3, 6]);
    expect(new Set(items.map((i) => i.id)).size).toBe(39);
  });

  it('suggests repeats only for muawwidhat, sleep-3 (3) and istighfar100 (100)', () => {
    // Filtered on undefined rather than on truth, so a repeat of 0 or 1 on another item would show
    // up here too.
    const repeats = Object.fromEntries(items.filter((i) => i.suggestedRepeat !== undefined).map((i) => [i.id, i.suggestedRepeat]));
    expect(repeats).toEqual({ muawwidhat: 3, 'sleep-3': 3, istighfar100: 100 });
  });

  it('spans a whole surah in exactly four passages, and the sets are whole surahs in order', () => {
    // Whole means from ayah 1 to the last one, so fatiha-guidance, which covers 1:6–7, is not in
    // the list. Sets are compared separately because their bounds sit in their parts.
    const whole = items.filter((i) => i.type === 'quran' && i.from === 1 && i.to === ayahCountOf(i.surah)).map((i) => i.id);
    expect(whole).toEqual(['inshirah', 'fatiha-ruqya', 'healing-fatiha', 'sharh-hardship']);
    const sets = items.filter((i) => i.type === 'quran-set').map((i) => [i.id, ranges(i).map(ref)]);
    expect(sets).toEqual([
      ['muawwidhat', ['112:1-4', '113:1-5', '114:1-6']],
      ['falaq-nas', ['113:1-5', '114:1-6']],
      ['sleep-3', ['112:1-4', '113:1-5', '114:1-6']],
    ]);
  });

  it('points the named passages at their verses', () => {
    // The same verses may appear under two ids, as kursi and sleep-kursi do; they are separate
    // items in separate topics.
    const fixed = { kursi: '2:255-255', 'last-baqarah': '2:285-286', 'rad-28': '13:28-28', 'yunus-dua': '21:87-87', 'sleep-kursi': '2:255-255', 'sleep-last2': '2:285-286' };
    for (const [id, expected] of Object.entries(fixed)) expect(ranges(byId(id)).map(ref), id).toEqual([expected]);
  });

  it('gives every topic a title, a description and one symbol, and every item a title and a source', () => {
    for (const topic of GUIDE_TOPICS) {
      expect(topic.title && topic.description, topic.id).toBeTruthy();
      // Counts code points, not string length. The shield with its variation selector U+FE0F has a
      // length of 3; with the selector removed, spreading it leaves one element.
      expect([...topic.icon.replace(/\uFE0F/g, '')], topic.id).toHaveLength(1);
    }
    for (const item of items) expect(item.title && item.source, item.id).toBeTruthy();
  });

  it('gives every supplication vowelled Arabic, a Bosnian translation, a collection with its number and a reference page', () => {
    for (const item of items) {
      // Besides skipping the others, this narrows the type, so that arabic, bosnian and sourceUrl
      // can be read below.
      if (item.type !== 'dua') continue;
      const letters = item.arabic.match(/[\u0621-\u064A]/g) ?? [];
      const marks = item.arabic.match(/[\u064B-\u0652]/g) ?? [];
      // Not every letter carries a mark, long vowels for example, so a share above 0.6 is asked
      // for instead of one mark per letter. Text without marks gives 0, and empty text gives 0 /
      // 0, which is NaN and fails as well.
      expect(marks.length / letters.length, item.id).toBeGreaterThan(0.6);
      expect(item.bosnian, item.id).toMatch(/^[A-ZČĆŠŽĐ].*[.!]$/u);
      expect(item.source, item.id).toMatch(/^(Buhari|Muslim|Tirmizi|Ebu Davud), \d+/);
      expect(item.sourceUrl, item.id).toMatch(/^https:\/\/sunnah\.com\/(bukhari|muslim|tirmidhi|abudawud):\d+[a-z]?$/);
      // A path ending in "muslim:12a" splits into "muslim" and "12a"; parseInt drops the letter,
      // so the source line has to contain "Muslim, 12". The pattern above has already limited the
      // collection to the four names in the map.
      const [collection, number] = new URL(item.sourceUrl).pathname.slice(1).split(':');
      const named = { bukhari: 'Buhari', muslim: 'Muslim', tirmidhi: 'Tirmizi', abudawud: 'Ebu Davud' }[collection!];
      expect(item.source, item.id).toContain(`${named}, ${parseInt(number!, 10)}`);
    }
  });
});

describe('Quranic supplications catalogue', () => {
  const groupRanges = QURAN_DUA_GROUPS.flatMap((g) => g.items);

  it('has rabbana r01–r40 and poslanici q01–q21, in order', () => {
    // Builds the expected ids with two digits, "r01" to "r40", so a gap, a duplicate or a swapped
    // pair breaks the comparison.
    const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
    expect(QURAN_DUA_GROUPS.map((g) => g.id)).toEqual(['rabbana', 'poslanici']);
    expect(QURAN_DUA_GROUPS[0]!.items.map((i) => i.id)).toEqual(ids('r', 40));
    expect(QURAN_DUA_GROUPS[1]!.items.map((i) => i.id)).toEqual(ids('q', 21));
    for (const group of QURAN_DUA_GROUPS) expect(group.title && group.description && group.icon, group.id).toBeTruthy();
  });

  it('holds single ranges, six of them longer than one ayah, sharing only 2:286 (3), 3:193 (2) and 59:10 (2)', () => {
    expect(groupRanges.every((i) => i.type === 'quran')).toBe(true);
    expect(groupRanges.filter((i) => i.to > i.from)).toHaveLength(6);
    const uses = new Map<string, number>();
    for (const item of groupRanges) {
      // Counts single verses rather than ranges, so that ranges which overlap without being equal
      // are noticed too. The range 20:25–28 adds one to each of its four verses.
      for (let a = item.from; a <= item.to; a++) uses.set(`${item.surah}:${a}`, (uses.get(`${item.surah}:${a}`) ?? 0) + 1);
    }
    expect(Object.fromEntries([...uses].filter(([, n]) => n > 1))).toEqual({ '2:286': 3, '3:193': 2, '59:10': 2 });
  });

  it('titles every item and gives it two to five lower-case tags separated by single spaces', () => {
    for (const item of groupRanges) {
      expect(item.title, item.id).toBeTruthy();
      // One word plus one to four more makes two to five. \p{Ll} with the u flag accepts letters
      // such as č and š, while digits, hyphens and double spaces fail.
      expect(item.tags, item.id).toMatch(/^\p{Ll}+( \p{Ll}+){1,4}$/u);
    }
  });

  it('flattens into QURAN_DUAS with group and source line', () => {
    expect(QURAN_DUAS.map((i) => i.id)).toEqual(groupRanges.map((i) => i.id));
    const sample = (id: string) => QURAN_DUAS.find((i) => i.id === id)!;
    expect(sample('r06')).toMatchObject({ groupId: 'rabbana', groupTitle: QURAN_DUA_GROUPS[0]!.title, source: 'Kur’an 2:286' });
    expect(sample('q10')).toMatchObject({ groupId: 'poslanici', groupTitle: QURAN_DUA_GROUPS[1]!.title, source: 'Kur’an 20:25–28' });
  });
});

describe('every range of both catalogues', () => {
  // Every range is paired with the id of its item, so a set appears once per part and
  // supplications from the sunnah do not appear. That makes 30 passages, 8 parts of sets and 61
  // Quranic supplications, 99 in all.
  const all: Array<[string, VerseRange]> = [
    ...items.flatMap((item) => ranges(item).map((r): [string, VerseRange] => [item.id, r])),
    ...QURAN_DUAS.map((item): [string, VerseRange] => [item.id, item]),
  ];

  it('lies inside its surah with from ≤ to', () => {
    // Collects the offenders instead of asserting one by one, so a failure lists each bad range
    // with its id.
    const bad = all.filter(([, r]) => !(Number.isInteger(r.from) && Number.isInteger(r.to) && r.from >= 1 && r.from <= r.to && r.to <= ayahCountOf(r.surah)));
    expect(bad.map(([id, r]) => `${id} ${ref(r)}`)).toEqual([]);
  });
});

describe('topic symbols', () => {
  it('draws every catalogue symbol, each topic with its own, and falls back to ✦ for anything else', async () => {
    const { topicIcon } = await import('../../src/guides/topic-icons');
    const topicIcons = GUIDE_TOPICS.map((topic) => topicIcon(topic.icon));
    // Entries whose own symbol is ✦ are left out, because for them 'sparkle' is the right drawing
    // and not the fallback.
    const drawnSymbols = [...GUIDE_TOPICS, ...QURAN_DUA_GROUPS].filter((entry) => entry.icon !== '✦');
    expect(drawnSymbols.map((entry) => topicIcon(entry.icon))).not.toContain('sparkle');
    // Only topics must differ from one another; a supplication group may share a drawing with a
    // topic.
    expect(new Set(topicIcons).size).toBe(GUIDE_TOPICS.length);
    expect([topicIcon('🛡\uFE0F'), topicIcon('?'), topicIcon(undefined)]).toEqual(['shield', 'sparkle', 'sparkle']);
  });
});
