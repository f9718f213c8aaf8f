// What of ours holds the first paint back: first contentful paint of the entry page as it ships,
// with its script alone (no preloads), with its preloads alone (no script), and with neither (the
// start-up benchmark's baseline), each a first visit in a fresh context. The four are loaded in a
// new random order each round, so a busy spell of the machine falls on all of them alike.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BareChromium } from './cdp';
import { median, percentile, report, round, startServer } from './lib';

const ROUNDS = 24;
const TARGET = 1.25;
const WEB_ROOT = process.env.VLM_DIST ?? 'dist';
const entryPage = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
const withoutScripts = (html: string) => html.replace(/<script\b[\s\S]*?<\/script>/g, '');
const withoutPreloads = (html: string) => html.replace(/<link\b[^>]*\brel="preload"[^>]*>/g, '');
const VARIANTS = {
  bare: withoutPreloads(withoutScripts(entryPage)),
  preloadsOnly: withoutScripts(entryPage),
  scriptOnly: withoutPreloads(entryPage),
  asShipped: entryPage,
};
type Variant = keyof typeof VARIANTS;
const fileOf = (variant: Variant) => `bench-parts-${variant}.html`;
for (const [variant, html] of Object.entries(VARIANTS)) writeFileSync(join(WEB_ROOT, fileOf(variant as Variant)), html);

const server = await startServer();
const browser = BareChromium.launch();
const paints = Object.fromEntries(Object.keys(VARIANTS).map((variant) => [variant, [] as number[]])) as Record<Variant, number[]>;
try {
  for (let pass = 0; pass <= ROUNDS; pass++) {
    const order = (Object.keys(VARIANTS) as Variant[]).sort(() => Math.random() - 0.5);
    for (const variant of order) {
      const page = await browser.openPage(`${server.url}${fileOf(variant)}`);
      await page.waitFor(`performance.getEntriesByName('first-contentful-paint').length > 0`);
      const paint = await page.mark('first-contentful-paint');
      // let the script's own start-up run out before the context goes
      await new Promise((resolve) => setTimeout(resolve, 300));
      await page.close();
      // the server compresses each file on its first request: the first round only warms it
      if (pass > 0) paints[variant].push(paint);
    }
  }
} finally {
  await browser.close();
  server.stop();
  for (const variant of Object.keys(VARIANTS)) rmSync(join(WEB_ROOT, fileOf(variant as Variant)), { force: true });
}

const bare = median(paints.bare);
const figures = Object.fromEntries(
  (Object.keys(VARIANTS) as Variant[]).map((variant) => {
    const loads = paints[variant];
    return [
      variant,
      {
        medianMs: round(median(loads)),
        p90Ms: round(percentile(loads, 90)),
        ratio: round(median(loads) / bare),
        loadsOverTarget: `${loads.filter((paint) => paint > TARGET * bare).length}/${loads.length}`,
      },
    ];
  }),
);
report({ bench: 'startup.first-paint-parts', rounds: ROUNDS, target: `≤ ${TARGET} × bare`, ...figures });
