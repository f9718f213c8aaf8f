/*
 * Feeds plain objects to the functions that clean, merge, count and describe the record of stored
 * audio, and checks what they return. No case touches storage or leaves anything behind for the
 * next one. The rule running through the groups is that counts follow from the marked keys, not
 * from the numbers written in a record. The one exception is a merge whose newest copy carries the
 * host's storage mode.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyIncrementalAudioState,
  incrementalAudioKey,
  incrementalAudioLabel,
  incrementalAudioTotalDone,
  incrementalStatusMessage,
  incrementalTimingKey,
  mergeIncrementalAudioStates,
  normalizeIncrementalAudioState,
} from '../../src/offline/incremental-state';

/**
 * Fields passed in override the three defaults, so a case spells out only what matters to it.
 * `downloaded` has no default because a copy without that map is dropped from a merge.
 */
const copy = (fields: Record<string, unknown>) => ({ version: 35, cursor: 0, reconciledVersion: 0, ...fields });

describe('normalizing a stored record', () => {
  // Both 1 and true count as marked and come back as 1, while 0 is dropped. The stated 900s give
  // way to two 'a:' keys and one 'b:' key. Surah 1 has seven ayahs, so 'a:001:008' names no verse.
  it('keeps only marked keys of the record\'s form that name a verse, and recounts from them', () => {
    const clean = normalizeIncrementalAudioState({
      downloaded: {
        'a:001:001': 1,
        'a:001:002': true,
        'a:001:003': 0,
        'x:001:001': 1,
        'b:002:255': 1,
        // junk of the right prefix: no such verse, or not the record's form
        'a:001:008': 1,
        'b:115:001': 1,
        'a:000:001': 1,
        'a:1:1': 1,
        'b:002:255 ': 1,
        'a:002:255:x': 1,
        'a:': 1,
      },
      arabicDone: 900,
      translationDone: 900,
      cursor: '7',
      savedAt: 'later',
      last: 'not a record',
    });
    // Starting from the empty record means the unusable `savedAt` and `last` must fall back to
    // their defaults, while the cursor text '7' becomes the number 7.
    expect(clean).toEqual({
      ...emptyIncrementalAudioState(),
      downloaded: { 'a:001:001': 1, 'a:001:002': 1, 'b:002:255': 1 },
      arabicDone: 2,
      translationDone: 1,
      cursor: 7,
    });
  });

  // The result is null, not an empty record, so a caller can tell an unusable value from a valid
  // record with nothing stored. Counts alone do not make a record: the fourth value has them but
  // no key map.
  it.each([null, 'text', [], { arabicDone: 6236 }, { downloaded: 'all' }])('ignores %j whole', (value) => {
    expect(normalizeIncrementalAudioState(value)).toBeNull();
  });
});

describe('merging the copies', () => {
  // 'a:001:002' is in both copies and counts once, which gives 2 and not 3. The newer copy is
  // passed second, so the choice has to come from `savedAt` and not from the argument order.
  it('unites the keys and takes cursor and mode from the newest copy', () => {
    const key = copy({ savedAt: 1000, cursor: 3, storageMode: 'idb', downloaded: { 'a:001:001': 1, 'a:001:002': 1 } });
    const file = copy({ savedAt: 2000, cursor: 9, storageMode: 'opfs', downloaded: { 'a:001:002': 1, 'b:001:001': 1 } });
    const merged = mergeIncrementalAudioStates(key, file);
    expect(Object.keys(merged.downloaded).sort()).toEqual(['a:001:001', 'a:001:002', 'b:001:001']);
    expect(merged).toMatchObject({ arabicDone: 2, translationDone: 1, savedAt: 2000, cursor: 9, storageMode: 'opfs', version: 35 });
  });

  it('on equal times the first copy given counts as the newest', () => {
    const merged = mergeIncrementalAudioStates(copy({ savedAt: 5, cursor: 1, storageMode: 'cache', downloaded: {} }), copy({ savedAt: 5, cursor: 2, storageMode: 'idb', downloaded: {} }));
    expect(merged).toMatchObject({ cursor: 1, storageMode: 'cache' });
  });

  // The host copy lists no keys, so counting keys would turn its 300 and 200 into 0. Counts that
  // are negative or not numeric become 0.
  it("keeps the host's counts when the newest copy came from the host", () => {
    const host = copy({ savedAt: 10, storageMode: 'android-native', arabicDone: 300, translationDone: 200, downloaded: {} });
    const older = copy({ savedAt: 5, storageMode: 'opfs', downloaded: { 'a:001:001': 1 } });
    expect(mergeIncrementalAudioStates(host, older)).toMatchObject({ arabicDone: 300, translationDone: 200 });
    const damaged = copy({ savedAt: 10, storageMode: 'android-native', arabicDone: -4, translationDone: 'many', downloaded: {} });
    expect(mergeIncrementalAudioStates(damaged)).toMatchObject({ arabicDone: 0, translationDone: 0 });
    // An older host copy does not decide: the counts come from the keys.
    expect(mergeIncrementalAudioStates(older, { ...host, savedAt: 1 })).toMatchObject({ arabicDone: 1, translationDone: 0 });
  });

  // `last` is picked by its own `at`: 50 beats 40 although its copy was saved earlier. The third
  // copy has the latest `savedAt`, but without a key map neither its time nor its counts reach the
  // result.
  it('takes the latest "last", the greatest reconcile mark and drops a copy without keys', () => {
    const merged = mergeIncrementalAudioStates(
      copy({ savedAt: 1, reconciledVersion: 35, downloaded: {}, last: { file: '001001.mp3', at: 50 } }),
      copy({ savedAt: 2, downloaded: {}, last: { file: '001002.mp3', at: 40 } }),
      { arabicDone: 6236, translationDone: 6236, savedAt: 99 },
    );
    expect(merged).toMatchObject({ reconciledVersion: 35, savedAt: 2, last: { file: '001001.mp3' }, arabicDone: 0 });
  });

  it('gives the empty record when nothing is usable', () => {
    expect(mergeIncrementalAudioStates(undefined, null, { downloaded: 3 })).toEqual(emptyIncrementalAudioState());
  });
});

