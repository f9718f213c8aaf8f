/*
 * Traces how the player gets an address for a stored verse file: from the host when it has one,
 * otherwise as a blob address made from the web store. Later groups cover files read ahead and
 * addresses made before they are needed, including when these must be given up. The `reads` log is
 * the main evidence: a start that adds no entry used something prepared, and one that adds an
 * entry went back to the store. A case sets up its store first, because preparing and starting
 * both look there.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAudioStorageForTests } from '../../src/storage/audio/audio-storage';
import { audioRowFromLogicalPath } from '../../src/storage/audio/audio-rows';
import { audioBytesBlob, type AudioBackend } from '../../src/storage/audio/backend';
import { incrementalAudioState, resetIncrementalAudioStateForTests } from '../../src/offline/incremental-audio';
import { storedAudioAccess, storedPlayableAudioUrl } from '../../src/offline/stored-playback';
import { liveLocalAudioUrl, liveLocalAudioUrls, opfsStoreAudio, releaseLocalAudioUrl } from '../../src/offline/stored-audio';

/**
 * These paths are the keys of the fake store, so a file is found only when the tested code builds
 * exactly the same path.
 */
const ARABIC_1_1 = 'audio/arapski/Varet_128kbps/001001.mp3';
const TRANSLATION_1_1 = 'audio/bosanski/emin-tarlov/001001.mp3';

/** Every read the fake store answered, in order. */
let reads: string[] = [];

/**
 * Each number is a file size in bytes. The content is all zeros, so these cases turn on size and
 * not on valid audio. The returned map is the store itself, which lets a case see removals and
 * replacements directly.
 */
function webStoreHolding(paths: Record<string, number>): Map<string, Blob> {
  const files = new Map(Object.entries(paths).map(([path, size]) => [path, new Blob([new Uint8Array(size)], { type: 'audio/mpeg' })]));
  const backend: AudioBackend = {
    mode: 'idb',
    // The read is logged before the lookup, so a miss shows up in `reads` as well.
    read: async (path) => {
      reads.push(path);
      return files.get(path) ?? null;
    },
    // `Map.set` returns the map, so the double negation makes every write report success.
    write: async (path, bytes) => !!files.set(path, audioBytesBlob(bytes)),
    remove: async (path) => files.delete(path),
    list: async () => [...files.keys()].map((path) => audioRowFromLogicalPath(path)!),
  };
  // The list holds a single opener, so this store is the one that gets used.
  resetAudioStorageForTests([async () => backend]);
  return files;
}

/**
 * A kind without an entry answers with an empty string, which sends the lookup on to the web
 * stores. The mock records all arguments, so a case can still check the surah and ayah that were
 * asked for.
 */
function installHost(answers: Record<string, string>): ReturnType<typeof vi.fn> {
  const getOfflineAudioUrl = vi.fn((kind: string) => answers[kind] ?? '');
  Object.assign(globalThis, { AndroidBridge: { isAndroid: () => true, getNativeAudioStatus: () => '{}', getOfflineAudioUrl } });
  return getOfflineAudioUrl;
}

beforeEach(() => {
  reads = [];
  globalThis.indexedDB = new IDBFactory();
  resetIncrementalAudioStateForTests();
});

// A bridge left behind would make the web cases ask the host first.
afterEach(() => {
  delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
});

