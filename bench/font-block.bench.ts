// Whether the Quranic font holds back the first paint: first contentful paint of the app with the
// font answered 600 ms late, against the same with the font answered at once, in the same browser.
// A font the page itself preloads keeps the first frame waiting for it (up to the browser's own
// limit); the first screen draws nothing in that face, so a late font must cost it nothing.
import { launchChromium, median, report, round, startServer } from './lib';

const LOADS = 10;
const FONT_DELAY_MS = 600;

const server = await startServer();
const browser = await launchChromium();
const late: number[] = [];
const prompt: number[] = [];
try {
  // A first visit each time: a fresh context, no offline worker answering from its cache.
  const firstPaint = async (delay: number): Promise<number> => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route('**/fonts/amiri-quran-arabic.woff2', async (route) => {
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
    await context.close();
    return paint;
  };
  for (let i = 0; i < LOADS; i++) {
    late.push(await firstPaint(FONT_DELAY_MS));
    prompt.push(await firstPaint(0));
  }
} finally {
  await browser.close();
  server.stop();
}
report({
  bench: 'startup.first-paint-late-font',
  web: process.env.VLM_DIST ?? 'dist',
  loads: LOADS,
  fontLateMs: round(median(late)),
  fontPromptMs: round(median(prompt)),
  ratio: round(median(late) / median(prompt)),
  target: 'ratio ≈ 1 (the first screen does not wait for the Arabic font)',
});
