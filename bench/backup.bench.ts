// "Moji podaci" with a big copy: 2,000 bookmarks with notes and 500 history entries exported,
// then read back, checked, previewed and merged into a device whose site data was cleared. Every
// main-thread task over 50 ms is caught by a 'longtask' observer from the click to the end. The
// baseline, in the same page and run, is the same copy's text parsed and encoded once in one task:
// what doing the work in one piece would hold the thread for.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchChromium, median, report, round, startServer } from './lib';
import { AYAH_COUNTS } from '../src/core/ayah-counts';

const BOOKMARKS = 2000;
const HISTORY = 500;
/**
 * The repeated phrase is 20 characters long, so 600 / 20 = 30 repeats already fill 600; the
 * numbered prefix pushes the text past that and the slice cuts each note to exactly 600.
 */
const NOTE_LENGTH = 600;
const ROUNDS = 3;
/**
 * The browser reports a long task only above this same length, so a run with nothing caught has a
 * longest task of 0 and passes.
 */
const LIMIT_MS = 50;

/**
 * Runs as an init script in each new document, so every load starts with an empty list. The list's
 * identity is fixed; readers drain it in place.
 */
const WATCH_LONG_TASKS = `(() => {
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); })
    .observe({ type: 'longtask', buffered: true });
})();`;

function bigRecords(): Record<string, unknown> {
  // the first 2,000 verses of the Quran, each bookmarked once
  const verses = AYAH_COUNTS.flatMap((count, i) => Array.from({ length: count }, (_, a) => ({ s: i + 1, a: a + 1 }))).slice(0, BOOKMARKS);
  const bookmarks = verses.map(({ s, a }, i) => {
    return { s, a, ts: 1_700_000_000_000 + i, note: `Bilješka ${i}: ${'učiti i razmišljati '.repeat(NOTE_LENGTH / 20)}`.slice(0, NOTE_LENGTH), noteTs: 1_700_000_000_000 + i };
  });
  // Even entries are 'surah' and odd ones 'mushaf', so entries 0 and 1 fit the two resume slots
  // filled below. Entry 4, for example, is a 'surah' / 'read' one for surah 5, page 5.
  const history = Array.from({ length: HISTORY }, (_, i) => ({
    surface: i % 2 ? 'mushaf' : 'surah',
    kind: i % 3 ? 'read' : 'listen',
    surah: (i % 114) + 1,
    ayah: 1,
    page: (i % 604) + 1,
    stage: 'arabic',
    mode: 'both',
    currentTime: i % 30,
    timestamp: 1_700_000_000_000 + i,
  }));
  return { bookmarks, resumeStateV1: { surah: history[0], mushaf: history[1], history }, lastRead: { surah: 2, ayah: 3 } };
}

/**
 * Writes each top-level property of the records as one entry of the 'data' store, under the
 * property's name, all in a single transaction.
 */
async function storeRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vlm-quran-db', 3);
      // Called only when the database is absent or below version 3; otherwise the existing store
      // is used as it is.
      request.onupgradeneeded = () => request.result.createObjectStore('data');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('data', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('data').put(value, key);
      // Completion of the transaction, not of the single puts, is awaited: the page is loaded
      // again right after and must find the records committed.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, records);
}

async function openReady(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('#app[data-ready="true"]');
  // start-up's deferred work is not what is measured
  await page.waitForTimeout(1500);
}

async function openSettings(page: Page): Promise<void> {
  await page.click('#menuBtn');
  await page.click('#settingsBtn');
  await page.waitForSelector('#settingsSheet.open');
}

/**
 * Returns the durations gathered so far and empties the list in the same step, so a call whose
 * result is dropped serves as a reset before a measured stretch.
 */
const takeLongTasks = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

interface RoundFigures {
  exportLongest: number;
  exportCount: number;
  importLongest: number;
  importCount: number;
  bytes: number;
  baselineMs: number;
}

async function showBookmarks(page: Page): Promise<void> {
  await page.click('#menuBtn');
  await page.click('#drawer [data-view="bookmarks"]');
  await page.waitForSelector('#bookmarksView:not([hidden])');
  await page.waitForTimeout(500);
}

