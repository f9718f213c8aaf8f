// The full audio download in headless Chromium against the real server and its media endpoint.
//  - download: the app's run (six lanes, checks, stores, record saves) over a served set, against a
//    plain six-way fetch loop in the same page over the same files that reads every body and stores
//    nothing; once for each store (file store, Cache, database), each in a fresh context. For the
//    file store also against the same loop writing each body into a folder of its own.
//  - stored start: ▶ to `playing` of a stored verse, against a fresh audio element playing the same
//    stored file from a local address made beforehand, and against one playing it from the endpoint.
//    `playing` is timed by the event's own stamp for all three; `medianHeardByListenerMs` adds the
//    page's own handlers of that event (the start's redraw), which run before a later listener.
// The shipped media index is served reduced to the set's surahs (VLM_BENCH_SURAHS, default "2"),
// so a run is seconds, not the hours of all 12,472 files; "all" walks the whole package.
// VLM_BENCH_PART=stored-start runs only the file store's download (to fill it) and the stored start;
// VLM_BENCH_STARTS sets its samples (15), VLM_BENCH_TRACE=file.json records a trace of them (with
// style and layout invalidations), VLM_BENCH_START_PROFILE=file.cpuprofile a CPU profile of them.
// VLM_BENCH_STORES=opfs,cache picks the stores; VLM_BENCH_PACE logs the run's count every 2 s and
// VLM_BENCH_PROFILE the main thread's busiest functions over the run; VLM_BENCH_HEAP the places
// that allocated most over the run (collected objects included), by sampling.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { arabicWordCounts, parseSurahList, versesOfSurahs } from '../tools/media/verses';
import { audioPathOf, writePlaceholderMedia } from '../tools/media/write';
import { RECORD_KEY, awaitStorageSettled, serveSetIndex } from './audio-page';
import { launchChromium, median, report, round, startServer } from './lib';

const SURAHS = parseSurahList(process.env.VLM_BENCH_SURAHS ?? '2');
const STARTS = Number(process.env.VLM_BENCH_STARTS) || 15;
const STORED_START_ONLY = process.env.VLM_BENCH_PART === 'stored-start';
const LANES = 6;

const mediaRoot = mkdtempSync(join(tmpdir(), 'vlm-bench-download-'));
const verses = versesOfSurahs(SURAHS, arabicWordCounts());
writePlaceholderMedia(mediaRoot, verses, { timing: false });
const files = verses.flatMap((v) => [audioPathOf('arabic', v.s, v.a), audioPathOf('translation', v.s, v.a)]);
const endpoint = (path: string) => `./load.php?source=audio&path=${encodeURIComponent(path)}`;

const STORES = (process.env.VLM_BENCH_STORES ?? 'opfs,cache,idb').split(',');
const chosenBackends = (
  [
    ['opfs', {}],
    ['cache', { opfs: true }],
    ['idb', { opfs: true, cache: true }],
  ] as const
).filter(([mode]) => STORES.includes(mode));
const backends = STORED_START_ONLY ? chosenBackends.slice(0, 1) : chosenBackends;

/** Hides the stores the run must not pick, and counts what the page saves of the audio record. */
async function prepare(context: BrowserContext, missing: { opfs?: boolean; cache?: boolean }): Promise<void> {
  await context.addInitScript(
    ({ hide, key }) => {
      if (hide.opfs) Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true });
      if (hide.cache) Object.defineProperty(globalThis, 'caches', { value: undefined, configurable: true });
      const saves = { count: 0, bytes: 0, fileCount: 0, fileBytes: 0 };
      const longTasks: number[] = [];
      Object.assign(window, { __benchSaves: saves, __benchLongTasks: longTasks });
      // The record's database copy: its head under the key, its surah parts under "key:sss".
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, k?: IDBValidKey) {
        if (k === key || (typeof k === 'string' && k.startsWith(`${key}:`))) {
          if (k === key) saves.count += 1;
          saves.bytes += JSON.stringify(value).length;
        }
        return put.call(this, value, k);
      };
      // Its file copy: "incremental-audio-state.json" and the parts "sss.json", which the page
      // hands to the file writer worker (as it does the audio files, which are not counted).
      const recordFile = /^(incremental-audio-state|\d{3})\.json$/;
      const post = Worker.prototype.postMessage as (this: Worker, message: unknown, transfer?: unknown) => void;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown): void {
        const { name, bytes } = (message ?? {}) as { name?: unknown; bytes?: unknown };
        if (typeof name === 'string' && recordFile.test(name) && bytes instanceof ArrayBuffer) {
          if (name.startsWith('incremental')) saves.fileCount += 1;
          saves.fileBytes += bytes.byteLength;
        }
        post.call(this, message, transfer);
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
    { hide: missing, key: RECORD_KEY },
  );
}

