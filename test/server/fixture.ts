// A real server on a free port over temporary roots, and a raw HTTP client that sends
// request targets exactly as written (fetch would normalise "../" and decode bodies).
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createVelmoraServer } from '../../server/app';
import { loadConfig } from '../../server/config';

/**
 * Written only to files outside the web and media roots, so finding it in an answer means a path
 * led out of them.
 */
export const SECRET = 'OUTSIDE-THE-ROOT-SECRET';

/** Distinct bytes per file, so a wrong file or a wrong slice shows. */
export function fakeBytes(size: number, offset: number): Buffer {
  // With offset 1 the bytes run 1, 8, 15 and so on. As 251 is prime, the pattern repeats only
  // after 251 bytes, so a slice shifted by less than that differs.
  return Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + offset) % 251));
}

export const INDEX_HTML = `<!doctype html><html lang="bs"><head><title>Velmora</title></head><body>${'<p>Bismillah</p>'.repeat(100)}</body></html>`;
/** The build's hash of the page's inline style; the fixture's list also holds entries that must never pass. */
export const STYLE_HASH = "'sha256-k5aiO4pMXX+ZyZJTWuOKdQu547ToOBIMMbZPLTsYmkQ='";
/**
 * The Arabic letters take several bytes each in UTF-8, so the text's length in characters differs
 * from its length in bytes.
 */
export const ARABIC_DATA = JSON.stringify({ surahs: Array.from({ length: 40 }, (_, i) => ({ s: i + 1, text: 'بِسْمِ ٱللَّهِ' })) });
export const MP3_001001 = fakeBytes(2048, 1);
export const TIMING_001 = JSON.stringify({ surah: 1, words: [[0, 500]] });

export interface Fixture {
  readonly base: string;
  readonly dir: string;
  readonly server: Server;
  close(): Promise<void>;
}

/**
 * Creates missing parent folders first, so callers can write files in any order.
 */
async function put(root: string, relPath: string, content: string | Buffer): Promise<void> {
  await mkdir(dirname(join(root, relPath)), { recursive: true });
  await writeFile(join(root, relPath), content);
}

/**
 * The target is stored as given. A relative one is resolved from the link's own folder, not from
 * `root`, so './001001.mp3' means the neighbouring file.
 */
async function link(root: string, relPath: string, target: string): Promise<void> {
  await mkdir(dirname(join(root, relPath)), { recursive: true });
  await symlink(target, join(root, relPath));
}

/**
 * Lays out three sibling folders: `web` and `media`, which are served, and `outside`, which is
 * reachable only through the links or by climbing out of a root.
 */
export async function writeRoots(dir: string): Promise<void> {
  const web = join(dir, 'web');
  const media = join(dir, 'media');
  const secret = `${SECRET}\n`.repeat(64);
  await put(dir, 'outside/secret.txt', secret);
  await put(dir, 'outside/secret.mp3', secret);

  await put(web, 'index.html', INDEX_HTML);
  // Only the first entry is a well-formed hash. The third contains a semicolon, which separates
  // directives in a content security policy, so copying it through would add a rule of its own.
  // The number covers entries that aren't text.
  await put(web, 'csp-hashes.json', JSON.stringify({ 'style-src': [STYLE_HASH, "'unsafe-inline'", "'sha256-x'; script-src *", 42] }));
  await put(web, 'version.json', '{"version":"20260822-0008","name":"Velmora"}');
  await put(web, 'remote-version.json', '{"version":"20260822-0008","name":"Velmora"}');
  await put(web, 'manifest.json', JSON.stringify({ name: 'Velmora', icons: [] }));
  // The contents are arbitrary bytes, not real fonts or images, so tests can rely on the names and
  // the bytes but not on the format.
  for (const name of ['app.js', 'style.css', 'icons/icon.svg', 'icons/icon-192.png', 'fonts/amiri.woff2', 'favicon.ico']) {
    await put(web, name, fakeBytes(300, 2));
  }
  await put(web, 'data/quran-arabic-uthmani.json', ARABIC_DATA);
  // Deliberately a different (fast) compression than the server's own, so its use is visible.
  await put(web, 'data/quran-arabic-uthmani.json.gz', gzipSync(ARABIC_DATA, { level: 1 }));
  // The name is an ordinary data file's, but the link leads out of the root, so the name alone
  // can't decide whether it may be served.
  await link(web, 'data/media-index.json', join(dir, 'outside/secret.txt'));
  await link(web, 'leak.txt', join(dir, 'outside/secret.txt'));

  await put(media, 'audio/arapski/Varet_128kbps/001001.mp3', MP3_001001);
  await put(media, 'audio/arapski/Varet_128kbps/114006.mp3', fakeBytes(1500, 3));
  await put(media, 'audio/arapski/Varet_128kbps/001008.mp3', fakeBytes(1500, 4)); // surah 1 has 7 ayahs
  await link(media, 'audio/arapski/Varet_128kbps/001002.mp3', join(dir, 'outside/secret.mp3'));
  await put(media, 'audio/bosanski/emin-tarlov/001001.mp3', fakeBytes(1200, 5));
  await link(media, 'audio/bosanski/emin-tarlov/001002.mp3', './001001.mp3'); // stays inside: allowed
  await put(media, 'timing/varet/sura-001.json', TIMING_001);
}

/**
 * Each call builds its own folder and server, so several fixtures can run at the same time without
 * sharing files or ports.
 */
export async function startServer(env: Record<string, string> = {}): Promise<Fixture> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-server-'));
  await writeRoots(dir);
  // `env` is spread last, so a test can override even the two roots. Settings come from this
  // object rather than the process environment.
  const config = loadConfig({ WEB_ROOT: join(dir, 'web'), MEDIA_ROOT: join(dir, 'media'), ...env }, dir);
  const server: Server = createVelmoraServer(config);
  // Port 0 lets the system choose a free port, whatever port the config holds. The real number is
  // known only once listening has begun, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    dir,
    server,
    async close() {
      // Connections are cut first because `server.close` waits for open ones to end, and a stalled
      // client would hold it up. The folder is removed last, when the server has stopped using it.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * Resolves for any HTTP status, including errors, and rejects only when the connection or the
 * transfer fails. The body stays as the bytes received, still compressed if the server compressed
 * it.
 */
export function raw(base: string, target: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: target, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Throws if the body isn't valid JSON. The cast checks nothing at run time, so callers must test
 * the fields they use.
 */
export function json(response: RawResponse): Record<string, unknown> {
  return JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;
}

/** Writes `request` as raw bytes and collects everything the server sends until it closes. */
export function sendRaw(base: string, request: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The promise settles when the connection closes, so a request that leaves it open waits for
    // the server to end it. Latin-1 maps each byte to one character, so the text's length equals
    // the byte count, but UTF-8 text stays undecoded.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

/** The status line's code and the headers (lower-cased names) of a raw answer. */
export function parseRawHead(answer: string): { status: number; headers: Record<string, string>; body: string } {
  // The limit of 2 discards anything after a second blank line, so a body containing one is
  // returned only up to that point.
  const [head = '', body = ''] = answer.split('\r\n\r\n', 2);
  const [statusLine = '', ...lines] = head.split('\r\n');
  // Each line is cut at its first colon, so values that contain colons stay whole. When a header
  // is repeated, the last one wins.
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  // 'HTTP/1.1 200 OK' gives 200 as its second word. An empty answer has no second word and gives
  // NaN.
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}
