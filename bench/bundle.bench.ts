// Size of what the application ships: the shell (page, script, worker, manifest, font) and the text
// data, each raw and as brotli and gzip put it on the wire, against the cold-load byte budget.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { report, round } from './lib';

const DIST = process.env.VLM_DIST ?? 'dist';
const COLD_LOAD_BUDGET_BYTES = 1.6 * 1024 * 1024;
/** Already compressed formats go out as they are. */
const STORED_AS_IS = /\.(woff2|png)$/;

interface Sizes {
  raw: number;
  br: number;
  gzip: number;
}

function sizesOf(path: string): Sizes {
  const body = readFileSync(path);
  if (STORED_AS_IS.test(path)) return { raw: body.length, br: body.length, gzip: body.length };
  return {
    raw: body.length,
    br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    gzip: gzipSync(body, { level: 9 }).length,
  };
}

function total(paths: string[]): Sizes {
  return paths.map(sizesOf).reduce((sum, s) => ({ raw: sum.raw + s.raw, br: sum.br + s.br, gzip: sum.gzip + s.gzip }), { raw: 0, br: 0, gzip: 0 });
}

const kb = (bytes: number) => round(bytes / 1024, 1);

const shellFiles = ['index.html', 'app.js', 'sw.js', 'manifest.json', 'fonts/amiri-quran-arabic.woff2'];
for (const name of shellFiles) {
  const s = sizesOf(join(DIST, name));
  report({ bench: `bundle.${name}`, rawKB: kb(s.raw), brKB: kb(s.br), gzipKB: kb(s.gzip) });
}
const dataFiles = readdirSync(join(DIST, 'data'))
  .filter((name) => name.startsWith('quran-') && name.endsWith('.json'))
  .map((name) => join(DIST, 'data', name));
const shell = total(shellFiles.map((name) => join(DIST, name)));
const data = total(dataFiles);
report({ bench: 'bundle.shell', rawKB: kb(shell.raw), brKB: kb(shell.br), gzipKB: kb(shell.gzip) });
report({ bench: 'bundle.text-data', files: dataFiles.length, rawKB: kb(data.raw), brKB: kb(data.br), gzipKB: kb(data.gzip) });
const wire = shell.br + data.br;
report({
  bench: 'bundle.first-visit-brotli',
  kB: kb(wire),
  budgetKB: kb(COLD_LOAD_BUDGET_BYTES),
  ratio: round(wire / COLD_LOAD_BUDGET_BYTES),
  sourceMapKB: kb(statSync(join(DIST, 'app.js.map')).size),
});
