/*
 * Drives real servers over loopback to check that stalled clients are cut off and that connections
 * above the cap are refused. Plain sockets are used because the tests must control when a client
 * reads, or hold connections open without sending anything. Effects are observed through the
 * server's connection count and this process's open file handles. Each group starts a server with
 * its own limits, while sockets go into one shared list that is emptied after each test.
 */
import { readdirSync, readlinkSync } from 'node:fs';
import { realpath, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { raw, startServer, type Fixture } from './fixture';

const LARGE_PATH = 'audio/arapski/Varet_128kbps/002255.mp3';
// Far more than the loopback socket buffers hold, so a client that does not read stalls the writes.
const LARGE_SIZE = 16 * 1024 * 1024;
const IDLE_MS = 1000;

const openSockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no socket carries over into
  // the next test.
  for (const socket of openSockets.splice(0)) socket.destroy();
});

function openSocket(base: string, request = ''): Promise<Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      if (request) socket.write(request);
      resolve(socket);
    });
    // This listener stays after the promise has settled. A later reset then calls `reject` without
    // effect, whereas an error event with no listener would be thrown.
    socket.on('error', reject);
    openSockets.push(socket);
  });
}

/**
 * The condition is tested before the deadline, so one that already holds returns at once.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not reached within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

function connectionsOf(fx: Fixture): Promise<number> {
  return new Promise((resolve, reject) => fx.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
}

/** Descriptors this process holds on `file` (the server runs in the test's own process). */
function handlesOn(file: string): number {
  const fds = readdirSync('/proc/self/fd');
  return fds.filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === file;
    } catch {
      return false; // closed meanwhile
    }
  }).length;
}

/**
 * Written by hand, so it must carry the Host header that HTTP/1.1 requires and end in a blank
 * line. The path's slashes are encoded because it travels as a query value.
 */
const LARGE_REQUEST = `GET /load.php?source=audio&path=${encodeURIComponent(LARGE_PATH)} HTTP/1.1\r\nHost: x\r\n\r\n`;

describe.runIf(process.platform === 'linux')('a client that stops reading', () => {
  let fx: Fixture;
  let largeFile: string;
  beforeAll(async () => {
    fx = await startServer({ IDLE_TIMEOUT_MS: String(IDLE_MS) });
    largeFile = join(fx.dir, 'media', LARGE_PATH);
    await writeFile(largeFile, Buffer.alloc(LARGE_SIZE, 0x55));
    // The links under `/proc` show the resolved path, and the temporary folder may itself lie
    // behind a symlink. Without this the comparison in `handlesOn` could miss every handle.
    largeFile = await realpath(largeFile);
  });
  afterAll(() => fx.close());

  it('is cut off after the idle time, and its file handle is closed', async () => {
    for (let i = 0; i < 4; i++) (await openSocket(fx.base, LARGE_REQUEST)).pause();
    // Seeing all four handles open comes first; otherwise the wait for zero could succeed before
    // the server had opened anything.
    await until(() => handlesOn(largeFile) === 4, 2000);
    await until(async () => handlesOn(largeFile) === 0 && (await connectionsOf(fx)) === 0, IDLE_MS * 4);
  });

  it('is not cut off while it keeps reading, however long the whole answer takes', async () => {
    const socket = await openSocket(fx.base, LARGE_REQUEST);
    let received = 0;
    const started = Date.now();
    await new Promise<void>((resolve, reject) => {
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // Slower than the server can send, but steady: a short pause after every chunk. (Loopback
        // buffers hold megabytes and the window reopens only once half is read, so the pace must
        // drain that much within one idle time.)
        socket.pause();
        setTimeout(() => socket.resume(), 10);
        if (received >= LARGE_SIZE) resolve();
      });
      // After enough bytes have arrived, a close changes nothing because the promise has settled.
      // An earlier close fails the test and tells how far the transfer got.
      socket.on('close', () => reject(new Error(`closed after ${received} bytes`)));
    });
    // Guards the test itself: a transfer shorter than the idle time would prove nothing. With
    // chunks of up to 64 KiB, 16 MiB takes at least 256 of them, and a 10 ms pause after each
    // comes to about 2.5 s.
    expect(Date.now() - started).toBeGreaterThan(IDLE_MS * 2);
  });
});

describe('the connection cap', () => {
  let fx: Fixture;
  beforeAll(async () => {
    fx = await startServer({ MAX_CONNECTIONS: '3' });
  });
  afterAll(() => fx.close());

  it('refuses connections beyond it, and serves again once load drops', async () => {
    const held = await Promise.all([1, 2, 3].map(() => openSocket(fx.base)));
    // A client can see its connection as open before the server has counted it, so the cap is
    // tested only once all three are counted.
    await until(async () => (await connectionsOf(fx)) === 3, 2000);
    await expect(raw(fx.base, '/version.json')).rejects.toThrow();
    for (const socket of held) socket.destroy();
    // The server learns of the destroyed sockets a little later; a request sent at once could
    // still be refused.
    await until(async () => (await connectionsOf(fx)) === 0, 2000);
    expect((await raw(fx.base, '/version.json')).status).toBe(200);
  });
});
