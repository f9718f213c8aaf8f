/*
 * Checks the record of downloaded audio and timing files: loading it from IndexedDB, adding to it,
 * correcting it from a store listing, and publishing its counts to offlineAudioStore. Marks and
 * listings change one record in memory, which is then saved as a head plus a part per surah, and
 * the tests look at both sides. Because that record is module state, it is reset along with the
 * database and the audio store before each test. The last group covers the lock table that lets
 * callers share a running job.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../src/core/state';
import { offlineAudioStore } from '../../src/core/stores';
import { idbGet, idbSet } from '../../src/storage/kv-store';
import { audioRowFromFile, type AudioRow } from '../../src/storage/audio/audio-rows';
import type { AudioBackend } from '../../src/storage/audio/backend';
import { resetAudioStorageForTests } from '../../src/storage/audio/audio-storage';
import {
  applyActualAudioRowsToState,
  incrementalAudioState,
  loadIncrementalAudioState,
  markIncrementalAudioDownloaded,
  markIncrementalTimingStored,
  reconcileIncrementalAudioState,
  resetIncrementalAudioStateForTests,
} from '../../src/offline/incremental-audio';
import { withAudioLock, internalAudioLocks } from '../../src/offline/audio-locks';

function rows(kind: AudioRow['kind'], s: number, from: number, to: number): AudioRow[] {
  // Both ends are included: rows('arabic', 1, 2, 4) builds 001002.mp3, 001003.mp3 and 001004.mp3.
  // The names go through audioRowFromFile, so the rows have the shape it gives to real file names.
  return Array.from({ length: to - from + 1 }, (_, k) => audioRowFromFile(kind, `${String(s).padStart(3, '0')}${String(from + k).padStart(3, '0')}.mp3`)!);
}

/** A store whose listing is given and counted. */
function listedStore(mode: AudioBackend['mode'], listing: AudioRow[]) {
  // The spread hands out a fresh array per call, so a caller that sorts or trims its listing
  // cannot alter the next one.
  const list = vi.fn(async () => [...listing]);
  const backend: AudioBackend = { mode, list, read: async () => null, write: async () => true, remove: async () => false };
  resetAudioStorageForTests([async () => backend]);
  return list;
}

/**
 * Builds the whole form, where all keys sit in the head's `downloaded`. `savedAt` matters when
 * copies are merged, so tests that depend on age set it themselves.
 */
const stored = (fields: Record<string, unknown>) => ({ version: 35, cursor: 0, reconciledVersion: 0, savedAt: 0, storageMode: '', downloaded: {}, ...fields });

beforeEach(() => {
  // A new factory starts with no databases, which keeps saved heads and parts from leaking between
  // tests. The reset without an argument leaves a record that saves at once; passing `false` makes
  // it wait for a load.
  globalThis.indexedDB = new IDBFactory();
  resetIncrementalAudioStateForTests();
  resetAudioStorageForTests([async () => null]);
});

