/*
 * Drives createAudioTransfer with a fake fetch and a store in memory, so no network or disk is
 * involved. A request may first look for a stored copy, then fetches, has the body checked,
 * reports that it was fetched and only then writes. The tests cover bodies that must be refused,
 * the order of those steps, sharing of a fetch in flight, a failing write, and the order in which
 * several fetches start.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAudioTransfer, type AudioTransferStore } from '../../src/workers/audio-transfer';
import type { AudioFetchRequest } from '../../src/workers/file-writer-protocol';

/** `n` bytes of silent MPEG frames (417 bytes each; the last one may be cut short). */
const mp3 = (n: number) => {
  const bytes = new Uint8Array(n);
  // Puts a frame header at 0, 417, 834 and so on. The bound keeps the four header bytes inside the
  // array, since set throws a RangeError when they would run past its end.
  for (let at = 0; at + 4 <= n; at += 417) bytes.set([0xff, 0xfb, 0x90, 0xc0], at);
  return bytes;
};

function answer(body: BodyInit | null, { status = 200, type = 'audio/mpeg', length }: { status?: number; type?: string; length?: number } = {}): Response {
  const headers = new Headers({ 'content-type': type });
  // The length is announced only when a test asks for it, and it may differ from the real body
  // size, which is how the partial case is made.
  if (length !== undefined) headers.set('content-length', String(length));
  return new Response(body, { status, headers });
}

/** A store in memory; `failWith` makes every write fail with that name. */
function memoryStore(failWith?: string): AudioTransferStore & { files: Map<string, number>; order: string[] } {
  const files = new Map<string, number>();
  const order: string[] = [];
  return {
    files,
    order,
    // A missing file counts as size 0. The key is the folder path and name joined by slashes, the
    // same form as FILE.
    storedSize: async (folders, name) => files.get([...folders, name].join('/')) ?? 0,
    async write(folders, name, bytes) {
      // Logged before the failure is thrown, so an attempted write shows up even when it stores
      // nothing.
      order.push('write');
      if (failWith) throw new DOMException('no room', failWith);
      files.set([...folders, name].join('/'), bytes.byteLength);
    },
  };
}

const FILE = 'Velmora/audio/arapski/Varet_128kbps/090001.mp3';

/**
 * The defaults describe one file whose folders and name add up to FILE. The fields given by a test
 * are spread last and win.
 */
function request(fields: Partial<AudioFetchRequest> = {}): AudioFetchRequest {
  return {
    id: 1,
    op: 'fetch-audio',
    url: 'http://127.0.0.1/load.php?source=audio&path=x',
    mode: 'same-origin',
    headers: { 'x-vlm-transfer': '1' },
    kind: 'arabic',
    s: 90,
    a: 1,
    folders: FILE.split('/').slice(0, -1),
    name: '090001.mp3',
    lookFirst: true,
    noByteMs: 30_000,
    tellFetched: true,
    ...fields,
  };
}