describe('the timing files, counted apart from the audio', () => {
  // A key in the wrong map is dropped there: 't:001' from the audio keys, 'a:001:001' from the
  // timing keys. The stated 500 becomes 2, for surahs 1 and 114.
  it('keeps a key per surah 1..114 beside the audio keys, and the audio counts never include them', () => {
    const clean = normalizeIncrementalAudioState({
      downloaded: { 'a:001:001': 1, 't:001': 1 },
      timing: { 't:001': 1, 't:114': true, 't:000': 1, 't:115': 1, 't:002': 0, 'a:001:001': 1 },
      timingDone: 500,
    });
    expect(clean).toMatchObject({ downloaded: { 'a:001:001': 1 }, arabicDone: 1, translationDone: 0, timing: { 't:001': 1, 't:114': 1 }, timingDone: 2 });
    // A record without a timing map stays valid and gets an empty one.
    expect(normalizeIncrementalAudioState({ downloaded: {} })).toMatchObject({ timing: {}, timingDone: 0 });
  });

  // The newest copy is the host's, so its 300 and 0 stand even though another copy holds a 'b:'
  // key. Timing keys are still united from the older copies, and 't:036', present twice, counts
  // once.
  it('merges the copies by union, whichever is newest', () => {
    const merged = mergeIncrementalAudioStates(
      copy({ savedAt: 2000, downloaded: {}, timing: { 't:036': 1 } }),
      copy({ savedAt: 1000, downloaded: { 'b:001:001': 1 }, timing: { 't:001': 1, 't:036': 1 } }),
      copy({ savedAt: 3000, storageMode: 'android-native', downloaded: {}, arabicDone: 300, translationDone: 0 }),
    );
    expect(merged).toMatchObject({ timing: { 't:001': 1, 't:036': 1 }, timingDone: 2, arabicDone: 300, translationDone: 0 });
    expect(incrementalTimingKey(2)).toBe('t:002');
  });
});

describe('keys, labels and the status line', () => {
  it('names files and kinds', () => {
    expect(incrementalAudioKey('arabic', 2, 255)).toBe('a:002:255');
    expect(incrementalAudioKey('translation', 114, 6)).toBe('b:114:006');
    expect([incrementalAudioLabel('translation'), incrementalAudioLabel('arabic')]).toEqual(['Bosanski', 'Arapski']);
    // A negative count is taken as 0 before adding, so -3 and 5 give 5 and not 2.
    expect(incrementalAudioTotalDone({ arabicDone: -3, translationDone: 5 })).toBe(5);
  });

  // The total is 6236 ayahs in two kinds, 12472 files. A full store gives the same line online and
  // offline; below that the connection decides the wording, and zero stored while online has a
  // text of its own.
  it.each([
    [12472, true, 'Audio bez interneta: ✓ 12472/12472 sačuvano'],
    [12472, false, 'Audio bez interneta: ✓ 12472/12472 sačuvano'],
    [40, false, 'Audio bez interneta: 40/12472 sačuvano • nema interneta'],
    [40, true, 'Audio putem interneta je spreman • bez interneta 40/12472 sačuvano'],
    [0, true, 'Audio putem interneta je spreman. Audio za rad bez interneta preuzima se samo ručno.'],
  ])('%i stored, online %s: %s', (done, online, message) => expect(incrementalStatusMessage(done, online)).toBe(message));
});
