/*
 * Runs the audio storage layer against a store in memory and against the database store, with
 * fake-indexeddb in place of the browser's IndexedDB. Each test hands a list of probes to
 * resetAudioStorageForTests; the first operation that needs a store tries them in order, and the
 * outcome is kept for later calls. The chosen mode and the quota mark are read back from the
 * shared flags object. The last group also goes to the raw rows through the key-value functions,
 * so the stored form is seen apart from what a read returns.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../src/core/state';
import {
  audioStorageDeletePath,
  audioStorageReadPath,
  audioStorageRows,
  audioStorageWritePath,
  initAudioStorageSafe,
  resetAudioStorageForTests,
} from '../../src/storage/audio/audio-storage';
import { audioRowFromFile } from '../../src/storage/audio/audio-rows';
import { audioBytesBlob, type AudioBackend, type AudioBackendProbe } from '../../src/storage/audio/backend';
import { probeIdbAudio } from '../../src/storage/audio/idb-backend';
import { idbGet, idbKeysByPrefix, idbSet } from '../../src/storage/kv-store';

/** A store in memory; `failWith` makes every write fail with that error name. */
function memoryBackend(mode: AudioBackend['mode'], failWith?: string): AudioBackend & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    mode,
    files,
    read: async (path) => files.get(path) ?? null,
    async write(path, bytes) {
      // The error name is a parameter because the layer above tells a full store from other
      // failures by it.
      if (failWith) throw new DOMException('write failed', failWith);
      files.set(path, audioBytesBlob(bytes));
      return true;
    },
    remove: async (path) => files.delete(path),
    // Rows are derived from the path alone: the folder decides the kind and the last segment is
    // the file name. A name that audioRowFromFile can't parse would slip through the assertion as
    // null, so tests that list must store real file names.
    list: async () => [...files.keys()].map((path) => audioRowFromFile(path.includes('bosanski') ? 'translation' : 'arabic', path.split('/').pop()!)!),
  };
}

const miss: AudioBackendProbe = async () => null;
const broken: AudioBackendProbe = async () => {
  throw new Error('store unavailable');
};