describe('the file writer fetching one audio file', () => {
  // The answers are functions, so each Response or rejection is created only when the fake fetch
  // is called. The error page is 2400 bytes long and the random bytes match their announced
  // length, so neither can be refused for being too short. The dropped connection expects no
  // status, because no response ever arrived.
  it.each([
    ['an error page with status 200', () => answer('<html>'.repeat(400), { type: 'text/html; charset=utf-8' }), { error: 'invalid_audio', status: 200 }],
    ['a body shorter than announced', () => answer(mp3(1500), { length: 40000 }), { error: 'partial', status: 200 }],
    ['a body under 1024 bytes', () => answer(mp3(900)), { error: 'invalid_audio', status: 200 }],
    ['a server error', () => answer('down', { status: 500, type: 'text/plain' }), { error: 'http', status: 500 }],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), { error: 'TypeError' }],
    ['random bytes sent as audio', () => answer(new Uint8Array(3000).map((_, i) => (i * 97 + 13) & 0xff), { length: 3000 }), { error: 'invalid_audio', status: 200 }],
  ])('answers %s as failed and stores nothing', async (_name, respond, expected) => {
    const store = memoryStore();
    const fetched = vi.fn();
    const transfer = createAudioTransfer(store, { fetchImpl: vi.fn(respond) as unknown as typeof fetch });
    expect(await transfer(request(), fetched)).toMatchObject({ ok: false, size: 0, ...expected });
    expect(store.files.size).toBe(0);
    // The callback announces an accepted body, so a refused one must not trigger it.
    expect(fetched).not.toHaveBeenCalled();
  });

  it('stores a whole audio body, bypassing the HTTP cache with the transfer mark, and says so before the write', async () => {
    const store = memoryStore();
    const fetchImpl = vi.fn(async () => answer(mp3(3000), { length: 3000 }));
    const transfer = createAudioTransfer(store, { fetchImpl: fetchImpl as unknown as typeof fetch });
    const result = await transfer(request(), () => store.order.push('fetched'));
    expect(result).toEqual({ ok: true, size: 3000, existing: false, error: null, status: 200 });
    expect(store.files.get(FILE)).toBe(3000);
    // One shared list records both events, which proves that the callback ran before the write
    // began.
    expect(store.order).toEqual(['fetched', 'write']);
    expect(fetchImpl).toHaveBeenCalledWith(request().url, expect.objectContaining({ cache: 'no-store', mode: 'same-origin', headers: { 'x-vlm-transfer': '1' } }));
    // found next time without a fetch, unless the page knows it is not there
    expect(await transfer(request(), () => undefined)).toEqual({ ok: true, size: 3000, existing: true, error: null });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // With lookFirst off the stored copy isn't consulted, so the same file is fetched a second
    // time.
    await transfer(request({ lookFirst: false }), () => undefined);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('two requests for one file share one fetch and one outcome; only the first hears of the body', async () => {
    const store = memoryStore();
    const fetchImpl = vi.fn(async () => answer(mp3(2000)));
    const transfer = createAudioTransfer(store, { fetchImpl: fetchImpl as unknown as typeof fetch });
    const [first, second] = [vi.fn(), vi.fn()];
    // Both calls are made before either is awaited, so the second meets the first in flight. Their
    // ids differ, which shows that sharing goes by the file and not by the request.
    const [one, two] = await Promise.all([transfer(request(), first), transfer(request({ id: 2 }), second)]);
    // Identity, not mere equality: both callers receive the same result object.
    expect(one).toBe(two);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // the file in flight leaves the table with its outcome: a later request looks again
    await transfer(request({ lookFirst: false, id: 3 }), () => undefined);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('a full store is reported by its failure name, with nothing kept', async () => {
    const store = memoryStore('QuotaExceededError');
    const transfer = createAudioTransfer(store, { fetchImpl: (async () => answer(mp3(2000))) as unknown as typeof fetch });
    // The body passes the check and the write is what throws. The name of the DOMException becomes
    // error and its text becomes message.
    expect(await transfer(request(), () => undefined)).toMatchObject({ ok: false, size: 0, error: 'QuotaExceededError', message: 'no room' });
    expect(store.files.size).toBe(0);
  });
});

describe('the order of the fetches', () => {
  it('follows the order the files were asked for, however the looks for stored copies end', async () => {
    const store = memoryStore();
    store.files.set('Velmora/b/002.mp3', 3000);
    const looks: (() => void)[] = [];
    const slowStore: AudioTransferStore = {
      ...store,
      // Each look hangs until the test calls the function pushed here, which lets the test choose
      // the order in which the looks end.
      storedSize: (folders, name) => new Promise((resolve) => looks.push(() => void store.storedSize(folders, name).then(resolve))),
    };
    const started: string[] = [];
    const fetchImpl = vi.fn(async (url: string) => {
      // The file name travels in the f parameter, because the URL is what the fake fetch uses to
      // tell the requests apart.
      started.push(new URL(url).searchParams.get('f')!);
      return answer(mp3(2000));
    });
    const transfer = createAudioTransfer(slowStore, { fetchImpl: fetchImpl as unknown as typeof fetch });
    const asked = ['001', '002', '003'].map((name, k) =>
      transfer(request({ id: k + 1, a: k + 1, url: `http://127.0.0.1/load.php?f=${name}`, folders: ['Velmora', 'b'], name: `${name}.mp3` }), () => undefined),
    );
    // the last look ends first, the first one last; the middle file is found stored
    await new Promise((r) => setTimeout(r, 0));
    // reverse turns the list around, so the looks end as 003, 002, 001.
    for (const end of looks.reverse()) {
      end();
      // The pause lets pending promise steps run after each look. If 003 didn't wait for the files
      // asked for before it, its fetch would start here and come first in started.
      await new Promise((r) => setTimeout(r, 0));
    }
    const results = await Promise.all(asked);
    // 002 is missing because its stored copy was found, and it must not hold up 003 either.
    expect(started).toEqual(['001', '003']);
    expect(results.map((result) => result.existing)).toEqual([false, true, false]);
  });
});