async function open(page: Page, url: string): Promise<void> {
  await serveSetIndex(page, SURAHS);
  await page.goto(url);
  // The run must be the only work measured.
  await awaitStorageSettled(page);
}

/** The plain loop: six lanes on one cursor, every body read, nothing kept. */
function baselineLoop(page: Page): Promise<number> {
  return page.evaluate(
    async ({ urls, lanes }) => {
      let next = 0;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: lanes }, async () => {
          while (next < urls.length) {
            const url = urls[next++]!;
            await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
          }
        }),
      );
      return performance.now() - t0;
    },
    { urls: files.map(endpoint), lanes: LANES },
  );
}

/**
 * The plain loop again, each body also written into the file store (a folder of its own, removed
 * afterwards) the plain way: one whole-file write per file from the page. What the store itself
 * costs, beside the app's run into the same store.
 */
function storingLoop(page: Page): Promise<number> {
  return page.evaluate(
    async ({ urls, lanes }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('vlm-bench-plain-store', { create: true });
      let next = 0;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: lanes }, async () => {
          while (next < urls.length) {
            const k = next++;
            const body = await (await fetch(urls[k]!, { cache: 'no-store' })).arrayBuffer();
            const writable = await (await folder.getFileHandle(`${k}.mp3`, { create: true })).createWritable();
            await writable.write(body);
            await writable.close();
          }
        }),
      );
      const ms = performance.now() - t0;
      await root.removeEntry('vlm-bench-plain-store', { recursive: true });
      return ms;
    },
    { urls: files.map(endpoint), lanes: LANES },
  );
}

/** The page's main-thread CPU profile, sampled every `intervalUs` until `Profiler.stop`. */
async function startProfile(context: BrowserContext, page: Page, intervalUs = 200): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await session.send('Profiler.start');
  return session;
}

/** VLM_BENCH_PROFILE: the profile over the app's run, by self time. */
async function topSelfTimes(session: CDPSession): Promise<string> {
  const { profile } = await session.send('Profiler.stop');
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, k) => {
    const frame = byNode.get(id)!;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[k] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([key, ms]) => `${ms.toFixed(0)} ms ${key}`).join('\n');
}

/** VLM_BENCH_HEAP: the functions whose allocations were sampled most over the app's run. */
async function topAllocations(session: CDPSession): Promise<string> {
  const { profile } = await session.send('HeapProfiler.stopSampling');
  const bySite = new Map<string, number>();
  const walk = (node: typeof profile.head): void => {
    const frame = node.callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
    bySite.set(key, (bySite.get(key) ?? 0) + node.selfSize);
    node.children.forEach(walk);
  };
  walk(profile.head);
  return [...bySite].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([key, bytes]) => `${(bytes / 1048576).toFixed(1).padStart(7)} MiB ${key}`).join('\n');
}

/**
 * The page's heap at its highest while `during` runs, sampled from outside every 100 ms. (The
 * page's own `performance.memory` is coarse and refreshed seldom: it showed the heap the baseline
 * left before the run, whatever the run did.)
 */
async function peakHeapWhile<T>(session: CDPSession, during: Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  try {
    return { result: await during, peak };
  } finally {
    sampling = false;
    await sampler;
  }
}

/** The app's run from the button press to its closing status line. */
function appRun(page: Page): Promise<{ ms: number; line: string }> {
  return page.evaluate(async () => {
    const line = document.querySelector('#audioDownloadState .state-text')!;
    const count = document.getElementById('manualAudioDownloadCount');
    const pace: string[] = [];
    const paceSampler = setInterval(() => pace.push(count?.textContent ?? ''), 2000);
    const closing = /^Audio bez interneta: (pauza • \d+\/\d+ sačuvano|✓ završeno .*|zaustavljeno .*|.*nema prostora)$/;
    const t0 = performance.now();
    const ended = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (closing.test(line.textContent ?? '')) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(line, { childList: true, characterData: true, subtree: true });
    });
    document.getElementById('manualAudioDownloadBtn')!.click();
    await ended;
    const ms = performance.now() - t0;
    clearInterval(paceSampler);
    (window as unknown as { __benchPace: string[] }).__benchPace = pace;
    return { ms, line: line.textContent ?? '' };
  });
}

