// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../src/core/state';
import { idbGet, idbSet } from '../../src/storage/kv-store';
import {
  MEDIA_INDEX_KEY,
  allQuranAudioItems,
  ensureMediaIndexReady,
  indexedAudioPath,
  indexedTimingPath,
  mediaIndexValid,
} from '../../src/offline/media-index';
import { buildMediaIndex } from '../../tools/data/media-index';

/**
 * Either an HTTP answer of any status, or a request that gets no answer at all.
 */
type Served = { status: number; body: unknown } | 'network-error';

/**
 * A string body goes out as it is, so a case can serve HTML where JSON is expected; other bodies
 * are serialised. Every call installs a new mock, so its call count starts at zero.
 */
function serve(answer: Served) {
  const fetchMock = vi.fn(async () => {
    // A real fetch rejects with a TypeError when the network fails but resolves for a 404 or 500,
    // so the loader has to handle both ways of failing.
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    // The response is made anew for each request because a response body can be read only once.
    return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), { status: answer.status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * The change is made in place and its return value is ignored, so callers can pass a bare
 * assignment or a pop().
 */
function shippedIndex(change: (index: ReturnType<typeof buildMediaIndex>) => void = () => undefined) {
  const index = buildMediaIndex();
  change(index);
  return index;
}

/** The key copy is written without waiting; give it a moment before reading it back. */
async function storedCopy(): Promise<unknown> {
  await vi.waitFor(async () => expect(await idbGet(MEDIA_INDEX_KEY)).toBeTruthy());
  return idbGet(MEDIA_INDEX_KEY);
}

// An index or key copy left by an earlier case could answer for the next one, so both are cleared
// before each load. The status element starts as 'working' so that a later 'ready' or 'error' must
// have been set by the load.
beforeEach(() => {
  flags.mediaIndex = null;
  globalThis.indexedDB = new IDBFactory();
  document.body.innerHTML = '<div id="mediaIndexConnection" data-state="working" hidden></div>';
});

afterEach(() => vi.unstubAllGlobals());

describe('validation', () => {
  // The totals and the entry list are judged separately: the third row breaks only a total, the
  // fourth keeps the totals right but has 113 entries. Numbers written as text are accepted.
  it.each<[string, unknown, boolean]>([
    ['the shipped index', shippedIndex(), true],
    ['counts written as text', shippedIndex((i) => Object.assign(i.counts, { ayahs: '6236', audioTotal: '12472' })), true],
    ['audioTotal one short', shippedIndex((i) => (i.counts.audioTotal = 12471)), false],
    ['113 surah entries with the right counts', shippedIndex((i) => i.surahs.pop()), false],
    ['no counts', { surahs: shippedIndex().surahs }, false],
    ['null', null, false],
    ['a string', 'media-index', false],
  ])('%s → %s', (_label, value, valid) => {
    expect(mediaIndexValid(value)).toBe(valid);
  });
});

describe('loading', () => {
  it('uses the shipped file, accepts any stored HTTP copy of it, and mirrors it to the key', async () => {
    const fetchMock = serve({ status: 200, body: shippedIndex() });
    const index = await ensureMediaIndexReady();
    expect(index?.surahs).toHaveLength(114);
    expect(fetchMock).toHaveBeenCalledWith('./data/media-index.json', { cache: 'force-cache' });
    expect(mediaIndexValid(await storedCopy())).toBe(true);
    expect(document.getElementById('mediaIndexConnection')?.dataset.state).toBe('ready');
  });

  // The unusual timing name marks the key copy. Seeing it in the path proves that the index came
  // from the key and not from the served file.
  it('rejects a shipped file one audio file short and takes a valid key copy instead', async () => {
    await idbSet(MEDIA_INDEX_KEY, shippedIndex((i) => (i.surahs[0]!.timing = 'timing/varet/sura-001-key.json')));
    serve({ status: 200, body: shippedIndex((i) => (i.counts.audioTotal = 12471)) });
    expect(await ensureMediaIndexReady()).not.toBeNull();
    expect(indexedTimingPath(1)).toBe('timing/varet/sura-001-key.json');
  });

  // Each row fails at a different step: the status, the request itself, the parsing. The corrupt
  // key copy has the right totals but an empty surah list, so it must be refused as well.
  it.each<[string, Served, unknown]>([
    ['a 404 and no key copy', { status: 404, body: { ok: false } }, undefined],
    ['a network failure and a corrupt key copy', 'network-error', { counts: { ayahs: 6236, audioTotal: 12472 }, surahs: [] }],
    ['an HTML answer and no key copy', { status: 200, body: '<!doctype html><p>oops' }, undefined],
  ])('with %s completes with null and every path falls back to the built-in rule', async (_label, answer, keyCopy) => {
    // Undefined means that no key copy is written at all, which differs from storing a broken one.
    if (keyCopy !== undefined) await idbSet(MEDIA_INDEX_KEY, keyCopy);
    serve(answer);
    expect(await ensureMediaIndexReady()).toBeNull();
    expect(indexedAudioPath('arabic', 1, 1)).toBe('audio/arapski/Varet_128kbps/001001.mp3');
    expect(indexedAudioPath('translation', 114, 6)).toBe('audio/bosanski/emin-tarlov/114006.mp3');
    expect(indexedTimingPath(9)).toBe('timing/varet/sura-009.json');
    const items = allQuranAudioItems();
    expect(items).toHaveLength(6236);
    // Surah 1 fills positions 0 to 6 with its seven ayahs, so position 7 is the first ayah of
    // surah 2.
    expect(items[7]).toEqual({ s: 2, a: 1 });
    expect(document.getElementById('mediaIndexConnection')?.dataset.state).toBe('error');
  });

  // A Set compares objects by identity, so a size of 1 means all ten callers got the same index
  // object. The eleventh call comes after the load has finished and must not send a request
  // either.
  it('shares one request among ten callers at start-up', async () => {
    const fetchMock = serve({ status: 200, body: shippedIndex() });
    const results = await Promise.all(Array.from({ length: 10 }, () => ensureMediaIndexReady()));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(new Set(results).size).toBe(1);
    await ensureMediaIndexReady();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // A failure must not be remembered as the answer. The second mock counts from zero, so its
  // single call is a fresh request.
  it('asks for the file again after a failed load', async () => {
    serve({ status: 500, body: 'fail' });
    expect(await ensureMediaIndexReady()).toBeNull();
    const fetchMock = serve({ status: 200, body: shippedIndex() });
    expect(await ensureMediaIndexReady()).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // `textContent` joins the two spans without a space, which is why badge and detail run together
  // in the expected strings. The second load also shows that an error text is replaced once the
  // index arrives.
  it('fills the badge and the detail when the status line has them', async () => {
    document.body.innerHTML =
      '<div id="mediaIndexConnection"><span data-part="badge"></span><span data-part="detail"></span></div>';
    serve({ status: 404, body: {} });
    await ensureMediaIndexReady();
    expect(document.body.textContent).toBe('✕ NedostajeLokalni medijski indeks nije učitan.');
    serve({ status: 200, body: shippedIndex() });
    await ensureMediaIndexReady();
    expect(document.body.textContent).toBe(
      '✓ UgrađenVer. 20260822-0008 • 12472 audio • 114 vremenskih oznaka • koristi se bez ponovnog čitanja mape na serveru',
    );
  });
});

describe('paths from a loaded index', () => {
  // Both bases end in slashes, one of them in two, and the path still has a single one. The lists
  // start at zero: `surahs[1]` is surah 2 and `files[254]` its ayah 255.
  it('joins a base written with a trailing slash with one slash and takes names from the entry', async () => {
    serve({
      status: 200,
      body: shippedIndex((i) => {
        i.sources.audio.arabicBase = 'audio/arapski/Other_64kbps/';
        i.sources.audio.bosnianBase = 'audio/bosanski/drugi//';
        i.surahs[1]!.files[254] = 'ayatul-kursi.mp3';
      }),
    });
    await ensureMediaIndexReady();
    expect(indexedAudioPath('arabic', 2, 255)).toBe('audio/arapski/Other_64kbps/ayatul-kursi.mp3');
    expect(indexedAudioPath('translation', 114, 6)).toBe('audio/bosanski/drugi/114006.mp3');
    // an ayah beyond the entry's list still gets the built-in name
    expect(indexedAudioPath('other-kind', 1, 8)).toBe('audio/arapski/Other_64kbps/001008.mp3');
  });

  // Surah 114 is cut from six ayahs to two, so the list shrinks by four, from 6236 to 6232. The
  // built-in rule would still give 6236, so the length shows that the entries were used.
  it('walks the entries of the index for the full list', async () => {
    serve({ status: 200, body: shippedIndex((i) => (i.surahs[113]!.ayahs = 2)) });
    await ensureMediaIndexReady();
    const items = allQuranAudioItems();
    expect(items).toHaveLength(6232);
    expect(items.at(-1)).toEqual({ s: 114, a: 2 });
  });
});
