// A text-size slider dragged through 50 steps: how many database transactions (and opens) it costs
// and how much main-thread time, from the first input to the last write. With VLM_COMPARE_DIST set
// to another build's web root, that build is measured in the same run, alternating, as the baseline.
import type { Page } from 'playwright-core';
import { launchChromium, median, report, round, startServer } from './lib';

/**
 * Each build gets its own server, and each round drags the slider once per build in a fresh
 * browser context. The counting script goes into the context before navigation, so its totals on
 * the window include startup. dragOnce therefore reads counters and main-thread time before and
 * after the drag and returns the differences. The medians over the rounds go into one report, with
 * extra fields and a ratio when a second build was measured.
 */
const STEPS = 50;
const ROUNDS = 5;

// Counts every open and every transaction the page asks of the database.
const COUNT_STORE_CALLS = `(() => {
  const counts = { opens: 0, transactions: 0 };
  Object.defineProperty(window, '__storeCalls', { value: counts });
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) { counts.opens++; return open.apply(this, args); };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) { counts.transactions++; return transaction.apply(this, args); };
})();`;

interface DragFigures {
  opens: number;
  transactions: number;
  mainThreadMs: number;
}

async function dragOnce(page: Page, url: string): Promise<DragFigures> {
  await page.goto(url);
  await page.waitForSelector('#app[data-ready="true"]');
  await page.waitForTimeout(300);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  // TaskDuration is a running total in seconds, so one reading says little by itself. Two readings
  // are subtracted, and the factor 1000 turns them into milliseconds.
  const taskTime = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  // Read ahead of the first time reading, just as the closing counters are read after the second,
  // so the cost of fetching them stays out of the measured time.
  const before = await page.evaluate(() => ({ ...(window as unknown as { __storeCalls: { opens: number; transactions: number } }).__storeCalls }));
  const t0 = await taskTime();
  await page.evaluate(async (steps) => {
    const slider = document.getElementById('arabicSize') as HTMLInputElement;
    for (let i = 0; i < steps; i++) {
      // The values run from 26 to 59 and wrap: step 33 gives 59, step 34 gives 26 again, and the
      // last step, 49, gives 41. Neighbouring steps always differ, so no input repeats the size
      // before it.
      slider.value = String(26 + (i % 34));
      // Setting the value from script fires no event, so the input event is sent by hand. It
      // bubbles to reach listeners placed on an ancestor too.
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      // a drag gives a few input events per frame
      if (i % 3 === 2) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // the last writes land
    await new Promise((resolve) => setTimeout(resolve, 300));
  }, STEPS);
  const mainThreadMs = (await taskTime()) - t0;
  const after = await page.evaluate(() => ({ ...(window as unknown as { __storeCalls: { opens: number; transactions: number } }).__storeCalls }));
  await session.detach();
  return { opens: after.opens - before.opens, transactions: after.transactions - before.transactions, mainThreadMs };
}

async function main(): Promise<void> {
  const builds: Array<[string, string]> = [['current', process.env.VLM_DIST ?? 'dist']];
  if (process.env.VLM_COMPARE_DIST) builds.push(['compared', process.env.VLM_COMPARE_DIST]);
  const servers = await Promise.all(builds.map(([, root]) => startServer(undefined, root)));
  const browser = await launchChromium();
  const figures = new Map<string, DragFigures[]>(builds.map(([name]) => [name, []]));
  try {
    // The counter hides the imported rounding helper inside this loop only; the report below uses
    // the helper again.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, [name]] of builds.entries()) {
        // A new context starts with empty storage, so no drag finds a database left by an earlier
        // one.
        const context = await browser.newContext();
        await context.addInitScript(COUNT_STORE_CALLS);
        const page = await context.newPage();
        figures.get(name)!.push(await dragOnce(page, servers[i]!.url));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.stop());
  }
  const current = figures.get('current')!;
  // Kept unrounded for the ratio below, where 30 ms against 20 ms gives 1.5: above 1 means the
  // current build is the slower one.
  const mainThread = median(current.map((f) => f.mainThreadMs));
  const compared = figures.get('compared');
  report({
    bench: 'settings',
    figure: 'text-size slider drag',
    inputEvents: STEPS,
    transactions: median(current.map((f) => f.transactions)),
    opens: median(current.map((f) => f.opens)),
    mainThreadMs: round(mainThread, 1),
    ...(compared
      ? {
          comparedTransactions: median(compared.map((f) => f.transactions)),
          comparedOpens: median(compared.map((f) => f.opens)),
          comparedMainThreadMs: round(median(compared.map((f) => f.mainThreadMs)), 1),
          mainThreadRatio: round(mainThread / median(compared.map((f) => f.mainThreadMs))),
        }
      : {}),
  });
}

await main();