beforeEach(() => {
  // A fresh factory means an empty database, so rows written by one test can't show up in the
  // next.
  globalThis.indexedDB = new IDBFactory();
  // flags outlives a single test, so a quota mark left behind would spoil the next check for
  // false.
  flags.storageQuotaBlocked = false;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('choosing the audio store', () => {
  it.each([
    ['opfs', ['opfs', 'cache', 'idb']],
    ['cache', [null, 'cache', 'idb']],
    ['idb', ['broken', null, 'idb']],
  ] as const)('picks %s as the first store that works', async (expected, offered) => {
    // null becomes a probe that finds nothing and 'broken' one that throws; either way the search
    // goes on to the next. The third row has one of each before idb.
    const probes = offered.map((mode) => (mode === null ? miss : mode === 'broken' ? broken : async () => memoryBackend(mode)));
    resetAudioStorageForTests(probes);
    expect(await initAudioStorageSafe()).toBe(true);
    expect(flags.audioStorageMode).toBe(expected);
  });

  it('decides once per run: a failed probe stays failed, and every operation then does nothing', async () => {
    const probe = vi.fn(miss);
    resetAudioStorageForTests([probe]);
    expect(await initAudioStorageSafe()).toBe(false);
    expect(await initAudioStorageSafe()).toBe(false);
    expect(await audioStorageWritePath('audio/arapski/Varet_128kbps/001001.mp3', new Blob(['x']))).toBe(false);
    expect(await audioStorageReadPath('audio/arapski/Varet_128kbps/001001.mp3')).toBeNull();
    expect(await audioStorageRows()).toEqual([]);
    expect(await audioStorageDeletePath('audio/arapski/Varet_128kbps/001001.mp3')).toBe(false);
    // Six calls, one probe run: a failed outcome is remembered too, instead of being tried again
    // by every operation.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(flags.audioStorageMode).toBe('none');
  });

  it('shares one probe between callers that arrive while it runs', async () => {
    const probe = vi.fn(async () => memoryBackend('cache'));
    resetAudioStorageForTests([probe]);
    // All four calls start before the probe's promise settles, so they have to share the pending
    // run, not just a finished result. Otherwise several probes could run side by side.
    const answers = await Promise.all([initAudioStorageSafe(), audioStorageReadPath('x'), audioStorageRows(), initAudioStorageSafe()]);
    expect(answers[0]).toBe(true);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('the database probe leaves no trace of its test entry', async () => {
    resetAudioStorageForTests([probeIdbAudio]);
    expect(await initAudioStorageSafe()).toBe(true);
    expect(flags.audioStorageMode).toBe('idb');
    // Real files are kept under this prefix, so a leftover test entry would sit among them.
    expect(await idbKeysByPrefix('offlineAudioBlobV1:')).toEqual([]);
  });
});

describe('writing and deleting', () => {
  it('refuses empty bytes, and passes a full store on after flagging it', async () => {
    const full = memoryBackend('opfs', 'QuotaExceededError');
    resetAudioStorageForTests([async () => full]);
    // This store throws on every write, so a plain false shows that empty bytes are turned away
    // before they reach it.
    expect(await audioStorageWritePath('audio/arapski/Varet_128kbps/001001.mp3', new Blob([]))).toBe(false);
    expect(flags.storageQuotaBlocked).toBe(false);
    // The caller still gets the original error, and the flag is set by the time it arrives.
    await expect(audioStorageWritePath('audio/arapski/Varet_128kbps/001001.mp3', new Blob(['abc']))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(flags.storageQuotaBlocked).toBe(true);
  });

  it('passes other write failures on without the quota flag', async () => {
    resetAudioStorageForTests([async () => memoryBackend('idb', 'UnknownError')]);
    await expect(audioStorageWritePath('p', new Blob(['abc']))).rejects.toMatchObject({ name: 'UnknownError' });
    expect(flags.storageQuotaBlocked).toBe(false);
  });

  it('a delete never starts the probe', async () => {
    const probe = vi.fn(async () => memoryBackend('idb'));
    resetAudioStorageForTests([probe]);
    // Reads and writes choose a store on first use; a delete with none chosen yet just answers
    // false.
    expect(await audioStorageDeletePath('p')).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it('lists what the store holds, sorted', async () => {
    const store = memoryBackend('idb');
    resetAudioStorageForTests([async () => store]);
    for (const path of ['audio/bosanski/emin-tarlov/001001.mp3', 'audio/arapski/Varet_128kbps/001002.mp3', 'audio/arapski/Varet_128kbps/001001.mp3']) {
      await audioStorageWritePath(path, new Blob(['abc']));
    }
    // Written as translation 1:1, arabic 1:2 and arabic 1:1, the rows come back by verse first and
    // by kind within a verse.
    expect((await audioStorageRows()).map((r) => `${r.kind}:${r.file}`)).toEqual(['arabic:001001.mp3', 'translation:001001.mp3', 'arabic:001002.mp3']);
  });
});

describe('the database store', () => {
  const path = 'audio/bosanski/emin-tarlov/002255.mp3';
  const key = `offlineAudioBlobV1:${path}`;
  const mp3 = [0xff, 0xfb, 0x90, 0x00];

  it('keeps a written file as its bytes beside their type, not as a Blob', async () => {
    resetAudioStorageForTests([probeIdbAudio]);
    expect(await audioStorageWritePath(path, { buffer: new Uint8Array(mp3).buffer, type: 'audio/mpeg' })).toBe(true);
    // Fetches the row past the storage layer, since a read through that layer gives a Blob and
    // would hide the stored form.
    const row = (await idbGet(key)) as { bytes: unknown; type: unknown };
    expect(row.bytes).toBeInstanceOf(ArrayBuffer);
    expect(row.type).toBe('audio/mpeg');
    // Surah and verse come from the file name: 002255 splits into 2 and 255.
    expect((await audioStorageRows()).map((r) => `${r.kind}:${r.s}:${r.a}`)).toEqual(['translation:2:255']);
  });

  // A row may hold a Blob, bare bytes or a buffer beside its type, and a read must give the same
  // bytes for each. Where stored is null, the row is made by the write itself. Bare bytes carry no
  // type, so theirs reads as an empty text.
  it.each([
    ['a Blob of an earlier version', () => new Blob([new Uint8Array(mp3)], { type: 'audio/mpeg' }), 'audio/mpeg'],
    ['bare bytes of an earlier version', () => new Uint8Array(mp3), ''],
    ['a buffer beside its type', () => ({ bytes: new Uint8Array(mp3).buffer, type: 'audio/mpeg' }), 'audio/mpeg'],
    ['a Blob handed to the write', null, 'audio/mpeg'],
  ] as const)('a row holding %s reads as those bytes and type', async (_, stored, type) => {
    resetAudioStorageForTests([probeIdbAudio]);
    if (stored) await idbSet(key, stored());
    else await audioStorageWritePath(path, new Blob([new Uint8Array(mp3)], { type: 'audio/mpeg' }));
    const read = await audioStorageReadPath(path);
    expect(read?.type).toBe(type);
    expect([...new Uint8Array(await read!.arrayBuffer())]).toEqual(mp3);
  });

  // A value of the wrong shape counts as a missing file, so a read answers null for it rather than
  // throwing.
  it.each([
    ['a text', 'not audio'],
    ['a record without bytes', { type: 'audio/mpeg' }],
  ])('reads %s under the key as nothing stored', async (_, value) => {
    resetAudioStorageForTests([probeIdbAudio]);
    await idbSet(key, value);
    expect(await audioStorageReadPath(path)).toBeNull();
  });
});