describe('loading and saving', () => {
  it('with no copy anywhere gives the empty record and saves it with the active mode', async () => {
    listedStore('idb', []);
    const { initAudioStorageSafe } = await import('../../src/storage/audio/audio-storage');
    // The store has to be opened before the load, since the record takes its `storageMode` from
    // the active backend.
    await initAudioStorageSafe();
    const record = await loadIncrementalAudioState();
    expect(record).toMatchObject({ arabicDone: 0, translationDone: 0, storageMode: 'idb', reconciledVersion: 0 });
    expect(await idbGet('incrementalAudioStateV35')).toMatchObject({ version: 35, storageMode: 'idb', downloaded: {} });
    expect(offlineAudioStore.get().message).toBe('Audio putem interneta je spreman. Audio za rad bez interneta preuzima se samo ručno.');
  });

  it('merges the current key with the legacy key and never writes the legacy key', async () => {
    const legacy = stored({ savedAt: 500, downloaded: { 'b:001:001': 1 }, cursor: 4 });
    await idbSet('incrementalAudioStateV35', stored({ savedAt: 1000, downloaded: { 'a:001:001': 1 }, cursor: 2 }));
    await idbSet('incrementalAudioStateV34', legacy);
    const record = await loadIncrementalAudioState();
    // The downloads are joined, but `cursor` comes from the copy with the later `savedAt`: 2 from
    // the one saved at 1000, not the higher 4 from the one saved at 500. With no store open, the
    // mode becomes `none`.
    expect(record).toMatchObject({ arabicDone: 1, translationDone: 1, cursor: 2, storageMode: 'none' });
    expect(record.savedAt).toBeGreaterThan(1000);
    expect(await idbGet('incrementalAudioStateV34')).toEqual(legacy);
    expect(offlineAudioStore.get()).toMatchObject({ arabicDone: 1, translationDone: 1 });
  });
  it('keeps a record saved whole by an earlier version, and saves it back as a head and surah parts', async () => {
    await idbSet('incrementalAudioStateV35', stored({ savedAt: 1000, cursor: 3, downloaded: { 'a:001:001': 1, 'b:001:001': 1, 'a:002:255': 1 } }));
    await loadIncrementalAudioState();
    // The head keeps the counts although its own `downloaded` is now empty; the keys have moved to
    // the parts checked next.
    expect(await idbGet('incrementalAudioStateV35')).toMatchObject({ downloaded: {}, arabicDone: 2, translationDone: 1, cursor: 3 });
    expect(await idbGet('incrementalAudioStateV35:001')).toEqual({ 'a:001:001': 1, 'b:001:001': 1 });
    expect(await idbGet('incrementalAudioStateV35:002')).toEqual({ 'a:002:255': 1 });
    await markIncrementalAudioDownloaded('translation', 2, 255);
    // Dropping the record in memory forces the next load to rebuild it from the head and parts,
    // which shows that the single mark reached the disk without losing its neighbours.
    resetIncrementalAudioStateForTests();
    const again = await loadIncrementalAudioState();
    expect(Object.keys(again.downloaded).sort()).toEqual(['a:001:001', 'a:002:255', 'b:001:001', 'b:002:255']);
    expect(again).toMatchObject({ arabicDone: 2, translationDone: 2, cursor: 3 });
  });
  it('keeps a file recorded before the stored record was read: nothing is written until then, and the load joins both', async () => {
    // With `false` the record counts as not yet read. Saving at this point would replace the
    // stored copy with a record that knows only one file, so the mark stays in memory until the
    // load.
    resetIncrementalAudioStateForTests(false);
    await idbSet('incrementalAudioStateV35', stored({ savedAt: 1000, cursor: 5, downloaded: { 'a:002:001': 1, 'b:002:001': 1 } }));
    await markIncrementalAudioDownloaded('arabic', 2, 2);
    expect(await idbGet('incrementalAudioStateV35')).toMatchObject({ savedAt: 1000, downloaded: { 'a:002:001': 1 } });
    expect(await idbGet('incrementalAudioStateV35:002')).toBeUndefined();
    const record = await loadIncrementalAudioState();
    // Two stored keys plus the one marked early give two Arabic files and one translation, while
    // the cursor still comes from the stored copy.
    expect(record).toMatchObject({ arabicDone: 2, translationDone: 1, cursor: 5 });
    expect(await idbGet('incrementalAudioStateV35:002')).toEqual({ 'a:002:001': 1, 'a:002:002': 1, 'b:002:001': 1 });
  });
});

