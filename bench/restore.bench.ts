// Reload with a saved reader screen: time from navigation until surah 2 is open again with the verse
// the user was reading back under the toolbar. Baseline: a reload of the same page (same warm caches)
// with nothing to restore, to text-ready.
import { BareChromium, type BarePage } from './cdp';
import { median, report, round, startServer } from './lib';

const LOADS = 12;

interface Spot {
  scrollY: number;
  topAyah: number;
  into: number;
}

interface RestoreFigures {
  saved: Spot;
  baselineTextReady: number;
  textReady: number;
  restored: number;
  spot: Spot;
  view: string;
}

/** The verse under the reader toolbar and how far into its card the line is. */
const SPOT = `(() => {
  const line = document.querySelector('#readerView .reader-toolbar')?.getBoundingClientRect().bottom ?? 0;
  const card = [...document.querySelectorAll('#ayahList .ayah-card')].find((c) => c.getBoundingClientRect().bottom > line);
  return { scrollY: Math.round(window.scrollY), topAyah: Number(card?.dataset.ayah), into: Math.round(line - (card?.getBoundingClientRect().top ?? 0)) };
})()`;

/** Opens 2:100, reads on a little, and waits until the app has saved the screen. */
async function readAsTheUserDoes(page: BarePage): Promise<Spot> {
  await page.evaluate('window.__vlm.openSurah(2, 100)');
  await new Promise((r) => setTimeout(r, 300));
  await page.wheel(700);
  await new Promise((r) => setTimeout(r, 900));
  return page.evaluate<Spot>(SPOT);
}

const server = await startServer();
const browser = BareChromium.launch();
const loads: RestoreFigures[] = [];
try {
  for (let i = 0; i < LOADS; i++) {
    const page = await browser.openPage(server.url);
    await page.waitForMark('vlm:ui-restored');
    await page.reload();
    await page.waitForMark('vlm:ui-restored');
    const baselineTextReady = await page.mark('vlm:text-ready');
    const saved = await readAsTheUserDoes(page);
    await page.reload();
    await page.waitForMark('vlm:ui-restored');
    loads.push({
      saved,
      baselineTextReady,
      textReady: await page.mark('vlm:text-ready'),
      restored: await page.mark('vlm:ui-restored'),
      spot: await page.evaluate<Spot>(SPOT),
      view: await page.evaluate<string>(`document.querySelector('section.view:not([hidden])')?.id ?? ''`),
    });
    await page.close();
  }
} finally {
  await browser.close();
  server.stop();
}

const pick = (key: 'baselineTextReady' | 'textReady' | 'restored') => loads.map((load) => load[key]);
const restored = median(pick('restored'));
const baseline = median(pick('baselineTextReady'));
const offsets = loads.map((load) => Math.abs(load.spot.scrollY - load.saved.scrollY));
const landed = loads.filter(
  (load) => load.view === 'readerView' && load.spot.topAyah === load.saved.topAyah && Math.abs(load.spot.into - load.saved.into) <= 2,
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
