// Reload with a saved reader screen: time from navigation until surah 2 is open again and scrolled
// to its saved offset. Baseline: a reload of the same page (same warm caches) with nothing to
// restore, to text-ready.
import type { Page } from 'playwright-core';
import { launchChromium, median, report, round, startServer } from './lib';

const LOADS = 12;
/** Cards far from the view keep an estimated height, so the browser may settle one card away. */
const LANDING_TOLERANCE_PX = 320;
const SAVED_SCROLL = 24000;
const SAVED_SCREEN = { view: 'reader', surah: 2, ayah: 100, page: 16, scrollY: SAVED_SCROLL };

interface RestoreFigures {
  baselineTextReady: number;
  textReady: number;
  restored: number;
  scrollY: number;
  view: string;
}

function markTime(page: Page, name: string): Promise<number> {
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? NaN, name);
}

async function waitForMark(page: Page, name: string): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: 20000 });
}

/** Stores the screen state the way the app does, so the next load has a reader to bring back. */
async function saveScreen(page: Page): Promise<void> {
  await page.evaluate(async (screen) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vlm-quran-db', 3);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('data')) request.result.createObjectStore('data');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('data', 'readwrite');
      tx.objectStore('data').put(screen, 'uiStateV30');
      tx.objectStore('data').put({ surah: screen.surah, ayah: screen.ayah }, 'lastRead');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, SAVED_SCREEN);
}

const server = await startServer();
const browser = await launchChromium();
const loads: RestoreFigures[] = [];
try {
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await waitForMark(page, 'vlm:ui-restored');
    await page.reload();
    await waitForMark(page, 'vlm:ui-restored');
    const baselineTextReady = await markTime(page, 'vlm:text-ready');
    await saveScreen(page);
    await page.reload();
    await waitForMark(page, 'vlm:ui-restored');
    const figures = await page.evaluate(() => ({
      scrollY: Math.round(window.scrollY),
      view: document.querySelector('section.view:not([hidden])')?.id ?? '',
    }));
    loads.push({
      baselineTextReady,
      textReady: await markTime(page, 'vlm:text-ready'),
      restored: await markTime(page, 'vlm:ui-restored'),
      ...figures,
    });
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}

const pick = (key: 'baselineTextReady' | 'textReady' | 'restored') => loads.map((load) => load[key]);
const restored = median(pick('restored'));
const baseline = median(pick('baselineTextReady'));
const offsets = loads.map((load) => Math.abs(load.scrollY - SAVED_SCROLL));
const landed = loads.filter((load, i) => load.view === 'readerView' && offsets[i]! <= LANDING_TOLERANCE_PX).length;
report({
  bench: 'restore.reader-scrolled',
  loads: LOADS,
  medianMs: round(restored),
  sameLoadTextReadyMs: round(median(pick('textReady'))),
  baselineTextReadyNoRestoreMs: round(baseline),
  ratio: round(restored / baseline),
  landedOnSavedOffset: `${landed}/${LOADS}`,
  medianOffsetErrorPx: median(offsets),
  target: '≤ 400 ms',
});
