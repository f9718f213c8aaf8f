// Cold loads in headless Chromium: first screen, text ready (against fetch + JSON.parse of the same
// files in the same page), rendering surah 2 in the reader, and bytes transferred.
import { launchChromium, median, report, round, startServer } from './lib';

const LOADS = 12;
const TEXT_FILES = [
  'data/quran-arabic-uthmani.json',
  'data/quran-bosanski-emin-tarlov.json',
  'data/quran-transliteracija-din31635-tashkil.json',
  'data/quran-transkripcija-bosanska.json',
];

interface LoadFigures {
  firstScreen: number;
  textReady: number;
  baseline: number;
  render: number;
  nodes: number;
  bytes: number;
}

const server = await startServer();
const browser = await launchChromium();
const loads: LoadFigures[] = [];
// The machine's floor: first paint of a one-line page from the same server, in a fresh context.
const floor: number[] = [];
for (let i = 0; i < LOADS; i++) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${server.url}fonts/OFL.txt`);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  floor.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime));
  await context.close();
}
try {
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('vlm:text-ready').length > 0, null, { timeout: 20000 });
    // the baseline runs once the page is quiet (the search folding warms up in idle time)
    await page.waitForTimeout(3500);
    const figures = await page.evaluate(async (files) => {
      const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const entries = [
        ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
      ];
      const bytes = entries.reduce((sum, e) => sum + (e.transferSize || 0), 0);
      // Baseline: the same four files, fetched past the cache and parsed, in this page.
      const t0 = performance.now();
      await Promise.all(files.map(async (f) => JSON.parse(await (await fetch(f, { cache: 'no-store' })).text())));
      const baseline = performance.now() - t0;
      // Surah 2 in the reader: from the row's click to the laid-out cards.
      (document.querySelector('[data-view="surahs"]') as HTMLElement | null)?.click();
      const row = document.querySelector('#surahList .surah-row[data-surah="2"]') as HTMLElement;
      const r0 = performance.now();
      row.click();
      void document.body.offsetHeight;
      const render = performance.now() - r0;
      const nodes = document.querySelectorAll('#ayahList *').length;
      return { firstScreen: Math.max(mark('vlm:first-screen'), paint), textReady: mark('vlm:text-ready'), baseline, render, nodes, bytes };
    }, TEXT_FILES);
    loads.push(figures);
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}

const pick = (key: keyof LoadFigures) => loads.map((l) => l[key]);
const textReady = median(pick('textReady'));
const baseline = median(pick('baseline'));
const firstScreen = median(pick('firstScreen'));
const plainPage = median(floor);
report({ bench: 'startup.first-screen', loads: LOADS, medianMs: round(firstScreen), plainPageFirstPaintMs: round(plainPage), ratio: round(firstScreen / plainPage), target: '≤ 150 ms' });
report({ bench: 'startup.text-ready', medianMs: round(textReady), baselineFetchParseMs: round(baseline), ratio: round(textReady / baseline), target: 'ratio ≤ 1.5' });
report({ bench: 'reader.render-surah-2', medianMs: round(median(pick('render'))), domNodes: loads[0]!.nodes, cards: 286, target: '≤ 60 ms' });
report({ bench: 'startup.cold-bytes', medianBytes: median(pick('bytes')), medianMB: round(median(pick('bytes')) / 1e6, 3), target: '≤ 1.6 MB' });
