// Shared pieces of the benchmarks: the real server on a free port, Chromium, and figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/chromium-path.mjs';

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: 1, 2, 4, 9 gives 3.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Nearest-rank percentile, so the result is one of the samples: for ten values, p = 50 takes the
 * fifth and p = 95 the tenth. Expects a non-empty list and p above 0.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function report(figure: Record<string, unknown>): void {
  console.log(JSON.stringify(figure));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Port 0 had the system choose a free port. The probe is closed before the number is handed
      // on, since the server could not bind the port while it was still held.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningServer {
  url: string;
  mediaRoot: string;
  stop(): void;
}

/** Starts build/server.mjs with an empty media folder unless one is given, serving `webRoot`. */
export async function startServer(
  mediaRoot = mkdtempSync(join(tmpdir(), 'vlm-bench-media-')),
  webRoot = process.env.VLM_DIST ?? 'dist',
): Promise<RunningServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['build/server.mjs'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MEDIA_ROOT: mediaRoot, WEB_ROOT: webRoot },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  // Asks up to 100 times with 50 ms between tries, so a start may take about five seconds. A
  // refused connection and an error status both lead to another try; after the last one the child
  // is killed before the error is thrown.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}version.json`)).ok) return { url, mediaRoot, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill();
  throw new Error('bench server did not start');
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  // The flag lets audio start without a user gesture, which clicks made by page scripts do not
  // count as.
  return chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
}
