// npm run bench: builds, then runs every benchmark; each prints one JSON line per figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// Always from the current sources (the build skips unchanged text data): a stale build would be
// measured without anyone noticing.
const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only.length || only.some((o) => name.includes(o)))
  .sort();
let failed = false;
for (const name of benches) {
  const run = spawnSync(process.execPath, ['tools/run-ts.mjs', `bench/${name}`], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed = true;
    console.log(JSON.stringify({ bench: name, error: `exit ${run.status}` }));
  }
}
process.exit(failed ? 1 : 0);
