#!/usr/bin/env node
// npm test: installs what is missing, then type checks, builds, and runs the unit and browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './setup.mjs';

function step(label, command, args) {
  console.log(`\n── ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

try {
  ensurePackages();
  ensureChromium();
} catch (failure) {
  console.error(`setup failed: ${failure.message}`);
  process.exit(1);
}

const tsconfigs = ['tsconfig.app.json', 'tsconfig.sw.json', 'tsconfig.node.json', 'tsconfig.e2e.json'];
const typesOk = tsconfigs.every((config) => step(`type check ${config}`, 'npx', ['tsc', '-p', config]));
const built = typesOk && step('build', 'npm', ['run', '--silent', 'build']);
const unitOk = built && step('unit tests', 'npx', ['vitest', 'run']);
// Browser tests run even when a unit test failed, so one run shows everything that is broken.
const browserOk = built && step('browser tests', 'npx', ['playwright', 'test']);
process.exit(typesOk && built && unitOk && browserOk ? 0 : 1);
