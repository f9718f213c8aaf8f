// Load on the media endpoint: requests/s and p99 for a 30 KB ranged recitation file at 50 and 500
// connections, against a bare Node server answering the same range from the same file (the floor)
// and, when VLM_BASELINE_SERVER names another server bundle, that one too, side by side in
// rotating order. Then stalled readers: clients that request a large file and never read, and
// how many of their sockets and file handles the server still holds after the idle time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { median, percentile, report, round } from './lib';

/**
 * Both paths are relative to the media root and serve twice: as the place where main() writes the
 * file and as the `path` parameter of the request.
 */
const SMALL = 'audio/arapski/Varet_128kbps/001001.mp3';
const LARGE = 'audio/arapski/Varet_128kbps/002255.mp3';
const SMALL_SIZE = 30 * 1024;
const LARGE_SIZE = 16 * 1024 * 1024;
const CONCURRENCIES = [50, 500];
const ROUNDS = 5;
const WARM_MS = 1000;
const MEASURE_MS = 3000;
/**
 * The load comes from several threads, so that a single client event loop is less likely to be
 * what limits the figures.
 */
const LOAD_THREADS = 4;
const STALLED_CLIENTS = 200;
/** Short, so the bench need not wait the real 30 s; servers that do not know the setting ignore it. */
const STALL_IDLE_MS = 2000;
/** The writes go on until the socket buffers are full (seconds, with 200 clients), then the idle time runs. */
const STALL_DEADLINE_MS = STALL_IDLE_MS + 15_000;

/**
 * Written by hand for a raw socket. HTTP/1.1 keeps the connection open unless told otherwise,
 * which drive() relies on. `bytes=0-` asks for the whole file as a range, so the expected status
 * is 206.
 */
const requestFor = (path: string, range: boolean) =>
  `GET /load.php?source=audio&path=${encodeURIComponent(path)} HTTP/1.1\r\nHost: 127.0.0.1\r\n${range ? 'Range: bytes=0-\r\n' : ''}\r\n`;

interface LoadJob { port: number; connections: number; warmMs: number; measureMs: number }
interface LoadResult { count: number; errors: number; latencies: number[] }

/** One keep-alive connection sending the next request as soon as the last answer is complete. */
function drive(socket: Socket, request: string, warmUntil: number, stopAt: number, out: LoadResult): Promise<void> {
  // The promise resolves when the socket closes and never rejects; failures end up in out.errors.
  // A bodyLeft of -1 means a header is being read, and `head` then holds the part received so far.
  return new Promise((resolve) => {
    let head: Buffer | null = null;
    let bodyLeft = -1;
    let ok = false;
    let sentAt = 0;
    const send = () => {
      // The end is checked between answers, so a request under way at stopAt is still finished and
      // counted. Destroying the socket leads to `close`, which resolves the promise.
      if (performance.now() >= stopAt) return socket.destroy();
      sentAt = performance.now();
      socket.write(request);
    };
    // Turns off Nagle's algorithm, so a small request is not held back waiting for an
    // acknowledgement.
    socket.setNoDelay(true);
    socket.on('connect', send);
    socket.on('data', (chunk: Buffer) => {
      let data = chunk;
      while (data.length) {
        if (bodyLeft < 0) {
          // A header can arrive split over several chunks, so the pieces are joined until the
          // blank line is found.
          head = head ? Buffer.concat([head, data]) : data;
          const end = head.indexOf('\r\n\r\n');
          if (end < 0) return;
          const text = head.subarray(0, end).toString('latin1');
          ok = text.startsWith('HTTP/1.1 206');
          // The body's length is known from Content-Length alone, so the servers measured must
          // send it; without it the body is taken as empty. With a 180-byte header in a 1000-byte
          // chunk, the body starts at 184, 816 bytes are taken and 29904 of 30720 remain.
          bodyLeft = Number(/\r\ncontent-length: *(\d+)/i.exec(text)?.[1] ?? 0);
          data = head.subarray(end + 4);
          head = null;
        }
        const taken = Math.min(bodyLeft, data.length);
        bodyLeft -= taken;
        data = data.subarray(taken);
        if (bodyLeft > 0) return;
        // An answer with an empty body gets here in the same pass as its header, without waiting
        // for more data.
        bodyLeft = -1;
        // The send time decides: a request sent during warm-up is left out even if its answer
        // arrives after it. Any status other than 206 counts as an error, though its body is read
        // to the end so that the connection stays usable.
        if (sentAt >= warmUntil) {
          if (ok) {
            out.count++;
            out.latencies.push(performance.now() - sentAt);
          } else out.errors++;
        }
        send();
      }
    });
    socket.on('error', () => out.errors++);
    socket.on('close', () => {
      // drive() closes the socket itself no earlier than stopAt, so an earlier close came from
      // elsewhere and counts as an error. The connection is not opened again.
      if (performance.now() < stopAt) out.errors++;
      resolve();
    });
  });
}

