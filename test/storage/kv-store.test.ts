/*
 * Runs the key-value store against an in-memory IndexedDB. Each test starts with a fresh factory,
 * so no database or value carries over and the first store call has to open and set up the
 * database itself. One test prepares an older database by hand to exercise the upgrade, and the
 * last one swaps in a factory whose open throws.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { DB_NAME, idbDelete, idbGet, idbGetMany, idbKeysByPrefix, idbSet, openDB } from '../../src/storage/kv-store';

beforeEach(() => {
  // Replacing the global is enough only because the store looks up indexedDB when it is called,
  // not when it is imported. The test with the throwing factory relies on the same thing.
  globalThis.indexedDB = new IDBFactory();
});

function openVersion2WithoutTable(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 2);
    // The put belongs to the version-change transaction, which has to finish before onsuccess
    // fires, so 'kept' is stored by the time the promise resolves.
    request.onupgradeneeded = () => request.result.createObjectStore('older').put('kept', 'x');
    request.onsuccess = () => {
      // A version-2 connection left open would block the upgrade to version 3 that the test
      // triggers next.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('key-value store', () => {
  it('returns values as stored, bytes with their media type, and none for an absent key', async () => {
    const bytes = new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x00])], { type: 'audio/mpeg' });
    await idbSet('settings', { dark: true, nested: { list: [1, 2] } });
    await idbSet('offlineAudioBlobV1:audio/arapski/Varet_128kbps/001001.mp3', bytes);
    await idbSet('raw', new Uint8Array([1, 2, 3]));
    expect(await idbGet('settings')).toEqual({ dark: true, nested: { list: [1, 2] } });
    const stored = (await idbGet('offlineAudioBlobV1:audio/arapski/Varet_128kbps/001001.mp3')) as Blob;
    expect(stored.type).toBe('audio/mpeg');
    expect([...new Uint8Array(await stored.arrayBuffer())]).toEqual([0xff, 0xfb, 0x90, 0x00]);
    expect(await idbGet('raw')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await idbGet('never-written')).toBeUndefined();
    expect(await idbGetMany(['raw', 'never-written', 'settings'])).toEqual([new Uint8Array([1, 2, 3]), undefined, { dark: true, nested: { list: [1, 2] } }]);
    await idbSet('settings', 7);
    expect(await idbGet('settings')).toBe(7);
    await idbDelete('settings');
    // Deleting a key that was never written must resolve, not reject.
    await idbDelete('never-written');
    expect(await idbGet('settings')).toBeUndefined();
  });

  it('lists keys by prefix, and every key for the empty prefix', async () => {
    // 'offlineAudioBlobV1' lacks the colon and so must stay out of the prefix result. Writing
    // b.mp3 before a.mp3 shows that the listing follows key order, not the order of writing.
    const keys = ['offlineAudioBlobV1:b.mp3', 'offlineAudioBlobV1:a.mp3', 'offlineAudioBlobV1', 'settings', 'resumeStateV1', 'uiStateV30'];
    for (const key of keys) await idbSet(key, 1);
    expect(await idbKeysByPrefix('offlineAudioBlobV1:')).toEqual(['offlineAudioBlobV1:a.mp3', 'offlineAudioBlobV1:b.mp3']);
    // The default sort compares UTF-16 code units, the order IndexedDB uses for string keys.
    expect(await idbKeysByPrefix()).toEqual([...keys].sort());
    expect(await idbKeysByPrefix('zzz')).toEqual([]);
  });

  it('adds the table to a version-2 database that lacks it, keeping what was there', async () => {
    await openVersion2WithoutTable();
    await idbSet('settings', { dark: true });
    expect(await idbGet('settings')).toEqual({ dark: true });
    const db = await openDB();
    expect(db.version).toBe(3);
    expect([...db.objectStoreNames].sort()).toEqual(['data', 'older']);
    const kept = await new Promise((resolve) => {
      const get = db.transaction('older').objectStore('older').get('x');
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    expect(kept).toBe('kept');
  });

  it('fails the operation when the database cannot be opened', async () => {
    // This open throws at once instead of firing onerror; the operations must still turn that into
    // a rejected promise.
    globalThis.indexedDB = { open: () => { throw new Error('denied'); } } as unknown as IDBFactory;
    await expect(idbGet('settings')).rejects.toThrow('denied');
    await expect(idbSet('settings', 1)).rejects.toThrow('denied');
  });
});