/** `overBookmarks`: the settings sheet is opened over the bookmarks screen, which draws the list. */
async function oneRound(page: Page, url: string, overBookmarks: boolean): Promise<RoundFigures> {
  // The first load gives the page an origin to store under; the second makes the app start from
  // the stored records.
  await openReady(page, url);
  await storeRecords(page, bigRecords());
  await openReady(page, url);
  if (overBookmarks) await showBookmarks(page);
  await openSettings(page);
  // Drops the tasks of loading and of opening the screens, so that only the export counts.
  await takeLongTasks(page);
  // The wait is set up before the click and awaited after it, or a quick download event could be
  // missed. The file chooser below follows the same order.
  const download = page.waitForEvent('download');
  await page.click('#exportCopyBtn');
  const file = await download;
  await page.waitForFunction(() => document.getElementById('myDataStatus')?.textContent?.startsWith('Kopija je sačuvana'));
  const exportTasks = await takeLongTasks(page);
  const text = readFileSync((await file.path())!, 'utf8');

  // Clears the site data inside the same browser context, because the downloaded file is deleted
  // when its context closes and is still needed for the import. The load that follows drops what
  // the page held in memory.
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
  await session.detach();
  await openReady(page, url);
  if (overBookmarks) await showBookmarks(page);
  await openSettings(page);
  await takeLongTasks(page);
  const chooser = page.waitForEvent('filechooser');
  await page.click('#importCopyBtn');
  // by its path: given as bytes, the test tool itself would decode them in the page, in one long task
  await (await chooser).setFiles((await file.path())!);
  await page.waitForSelector('#importPreview:not([hidden])');
  await page.click('#importMergeBtn');
  await page.waitForFunction(() => document.getElementById('myDataStatus')?.textContent === 'Podaci iz kopije su spojeni s tvojim podacima.');
  // Long-task entries arrive after the task itself has ended; the pause lets the last ones, and
  // any drawing that trails the status text, be counted.
  await page.waitForTimeout(300);
  const importTasks = await takeLongTasks(page);
  const merged = await page.evaluate(() => (window as unknown as { __vlm: { state: { bookmarks: unknown[] } } }).__vlm.state.bookmarks.length);
  // A merge that lost or doubled bookmarks would make the timings meaningless, so the round fails
  // instead of reporting them.
  if (merged !== BOOKMARKS) throw new Error(`merged ${merged} bookmarks, expected ${BOOKMARKS}`);

  // Run after the import's tasks were taken, so this deliberately undivided task stays out of the
  // figures.
  const baselineMs = await page.evaluate((copy) => {
    const t0 = performance.now();
    JSON.stringify(JSON.parse(copy));
    return performance.now() - t0;
  }, text);
  // The leading 0 keeps the maximum of an empty list at 0 instead of -Infinity.
  return {
    exportLongest: Math.max(0, ...exportTasks),
    exportCount: exportTasks.length,
    importLongest: Math.max(0, ...importTasks),
    importCount: importTasks.length,
    bytes: text.length,
    baselineMs,
  };
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchChromium();
  const rounds: RoundFigures[] = [];
  const overBookmarks: RoundFigures[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // Both variants take turns within a round, each in a fresh context, so no storage passes
      // from one to the other.
      for (const [over, into] of [[false, rounds], [true, overBookmarks]] as const) {
        const context = await browser.newContext({ acceptDownloads: true });
        // Must come before the page is created, so that the observer is there from the first
        // document on.
        await context.addInitScript(WATCH_LONG_TASKS);
        into.push(await oneRound(await context.newPage(), server.url, over));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  const longestOver = Math.max(...overBookmarks.map((r) => Math.max(r.exportLongest, r.importLongest)));
  // The limit is held against the worst round, not a typical one; only the baseline is a median. A
  // longest task of 75 ms in one round gives a ratio of 1.5 and no pass.
  const worst = (pick: (r: RoundFigures) => number) => Math.max(...rounds.map(pick));
  const longest = Math.max(worst((r) => r.exportLongest), worst((r) => r.importLongest));
  report({
    bench: 'backup',
    figure: `export and import of ${BOOKMARKS} bookmarks with notes and ${HISTORY} history entries`,
    copyBytes: rounds[0]!.bytes,
    exportTasksOver50ms: worst((r) => r.exportCount),
    importTasksOver50ms: worst((r) => r.importCount),
    longestTaskOver50ms: round(longest),
    limitMs: LIMIT_MS,
    ratioToLimit: round(longest / LIMIT_MS),
    baselineOneTaskParseEncodeMs: round(median(rounds.map((r) => r.baselineMs))),
    pass: longest <= LIMIT_MS,
  });
  // The longest task here covers export and import alike, while the task count is the import's
  // alone.
  report({
    bench: 'backup',
    figure: 'the same, with the bookmarks screen under the settings sheet (it draws the merged list)',
    importTasksOver50ms: Math.max(...overBookmarks.map((r) => r.importCount)),
    longestTaskOver50ms: round(longestOver),
    limitMs: LIMIT_MS,
    ratioToLimit: round(longestOver / LIMIT_MS),
    pass: longestOver <= LIMIT_MS,
  });
}

void main();
