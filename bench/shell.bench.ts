// The offline shell: a start with the network off (worker serving) against an online start of the
// same build in the same run, the shell cache's size, and the JavaScript shipped as served.
import { get } from 'node:http';
import { launchChromium, median, report, round, startServer } from './lib';
import type { Page } from 'playwright-core';

/**
 * Each run opens a new context, records the first visit, waits until a service worker controls the
 * page, then reloads that page once online and once offline. The first run also adds up the shell
 * cache. The script sizes come from plain HTTP requests made outside the browser, and the medians
 * are reported only after browser and server are shut down.
 */
const RUNS = 8;
const JS_TARGET_BYTES = 60 * 1024;

interface StartFigures {
  firstScreen: number;
  textReady: number;
}

async function startFigures(page: Page): Promise<StartFigures> {
  // Both entries must exist before either is read, because the code below takes the first of each
  // without a check. Either one may arrive last.
  await page.waitForFunction(() => performance.getEntriesByName('vlm:text-ready').length > 0 && performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => ({
    firstScreen: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    textReady: performance.getEntriesByName('vlm:text-ready')[0]!.startTime,
  }));
}

async function reloadAndMeasure(page: Page): Promise<StartFigures> {
  // A reload creates a new document with an empty performance timeline and a new time origin, so
  // marks of the previous start can't end the wait early.
  await page.reload();
  return startFigures(page);
}

/** Bytes on the wire for one file, compressed as the server sends it to a browser. */
function servedBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Node's plain HTTP client does not decompress, so the chunk lengths add up to the encoded
    // body. Response headers are not counted.
    get(url, { headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    }).on('error', reject);
  });
}

const server = await startServer();
const browser = await launchChromium();
const firstVisit: StartFigures[] = [];
const online: StartFigures[] = [];
const offline: StartFigures[] = [];
let cacheBytes = 0;
let cacheEntries = 0;
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(server.url);
    firstVisit.push(await startFigures(page));
    // Without a controlling worker, the offline reload would have nothing to answer it, and the
    // online one would not go through the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Alternate the order, so neither start profits from the other's warm-up.
    const order = i % 2 === 0 ? ['online', 'offline'] : ['offline', 'online'];
    for (const mode of order) {
      // Set before every reload, since the previous mode stays on the context. Run 0 goes online
      // then offline, run 1 the reverse, so eight runs give four of each order.
      await context.setOffline(mode === 'offline');
      (mode === 'offline' ? offline : online).push(await reloadAndMeasure(page));
    }
    await context.setOffline(false);
    if (i === 0) {
      const size = await page.evaluate(async () => {
        const name = (await caches.keys()).find((n) => n.startsWith('vlm-static-'))!;
        const cache = await caches.open(name);
        const requests = await cache.keys();
        let bytes = 0;
        // A blob holds the decoded body, so this sum measures uncompressed content and can't be
        // compared with the served script sizes.
        for (const request of requests) bytes += (await (await cache.match(request))!.blob()).size;
        return { bytes, entries: requests.length };
      });
      cacheBytes = size.bytes;
      cacheEntries = size.entries;
    }
    await context.close();
  }
  const appJs = await servedBytes(`${server.url}app.js`);
  const swJs = await servedBytes(`${server.url}sw.js`);
  // The ratio is taken from the unrounded byte sum: 45 KB in total would give 0.75, and 1 is
  // exactly on target.
  report({ bench: 'shell.js-served', appKB: round(appJs / 1024, 1), workerKB: round(swJs / 1024, 1), totalKB: round((appJs + swJs) / 1024, 1), ratio: round((appJs + swJs) / JS_TARGET_BYTES), target: '≤ 60 KB' });
} finally {
  await browser.close();
  server.stop();
}

const med = (list: StartFigures[], key: keyof StartFigures) => median(list.map((f) => f[key]));
// An error in the runs passes through the cleanup and ends the script before this point, so these
// medians always cover all the runs.
for (const key of ['firstScreen', 'textReady'] as const) {
  const offlineMs = med(offline, key);
  const onlineMs = med(online, key);
  report({
    bench: `shell.offline-${key === 'firstScreen' ? 'first-screen' : 'text-ready'}`,
    runs: RUNS,
    offlineMs: round(offlineMs),
    onlineWorkerServingMs: round(onlineMs),
    onlineFirstVisitMs: round(med(firstVisit, key)),
    ratio: round(offlineMs / onlineMs),
    ratioToFirstVisit: round(offlineMs / med(firstVisit, key)),
    target: 'ratio ≤ 1.15',
  });
}
// MB here means a million bytes, while the KB figures above divide by 1024.
report({ bench: 'shell.cache-size', entries: cacheEntries, bytes: cacheBytes, MB: round(cacheBytes / 1e6, 3) });