describe('the stored address the player gets', () => {
  // The store holds the file but the record starts empty, so the first start has to add it. The
  // unchanged `at` after the second start shows that a known file is not recorded again.
  it('on the web records a stored file it meets before the record listed it, and only once', async () => {
    webStoreHolding({ [ARABIC_1_1]: 2048 });
    const url = await storedPlayableAudioUrl('arabic', 1, 1);
    expect(url).toMatch(/^blob:/);
    expect(url).toBe(liveLocalAudioUrl());
    const recordedAt = incrementalAudioState().last?.at;
    expect(incrementalAudioState()).toMatchObject({ arabicDone: 1, last: { reason: 'postojeća datoteka', size: 0 } });
    await storedPlayableAudioUrl('arabic', 1, 1);
    expect(incrementalAudioState().last?.at).toBe(recordedAt);
    expect(await storedPlayableAudioUrl('translation', 1, 1)).toBeNull();
  });

  // The host answers only for Arabic, so the translation falls through to the web store. Neither
  // start may add keys to the record, although both files are in the web store.
  it("inside the host takes the host's address first, then the web stores, and leaves the record alone", async () => {
    webStoreHolding({ [ARABIC_1_1]: 2048, [TRANSLATION_1_1]: 2048 });
    const host = installHost({ arabic: 'https://host.local/a/001001.mp3' });
    expect(await storedPlayableAudioUrl('arabic', 1, 1)).toBe('https://host.local/a/001001.mp3');
    expect(host).toHaveBeenCalledWith('arabic', 1, 1);
    expect(await storedPlayableAudioUrl('translation', 1, 1)).toMatch(/^blob:/);
    expect(incrementalAudioState().downloaded).toEqual({});
  });

  // An exception from the bridge has to count as no address, not as a failed start.
  it('a host whose call fails falls back to the web stores', async () => {
    webStoreHolding({ [ARABIC_1_1]: 2048 });
    Object.assign(globalThis, {
      AndroidBridge: {
        isAndroid: () => true,
        getNativeAudioStatus: () => '{}',
        getOfflineAudioUrl: () => {
          throw new Error('bridge gone');
        },
      },
    });
    expect(await storedPlayableAudioUrl('arabic', 1, 1)).toMatch(/^blob:/);
  });

  // The two sizes sit on either side of the limit: 1023 bytes is refused and deleted, 1024 is
  // served. Forgetting the second file then removes it too, which leaves the store empty.
  it('drops a stored copy under 1024 bytes, and forgets a copy the player could not play', async () => {
    const files = webStoreHolding({ [ARABIC_1_1]: 1023, [TRANSLATION_1_1]: 1024 });
    expect(await storedPlayableAudioUrl('arabic', 1, 1)).toBeNull();
    expect(files.has(ARABIC_1_1)).toBe(false);
    expect(await storedPlayableAudioUrl('translation', 1, 1)).toMatch(/^blob:/);
    await storedAudioAccess.forget('translation', 1, 1);
    expect(files.size).toBe(0);
  });
});

describe('a file read ahead of its start', () => {
  // Both files are read once ahead of time, but the 1000-byte one is under the limit and not kept.
  it('starts without a second read, and only once; a damaged copy is not kept ahead', async () => {
    webStoreHolding({ [TRANSLATION_1_1]: 2048, [ARABIC_1_1]: 1000 });
    await storedAudioAccess.warm('translation', 1, 1);
    await storedAudioAccess.warm('arabic', 1, 1);
    expect(reads).toEqual([TRANSLATION_1_1, ARABIC_1_1]);
    expect(await storedPlayableAudioUrl('translation', 1, 1)).toMatch(/^blob:/);
    expect(await storedPlayableAudioUrl('arabic', 1, 1)).toBeNull();
    // Only the Arabic path is added: the translation start used the kept copy, while the Arabic
    // start had to look in the store again.
    expect(reads).toEqual([TRANSLATION_1_1, ARABIC_1_1, ARABIC_1_1]);
    await storedPlayableAudioUrl('translation', 1, 1);
    // The kept copy went with the first start, so the same file now has to be read again.
    expect(reads.at(-1)).toBe(TRANSLATION_1_1);
  });

  // The change comes between the read ahead and the start. A second read of the same path proves
  // that the kept copy was thrown away; otherwise the player would get a file that was deleted or
  // replaced.
  it.each([
    ['forgotten after it failed', () => storedAudioAccess.forget('translation', 1, 1), null],
    ['stored anew', () => opfsStoreAudio('translation', 1, 1, new Blob([new Uint8Array(4096)])), 4096],
  ])('is not used once the copy was %s', async (_case, change, size) => {
    const files = webStoreHolding({ [TRANSLATION_1_1]: 2048 });
    await storedAudioAccess.warm('translation', 1, 1);
    await change();
    const url = await storedPlayableAudioUrl('translation', 1, 1);
    // An address does not tell its size, so the size is taken from the store; null stands for no
    // address at all.
    expect(url ? files.get(TRANSLATION_1_1)?.size : null).toBe(size);
    expect(reads).toEqual([TRANSLATION_1_1, TRANSLATION_1_1]);
  });

  // Even a host that has no address for the file stops the read ahead, so `reads` stays empty.
  it('inside the host is left to the host', async () => {
    webStoreHolding({ [TRANSLATION_1_1]: 2048 });
    installHost({});
    await storedAudioAccess.warm('translation', 1, 1);
    expect(reads).toEqual([]);
  });
});

