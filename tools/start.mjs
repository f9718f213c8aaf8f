#!/usr/bin/env node
// npm start: installs the packages if needed, builds, and serves the application.
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

try {
  ensurePackages();
} catch (failure) {
  console.error(`setup failed: ${failure.message}`);
  process.exit(1);
}
const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawnSync(process.execPath, ['build/server.mjs'], { stdio: 'inherit' });
process.exit(server.status ?? 0);
