/*
 * Exercises /load.php over HTTP against a server started from the fixture. One server is shared by
 * all suites but the last, which starts its own with a media root that does not exist. Requests go
 * through load, which puts the query into the target as given, or through audio, which encodes a
 * path first. The suites move from delivered files, through byte ranges and refusals, to the
 * status action, and no test depends on what another one did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECRET, MP3_001001, TIMING_001, json, raw, startServer, type Fixture } from './fixture';

let fx: Fixture;
beforeAll(async () => {
  fx = await startServer();
});
afterAll(() => fx.close());

const ARABIC = 'audio/arapski/Varet_128kbps';
/**
 * fx is read when the helper is called, not when it is defined, because beforeAll assigns it only
 * after the top level of the file has run. The query is not encoded here; a caller that needs
 * escapes writes them itself.
 */
const load = (query: string, options?: Parameters<typeof raw>[2]) => raw(fx.base, `/load.php?${query}`, options);
/**
 * Encoding turns each slash into %2F, so these tests also show that encoded separators are
 * accepted in a valid path.
 */
const audio = (path: string) => load(`source=audio&path=${encodeURIComponent(path)}`);

describe('file requests', () => {
  it('serves a whitelisted recitation file whole, with type, length and range support', async () => {
    const res = await audio(`${ARABIC}/001001.mp3`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBe(String(MP3_001001.length));
    expect(res.headers['accept-ranges']).toBe('bytes');
    // Compares the raw bytes, so a body altered by text decoding would fail even if its length
    // still matched.
    expect(res.body.equals(MP3_001001)).toBe(true);
  });

  it('takes the source from the path when it is absent, and serves timing and data as JSON', async () => {
    // No source parameter is sent, so the server has to derive it from the first folder of the
    // path, here timing and below data.
    const timing = await load('path=timing%2Fvaret%2Fsura-001.json');
    expect(timing.status).toBe(200);
    expect(timing.headers['content-type']).toMatch(/^application\/json/);
    expect(timing.body.toString()).toBe(TIMING_001);
    const data = await load('path=data%2Fquran-arabic-uthmani.json');
    expect(data.status).toBe(200);
    expect(data.headers['content-type']).toMatch(/^application\/json/);
  });

  // Whether a link is followed depends on where it leads: the refusals below hold a link of the
  // same kind, 001002.mp3 in the Arabic folder, that leaves the root and gets a 4xx.
  it('follows a symlink that stays inside the media root', async () => {
    const res = await audio('audio/bosanski/emin-tarlov/001002.mp3');
    expect(res.status).toBe(200);
  });

  it('answers a valid path it does not hold with 404 not_found', async () => {
    // Surah 2 has 286 ayahs, so 002255 passes the name check and fails only because the file is
    // absent. That separates 404 here from a refusal of an invalid name.
    const res = await audio(`${ARABIC}/002255.mp3`);
    expect(res.status).toBe(404);
    expect(json(res)).toEqual({ ok: false, error: 'not_found' });
  });

  it('sends headers without a body for HEAD', async () => {
    const res = await load(`source=audio&path=${encodeURIComponent(`${ARABIC}/001001.mp3`)}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length must be the one a GET would report, although no bytes follow.
    expect(res.headers['content-length']).toBe('2048');
    expect(res.body.length).toBe(0);
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const first = await audio(`${ARABIC}/001001.mp3`);
    // The tag is taken from a real answer, so the test holds whatever format the server gives its
    // tags.
    const again = await load(`source=audio&path=${encodeURIComponent(`${ARABIC}/001001.mp3`)}`, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('ranges', () => {
  // Read from the imported constant because the table below is built while tests are collected,
  // before beforeAll has started a server.
  const size = MP3_001001.length;
  // Both ends are inclusive. With 2048 bytes, a suffix of 100 gives 1948-2047, an end of 999999 is
  // clamped to 2047, and a suffix longer than the file gives all of it, still as 206.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=2000-', 2000, size - 1],
    ['bytes=-100', size - 100, size - 1],
    ['bytes=1000-999999', 1000, size - 1],
    ['bytes=-99999', 0, size - 1],
  ])('%s → 206 with the right slice', async (range, start, end) => {
    // Compression is offered on purpose: were it applied, the offsets would no longer refer to the
    // bytes of the file.
    const res = await load(`source=audio&path=${encodeURIComponent(`${ARABIC}/001001.mp3`)}`, { headers: { Range: range, 'Accept-Encoding': 'gzip, br' } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.headers['content-encoding']).toBeUndefined();
    // The end of subarray is exclusive, hence the added one: bytes=0-99 compares with subarray(0,
    // 100), which is 100 bytes.
    expect(res.body.equals(MP3_001001.subarray(start, end + 1))).toBe(true);
  });

  // The last valid offset is 2047, so 2048 is the first start that selects nothing, and a suffix
  // of zero selects nothing either. The answer names the size so that a client can ask again
  // correctly.
  it.each(['bytes=2048-', 'bytes=5000-6000', 'bytes=-0'])('%s → 416 with the size', async (range) => {
    const res = await load(`source=audio&path=${encodeURIComponent(`${ARABIC}/001001.mp3`)}`, { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });

  // A reversed range, several ranges and a foreign unit are treated as if no Range header had been
  // sent, unlike the well-formed but unsatisfiable ranges above.
  it.each(['bytes=5-2', 'bytes=0-1,5-6', 'items=0-5'])('ignores the unusable range %s and sends the whole file', async (range) => {
    const res = await load(`source=audio&path=${encodeURIComponent(`${ARABIC}/001001.mp3`)}`, { headers: { Range: range } });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(size);
  });

  it('sends the whole file when If-Range names an older copy', async () => {
    // If-Range makes the range conditional: a tag that does not match means the client's partial
    // copy is outdated, so ten fresh bytes would not fit it and the whole file is sent.
    const res = await load(`source=audio&path=${encodeURIComponent(`${ARABIC}/001001.mp3`)}`, { headers: { Range: 'bytes=0-9', 'If-Range': '"stale"' } });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(size);
  });
});

// The queries are written raw because encoding them would erase the difference between the cases,
// such as ../ against %2e%2e. Surah 1 has 7 ayahs, so 001008 must be refused by its number even
// though the file exists.
describe('refusals', () => {
  // [label, raw query]; every one must be a 4xx that never carries the outside file.
  const cases: [string, string][] = [
    ['plain traversal', 'source=audio&path=../outside/secret.mp3'],
    ['traversal after a valid folder', `source=audio&path=${ARABIC}/../../../../outside/secret.mp3`],
    ['percent-encoded traversal', 'source=audio&path=%2e%2e%2foutside%2fsecret.mp3'],
    ['doubly encoded traversal', 'source=audio&path=%252e%252e%252foutside%252fsecret.mp3'],
    ['backslash traversal', 'source=audio&path=..\\outside\\secret.mp3'],
    ['encoded backslash traversal', 'source=audio&path=..%5coutside%5csecret.mp3'],
    ['backslash separators', `source=audio&path=${ARABIC.replaceAll('/', '%5C')}%5C001001.mp3`],
    ['absolute path', 'source=audio&path=%2Fetc%2Fpasswd'],
    ['leading slash', `source=audio&path=%2F${ARABIC}/001001.mp3`],
    ['dot segment', `source=audio&path=audio/arapski/./Varet_128kbps/001001.mp3`],
    ['double slash', `source=audio&path=audio//arapski/Varet_128kbps/001001.mp3`],
    ['NUL byte', `source=audio&path=${ARABIC}/001001.mp3%00.json`],
    ['over-long query', `source=audio&path=${'a/'.repeat(1100)}`],
    ['wrong reciter folder', 'source=audio&path=audio/arapski/Other_64kbps/001001.mp3'],
    ['surah 000', `source=audio&path=${ARABIC}/000001.mp3`],
    ['surah 115', `source=audio&path=${ARABIC}/115001.mp3`],
    ['ayah 0', `source=audio&path=${ARABIC}/001000.mp3`],
    ['ayah beyond the count, though the file exists', `source=audio&path=${ARABIC}/001008.mp3`],
    ['non-ASCII digits', `source=audio&path=${ARABIC}/${encodeURIComponent('٠٠١٠٠١')}.mp3`],
    ['wrong extension', `source=audio&path=${ARABIC}/001001.wav`],
    ['extra extension', `source=audio&path=${ARABIC}/001001.mp3.json`],
    ['timing surah 115', 'source=audio&path=timing/varet/sura-115.json'],
    ['symlink out of the media root', `source=audio&path=${ARABIC}/001002.mp3`],
    ['symlink out of the web root', 'source=data&path=data/media-index.json'],
    ['unknown source', `source=video&path=${ARABIC}/001001.mp3`],
    ['audio path under source data', `source=data&path=${ARABIC}/001001.mp3`],
    ['data path under source audio', 'source=audio&path=data/quran-arabic-uthmani.json'],
    ['data file outside the list', 'source=data&path=data/../index.html'],
    ['unlisted data file', 'source=data&path=data/secret.json'],
  ];
  it.each(cases)('%s', async (_label, query) => {
    const res = await load(query);
    // The exact code is left open; what counts is that the request is refused as the client's
    // error, neither served nor turned into a 5xx.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // latin1 maps each byte to one character, so even a binary body can be searched without bytes
    // being replaced.
    expect(res.body.toString('latin1')).not.toContain(SECRET);
    expect(json(res).ok).toBe(false);
  });

  // Broken escapes make decodeURIComponent throw, and the upper bound of 500 catches such an error
  // escaping as a server failure. A repeated key is refused even when both values are equal, as
  // with source=audio twice.
  it.each([
    ['key without value', 'path'],
    ['only separators', '&&&'],
    ['lone percent', 'source=%'],
    ['truncated UTF-8 escape', 'path=%E0%A4%A'],
    ['invalid escape', 'path=%ZZ'],
    ['empty key', '=audio'],
    ['repeated source', `source=audio&source=audio&path=${ARABIC}/001001.mp3`],
    ['repeated path', `source=audio&path=${ARABIC}/001001.mp3&path=${ARABIC}/114006.mp3`],
    ['no query at all', ''],
    ['source only', 'source=audio'],
    ['unknown action', 'action=delete&source=audio'],
    ['status without source', 'action=status'],
  ])('malformed query: %s → 4xx JSON', async (_label, query) => {
    const res = await load(query);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(json(res).ok).toBe(false);
  });

  it('refuses other methods with 405 and Allow', async () => {
    // The path names a file that GET serves, so only the method can be the reason for the refusal.
    const res = await load(`source=audio&path=${ARABIC}/001001.mp3`, { method: 'POST' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('status requests', () => {
  // The expected totals are one audio file per ayah, 6236, and one timing file per surah, 114.
  // Files such as 001008.mp3 and the link that leaves the root must not raise the found counts.
  it('counts only valid, regular files per folder and gives the expected totals', async () => {
    const res = await load('action=status&source=audio');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(json(res)).toMatchObject({
      ok: true,
      source: 'audio',
      found: { arabicAudio: 2, bosnianAudio: 1, timing: 1 },
      expected: { arabicAudio: 6236, bosnianAudio: 6236, timing: 114 },
      complete: false,
    });
  });

  it('reports which data files exist, not counting one that escapes the root', async () => {
    const body = json(await load('action=status&source=data'));
    expect(body).toMatchObject({ ok: true, source: 'data', complete: false });
    // toEqual demands exactly these keys, so a change to the server's list of data files has to be
    // repeated here. The media index is present as a link out of the root and therefore counts as
    // missing.
    expect(body.files).toEqual({
      'data/quran-arabic-uthmani.json': true,
      'data/quran-bosanski-emin-tarlov.json': false,
      'data/quran-transliteracija-din31635-tashkil.json': false,
      'data/quran-transkripcija-bosanska.json': false,
      'data/media-index.json': false,
    });
  });

  it('refuses an unknown source with bad_source', async () => {
    const res = await load('action=status&source=video');
    expect(res.status).toBe(400);
    expect(json(res)).toEqual({ ok: false, error: 'bad_source' });
  });
});

describe('a media root that does not exist', () => {
  let empty: Fixture;
  beforeAll(async () => {
    // Starting must succeed without the folder; if it failed, this hook would reject and the suite
    // would not run.
    empty = await startServer({ MEDIA_ROOT: '/nonexistent/velmora-media' });
  });
  afterAll(() => empty.close());

  // The ok field tells that the status request was answered, not that media is present, so a
  // missing root shows up as zeros.
  it('still answers status ok with zero counts, and 404 for files', async () => {
    const status = json(await raw(empty.base, '/load.php?action=status&source=audio'));
    expect(status).toMatchObject({ ok: true, found: { arabicAudio: 0, bosnianAudio: 0, timing: 0 } });
    const file = await raw(empty.base, `/load.php?source=audio&path=${ARABIC}/001001.mp3`);
    expect(file.status).toBe(404);
  });
});
