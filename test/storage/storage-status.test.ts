/*
 * Checks how the application learns whether its storage is protected and how full it is, with
 * navigator.storage replaced by mocks. The results land in state.persistentStorage, which choosing
 * an audio store also fills. That object is shared by the tests, so its fields are set back before
 * each one, and the real navigator and clock return after it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state';
import { requestPersistentOriginStorage, updateStorageEstimate } from '../../src/storage/storage-status';
import { initAudioStorageSafe, resetAudioStorageForTests } from '../../src/storage/audio/audio-storage';
import type { AudioBackend } from '../../src/storage/audio/backend';
import { opfsStoreAudio } from '../../src/offline/stored-audio';

function platformStorage(overrides: Partial<Record<'persisted' | 'persist' | 'estimate', () => Promise<unknown>>> = {}) {
  const storage = {
    persisted: vi.fn(async () => false),
    persist: vi.fn(async () => true),
    estimate: vi.fn(async () => ({ usage: 5000, quota: 900_000 })),
  };
  // An override replaces the default answer but is wrapped in a mock as well, so its calls can
  // still be counted.
  for (const [name, answer] of Object.entries(overrides)) storage[name as keyof typeof storage] = vi.fn(answer) as never;
  // The whole navigator is replaced, so the code under test finds nothing but storage on it until
  // afterEach undoes the stub.
  vi.stubGlobal('navigator', { storage });
  return storage;
}

/**
 * Accepts every write and holds nothing, which is enough where only the bookkeeping around a write
 * matters.
 */
const memoryStore: AudioBackend = { mode: 'idb', read: async () => null, write: async () => true, remove: async () => false, list: async () => [] };

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  Object.assign(state.persistentStorage, { supported: false, ready: false, persisted: false, usage: 0, quota: 0 });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('storage status', () => {
  // The last two columns are the result and whether persist gets called. Storage that is already
  // protected isn't asked for again, and a failing persisted check ends as false without asking.
  it.each([
    ['already protected', { persisted: async (): Promise<boolean> => true }, true, false],
    ['granted on request', {}, true, true],
    ['refused', { persist: async (): Promise<boolean> => false }, false, true],
    ['failing', { persisted: async (): Promise<boolean> => Promise.reject(new Error('no')) }, false, false],
  ] as const)('protection %s', async (_, overrides, persisted, asked) => {
    const storage = platformStorage(overrides);
    expect(await requestPersistentOriginStorage()).toBe(persisted);
    expect(state.persistentStorage.persisted).toBe(persisted);
    expect(storage.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('takes the estimate, counts missing numbers as 0, and keeps the last numbers when it fails', async () => {
    platformStorage();
    await updateStorageEstimate();
    expect(state.persistentStorage).toMatchObject({ usage: 5000, quota: 900_000 });
    // A failed estimate leaves 5000 and 900000 standing, whereas the successful one without usage
    // below overwrites 5000 with 0.
    platformStorage({ estimate: async () => Promise.reject(new Error('busy')) });
    await updateStorageEstimate();
    expect(state.persistentStorage).toMatchObject({ usage: 5000, quota: 900_000 });
    platformStorage({ estimate: async () => ({ quota: 10 }) });
    await updateStorageEstimate();
    expect(state.persistentStorage).toMatchObject({ usage: 0, quota: 10 });
  });

  it('a chosen audio store marks the storage usable, asks for protection and takes the estimate', async () => {
    platformStorage();
    resetAudioStorageForTests([async () => memoryStore]);
    expect(await initAudioStorageSafe()).toBe(true);
    expect(state.persistentStorage).toMatchObject({ supported: true, ready: true, persisted: true, usage: 5000 });
  });

  it('storing audio refreshes the estimate at most every 8 s', async () => {
    // Only Date is faked. Timers stay real, so asynchronous work that waits on them, such as that
    // of fake-indexeddb, can still finish.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const storage = platformStorage();
    resetAudioStorageForTests([async () => memoryStore]);
    await initAudioStorageSafe();
    // Choosing the store takes an estimate of its own; clearing the mock leaves only the calls
    // made by storing.
    storage.estimate.mockClear();
    const bytes = new Blob([new Uint8Array(2048)]);
    for (let a = 1; a <= 3; a++) await opfsStoreAudio('arabic', 1, a, bytes);
    expect(storage.estimate).toHaveBeenCalledTimes(1);
    // Exactly 8000 ms after the first refresh is still too soon. The gap has to be larger, as the
    // step to 8001 shows.
    vi.setSystemTime(1_000_000 + 8000);
    await opfsStoreAudio('arabic', 1, 4, bytes);
    expect(storage.estimate).toHaveBeenCalledTimes(1);
    vi.setSystemTime(1_000_000 + 8001);
    await opfsStoreAudio('arabic', 1, 5, bytes);
    expect(storage.estimate).toHaveBeenCalledTimes(2);
    expect(await opfsStoreAudio('arabic', 1, 6, new Blob([]))).toBe(false);
  });
});