describe('recording', () => {
  it('counts a file once, renews "last" each time and saves at once', async () => {
    // The first clock reading is 100 and later ones are 200, so a `last` kept from the first
    // reading would show in `at`.
    vi.spyOn(Date, 'now').mockReturnValueOnce(100).mockReturnValue(200);
    await markIncrementalAudioDownloaded('translation', 2, 255, 48000, 'ručni komplet');
    await markIncrementalAudioDownloaded('translation', 2, 255, 'big', 'ručni komplet', false);
    vi.restoreAllMocks();
    const record = incrementalAudioState();
    expect(record).toMatchObject({ arabicDone: 0, translationDone: 1, downloaded: { 'b:002:255': 1 } });
    // The second mark replaces `last` although the file was already counted: the size falls from
    // 48000 to 0 because 'big' is not a number.
    expect(record.last).toEqual({ kind: 'translation', s: 2, a: 255, file: '002255.mp3', size: 0, reason: 'ručni komplet', at: 200 });
    expect(await idbGet('incrementalAudioStateV35')).toMatchObject({ translationDone: 1 });
    expect(offlineAudioStore.get()).toMatchObject({ message: 'Audio: 1/12472 sačuvano • ✓ Bosanski 002255.mp3', look: 'ready' });
  });

  it('marks the full install once both kinds reach 6236', async () => {
    const all = [...Array(6236).keys()].map((k) => [`a:${k}`, `b:${k}`]).flat();
    await applyActualAudioRowsToState([]);
    // incrementalAudioState returns the live record, so keys can be put straight into it. They
    // carry only the kind prefix, as in `a:0`, which is enough for counting: 6236 of each kind
    // make 12472. The empty listing that follows removes nothing, since `replace` is not set, but
    // it makes the counts and the flag be worked out again.
    Object.assign(incrementalAudioState().downloaded, Object.fromEntries(all.map((key) => [key, 1])));
    await applyActualAudioRowsToState([]);
    expect(flags.fullInstallComplete).toBe(true);
    expect(offlineAudioStore.get()).toMatchObject({ message: 'Audio bez interneta: ✓ 12472/12472 sačuvano', fullInstallComplete: true });
  });
});

describe('recording timing files', () => {
  it('counts each surah once apart from the audio, saves it in the head and loads it back', async () => {
    // Surah 36 is given twice but yields one key, so `timingDone` is 2. These keys start with `t:`
    // and live in the head, apart from the surah parts.
    await markIncrementalTimingStored([1, 36, 36]);
    await markIncrementalAudioDownloaded('arabic', 1, 1);
    expect(incrementalAudioState()).toMatchObject({ timingDone: 2, arabicDone: 1, translationDone: 0 });
    expect(offlineAudioStore.get()).toMatchObject({ timingDone: 2, arabicDone: 1 });
    expect(await idbGet('incrementalAudioStateV35')).toMatchObject({ timing: { 't:001': 1, 't:036': 1 }, timingDone: 2 });
    resetIncrementalAudioStateForTests();
    expect(await loadIncrementalAudioState()).toMatchObject({ timing: { 't:001': 1, 't:036': 1 }, timingDone: 2, arabicDone: 1 });
  });
});

describe('applying a listing', () => {
  it('without replace never lowers the counts; with replace the store is the truth', async () => {
    await applyActualAudioRowsToState([...rows('arabic', 1, 1, 7), ...rows('translation', 1, 1, 7)]);
    // Three rows against seven recorded files: without `replace` a listing can only add, so both
    // counts stay at 7.
    await applyActualAudioRowsToState(rows('arabic', 1, 1, 3));
    expect(incrementalAudioState()).toMatchObject({ arabicDone: 7, translationDone: 7, reconciledVersion: 35 });
    // Now absence counts as well: translation ayahs 6 and 7 are not listed, so their keys go and
    // the count drops to 5.
    await applyActualAudioRowsToState([...rows('arabic', 1, 1, 7), ...rows('translation', 1, 1, 5)], true);
    expect(incrementalAudioState()).toMatchObject({ arabicDone: 7, translationDone: 5 });
    expect(incrementalAudioState().downloaded['b:001:006']).toBeUndefined();
  });

  it('that matches the record leaves every saved part; one that differs rewrites the part it changes', async () => {
    const listing = [...rows('arabic', 1, 1, 7), ...rows('arabic', 2, 1, 3)];
    await applyActualAudioRowsToState(listing, true);
    // marks in the saved parts show which ones a later save writes again
    await idbSet('incrementalAudioStateV35:001', { ...(await idbGet('incrementalAudioStateV35:001')) as object, untouched: 1 });
    await idbSet('incrementalAudioStateV35:002', { ...(await idbGet('incrementalAudioStateV35:002')) as object, untouched: 1 });
    // Reversing the rows changes their order but not the set of files. The marker in part 001
    // survives only if no write replaces that part, so its presence proves the save left it alone.
    await applyActualAudioRowsToState([...listing].reverse(), true);
    expect(await idbGet('incrementalAudioStateV35:001')).toHaveProperty('untouched');
    expect(await idbGet('incrementalAudioStateV35')).toMatchObject({ reconciledVersion: 35 });
    await applyActualAudioRowsToState(listing.filter((row) => !(row.s === 2 && row.a === 3)), true);
    // The exact match also proves the rewrite, because the marker is gone along with 2:3. Seven
    // files of surah 1 and two of surah 2 leave nine.
    expect(await idbGet('incrementalAudioStateV35:002')).toEqual({ 'a:002:001': 1, 'a:002:002': 1 });
    expect(incrementalAudioState()).toMatchObject({ arabicDone: 9 });
  });
});

