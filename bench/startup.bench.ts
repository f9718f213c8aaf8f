// Cold loads in headless Chromium: first screen, text ready (against fetch + JSON.parse of the same
// files in the same page), rendering surah 2 in the reader, and bytes transferred.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BareChromium } from './cdp';
import { median, report, round, startServer } from './lib';

// The same page with every script and every preload removed, served beside it for the duration of
// the run: its first paint is what the browser needs for this document without anything of ours
// running or fetched ahead.
const WEB_ROOT = process.env.VLM_DIST ?? 'dist';
const SCRIPTLESS = 'bench-scriptless.html';
const entryPage = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
writeFileSync(join(WEB_ROOT, SCRIPTLESS), entryPage.replace(/<script\b[\s\S]*?<\/script>/g, '').replace(/<link\b[^>]*\brel="preload"[^>]*>/g, ''));

const LOADS = 12;
const FIRST_SCREEN_TARGET = 1.25;
const TEXT_FILES = [
  'data/quran-arabic-uthmani.json',
  'data/quran-bosanski-emin-tarlov.json',
  'data/quran-transliteracija-din31635-tashkil.json',
  'data/quran-transkripcija-bosanska.json',
];

// Notes the moment the surah list holds its 114 rows. Rows that come with the HTML are there once
// the document is parsed; only a list still short of them then is watched (a document-wide
// MutationObserver would itself slow the parse by some 20 ms).
const ROWS_WATCH = `(() => {
  const rows = () => document.querySelectorAll('#surahList .surah-row').length;
  document.addEventListener('DOMContentLoaded', () => {
    if (rows() === 114) { window.__rowsAt = performance.now(); return; }
    const list = document.getElementById('surahList');
    if (!list) return;
    const watch = new MutationObserver(() => {
      if (rows() !== 114) return;
      window.__rowsAt = performance.now();
      watch.disconnect();
    });
    watch.observe(list, { childList: true });
  }, { once: true });
})();`;

interface LoadFigures {
  firstScreen: number;
  firstPaint: number;
  rowsAt: number;
  textRequested: number;
  textReady: number;
  baseline: number;
  render: number;
  nodes: number;
  bytes: number;
}

const FIGURES = `(async (files) => {
  const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
  const paint = mark('first-contentful-paint');
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const bytes = entries.reduce((sum, e) => sum + (e.transferSize || 0), 0);
  const textRequested = Math.min(...performance.getEntriesByType('resource').filter((e) => files.some((f) => e.name.endsWith(f))).map((e) => e.startTime));
  // Surah 2 in the reader: from the row's click to the laid-out cards.
  document.querySelector('[data-view="surahs"]')?.click();
  const row = document.querySelector('#surahList .surah-row[data-surah="2"]');
  const r0 = performance.now();
  row.click();
  void document.body.offsetHeight;
  const render = performance.now() - r0;
  const nodes = document.querySelectorAll('#ayahList *').length;
  // Baseline: the same four files, fetched past the cache and parsed, in this page.
  const t0 = performance.now();
  await Promise.all(files.map(async (f) => JSON.parse(await (await fetch(f, { cache: 'no-store' })).text())));
  const baseline = performance.now() - t0;
  const rowsAt = window.__rowsAt ?? NaN;
  return { firstScreen: Math.max(paint, rowsAt), firstPaint: paint, rowsAt, textRequested, textReady: mark('vlm:text-ready'), baseline, render, nodes, bytes };
})(${JSON.stringify(TEXT_FILES)})`;

const server = await startServer();
const browser = BareChromium.launch();
const loads: LoadFigures[] = [];
// The machine's floor: first paint of a one-line page from the same server, in a fresh context.
const floor: number[] = [];
const scriptless: number[] = [];
async function firstPaintOf(url: string): Promise<number> {
  const plain = await browser.openPage(url);
  await plain.waitFor(`performance.getEntriesByName('first-contentful-paint').length > 0`);
  const paint = await plain.mark('first-contentful-paint');
  await plain.close();
  return paint;
}
try {
  for (let i = 0; i < LOADS; i++) {
    floor.push(await firstPaintOf(`${server.url}fonts/OFL.txt`));
    scriptless.push(await firstPaintOf(`${server.url}${SCRIPTLESS}`));
    const page = await browser.openPage(server.url, undefined, [ROWS_WATCH]);
    await page.waitForMark('vlm:text-ready');
    // the baseline runs once the page is quiet (the search folding warms up in idle time)
    await new Promise((r) => setTimeout(r, 3500));
    loads.push(await page.evaluate<LoadFigures>(FIGURES));
    await page.close();
  }
} finally {
  await browser.close();
  server.stop();
  rmSync(join(WEB_ROOT, SCRIPTLESS), { force: true });
}

const pick = (key: keyof LoadFigures) => loads.map((l) => l[key]);
const firstScreen = median(pick('firstScreen'));
const plainPage = median(floor);
const textReady = median(pick('textReady'));
const fromRequest = median(loads.map((l) => l.textReady - l.textRequested));
const baseline = median(pick('baseline'));
const scriptlessPaint = median(scriptless);
const perLoad = loads.map((l, i) => l.firstScreen / scriptless[i]!);
report({
  bench: 'startup.ratios',
  firstScreenMs: round(firstScreen),
  scriptlessFirstPaintMs: round(scriptlessPaint),
  firstScreenRatio: round(firstScreen / scriptlessPaint),
  // each load against the script-free page loaded just before it: steadier on a busy machine
  firstScreenRatioPerLoad: round(median(perLoad)),
  // how far single loads stray, and how many of them miss the target on their own
  firstScreenRatioPerLoadRange: [round(Math.min(...perLoad)), round(Math.max(...perLoad))],
  loadsOverTarget: `${perLoad.filter((ratio) => ratio > FIRST_SCREEN_TARGET).length}/${LOADS}`,
  firstPaintMs: round(median(pick('firstPaint'))),
  rowsInListMs: round(median(pick('rowsAt'))),
  firstScreenTarget: `≤ ${FIRST_SCREEN_TARGET}`,
  textReadyMs: round(textReady),
  fetchParseMs: round(baseline),
  textReadyRatio: round(textReady / (scriptlessPaint + baseline)),
  textReadyTarget: '≤ 1.3',
});
report({
  bench: 'startup.first-screen',
  loads: LOADS,
  medianMs: round(firstScreen),
  firstPaintMs: round(median(pick('firstPaint'))),
  rowsInListMs: round(median(pick('rowsAt'))),
  plainPageFirstPaintMs: round(plainPage),
  ratio: round(firstScreen / plainPage),
});
report({
  bench: 'startup.text-ready',
  fromTextRequestMs: round(fromRequest),
  fromNavigationMs: round(textReady),
  textRequestedAtMs: round(median(pick('textRequested'))),
  baselineFetchParseMs: round(baseline),
  ratio: round(fromRequest / baseline),
  ratioFromNavigation: round(textReady / baseline),
});
report({ bench: 'reader.render-surah-2', medianMs: round(median(pick('render'))), domNodes: loads[0]!.nodes, cards: 286, target: '≤ 60 ms' });
report({ bench: 'startup.cold-bytes', medianBytes: median(pick('bytes')), medianMB: round(median(pick('bytes')) / 1e6, 3), target: '≤ 1.6 MB' });
