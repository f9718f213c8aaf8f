// A second instance of the real server, started and stopped by the test itself: over the same
// media, and over a web root of the test's choosing (a changed copy of dist/, a deploy half done).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { E2E_MEDIA_ROOT } from '../fixtures/media';

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export async function startOwnServer(port: number, webRoot = process.env.VLM_DIST ?? 'dist'): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['build/server.mjs'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MEDIA_ROOT: E2E_MEDIA_ROOT, WEB_ROOT: webRoot },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/version.json`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill();
  throw new Error('own server did not start');
}

export function stopOwnServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill();
  });
}