const server = await startServer(mediaRoot);
const browser = await launchChromium();
try {
  for (const [mode, missing] of backends) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await prepare(context, missing);
    const page = await context.newPage();
    await open(page, server.url);
    const baselineMs = await baselineLoop(page);
    const storingMs = mode === 'opfs' ? await storingLoop(page) : 0;
    const longBefore = await page.evaluate(() => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks.length);
    const profiler = process.env.VLM_BENCH_PROFILE ? await startProfile(context, page) : null;
    const heap = await context.newCDPSession(page);
    if (process.env.VLM_BENCH_HEAP) await heap.send('HeapProfiler.startSampling', { samplingInterval: 16384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    // The baseline's garbage is not the run's.
    await heap.send('HeapProfiler.collectGarbage');
    const heapBeforeRun = (await heap.send('Runtime.getHeapUsage')).usedSize;
    const { result: run, peak: peakHeap } = await peakHeapWhile(heap, appRun(page));
    if (profiler) console.log(await topSelfTimes(profiler));
    if (process.env.VLM_BENCH_HEAP) console.log(await topAllocations(heap));
    // what the run left alive, against its peak: the difference is garbage not yet collected
    await heap.send('HeapProfiler.collectGarbage');
    const heapAfterGc = (await heap.send('Runtime.getHeapUsage')).usedSize;
    if (process.env.VLM_BENCH_PACE) console.log(mode, await page.evaluate(() => (window as unknown as { __benchPace: string[] }).__benchPace.join(' | ')));
    const extra = await page.evaluate(
      ([from]) => {
        const w = window as unknown as { __benchSaves: { count: number; bytes: number; fileCount: number; fileBytes: number }; __benchLongTasks: number[] };
        return { saves: w.__benchSaves, longTasks: w.__benchLongTasks.slice(from) };
      },
      [longBefore],
    );
    const expected = `${files.length}/12472`;
    if (!run.line.includes(expected)) throw new Error(`download "${mode}" ended with "${run.line}"`);
    report({
      bench: `download.full.${mode}`,
      files: files.length,
      wallMs: round(run.ms),
      filesPerSecond: round((files.length / run.ms) * 1000, 1),
      baselineFetchLoopMs: round(baselineMs),
      baselineFilesPerSecond: round((files.length / baselineMs) * 1000, 1),
      ratio: round(run.ms / baselineMs),
      ...(storingMs ? { baselineStoringLoopMs: round(storingMs), ratioToStoringLoop: round(run.ms / storingMs) } : {}),
      recordSaves: extra.saves.count,
      recordSaveBytes: extra.saves.bytes,
      recordBytesPerSave: extra.saves.count ? Math.round(extra.saves.bytes / extra.saves.count) : 0,
      recordFileSaves: extra.saves.fileCount,
      recordFileSaveBytes: extra.saves.fileBytes,
      heapBeforeRunMiB: round(heapBeforeRun / 1048576, 1),
      peakHeapMiB: round(Math.max(peakHeap, heapBeforeRun) / 1048576, 1),
      heapAfterRunAndGcMiB: round(heapAfterGc / 1048576, 1),
      longTasksOver50ms: extra.longTasks.length,
      longestTaskMs: round(Math.max(0, ...extra.longTasks)),
      target: mode === 'opfs' ? 'ratio ≤ 1.3' : 'reported',
    });

    if (mode === 'opfs') await storedStart(page);
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
  rmSync(mediaRoot, { recursive: true, force: true });
}

/** ▶ to `playing` on stored translation files, then the two bare elements on the same files. */
async function storedStart(page: Page): Promise<void> {
  const surah = SURAHS[0]!;
  await page.evaluate(async (s) => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
    Object.assign(vlm.state.settings, { audioMode: 'translation', autoNext: false });
    await vlm.openSurah(s, 1);
  }, surah);
  const count = Math.min(STARTS, verses.filter((v) => v.s === surah).length);
  const tracePath = process.env.VLM_BENCH_TRACE;
  const profilePath = process.env.VLM_BENCH_START_PROFILE;
  const startProfiler = profilePath ? await startProfile(page.context(), page, 50) : null;
  if (tracePath) await page.context().browser()!.startTracing(page, { path: tracePath, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-devtools.timeline.stack', 'v8.execute', 'media', 'blink.user_timing', 'toplevel'] });
  const starts = await page.evaluate(
    async ({ count, surah, paths, urls }) => {
      // When the element fired `playing` (the event's own time stamp), and when a listener added
      // after the page's own ones hears it: the page's handlers of the start run in between.
      const playingOf = (audio: HTMLMediaElement) =>
        new Promise<{ at: number; heard: number }>((resolve) => audio.addEventListener('playing', (event) => resolve({ at: event.timeStamp, heard: performance.now() }), { once: true }));
      const bare = async (src: string) => {
        const plain = new Audio(src);
        const started = playingOf(plain);
        const t0 = performance.now();
        void plain.play();
        const ms = (await started).at - t0;
        plain.pause();
        plain.removeAttribute('src');
        plain.load();
        return ms;
      };
      async function storedFile(path: string): Promise<File> {
        let dir = await navigator.storage.getDirectory();
        const parts = ['Velmora', ...path.split('/')];
        const name = parts.pop()!;
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        return (await dir.getFileHandle(name)).getFile();
      }
      const player = window.__vlm.audio as HTMLAudioElement;
      // When the app hands the player its address: splits our time into the lookup before and the
      // element's own start after.
      let srcSetAt = 0;
      const srcProperty = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
      Object.defineProperty(player, 'src', {
        configurable: true,
        get: () => srcProperty.get!.call(player),
        set: (value: string) => {
          srcSetAt = performance.now();
          srcProperty.set!.call(player, value);
        },
      });
      const beforeSrc: number[] = [];
      const ours: number[] = [];
      const heard: number[] = [];
      const local: number[] = [];
      const remote: number[] = [];
      const sources: string[] = [];
      for (let a = 1; a <= count; a++) {
        const button = document.querySelector<HTMLButtonElement>(`#ayahList .ayah-card[data-surah="${surah}"][data-ayah="${a}"] .ayah-actions button`)!;
        // A listener taps a card on screen: one far below the view is skipped by the reader's
        // content-visibility, and a click there first costs a frame to lay the card out.
        button.closest('.ayah-card')!.scrollIntoView({ block: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        await new Promise((resolve) => setTimeout(resolve, 50));
        const playing = playingOf(player);
        performance.mark('bench-click');
        const t0 = performance.now();
        button.click();
        const started = await playing;
        ours.push(started.at - t0);
        heard.push(started.heard - t0);
        performance.mark('bench-playing');
        beforeSrc.push(srcSetAt - t0);
        sources.push(player.currentSrc);
        document.getElementById('playerStop')!.click();
        const address = URL.createObjectURL(await storedFile(paths[a - 1]!));
        local.push(await bare(address));
        URL.revokeObjectURL(address);
        remote.push(await bare(urls[a - 1]!));
      }
      delete (player as { src?: string }).src;
      return { ours, heard, beforeSrc, local, remote, sources };
    },
    {
      count,
      surah,
      paths: Array.from({ length: count }, (_, k) => audioPathOf('translation', surah, k + 1)),
      urls: Array.from({ length: count }, (_, k) => endpoint(audioPathOf('translation', surah, k + 1))),
    },
  );
  if (tracePath) await page.context().browser()!.stopTracing();
  if (startProfiler) writeFileSync(profilePath!, JSON.stringify((await startProfiler.send('Profiler.stop')).profile));
  if (!starts.sources.every((src) => src.startsWith('blob:'))) throw new Error(`stored start played from ${starts.sources.find((src) => !src.startsWith('blob:'))}`);
  const ms = median(starts.ours);
  const local = median(starts.local);
  const remote = median(starts.remote);
  report({
    bench: 'download.stored-start',
    samples: count,
    medianMs: round(ms),
    medianBeforeAddressMs: round(median(starts.beforeSrc)),
    medianHeardByListenerMs: round(median(starts.heard)),
    baselineLocalAddressMs: round(local),
    ratio: round(ms / local),
    baselineEndpointMs: round(remote),
    ratioToEndpoint: round(ms / remote),
    target: 'ratio ≤ 1.2',
  });
}
