// npm run test:deploy: the site behind nginx, as deploy/nginx.conf sets it up. Starts nginx (Debian's
// package, or NGINX_BIN) in front of the Node server, runs the endpoint's refusal table, the file,
// range and header checks, and loads the reader in Chromium. Without nginx it says so and skips.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { findChromium } from './chromium-path.mjs';

/**
 * Three folders deep, which the traversal queries depend on: three ".." steps lead back to the
 * media root and a fourth leaves it.
 */
const ARABIC = 'audio/arapski/Varet_128kbps';
/**
 * Not real audio: 4096 bytes of value 7, enough to compare bodies and lengths.
 */
const MP3 = Buffer.alloc(4096, 7);

/**
 * Tries NGINX_BIN first, then each PATH folder, then /usr/sbin, which an ordinary user's PATH may
 * lack. accessSync throws for a missing or non-executable file, so a bad NGINX_BIN falls through
 * to the next candidate. Null makes main skip the run.
 */
function findNginx(): string | null {
  const candidates = [process.env.NGINX_BIN, ...(process.env.PATH ?? '').split(delimiter).map((d) => join(d, 'nginx')), '/usr/sbin/nginx'];
  for (const path of candidates) {
    if (!path) continue;
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only in the close
 * callback, once the probe has let go of the port and a server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Any HTTP response ends the wait, even an error status, because fetch rejects only when no
 * response arrives. Up to 100 tries with 100 ms pauses give a server about ten seconds to start.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

/**
 * Lays out the files the checks rely on. The outside folder must sit beside the media root, since
 * the traversal queries name it as ../outside.
 */
function writeMedia(root: string, outside: string): void {
  mkdirSync(join(root, ARABIC), { recursive: true });
  mkdirSync(join(root, 'timing/varet'), { recursive: true });
  writeFileSync(join(root, ARABIC, '001001.mp3'), MP3);
  // Surah 1 has seven ayahs, so this file exists under a number that must be refused; a plain 404
  // for an absent file could not prove that.
  writeFileSync(join(root, ARABIC, '001008.mp3'), MP3);
  writeFileSync(join(root, 'timing/varet/sura-001.json'), '{"verses":[]}');
  mkdirSync(outside, { recursive: true });
  writeFileSync(join(outside, 'secret.mp3'), MP3);
  // The name is a valid one, surah 1 ayah 2, so only the link's target gives a reason to refuse
  // it.
  symlinkSync(join(outside, 'secret.mp3'), join(root, ARABIC, '001002.mp3'));
}

/**
 * Fills the placeholders of the deployed site file, writes the result into the work folder, and
 * returns the enclosing main configuration for the caller to write. The relative paths need the
 * project root as working directory.
 */
function nginxConf(work: string, listen: number, nodePort: number, media: string): string {
  const site = readFileSync('deploy/nginx.conf', 'utf8')
    .replaceAll('@LISTEN@', `127.0.0.1:${listen}`)
    .replaceAll('@DIST@', resolve(process.env.VLM_DIST ?? 'dist'))
    .replaceAll('@MEDIA_ROOT@', media)
    .replaceAll('@NODE@', `127.0.0.1:${nodePort}`)
    .replaceAll('@SNIPPETS@', resolve('build/nginx'));
  writeFileSync(join(work, 'velmora.conf'), site);
  // Yields lines such as "proxy_temp_path <work>/proxy;". Keeping all five temp folders in the
  // work folder means nginx needs no write access to its default locations, and cleanup removes
  // them too.
  const temp = (name: string) => `${name}_temp_path ${join(work, name)};`;
  // "daemon off" keeps nginx in the foreground as a direct child, so the signal main sends at the
  // end reaches it.
  return [
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(work, 'nginx.pid')};`,
    `error_log ${join(work, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  access_log off; ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join(' ')}`,
    `  include ${join(work, 'velmora.conf')};`,
    '}',
    '',
  ].join('\n');
}

/**
 * run resolves to null on success or to a short description of the problem. A rejection also
 * counts as a failure, so a check may let fetch or JSON errors escape.
 */
interface Check {
  label: string;
  run: (base: string) => Promise<string | null>;
}

/**
 * The base must end in a slash. The query is appended as given, so callers do their own
 * percent-encoding.
 */
const load = (base: string, query: string, init?: RequestInit) => fetch(`${base}load.php?${query}`, init);
const enc = encodeURIComponent;

/**
 * Passes only for a 4xx status together with the endpoint's own JSON refusal. A 5xx, a success, or
 * an error page without "ok":false fails the check.
 */
function refusal(label: string, query: string): Check {
  return {
    label: `refuses ${label}`,
    run: async (base) => {
      const res = await load(base, query);
      const body = await res.text();
      if (res.status < 400 || res.status >= 500) return `status ${res.status}`;
      return body.includes('"ok":false') ? null : `body ${body.slice(0, 80)}`;
    },
  };
}

/**
 * Pairs of label and raw query. The escapes are written by hand because the exact encoding is what
 * is tested: %252e becomes %2e after one decoding and a dot only after a second.
 */
const REFUSALS: [string, string][] = [
  ['plain traversal', 'source=audio&path=../outside/secret.mp3'],
  ['traversal after a valid folder', `source=audio&path=${ARABIC}/../../../../outside/secret.mp3`],
  ['percent-encoded traversal', 'source=audio&path=%2e%2e%2foutside%2fsecret.mp3'],
  ['doubly encoded traversal', 'source=audio&path=%252e%252e%252foutside%252fsecret.mp3'],
  ['backslash separators', `source=audio&path=${ARABIC.replaceAll('/', '%5C')}%5C001001.mp3`],
  ['absolute path', 'source=audio&path=%2Fetc%2Fpasswd'],
  ['leading slash', `source=audio&path=%2F${ARABIC}/001001.mp3`],
  ['dot segment', 'source=audio&path=audio/arapski/./Varet_128kbps/001001.mp3'],
  ['double slash', 'source=audio&path=audio//arapski/Varet_128kbps/001001.mp3'],
  ['NUL byte', `source=audio&path=${ARABIC}/001001.mp3%00.json`],
  ['over-long query', `source=audio&path=${'a/'.repeat(1100)}`],
  ['wrong reciter folder', 'source=audio&path=audio/arapski/Other_64kbps/001001.mp3'],
  ['surah 000', `source=audio&path=${ARABIC}/000001.mp3`],
  ['surah 115', `source=audio&path=${ARABIC}/115001.mp3`],
  ['ayah 0', `source=audio&path=${ARABIC}/001000.mp3`],
  ['ayah beyond the count, though the file exists', `source=audio&path=${ARABIC}/001008.mp3`],
  ['non-ASCII digits', `source=audio&path=${ARABIC}/${enc('٠٠١٠٠١')}.mp3`],
  ['wrong extension', `source=audio&path=${ARABIC}/001001.wav`],
  ['extra extension', `source=audio&path=${ARABIC}/001001.mp3.json`],
  ['timing surah 115', 'source=audio&path=timing/varet/sura-115.json'],
  ['symlink out of the media root', `source=audio&path=${ARABIC}/001002.mp3`],
  ['unknown source', `source=video&path=${ARABIC}/001001.mp3`],
  ['audio path under source data', `source=data&path=${ARABIC}/001001.mp3`],
  ['data path under source audio', 'source=audio&path=data/quran-arabic-uthmani.json'],
  ['data file outside the list', 'source=data&path=data/../index.html'],
  ['unlisted data file', 'source=data&path=data/secret.json'],
  ['repeated path', `source=audio&path=${ARABIC}/001001.mp3&path=${ARABIC}/114006.mp3`],
  ['repeated source', `source=audio&source=audio&path=${ARABIC}/001001.mp3`],
  ['no query at all', ''],
  ['unknown action', 'action=delete&source=audio'],
];

/**
 * Run in this order, one after another, against the same pair of servers.
 */
const CHECKS: Check[] = [
  ...REFUSALS.map(([label, query]) => refusal(label, query)),
  {
    label: 'serves a whitelisted file, encoded as the page sends it, with type and length',
    run: async (base) => {
      const res = await load(base, `source=audio&path=${enc(`${ARABIC}/001001.mp3`)}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      if (res.status !== 200) return `status ${res.status}`;
      if (res.headers.get('content-type') !== 'audio/mpeg') return `type ${res.headers.get('content-type')}`;
      return bytes.equals(MP3) ? null : 'wrong bytes';
    },
  },
  {
    label: 'answers a range with 206 and the slice',
    run: async (base) => {
      // Both ends of a byte range are inclusive, so 100-199 is 100 bytes and the expected header
      // is "bytes 100-199/4096".
      const res = await load(base, `source=audio&path=${enc(`${ARABIC}/001001.mp3`)}`, { headers: { Range: 'bytes=100-199' } });
      const bytes = Buffer.from(await res.arrayBuffer());
      if (res.status !== 206) return `status ${res.status}`;
      return res.headers.get('content-range') === `bytes 100-199/${MP3.length}` && bytes.length === 100 ? null : `range ${res.headers.get('content-range')}`;
    },
  },
  {
    label: 'a valid path it does not hold is 404 not_found',
    run: async (base) => {
      // Surah 2 has 286 ayahs, so 255 is a valid number, but writeMedia creates no such file. That
      // separates "not found" from "refused".
      const res = await load(base, `source=audio&path=${enc(`${ARABIC}/002255.mp3`)}`);
      return res.status === 404 && (await res.text()).includes('not_found') ? null : `status ${res.status}`;
    },
  },
  {
    label: 'timing and data files by the path alone',
    run: async (base) => {
      // Neither request carries a source parameter; the path has to be enough.
      const timing = await load(base, `path=${enc('timing/varet/sura-001.json')}`);
      const data = await load(base, `path=${enc('data/media-index.json')}`);
      return timing.status === 200 && data.status === 200 ? null : `status ${timing.status} / ${data.status}`;
    },
  },
  {
    label: 'status requests reach the Node server, with headers once',
    run: async (base) => {
      const res = await load(base, 'action=status&source=audio');
      const body = (await res.json()) as { ok?: boolean; source?: string };
      if (res.status !== 200 || body.ok !== true || body.source !== 'audio') return `status ${res.status} ${JSON.stringify(body)}`;
      const csp = res.headers.get('content-security-policy') ?? '';
      // Splitting on a directive that occurs once gives two parts. If both nginx and Node sent the
      // policy, fetch would join the two headers and the split would give three.
      return csp.split("default-src").length === 2 ? null : 'security headers doubled';
    },
  },
  {
    label: 'version files are no-store, the page no-cache with the style hash in its policy',
    run: async (base) => {
      const version = await fetch(`${base}version.json`);
      const page = await fetch(base);
      // Read from the build being served, so the expected hashes follow the styles of that build.
      const hashes = (JSON.parse(readFileSync(resolve(process.env.VLM_DIST ?? 'dist', 'csp-hashes.json'), 'utf8')) as { 'style-src': string[] })['style-src'];
      if (version.headers.get('cache-control') !== 'no-store') return `version ${version.headers.get('cache-control')}`;
      if (page.headers.get('cache-control') !== 'no-cache') return `page ${page.headers.get('cache-control')}`;
      if (page.headers.get('x-content-type-options') !== 'nosniff') return 'no nosniff';
      // A missing policy header yields undefined, which fails the hash test instead of throwing.
      return hashes.every((h) => page.headers.get('content-security-policy')?.includes(h)) ? null : 'style hash missing';
    },
  },
  {
    label: 'precompressed text data goes out as its gzip sibling; the manifest has its type',
    run: async (base) => {
      const res = await fetch(`${base}data/quran-arabic-uthmani.json`, { headers: { 'Accept-Encoding': 'gzip' } });
      await res.arrayBuffer();
      const manifest = await fetch(`${base}manifest.json`);
      // fetch unpacks the body itself but leaves this header in place, so it still shows what was
      // sent.
      if (res.headers.get('content-encoding') !== 'gzip') return `encoding ${res.headers.get('content-encoding')}`;
      return manifest.headers.get('content-type')?.startsWith('application/manifest+json') ? null : `manifest ${manifest.headers.get('content-type')}`;
    },
  },
  {
    label: 'Chromium opens the reader with its text and no policy errors',
    run: async (base) => {
      // Playwright takes undefined, not null, to mean its own default browser.
      const browser = await chromium.launch({ executablePath: (findChromium as () => string | null)() ?? undefined });
      try {
        const page = await browser.newPage();
        const problems: string[] = [];
        // Registered before the page loads, so errors logged during the first load are caught as
        // well.
        page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
        await page.goto(base);
        // Each wait or click throws on timeout, which main reports as this check's failure; the
        // finally block still closes the browser.
        await page.locator('#app[data-ready="true"]').waitFor();
        await page.locator('#allSurahsBtn').click();
        await page.locator('#surahList .surah-row').first().click();
        await page.locator('.ayah-card[data-ayah="7"] .ayah-translation').waitFor();
        return problems.length ? problems.join(' | ') : null;
      } finally {
        await browser.close();
      }
    },
  },
];

/**
 * Returns the exit code instead of exiting, so that the finally block can stop the servers and
 * delete the work folder first. A missing nginx counts as success with code 0.
 */
async function main(): Promise<number> {
  const nginxBin = findNginx();
  if (!nginxBin) {
    console.log('test:deploy: nginx not found (Debian: apt-get install nginx, or set NGINX_BIN); skipped.');
    return 0;
  }
  const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  // The status is null when the build was killed by a signal, and that stops the run too.
  if (build.status !== 0) return 1;
  const work = mkdtempSync(join(tmpdir(), 'vlm-deploy-'));
  // nginx's workers run as an unprivileged user when started as root: they must read the media.
  chmodSync(work, 0o755);
  const media = join(work, 'media');
  writeMedia(media, join(work, 'outside'));
  const [nodePort, nginxPort] = [await freePort(), await freePort()];
  // Declared outside the try so that cleanup reaches whichever servers had started when something
  // threw.
  const children: ChildProcess[] = [];
  try {
    children.push(
      spawn(process.execPath, ['build/server.mjs'], {
        stdio: 'ignore',
        env: { ...process.env, PORT: String(nodePort), HOST: '127.0.0.1', MEDIA_ROOT: media, WEB_ROOT: resolve(process.env.VLM_DIST ?? 'dist') },
      }),
    );
    writeFileSync(join(work, 'nginx.conf'), nginxConf(work, nginxPort, nodePort, media));
    children.push(spawn(nginxBin, ['-p', work, '-c', join(work, 'nginx.conf')], { stdio: 'inherit' }));
    const base = `http://127.0.0.1:${nginxPort}/`;
    // Node is awaited first and directly: nginx could answer with a gateway error while Node is
    // still starting, and waitFor would accept that.
    await waitFor(`http://127.0.0.1:${nodePort}/version.json`);
    await waitFor(base);
    let passed = 0;
    let failed = 0;
    for (const check of CHECKS) {
      // Turning a rejection into text lets the remaining checks run after one throws.
      const problem = await check.run(base).catch((failure: unknown) => String(failure));
      if (problem) failed++;
      else passed++;
      console.log(`${problem ? '✕' : '✓'} ${check.label}${problem ? ` — ${problem}` : ''}`);
    }
    console.log(`deploy: ${passed} passed, ${failed} failed`);
    return failed ? 1 : 0;
  } finally {
    // Runs after success, failed checks and startup errors alike; the servers are signalled before
    // their folder is removed.
    for (const child of children) child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

// Failed checks arrive as code 1 through the first handler; the second handles what main throws,
// such as a server that never answers.
main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  },
);