async function loadThread(job: LoadJob): Promise<LoadResult> {
  const out: LoadResult = { count: 0, errors: 0, latencies: [] };
  // The times are worked out inside the thread because performance.now() in a worker counts from
  // that worker's own start.
  const warmUntil = performance.now() + job.warmMs;
  const stopAt = warmUntil + job.measureMs;
  const request = requestFor(SMALL, true);
  // All connections of the thread add to the same `out`. They share one event loop, so their
  // updates cannot interleave.
  await Promise.all(Array.from({ length: job.connections }, () => drive(connect(job.port, '127.0.0.1'), request, warmUntil, stopAt, out)));
  return out;
}

async function load(port: number, connections: number): Promise<{ rps: number; p99Ms: number; errors: number }> {
  // Spreads the remainder over the first threads: 50 connections become 13, 13, 12 and 12, and 500
  // become 125 each.
  const share = (i: number) => Math.floor(connections / LOAD_THREADS) + (i < connections % LOAD_THREADS ? 1 : 0);
  const results = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, i) => {
      // The worker runs this same module, and the isMainThread test at its end sends it to
      // loadThread().
      const worker = new Worker(new URL(import.meta.url), { workerData: { port, connections: share(i), warmMs: WARM_MS, measureMs: MEASURE_MS } });
      return new Promise<LoadResult>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  // The percentile is taken over the merged latencies, since the p99 values of single threads
  // cannot be combined into the p99 of them all.
  const latencies = results.flatMap((r) => r.latencies);
  const count = results.reduce((sum, r) => sum + r.count, 0);
  // 45000 answers in the 3 s window make 15000 requests/s. With no answer counted, p99 is NaN.
  return { rps: count / (MEASURE_MS / 1000), p99Ms: latencies.length ? percentile(latencies, 99) : NaN, errors: results.reduce((sum, r) => sum + r.errors, 0) };
}

interface Target { name: string; port: number; pid: number; stop(): void }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The probe is closed before the number is handed
    // out, so that the server to be started can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The floor: Node's http answering the same range from the same file, with nothing else. */
const BARE_SERVER = `
const http = require('node:http'); const fs = require('node:fs');
const file = process.env.BARE_FILE; const size = fs.statSync(file).size;
http.createServer((req, res) => {
  res.writeHead(206, { 'Content-Type': 'audio/mpeg', 'Content-Length': size, 'Content-Range': 'bytes 0-' + (size - 1) + '/' + size });
  fs.createReadStream(file).pipe(res);
}).listen(Number(process.env.PORT), '127.0.0.1');`;

async function start(name: string, args: string[], env: Record<string, string>): Promise<Target> {
  const port = await freePort();
  // PORT and HOST come last and win over the inherited environment. The child's output is dropped,
  // which keeps it out of the JSON lines.
  const child: ChildProcess = spawn(process.execPath, args, { env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: 'ignore' });
  // Tries to connect up to 100 times with a 50 ms pause after each refusal, so a server gets
  // roughly 5 s to come up.
  for (let i = 0; i < 100; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const probe = connect(port, '127.0.0.1', () => resolve(true)).on('error', () => resolve(false));
      probe.unref();
      setTimeout(() => probe.destroy(), 100).unref();
    });
    if (up) return { name, port, pid: child.pid!, stop: () => child.kill() };
    await new Promise((r) => setTimeout(r, 50));
  }
  // The child is not yet in the caller's list of targets, so it has to be ended here.
  child.kill();
  throw new Error(`${name} server did not start`);
}

/** Established server-side sockets on `port`, from the kernel's table (Linux). */
function establishedOn(port: number): number | null {
  try {
    // The kernel's table shows ports as four upper-case hex digits: 8080 appears as 1F90 and 80 as
    // 0050.
    const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
    return readFileSync('/proc/net/tcp', 'utf8').split('\n').filter((line) => {
      // State 01 is ESTABLISHED. Matching the local address picks the server's ends; the clients'
      // ends of the same connections have this port as their remote address.
      const [, local, , state] = line.trim().split(/\s+/);
      return local?.endsWith(`:${hexPort}`) && state === '01';
    }).length;
  } catch {
    // Null means the table could not be read, which is not the same as zero sockets.
    return null;
  }
}

/**
 * Counts the open descriptors of the process that point at `file`. The links hold resolved paths,
 * so `file` must be a real path without symbolic links.
 */
