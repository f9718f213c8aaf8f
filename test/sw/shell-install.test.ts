/*
 * Checks that a shell install accepts its files only when every one matches the digest recorded by
 * the build, and that the build step writes those digests into the worker script. The install
 * tests use a small made-up file table and a fake fetch. The stamp test works on real files in a
 * temporary folder and stamps them twice, with one file changed in between.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fetchVerifiedShell, sha256Digest } from '../../src/sw/shell-install';
import { SHELL_DIGESTS_GLOBAL, SHELL_FILES } from '../../src/sw/shell-files';
import { stampShellDigests } from '../../tools/shell-digests';

/**
 * Computed with Node's own hash rather than with sha256Digest, so the two implementations check
 * each other.
 */
const digestOf = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
const files: Record<string, string> = { './index.html': '<!doctype html>', './app.js': 'start();' };
const digests = Object.fromEntries(Object.entries(files).map(([path, body]) => [path, digestOf(body)]));
/**
 * A response body can be read only once, so the default answer is built anew on each call, and one
 * given in changes is good for a single fetch of its path.
 */
const serve = (changes: Record<string, Response> = {}) => async (path: string) => changes[path] ?? new Response(files[path]!, { headers: { 'content-type': 'text/plain' } });

describe('installing the shell', () => {
  it('gives every file when each matches the digest the build wrote', async () => {
    const verified = await fetchVerifiedShell(Object.keys(files), digests, serve());
    expect(await Promise.all(verified.map(async ({ path, response }) => [path, await response.text(), response.headers.get('content-type')]))).toEqual([
      ['./index.html', '<!doctype html>', 'text/plain'],
      ['./app.js', 'start();', 'text/plain'],
    ]);
    expect(await sha256Digest(new TextEncoder().encode('start();').buffer)).toBe(digests['./app.js']);
  });

  // The damaged script is eight characters long like the real one, so comparing lengths would miss
  // it. One bad file rejects the whole set, although index.html is intact in each row.
  it.each([
    ['an older script (a deploy half done)', serve({ './app.js': new Response('old();') }), /app\.js differs/],
    ['a damaged script of the same length', serve({ './app.js': new Response('start()!') }), /app\.js differs/],
    ['a missing file', serve({ './app.js': new Response('Not found', { status: 404 }) }), /HTTP 404/],
  ])('fails whole on %s', async (_name, fetchFile, reason) => {
    await expect(fetchVerifiedShell(Object.keys(files), digests, fetchFile)).rejects.toThrow(reason);
  });

  it('fails for a file the build gave no digest', async () => {
    await expect(fetchVerifiedShell([...Object.keys(files), './extra.css'], digests, serve())).rejects.toThrow(/without a digest/);
  });
});

describe('the build stamp', () => {
  it('names every shell file, and stamping again replaces the stamp instead of adding one', () => {
    const root = mkdtempSync(join(tmpdir(), 'vlm-stamp-'));
    try {
      for (const path of SHELL_FILES) {
        // './' and './index.html' are one file on disk, which is why their digests must be equal
        // below.
        const file = join(root, path === './' ? 'index.html' : path);
        mkdirSync(join(file, '..'), { recursive: true });
        writeFileSync(file, `content of ${path}`);
      }
      // The source map comment has to stay at the end of the script, so the stamp must go in
      // before it.
      writeFileSync(join(root, 'sw.js'), '(()=>{})();\n//# sourceMappingURL=sw.js.map\n');
      const first = stampShellDigests(root);
      expect(Object.keys(first)).toEqual([...SHELL_FILES]);
      expect(first['./']).toBe(first['./index.html']);
      writeFileSync(join(root, 'app.js'), 'changed');
      const second = stampShellDigests(root);
      const script = readFileSync(join(root, 'sw.js'), 'utf8');
      // Splitting gives one part more than there are matches, so two parts mean exactly one stamp
      // after two runs.
      expect(script.split(`self.${SHELL_DIGESTS_GLOBAL}=`)).toHaveLength(2);
      expect(script).toContain(second['./app.js']);
      expect(second['./app.js']).not.toBe(first['./app.js']);
      expect(script.endsWith('//# sourceMappingURL=sw.js.map\n')).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