describe('the address of the next file, made while one plays', () => {
  const TRANSLATION_1_2 = 'audio/bosanski/emin-tarlov/001002.mp3';
  const TRANSLATION_1_3 = 'audio/bosanski/emin-tarlov/001003.mp3';
  const revoked: string[] = [];
  let revoke: ReturnType<typeof vi.spyOn>;
  // The address left by an earlier case is released before the spy is set, so it does not show up
  // in `revoked`. The real function is bound first because the mock calls it; looking it up later
  // would find the mock itself and recurse.
  beforeEach(() => {
    releaseLocalAudioUrl();
    revoked.length = 0;
    const real = URL.revokeObjectURL.bind(URL);
    revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      revoked.push(url);
      real(url);
    });
  });
  afterEach(() => revoke.mockRestore());

  // The list of live addresses starts with the one playing, followed by the spare. The start
  // returns that same spare and adds no read, and only then is the address that played before
  // revoked.
  it('is taken over by that start without a read; the address that played before is released; never more than two live', async () => {
    webStoreHolding({ [TRANSLATION_1_1]: 2048, [TRANSLATION_1_2]: 2048 });
    const playing = await storedPlayableAudioUrl('translation', 1, 1);
    await storedAudioAccess.prepareNext('translation', 1, 2);
    const live = liveLocalAudioUrls();
    expect(live).toHaveLength(2);
    const spare = live[1]!;
    expect(reads).toEqual([TRANSLATION_1_1, TRANSLATION_1_2]);
    expect(await storedPlayableAudioUrl('translation', 1, 2)).toBe(spare);
    expect(reads).toHaveLength(2);
    expect(revoked).toEqual([playing]);
    expect(liveLocalAudioUrls()).toEqual([spare]);
  });

  // The pressed verse gets a third address, so the prepared next one is not lost if the press
  // leads to nothing. Once it is taken, it becomes the playing address and both others are
  // released.
  it('for a pressed word\'s verse is made beside the next one; its start takes it within the call, and the next one goes', async () => {
    webStoreHolding({ [TRANSLATION_1_1]: 2048, [TRANSLATION_1_2]: 2048, [TRANSLATION_1_3]: 2048 });
    await storedPlayableAudioUrl('translation', 1, 1);
    await storedAudioAccess.prepareNext('translation', 1, 2);
    expect(storedAudioAccess.ready('translation', 1, 3)).toBeNull();
    await storedAudioAccess.prepareSoon('translation', 1, 3);
    const [, next, pressed] = liveLocalAudioUrls();
    expect(liveLocalAudioUrls()).toHaveLength(3);
    const readsBefore = reads.length;
    // There is no await here on purpose of the check: `ready` has to return the address itself,
    // not a promise, and must not read the store.
    expect(storedAudioAccess.ready('translation', 1, 3)).toBe(pressed);
    expect(reads).toHaveLength(readsBefore);
    expect(liveLocalAudioUrl()).toBe(pressed);
    expect(revoked).toContain(next);
    expect(liveLocalAudioUrls()).toEqual([pressed]);
  });

  it('for a pressed word\'s verse is given back when no start came for it', async () => {
    // Only the timeout functions are faked; other scheduling stays real, so the awaited store
    // calls can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      webStoreHolding({ [TRANSLATION_1_2]: 2048 });
      await storedAudioAccess.prepareSoon('translation', 1, 2);
      const [pressed] = liveLocalAudioUrls();
      // After 14 seconds the address is still held, and after 16 it is gone, so the release falls
      // between the two.
      vi.advanceTimersByTime(14000);
      expect(liveLocalAudioUrls()).toEqual([pressed]);
      vi.advanceTimersByTime(2000);
      expect(liveLocalAudioUrls()).toEqual([]);
      expect(revoked).toContain(pressed);
    } finally {
      vi.useRealTimers();
    }
  });

  // The address is made before the host appears, so one does exist when `ready` is asked. It must
  // still answer null, or the web copy would start in place of the host's file.
  it('is not offered at once inside the host, whose own address comes first', async () => {
    webStoreHolding({ [TRANSLATION_1_2]: 2048 });
    await storedAudioAccess.prepareNext('translation', 1, 2);
    installHost({ translation: 'https://host.local/001002.mp3' });
    expect(storedAudioAccess.ready('translation', 1, 2)).toBeNull();
    expect(await storedPlayableAudioUrl('translation', 1, 2)).toBe('https://host.local/001002.mp3');
  });

  // Each row makes the prepared address useless in another way: a different start, a different
  // next file, a deleted copy or a replaced one. If it were not revoked, its blob would stay in
  // memory, and in the last two rows it would play outdated data.
  it.each([
    ['another file starts', () => storedPlayableAudioUrl('translation', 1, 3)],
    ['another next is prepared', () => storedAudioAccess.prepareNext('translation', 1, 3)],
    ['its copy is forgotten', () => storedAudioAccess.forget('translation', 1, 2)],
    ['its copy is stored anew', () => opfsStoreAudio('translation', 1, 2, new Blob([new Uint8Array(4096)]))],
  ])('is revoked as soon as it is not the next any more: %s', async (_case, change) => {
    webStoreHolding({ [TRANSLATION_1_1]: 2048, [TRANSLATION_1_2]: 2048, [TRANSLATION_1_3]: 2048 });
    await storedPlayableAudioUrl('translation', 1, 1);
    await storedAudioAccess.prepareNext('translation', 1, 2);
    const spare = liveLocalAudioUrls()[1]!;
    await change();
    expect(revoked).toContain(spare);
    expect(liveLocalAudioUrls()).not.toContain(spare);
    expect(liveLocalAudioUrls().length).toBeLessThanOrEqual(2);
  });

  // Ayah 2 has only 1000 bytes, under the limit, so no spare is made for it and just the playing
  // address is live.
  it('is not made for a damaged copy, nor kept when a start overtook it', async () => {
    webStoreHolding({ [TRANSLATION_1_1]: 2048, [TRANSLATION_1_2]: 1000, [TRANSLATION_1_3]: 2048 });
    await storedPlayableAudioUrl('translation', 1, 1);
    await storedAudioAccess.prepareNext('translation', 1, 2);
    expect(liveLocalAudioUrls()).toHaveLength(1);
    // This call is left unawaited so that the start below begins while it is still under way.
    // Awaiting it afterwards gives it the chance to add its address late, which must not happen:
    // only the started one may remain.
    const preparing = storedAudioAccess.prepareNext('translation', 1, 3);
    const started = await storedPlayableAudioUrl('translation', 1, 1);
    await preparing;
    expect(liveLocalAudioUrls()).toEqual([started]);
  });
});
