// Writes the checked text resources and the media index into dist/data; fails the build on any fault.
//   node tools/run-ts.mjs tools/data/build-data.ts [outDir]
import { resolve } from 'node:path';
import { writeDataFiles } from './write-data';

const outDir = resolve(process.argv[2] ?? 'dist/data');
try {
  const report = writeDataFiles(outDir);
  console.log(`data: ${report.files.join(', ')} (Latin layers generated in ${report.latinMs.toFixed(0)} ms)`);
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
