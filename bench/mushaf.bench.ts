// Mushaf page render in headless Chromium: from the page field's change to the laid-out page, for
// pages of every shape (the opening, the start of a long surah, a middle page, a surah start, the
// last page with three surahs). Baseline in the same page: one walk over all 6236 ayahs to find the
// page's verses, which the page index spares every render.
import { launchChromium, median, report, round, startServer } from './lib';

const PAGES = [1, 2, 50, 282, 604];
const ROUNDS = 15;
const LIMIT_MS = 25;

const server = await startServer();
const browser = await launchChromium();
let figures: Array<{ page: number; renders: number[]; walks: number[]; blocks: number }> = [];
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => performance.getEntriesByName('vlm:text-ready').length > 0, null, { timeout: 20000 });
  await page.locator('#menuBtn').click();
  await page.locator('#drawer [data-view="pages"]').click();
  await page.locator('#mushafPage .mushaf-footer').waitFor();
  await page.evaluate(() => document.fonts.ready);
  figures = await page.evaluate(
    ({ pages, rounds }) => {
      type Vlm = { state: { currentPage: number; surahs: Array<{ number: number; ayahs: Array<{ page: number; numberInSurah: number }> }> } };
      const { state } = (window as unknown as { __vlm: Vlm }).__vlm;
      const field = document.getElementById('pageNo') as HTMLInputElement;
      const sheet = document.getElementById('mushafPage')!;
      // Typing the page already shown draws it again at once, without the turn animation.
      const render = (p: number): number => {
        state.currentPage = p;
        field.value = String(p);
        const t0 = performance.now();
        field.dispatchEvent(new Event('change'));
        void sheet.getBoundingClientRect().height;
        return performance.now() - t0;
      };
      const walk = (p: number): number => {
        const t0 = performance.now();
        const refs: Array<[number, number]> = [];
        for (const surah of state.surahs) for (const ayah of surah.ayahs) if (ayah.page === p) refs.push([surah.number, ayah.numberInSurah]);
        const ms = performance.now() - t0;
        if (!refs.length) throw new Error(`page ${p} has no verses`);
        return ms;
      };
      for (const p of pages) render(p);
      return pages.map((p) => {
        const renders: number[] = [];
        const walks: number[] = [];
        for (let r = 0; r < rounds; r++) {
          render(p === 1 ? 2 : 1);
          renders.push(render(p));
          walks.push(walk(p));
        }
        return { page: p, renders, walks, blocks: sheet.querySelectorAll('.mushaf-ayah').length };
      });
    },
    { pages: PAGES, rounds: ROUNDS },
  );
} finally {
  await browser.close();
  server.stop();
}

for (const { page, renders, walks, blocks } of figures) {
  const ms = median(renders);
  report({ bench: `mushaf.render-page-${page}`, blocks, medianMs: round(ms), baselineWalkMedianMs: round(median(walks), 3), ratioToLimit: round(ms / LIMIT_MS), target: `≤ ${LIMIT_MS} ms` });
}
const all = figures.flatMap((f) => f.renders);
report({ bench: 'mushaf.render-all-pages', medianMs: round(median(all)), target: `≤ ${LIMIT_MS} ms` });