function handlesOn(pid: number, file: string): number | null {
  try {
    return readdirSync(`/proc/${pid}/fd`).filter((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`) === file;
      } catch {
        // A descriptor can be closed between the listing and this read; it then counts as not
        // held.
        return false;
      }
    }).length;
  } catch {
    return null;
  }
}

/** Polls until the server holds none of the stalled sockets and handles, or the deadline passes. */
async function stalled(target: Target, largeFile: string): Promise<Record<string, unknown>> {
  const sockets = Array.from({ length: STALLED_CLIENTS }, () => {
    const socket = connect(target.port, '127.0.0.1', () => socket.write(requestFor(LARGE, false)));
    // The server is expected to drop these connections, and an `error` event without a listener
    // would end the bench.
    socket.on('error', () => {});
    // A paused socket takes nothing in, so the buffers fill and the server's writes come to a
    // halt.
    socket.pause();
    return socket;
  });
  const started = performance.now();
  let handlesHeld = 0;
  let left = { sockets: establishedOn(target.port), handles: handlesOn(target.pid, largeFile) };
  let releasedAfterMs: number | null = null;
  while (performance.now() - started < STALL_DEADLINE_MS) {
    await new Promise((r) => setTimeout(r, 250));
    left = { sockets: establishedOn(target.port), handles: handlesOn(target.pid, largeFile) };
    // Keeps the highest count seen over all polls, as the handles open gradually and are later
    // released.
    handlesHeld = Math.max(handlesHeld, left.handles ?? 0);
    // Zero counts as released only after all 200 handles have been seen open; otherwise the moment
    // before the requests arrive would pass for a release. If the peak stays lower, or /proc
    // cannot be read, the loop runs to the deadline and releasedAfterMs stays null.
    if (handlesHeld === STALLED_CLIENTS && left.sockets === 0 && left.handles === 0) {
      releasedAfterMs = Math.round(performance.now() - started);
      break;
    }
  }
  // The clients close after the last count, so what is reported as left is what the server had not
  // released by itself.
  for (const socket of sockets) socket.destroy();
  return { handlesHeld, releasedAfterMs, socketsLeft: left.sockets, handlesLeft: left.handles, waitedMs: Math.round(performance.now() - started) };
}

async function main(): Promise<void> {
  const media = mkdtempSync(join(tmpdir(), 'vlm-bench-server-'));
  mkdirSync(join(media, 'audio/arapski/Varet_128kbps'), { recursive: true });
  writeFileSync(join(media, SMALL), Buffer.from(Array.from({ length: SMALL_SIZE }, (_, i) => (i * 7) % 251)));
  writeFileSync(join(media, LARGE), Buffer.alloc(LARGE_SIZE, 0x55));
  // handlesOn() compares with resolved link targets, and the temporary directory may itself lie
  // behind a symbolic link.
  const largeFile = realpathSync(join(media, LARGE));
  const env = { MEDIA_ROOT: media, WEB_ROOT: process.env.VLM_DIST ?? 'dist', IDLE_TIMEOUT_MS: String(STALL_IDLE_MS) };
  const baseline = process.env.VLM_BASELINE_SERVER;
  // Filled one by one inside the try, so if a later server fails to start, the finally block still
  // stops the earlier ones.
  const targets: Target[] = [];
  try {
    targets.push(await start('current', ['build/server.mjs'], env));
    if (baseline) targets.push(await start('baseline', [baseline], env));
    targets.push(await start('bare', ['-e', BARE_SERVER], { BARE_FILE: join(media, SMALL) }));

    for (const connections of CONCURRENCIES) {
      const runs = new Map(targets.map((t) => [t.name, [] as Awaited<ReturnType<typeof load>>[]]));
      // This `round` hides the imported rounding function within the loop. figure() and the report
      // below stand outside it and use the import.
      for (let round = 0; round < ROUNDS; round++) {
        // Rotated each round, so no server always runs first or last.
        for (let i = 0; i < targets.length; i++) {
          // With current, baseline and bare, round 0 runs in that order and round 1 runs baseline,
          // bare, current.
          const target = targets[(i + round) % targets.length]!;
          // Each load is awaited before the next, so the servers are never under load at the same
          // time.
          runs.get(target.name)!.push(await load(target.port, connections));
        }
      }
      const figure = (name: string) => {
        const list = runs.get(name)!;
        // The median over five rounds keeps one disturbed round from moving the figure, while
        // errors are summed so that none is hidden.
        return { rps: Math.round(median(list.map((r) => r.rps))), p99Ms: round(median(list.map((r) => r.p99Ms))), errors: list.reduce((s, r) => s + r.errors, 0) };
      };
      const current = figure('current');
      const bare = figure('bare');
      const line: Record<string, unknown> = { bench: 'server-load', file: '30 KB, Range bytes=0-', connections, rounds: ROUNDS, measureMs: MEASURE_MS, current, bare, rpsVsBare: round(current.rps / bare.rps) };
      if (baseline) {
        const before = figure('baseline');
        // Above 1 is better for requests/s, below 1 is better for p99.
        Object.assign(line, { baseline: before, rpsVsBaseline: round(current.rps / before.rps), p99VsBaseline: round(current.p99Ms / before.p99Ms) });
      }
      report(line);
    }
    // The bare server answers every request with the small file, so it would never open the large
    // one that stalled() looks for.
    for (const target of targets.filter((t) => t.name !== 'bare')) {
      report({ bench: 'server-stalled-readers', server: target.name, clients: STALLED_CLIENTS, file: '16 MB', idleTimeoutMs: STALL_IDLE_MS, ...(await stalled(target, largeFile)) });
    }
  } finally {
    for (const target of targets) target.stop();
    rmSync(media, { recursive: true, force: true });
  }
}

// Without this test each worker would run main() itself and start servers and workers of its own.
if (isMainThread) await main();
else parentPort!.postMessage(await loadThread(workerData as LoadJob));
