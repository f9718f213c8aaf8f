// The first screen with a running reading plan against the same page without one, in one run: the
// plan is read with the other records and drawn into its home card after them, and must not hold
// the first screen back. First screen as the startup benchmark takes it: the later of the first
// contentful paint and the 114 surah rows in the list. Each round's loads share one browser
// context, reloaded with warm caches, the plan written into its database (or taken out) between
// them; a second load without a plan shows how far two loads of the same page differ.
import { BareChromium, type BarePage } from './cdp';
import { median, report, round, startServer } from './lib';
import { createPlan, withPagesRead } from '../src/plans/plan-math';
import { addDays, localDateKey } from '../src/plans/plan-dates';
import { emptyPlanRecord, recordWithPlan } from '../src/plans/plan-records';

const LOADS = 24;

/** A 30-day plan on its fourth day, three days read: the card has every line to draw. */
function runningPlanRecord(): unknown {
  const today = localDateKey(new Date());
  const plan = createPlan({ today: addDays(today, -3), days: 30, firstPage: 1, unit: 'pages', now: Date.now() });
  const read = withPagesRead(plan, plan.portions.slice(0, 3).flatMap((p) => p.pages), today, Date.now());
  return recordWithPlan(emptyPlanRecord(), read, Date.now());
}

const ROWS_AND_CARD_WATCH = `(() => {
  const rows = () => document.querySelectorAll('#surahList .surah-row').length;
  document.addEventListener('DOMContentLoaded', () => {
    if (rows() === 114) window.__rowsAt = performance.now();
    const body = document.getElementById('planCardBody');
    if (!body) return;
    new MutationObserver(() => {
      if (body.dataset.plan === 'running' && !window.__planAt) window.__planAt = performance.now();
    }).observe(body, { attributes: true, attributeFilter: ['data-plan'] });
  }, { once: true });
})();`;

const STORE_PLAN = (record: unknown) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('vlm-quran-db', 3);
  open.onsuccess = () => {
    const tx = open.result.transaction('data', 'readwrite');
    tx.objectStore('data').put(${JSON.stringify(record)}, 'readingPlanV1');
    tx.oncomplete = () => { open.result.close(); resolve(true); };
    tx.onerror = () => reject(tx.error);
  };
  open.onerror = () => reject(open.error);
})`;

interface Figures {
  firstScreen: number;
  planAt: number;
  prefsLoaded: number;
}

const FIGURES = `(() => {
  const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
  return { firstScreen: Math.max(mark('first-contentful-paint'), window.__rowsAt ?? NaN), planAt: window.__planAt ?? NaN, prefsLoaded: mark('vlm:prefs-loaded') };
})()`;

async function loadOnce(page: BarePage): Promise<Figures> {
  await page.reload();
  await page.waitForMark('vlm:text-ready');
  await page.waitFor(`performance.getEntriesByName('first-contentful-paint').length > 0`);
  await new Promise((r) => setTimeout(r, 600));
  return page.evaluate<Figures>(FIGURES);
}

const server = await startServer();
const browser = BareChromium.launch();
const without: Figures[] = [];
const withPlan: Figures[] = [];
// A second load without a plan in every round: how far two loads of the same page differ here.
const control: Figures[] = [];
const record = runningPlanRecord();
type Kind = 'without' | 'with' | 'control';
const ORDERS: Kind[][] = [
  ['without', 'with', 'control'],
  ['with', 'control', 'without'],
  ['control', 'without', 'with'],
];
try {
  for (let i = 0; i < LOADS; i++) {
    const page = await browser.openPage(server.url, undefined, [ROWS_AND_CARD_WATCH]);
    await page.waitForMark('vlm:text-ready');
    // warm caches first; the three kinds of load take turns in their order, so none always runs first
    await loadOnce(page);
    for (const kind of ORDERS[i % ORDERS.length]!) {
      await page.evaluate(STORE_PLAN(kind === 'with' ? record : null));
      const figures = await loadOnce(page);
      (kind === 'with' ? withPlan : kind === 'control' ? control : without).push(figures);
    }
    await page.close();
  }
} finally {
  await browser.close();
  server.stop();
}

const firstScreen = (loads: Figures[]) => median(loads.map((f) => f.firstScreen));
const pairRatio = (loads: Figures[]) => round(median(loads.map((f, i) => f.firstScreen / without[i]!.firstScreen)));
report({
  bench: 'plan.first-screen',
  loads: LOADS,
  withoutPlanMs: round(firstScreen(without)),
  withRunningPlanMs: round(firstScreen(withPlan)),
  ratio: round(firstScreen(withPlan) / firstScreen(without)),
  target: '≤ 1.05',
  // each round's loads ran in one context one after the other: the median of their ratios is less
  // exposed to the machine's other load than the ratio of the medians
  medianPairRatio: pairRatio(withPlan),
  controlWithoutPlanMs: round(firstScreen(control)),
  controlRatio: round(firstScreen(control) / firstScreen(without)),
  controlMedianPairRatio: pairRatio(control),
  planCardDrawnMs: round(median(withPlan.map((f) => f.planAt))),
  prefsLoadedMs: round(median(withPlan.map((f) => f.prefsLoaded))),
  planCardDrawn: `${withPlan.filter((f) => Number.isFinite(f.planAt)).length}/${LOADS}`,
});