describe('reconciling with the store at every start', () => {
  // The rows cover a record that was never reconciled, one made under another storage mode, and
  // one that already matches both mode and version. Even the last is listed again, because files
  // can come or go between starts.
  it.each([
    ['opfs', '', 0],
    ['idb', '', 0],
    ['cache', 'opfs', 35],
    ['opfs', 'opfs', 35],
  ] as const)('mode %s after a record of mode %j, reconciled %i: the listing is the truth', async (mode, oldMode, reconciled) => {
    await idbSet('incrementalAudioStateV35', stored({ savedAt: 1, storageMode: oldMode, reconciledVersion: reconciled, downloaded: { 'a:001:001': 1, 'a:001:002': 1 } }));
    const list = listedStore(mode, rows('arabic', 1, 2, 4));
    await loadIncrementalAudioState();
    await reconcileIncrementalAudioState();
    expect(list).toHaveBeenCalledTimes(1);
    // 1:1 is recorded but its file is gone; 1:3 and 1:4 are stored but were not recorded
    expect(Object.keys(incrementalAudioState().downloaded).sort()).toEqual(['a:001:002', 'a:001:003', 'a:001:004']);
    expect(incrementalAudioState()).toMatchObject({ storageMode: mode, reconciledVersion: 35, arabicDone: 3 });
    expect(offlineAudioStore.get()).toMatchObject({ arabicDone: 3 });
    // The keys are compared unsorted here, so this also fixes the order in which the part is
    // stored.
    expect(Object.keys((await idbGet('incrementalAudioStateV35:001')) as object)).toEqual(['a:001:002', 'a:001:003', 'a:001:004']);
  });

  it('a store that cannot be listed leaves the record as it is', async () => {
    await idbSet('incrementalAudioStateV35', stored({ savedAt: 1, storageMode: 'opfs', downloaded: { 'a:001:001': 1 } }));
    // A failed listing must not be taken for an empty one; that would erase the record of files
    // that may still be there.
    const backend: AudioBackend = { mode: 'opfs', list: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')), read: async () => null, write: async () => true, remove: async () => false };
    resetAudioStorageForTests([async () => backend]);
    // Silences the console for this expected failure; the test makes no claim about the warning
    // itself.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadIncrementalAudioState();
    await reconcileIncrementalAudioState();
    warn.mockRestore();
    expect(incrementalAudioState()).toMatchObject({ arabicDone: 1, downloaded: { 'a:001:001': 1 } });
  });

  it('without an audio store completes at once and draws nothing', async () => {
    offlineAudioStore.update({ message: 'before' });
    // The setup registered an opener that yields null, so there is nothing to list and the message
    // set just before must survive.
    await reconcileIncrementalAudioState();
    expect(offlineAudioStore.get().message).toBe('before');
  });
});

describe('the in-flight table', () => {
  it('hands a second caller the running job and empties its entry when the job ends', async () => {
    let finish: (value: string) => void = () => undefined;
    const job = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const first = withAudioLock('arabic', 2, 255, job);
    const second = withAudioLock('arabic', 2, 255, job);
    expect(internalAudioLocks.has('arabic:2:255')).toBe(true);
    // `finish` is assigned only once the job runs, and nothing is awaited before this call. The
    // lock therefore has to start the job synchronously, or this would call the empty placeholder
    // and the promises would never settle.
    finish('stored');
    expect(await Promise.all([first, second])).toEqual(['stored', 'stored']);
    expect(job).toHaveBeenCalledTimes(1);
    expect(internalAudioLocks.size).toBe(0);
    // A rejected job passes its error to the caller and must free its entry too, otherwise later
    // callers for that file would keep getting the failed job.
    await expect(withAudioLock('translation', 1, 1, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(internalAudioLocks.size).toBe(0);
  });
});
