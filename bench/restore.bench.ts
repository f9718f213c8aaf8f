// Reload with a saved reader screen: time from navigation until surah 2 is open again with the verse
// the user was reading back under the toolbar. Baseline: a reload of the same page (same warm caches) with nothing to
// restore, to text-ready.
import type { Page } from 'playwright-core';
import { launchChromium, median, report, round, startServer } from './lib';

const LOADS = 12;

interface RestoreFigures {
  saved: { scrollY: number; topAyah: number; into: number };
  baselineTextReady: number;
  textReady: number;
  restored: number;
  scrollY: number;
  view: string;
  topAyah: number;
  into: number;
}

function markTime(page: Page, name: string): Promise<number> {
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? NaN, name);
}

async function waitForMark(page: Page, name: string): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: 20000 });
}

/** The verse under the reader toolbar and how far into its card the line is. */
function spotInReader(page: Page): Promise<{ scrollY: number; topAyah: number; into: number }> {
  return page.evaluate(() => {
    const line = document.querySelector('#readerView .reader-toolbar')?.getBoundingClientRect().bottom ?? 0;
    const card = [...document.querySelectorAll<HTMLElement>('#ayahList .ayah-card')].find((c) => c.getBoundingClientRect().bottom > line);
    return { scrollY: Math.round(window.scrollY), topAyah: Number(card?.dataset.ayah), into: Math.round(line - (card?.getBoundingClientRect().top ?? 0)) };
  });
}

/** Opens 2:100, reads on a little, and waits until the app has saved the screen. */
async function readAsTheUserDoes(page: Page): Promise<{ scrollY: number; topAyah: number; into: number }> {
  await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(2, 100));
  await page.waitForTimeout(300);
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(900);
  return spotInReader(page);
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
    const saved = await readAsTheUserDoes(page);
    await page.reload();
    await waitForMark(page, 'vlm:ui-restored');
    const figures = {
      ...(await spotInReader(page)),
      view: await page.evaluate(() => document.querySelector('section.view:not([hidden])')?.id ?? ''),
    };
    loads.push({
      saved,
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
const offsets = loads.map((load) => Math.abs(load.scrollY - load.saved.scrollY));
const landed = loads.filter(
  (load) => load.view === 'readerView' && load.topAyah === load.saved.topAyah && Math.abs(load.into - load.saved.into) <= 2,
).length;
report({
  bench: 'restore.reader-scrolled',
  loads: LOADS,
  medianMs: round(restored),
  sameLoadTextReadyMs: round(median(pick('textReady'))),
  baselineTextReadyNoRestoreMs: round(baseline),
  ratio: round(restored / baseline),
  landedOnSavedVerse: `${landed}/${LOADS}`,
  medianScrollYDifferencePx: median(offsets),
  target: '≤ 400 ms',
});
