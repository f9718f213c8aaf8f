/*
 * Requests site files, and some /load.php targets, from one shared fixture server and checks
 * types, caching, refusals, security headers and compression. Ordinary requests go through get,
 * while requests too malformed for the HTTP parser are written to a socket as bytes. The suites
 * share the server and its folder on disk. One test rewrites csp-hashes.json there and leaves a
 * valid file behind, so tests added after it still meet a working policy.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { ARABIC_DATA, INDEX_HTML, SECRET, STYLE_HASH, parseRawHead, raw, sendRaw, startServer, type Fixture } from './fixture';

let fx: Fixture;
beforeAll(async () => {
  fx = await startServer();
});
afterAll(() => fx.close());

/**
 * The target may be a path or a full URL. Headers come before the method, so a call that only
 * changes the method passes undefined for them.
 */
const get = (target: string, headers?: Record<string, string>, method?: string) => raw(fx.base, target, { headers, method });

describe('web root', () => {
  // With no-cache a client may keep a copy but must revalidate it before use; the two version
  // files use no-store and may not be kept at all. The manifest has its own type although its name
  // ends in .json.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/app.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/style.css', 'text/css; charset=utf-8', 'no-cache'],
    ['/manifest.json', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/data/quran-arabic-uthmani.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/version.json', 'application/json; charset=utf-8', 'no-store'],
    ['/remote-version.json', 'application/json; charset=utf-8', 'no-store'],
    ['/icons/icon.svg', 'image/svg+xml; charset=utf-8', 'no-cache'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
    ['/fonts/amiri.woff2', 'font/woff2', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
  ])('%s is %s, %s', async (target, type, cacheControl) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('revalidates with ETag and Last-Modified', async () => {
    const first = await get('/');
    expect((await get('/', { 'If-None-Match': String(first.headers.etag) })).status).toBe(304);
    // Sending back the file's own date must count as unmodified, so the comparison has to include
    // equality.
    expect((await get('/', { 'If-Modified-Since': String(first.headers['last-modified']) })).status).toBe(304);
    expect((await get('/', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  // The codes tell the stages apart: 400 for a path refused by its text, 414 for its length, 404
  // for an acceptable path with nothing to serve, and 403 for a link that looks harmless but
  // resolves outside the root. A folder without an index is not listed.
  it.each([
    ['unknown file', 404, '/nope.html'],
    ['folder without index', 404, '/data'],
    ['plain traversal', 400, '/../outside/secret.txt'],
    ['encoded traversal', 400, '/%2e%2e/outside/secret.txt'],
    ['encoded slash traversal', 400, '/..%2Foutside%2Fsecret.txt'],
    ['doubly encoded traversal', 400, '/%252e%252e/outside/secret.txt'],
    ['backslash traversal', 400, '/..\\outside\\secret.txt'],
    ['encoded backslash', 400, '/..%5Coutside%5Csecret.txt'],
    ['NUL byte', 400, '/index.html%00.txt'],
    ['double slash to an absolute path', 400, '//etc/passwd'],
    ['hidden file', 400, '/.env'],
    ['malformed escape', 400, '/%E0%A4%A'],
    ['over-long path', 414, `/${'a'.repeat(3000)}`],
    ['symlink out of the root', 403, '/leak.txt'],
  ])('%s → %i', async (_label, status, target) => {
    const res = await get(target);
    expect(res.status).toBe(status);
    expect(res.body.toString('latin1')).not.toContain(SECRET);
  });

  it('refuses other methods with 405 and Allow', async () => {
    const res = await get('/', undefined, 'DELETE');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('absolute-form request targets', () => {
  // HTTP/1.1 allows the request line to carry a full URL, and servers must accept it. Scheme and
  // host may be in any case, the host need not be the server's own, and a URL without a path means
  // /, so all four give the index page.
  it.each([
    ['http://velmora.example/index.html', 200],
    ['HTTP://Velmora.Example:8080/', 200],
    ['http://velmora.example', 200],
    ['https://velmora.example/?x=1', 200],
  ])('%s is served like its path', async (target, status) => {
    const res = await get(target);
    expect(res.status).toBe(status);
    expect(res.body.toString()).toBe(INDEX_HTML);
  });

  // Losing the query while the URL is reduced to its path would leave /load.php without an action,
  // which is a 4xx and not the 200 expected here.
  it('reach the media endpoint with the query intact', async () => {
    const res = await get('http://velmora.example/load.php?action=status&source=audio');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  // Taking off the scheme and host must not skip the checks that plain paths go through. The ftp
  // case names an existing page and is refused all the same.
  it.each([
    'http://velmora.example/../outside/secret.txt',
    'http://velmora.example/%2e%2e/outside/secret.txt',
    'http://velmora.example//etc/passwd',
    'http://velmora.example/leak.txt',
    'ftp://velmora.example/index.html',
  ])('still pass the path checks: %s', async (target) => {
    const res = await get(target);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.toString('latin1')).not.toContain(SECRET);
  });
});

/**
 * Accepts both Node's parsed headers and the plain record from parseRawHead, so handler answers
 * and parser answers are held to the same policy.
 */
function expectSecurityHeaders(headers: IncomingHttpHeaders | Record<string, string>): void {
  // String turns a missing header into the text undefined, so the checks below fail with a
  // readable message.
  const csp = String(headers['content-security-policy']);
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("default-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  // Searched in the whole policy, so no directive may allow inline code in general; inline styles
  // have to be listed by hash.
  expect(csp).not.toContain('unsafe-inline');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['permissions-policy']).toBeTruthy();
}

describe('security headers', () => {
  // Besides a page and a status answer, the list has a 404 and a malformed query, because error
  // answers can easily be built on a path that omits the headers.
  it.each(['/', '/nope.html', '/load.php?path', '/load.php?action=status&source=audio'])('are on %s', async (target) => {
    expectSecurityHeaders((await get(target)).headers);
  });

  // Requests the HTTP parser refuses before any handler runs.
  it.each([
    ['headers too large', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['no request line', 400, 'NOT A REQUEST\r\n\r\n'],
    ['header without a colon', 400, 'GET / HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n'],
    ['length and chunking together', 400, 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n'],
  ])('are on the parser\'s own answer to %s (%i), with a short body', async (_label, status, request) => {
    // Node's default limit for request headers is 16 KiB, which the 20,000 characters of X-Big
    // exceed.
    const answer = parseRawHead(await sendRaw(fx.base, request));
    expect(answer.status).toBe(status);
    expectSecurityHeaders(answer.headers);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    // After a parse error the start of the next request cannot be found reliably, so the
    // connection may not be reused.
    expect(answer.headers.connection).toBe('close');
    // A wrong length would make a client cut the text short or wait for more.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body.length).toBeLessThan(64);
  });

  it('are on a refused request that follows an answered one on a kept-alive connection', async () => {
    const { hostname, port } = new URL(fx.base);
    // Resolves only when the socket closes, so it relies on the server hanging up after the
    // refusal; a connection left open would end in a test timeout.
    const answer = await new Promise<string>((resolve, reject) => {
      let received = '';
      let sent = false;
      const socket = connect(Number(port), hostname, () => socket.write('GET /version.json HTTP/1.1\r\nHost: x\r\n\r\n'));
      socket.on('data', (chunk: Buffer) => {
        // Chunks can split an answer at any point, so the text is collected and searched as a
        // whole.
        received += chunk.toString('latin1');
        // The second request goes only once the first answer is complete.
        if (!sent && received.includes('"name":"Velmora"}')) {
          // The collected text keeps the marker, so without this flag every later chunk would send
          // the bad request again.
          sent = true;
          socket.write('NOT A REQUEST\r\n\r\n');
        }
      });
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    const second = answer.indexOf('HTTP/1.1 400');
    expect(answer.startsWith('HTTP/1.1 200 OK')).toBe(true);
    // Above zero means the 400 follows the first answer on the same connection; a missing one
    // would give -1.
    expect(second).toBeGreaterThan(0);
    expectSecurityHeaders(parseRawHead(answer.slice(second)).headers);
  });

  it("allow the build's inline style hashes and nothing else the hash file holds", async () => {
    const styleSrc = (csp: string) => csp.split('; ').find((d) => d.startsWith('style-src'));
    // Exact equality, so any further hash taken from the file would fail the test.
    expect(styleSrc(String((await get('/')).headers['content-security-policy']))).toBe(`style-src 'self' ${STYLE_HASH}`);
    // a rebuild under the running server is picked up; a broken file allows no inline style
    const hashFile = join(fx.dir, 'web', 'csp-hashes.json');
    // Cut-off JSON, as a reader could meet during a rebuild. The page must still be answered, with
    // inline styles closed and the previous hash dropped.
    await writeFile(hashFile, '{"style-src": [');
    expect(styleSrc(String((await get('/')).headers['content-security-policy']))).toBe("style-src 'self'");
    await writeFile(hashFile, JSON.stringify({ 'style-src': [STYLE_HASH] }));
    expect(styleSrc(String((await get('/')).headers['content-security-policy']))).toBe(`style-src 'self' ${STYLE_HASH}`);
  });
});

describe('compression', () => {
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // br wins when both are accepted or any is, and q=0 rules an encoding out even though it is
  // named.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
  ])('Accept-Encoding %s gives %s that decodes to the original', async (accept, encoding) => {
    const res = await get('/', { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary keeps a cache from handing a compressed copy to a client that did not ask for one.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-length']).toBe(String(res.body.length));
    // raw returns the body still encoded, so it is decoded here, and the length above is that of
    // the compressed bytes.
    expect(decoders[encoding]!(res.body).toString()).toBe(INDEX_HTML);
  });

  it('sends identity without Accept-Encoding, and gives each encoding its own ETag', async () => {
    const plain = await get('/');
    const br = await get('/', { 'Accept-Encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(INDEX_HTML);
    // With a shared tag, a cache could take a compressed copy and a plain one for the same bytes.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
  });

  it('uses a precompressed sibling when present', async () => {
    const res = await get('/load.php?source=data&path=data%2Fquran-arabic-uthmani.json', { 'Accept-Encoding': 'gzip' });
    const sibling = await readFile(join(fx.dir, 'web/data/quran-arabic-uthmani.json.gz'));
    expect(res.headers['content-encoding']).toBe('gzip');
    // Equality with the .gz file shows that its bytes were sent as they are; the next check shows
    // that they unpack to the right data.
    expect(res.body.equals(sibling)).toBe(true);
    expect(gunzipSync(res.body).toString()).toBe(ARABIC_DATA);
  });

  it('never compresses mp3 or a range answer', async () => {
    const mp3 = await get('/load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2F001001.mp3', { 'Accept-Encoding': 'br, gzip' });
    expect(mp3.headers['content-encoding']).toBeUndefined();
    const range = await get('/', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    // bytes=0-9 is inclusive, so it matches slice(0, 10) of the uncompressed page.
    expect(range.body.toString()).toBe(INDEX_HTML.slice(0, 10));
  });
});
