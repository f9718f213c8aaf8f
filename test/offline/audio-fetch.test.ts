/*
 * Checks how fetchAudioToInternal judges a response, stores it and reports the outcome, with
 * `fetch` stubbed and an in-memory backend as the audio store. A test sets the response, calls the
 * function with a kind, surah and ayah, then compares the returned result with what reached
 * `store.files`. The store, its registration and the quota flag outlive a single test, so they are
 * renewed before each one, and the stubbed `fetch` is removed afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../src/core/state';
import { resetAudioStorageForTests } from '../../src/storage/audio/audio-storage';
import { audioBytesBlob, type AudioBackend } from '../../src/storage/audio/backend';
import { fetchAudioToInternal } from '../../src/offline/audio-fetch';

const PATH = 'audio/arapski/Varet_128kbps/090001.mp3';
/** `n` bytes of silent MPEG frames (417 bytes each; the last one may be cut short). */
const mp3 = (n: number) => {
  const bytes = new Uint8Array(n);
  // For n = 3000 the headers land at 0, 417 and so on up to 2919, eight in all, and the last frame
  // keeps only 81 bytes. The `at + 4 <= n` bound stops `set` from throwing a RangeError when fewer
  // than four bytes remain.
  for (let at = 0; at + 4 <= n; at += 417) bytes.set([0xff, 0xfb, 0x90, 0xc0], at);
  return bytes;
};

function memoryStore(failWith?: string): AudioBackend & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    mode: 'idb',
    files,
    read: async (path) => files.get(path) ?? null,
    async write(path, bytes) {
      // Throwing before `files.set` leaves the map as it was. `failWith` becomes the error's name,
      // which the quota test expects back as the result's `error`.
      if (failWith) throw new DOMException('full', failWith);
      files.set(path, audioBytesBlob(bytes));
      return true;
    },
    remove: async (path) => files.delete(path),
    list: async () => [],
  };
}

function answer(body: BodyInit | null, init: ResponseInit & { length?: number } = {}): Response {
  const response = new Response(body, init);
  // The Response constructor does not derive a content-length from its body, so an announced
  // length is set by hand. It may disagree with the real size: 40000 announced for 1500 bytes
  // gives the `partial` case.
  if (init.length !== undefined) {
    const headers = new Headers(response.headers);
    headers.set('content-length', String(init.length));
    return new Response(body, { status: init.status ?? 200, headers });
  }
  return response;
}

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  resetAudioStorageForTests([async () => store]);
  flags.storageQuotaBlocked = false;
});
afterEach(() => vi.unstubAllGlobals());

describe('storing one file', () => {
  // Rows hold functions, so a response or rejection comes into being only when `fetch` is called.
  // In the random row each byte is the previous one plus 97 modulo 256, so 0xff is followed by
  // 0x60, which cannot complete an MPEG frame sync. Its announced length is right, which leaves
  // the content as the ground for rejection.
  it.each([
    ['an error page with status 200', () => answer('<html>'.repeat(400), { headers: { 'content-type': 'text/html' } }), { error: 'invalid_audio', status: 200 }],
    ['a body shorter than announced', () => answer(mp3(1500), { headers: { 'content-type': 'audio/mpeg' }, length: 40000 }), { error: 'partial', status: 200 }],
    ['a server error', () => answer('down', { status: 500 }), { error: 'http', status: 500 }],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), { error: 'TypeError' }],
    ['random bytes sent as audio', () => answer(new Uint8Array(3000).map((_, i) => (i * 97 + 13) & 0xff), { headers: { 'content-type': 'audio/mpeg' }, length: 3000 }), { error: 'invalid_audio', status: 200 }],
  ])('%s is reported and nothing is stored', async (_name, respond, expected) => {
    vi.stubGlobal('fetch', vi.fn(respond));
    const result = await fetchAudioToInternal('./load.php?x', 'arabic', 90, 1);
    expect(result).toMatchObject({ ok: false, size: 0, ...expected });
    expect(store.files.size).toBe(0);
  });

  it('stores a whole audio body, bypassing the HTTP cache, and finds it next time without a fetch', async () => {
    const fetcher = vi.fn(async () => answer(mp3(3000), { headers: { 'content-type': 'audio/mpeg' }, length: 3000 }));
    vi.stubGlobal('fetch', fetcher);
    expect(await fetchAudioToInternal('./load.php?x', 'arabic', 90, 1)).toMatchObject({ ok: true, size: 3000, existing: false, error: null });
    expect(fetcher).toHaveBeenCalledWith('./load.php?x', expect.objectContaining({ cache: 'no-store' }));
    expect(await fetchAudioToInternal('./load.php?x', 'arabic', 90, 1)).toMatchObject({ ok: true, size: 3000, existing: true });
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(store.files.get(PATH)?.size).toBe(3000);
  });

  it('two jobs for one file share one fetch and one result', async () => {
    const fetcher = vi.fn(async () => answer(mp3(2000), { headers: { 'content-type': 'audio/mpeg' } }));
    vi.stubGlobal('fetch', fetcher);
    const [first, second] = await Promise.all([fetchAudioToInternal('u', 'translation', 90, 1), fetchAudioToInternal('u', 'translation', 90, 1)]);
    // `toBe` demands the very same result object, so two separate results with equal fields would
    // fail here.
    expect(first).toBe(second);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('a full store is flagged; no address or no store is "storage_unavailable"', async () => {
    store = memoryStore('QuotaExceededError');
    resetAudioStorageForTests([async () => store]);
    vi.stubGlobal('fetch', vi.fn(async () => answer(mp3(2000), { headers: { 'content-type': 'audio/mpeg' } })));
    expect(await fetchAudioToInternal('u', 'arabic', 90, 2)).toMatchObject({ ok: false, error: 'QuotaExceededError' });
    expect(flags.storageQuotaBlocked).toBe(true);
    expect(await fetchAudioToInternal('', 'arabic', 90, 2)).toMatchObject({ ok: false, error: 'storage_unavailable' });
    // An opener that resolves to null stands for a device without a usable store; the address is
    // valid here, unlike in the call before.
    resetAudioStorageForTests([async () => null]);
    expect(await fetchAudioToInternal('u', 'arabic', 90, 2)).toMatchObject({ ok: false, error: 'storage_unavailable' });
  });
});
