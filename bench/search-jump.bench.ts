// The reference jump in headless Chromium: from Enter on "2:255" in the search field to the verse's
// card near the top of the view, against opening the same surah from the surah list (a tap on its row
// to its first card near the top), in the same page. Both include the reader's render and its scroll.
import { launchChromium, median, report, round, startServer } from './lib';

const ROUNDS = 9;
const LIMIT = 1.2;

const server = await startServer();
const browser = await launchChromium();
let samples: Array<{ jump: number; list: number }> = [];
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.waitForFunction(() => performance.getEntriesByName('vlm:text-ready').length > 0, null, { timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
  samples = await page.evaluate(async (rounds) => {
    const byId = (id: string) => document.getElementById(id)!;
    /** Resolves with the time at the first frame where the card is drawn in the upper half of the view. */
    const cardOnScreen = (s: number, a: number): Promise<number> =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          const card = document.querySelector(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`);
          const top = card?.getBoundingClientRect().top ?? -1;
          if (card && !byId('readerView').hidden && top >= 0 && top < innerHeight / 2) resolve(performance.now());
          else if (performance.now() - started > 5000) reject(new Error(`card ${s}:${a} never came into view`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    const showView = (view: string) => (document.querySelector(`#drawer [data-view="${view}"]`) as HTMLElement).click();
    const settle = () => new Promise((r) => setTimeout(r, 150));
    const jump = async (): Promise<number> => {
      byId('topSearchBtn').click();
      const field = byId('globalSearch') as HTMLInputElement;
      field.value = '2:255';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const t0 = performance.now();
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      return (await cardOnScreen(2, 255)) - t0;
    };
    const fromList = async (): Promise<number> => {
      showView('surahs');
      const row = document.querySelector('#surahList .surah-row[data-surah="2"]') as HTMLElement;
      const t0 = performance.now();
      row.click();
      return (await cardOnScreen(2, 1)) - t0;
    };
    const out: Array<{ jump: number; list: number }> = [];
    for (let r = 0; r < rounds + 1; r++) {
      showView('home');
      await settle();
      const list = await fromList();
      showView('home');
      await settle();
      const j = await jump();
      if (r > 0) out.push({ jump: j, list }); // the first round warms both paths
    }
    return out;
  }, ROUNDS);
} finally {
  await browser.close();
  server.stop();
}

const jump = median(samples.map((s) => s.jump));
const list = median(samples.map((s) => s.list));
report({
  bench: 'search.reference-jump',
  samples: samples.length,
  jumpP50Ms: round(jump),
  openFromListP50Ms: round(list),
  ratio: round(jump / list),
  target: `ratio ≤ ${LIMIT} (Enter on "2:255" to its card on screen, against opening surah 2 from the list)`,
});
