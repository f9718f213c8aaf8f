// Writes the checked text resources and the media index into dist/data, with brotli and gzip copies
// for the server; fails the build on any fault. Skipped when nothing it reads has changed.
//   node tools/run-ts.mjs tools/data/build-data.ts [outDir] [--force]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { writeDataFiles } from './write-data';

const args = process.argv.slice(2);
const outDir = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist/data');
const STAMP = '.inputs-sha256';
// what the pipeline reads: its own code, the engine, the shared pure modules it imports, the pinned packages
const INPUTS = [
  'tools/data',
  'tools/latin',
  'src/core/ayah-counts.ts',
  'src/text/surah-names.ts',
  'src/text/quran-types.ts',
  'src/core/constants.ts',
  'src/offline/media-paths.ts',
  'package-lock.json',
];

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => listFiles(join(path, name)));
}

function inputsHash(): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(listFiles)) hash.update(file).update(readFileSync(file));
  return hash.digest('hex');
}

async function precompress(files: string[]): Promise<void> {
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  await Promise.all(
    files.map(async (name) => {
      const path = join(outDir, name);
      const bytes = readFileSync(path);
      const [br, gzipped] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gz(bytes, { level: 9 }),
      ]);
      writeFileSync(`${path}.br`, br);
      writeFileSync(`${path}.gz`, gzipped);
    }),
  );
}

async function main(): Promise<void> {
  const hash = inputsHash();
  const stampPath = join(outDir, STAMP);
  if (!args.includes('--force') && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === hash) {
    console.log('data: up to date');
    return;
  }
  const report = writeDataFiles(outDir);
  await precompress(report.files);
  writeFileSync(stampPath, hash);
  console.log(`data: ${report.files.join(', ')} (Latin layers generated in ${report.latinMs.toFixed(0)} ms)`);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
