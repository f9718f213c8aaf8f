/*
 * Follows a reader's ways into a džuz in a real browser, on a phone and a desktop viewport, and
 * compares the page with data worked out in the test. The boundaries come from quran-meta, and the
 * reading plan is built with the app's own plan functions and stored before a reload. Some tests
 * jump to a verse through the page's __vlm handle rather than by clicks. The app has to be open
 * before openJuzTab or wheelUntil is called, as neither loads it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { findPage, findSurahAyahByAyahId, HizbQuarterList, JuzList } from 'quran-meta/hafs';
import { openApp, openScreen } from './helpers/frame';
import { ready, storeRecords } from './helpers/store';
import { localDateKey } from '../src/plans/plan-dates';
import { createPlan, withPagesRead } from '../src/plans/plan-math';
import { emptyPlanRecord, recordWithPlan } from '../src/plans/plan-records';

// The džuz as a reader meets them: the Džuzovi tab (held to the page oracle), the džuz in the
// reader's toolbar while scrolling, the Mushaf page's džuz, the hizb-quarter sign and the search.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function openJuzTab(page: Page): Promise<void> {
  await openScreen(page, 'surahs');
  await page.getByRole('tab', { name: 'Džuzovi' }).click();
  // This check retries until all 30 rows exist; evaluateAll, used on the same rows later, reads
  // whatever is there at that moment.
  await expect(page.locator('#juzList .juz-row')).toHaveCount(30);
}

async function wheelUntil(page: Page, done: () => Promise<boolean>, step = 120): Promise<void> {
  // Wheel events go to whatever lies under the pointer, and (200, 500) falls inside both viewports
  // used here.
  await page.mouse.move(200, 500);
  // The cap of 200 steps ends a scroll that never gets there, after at most 24000 pixels at the
  // default step. Reaching the cap raises no error, so the caller must assert the result
  // afterwards.
  for (let i = 0; i < 200 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(30);
  }
}

const SIZES = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
] as const;

for (const size of SIZES) test.describe(`džuz, ${size.name}`, () => {
  test.use(size.use);

  test('the Džuzovi tab lists the 30 džuz as the oracle bounds them, and a row opens its first verse', async ({ page }) => {
    await openApp(page);
    await openJuzTab(page);
    const rows = await page.locator('#juzList .juz-row').evaluateAll((nodes) =>
      nodes.map((n) => [n.querySelector('.surah-name')!.textContent, n.querySelector('.surah-meta')!.textContent]),
    );
    for (let n = 1; n <= 30; n++) {
      // JuzList is read from index 1 while the rows count from 0, so džuz 2 is compared with
      // rows[1]. Its first verse id resolves to 2:142 on page 22, as the literal check after the
      // loop also states.
      const [s, a] = findSurahAyahByAyahId(JuzList[n]!);
      const [title, meta] = rows[n - 1]!;
      expect(title).toBe(`Džuz ${n}`);
      // The leading space stops 2:142 from matching inside 12:142, and the end anchor stops page 2
      // from matching page 22. The surah name in front is left open here and pinned once below.
      expect(meta).toMatch(new RegExp(` ${s}:${a} • str\\. ${findPage(s, a)}$`));
    }
    expect(rows[1]![1]).toBe('El-Bekare 2:142 • str. 22');
    await page.locator('#juzList .juz-row[data-juz="3"]').click();
    await expect(page.locator('#readerView')).toBeVisible();
    await expect(page.locator('#readerSurahName')).toHaveText('2. El-Bekare');
    await expect(page.locator('#readerJuz')).toHaveText('Džuz 3');
    // Džuz 3 starts deep inside surah 2, so the right surah title alone would not show that the
    // reader moved to the verse.
    await expect(page.locator('.ayah-card[data-surah="2"][data-ayah="253"]')).toBeInViewport();
  });

  test('the tabs work by keyboard', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'surahs');
    await page.getByRole('tab', { name: 'Sure' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Džuzovi' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Džuzovi' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#surahPanel')).toBeHidden();
    await page.keyboard.press('Tab');
    await expect(page.locator('#juzList .juz-row').first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#readerJuz')).toHaveText('Džuz 1');
  });

  test('the reader’s toolbar follows the džuz across a boundary while scrolling', async ({ page }) => {
    await openApp(page);
    // Starts four verses before 2:142, where džuz 2 begins, so the boundary lies a short scroll
    // below.
    await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(2, 138));
    await expect(page.locator('#readerJuz')).toHaveText('Džuz 1');
    const boundary = page.locator('.ayah-card[data-surah="2"][data-ayah="142"]');
    const passedToolbar = async () => {
      const [card, toolbar] = await Promise.all([boundary.boundingBox(), page.locator('.reader-toolbar').boundingBox()]);
      // A missing box counts as not passed, and the scrolling goes on. Otherwise the card's top
      // edge is held against the toolbar's bottom edge: a card at 90 under a toolbar reaching from
      // 0 to 100 has passed.
      return Boolean(card && toolbar && card.y < toolbar.y + toolbar.height);
    };
    await wheelUntil(page, passedToolbar, 80);
    await expect(page.locator('#readerJuz')).toHaveText('Džuz 2');
    await page.mouse.wheel(0, -1600);
    await expect(page.locator('#readerJuz')).toHaveText('Džuz 1');
  });

  test('the Arabic text marks each hizb quarter, and the Mushaf page names its džuz', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(2, 20));
    const quarter = page.locator('.ayah-card[data-surah="2"][data-ayah="26"] .ayah-arabic');
    await expect(quarter).toHaveClass(/hizb-start/);
    // The sign is generated content and no part of the element's text, so it is read from the
    // computed style of ::before.
    expect(await quarter.evaluate((n) => getComputedStyle(n, '::before').content)).toContain('۞');
    await expect(page.locator('.ayah-card[data-surah="2"][data-ayah="25"] .ayah-arabic')).not.toHaveClass(/hizb-start/);
    // surah 2 holds verse ordinals 8..293
    const quartersInSurah2 = HizbQuarterList.filter((id) => id >= 8 && id <= 293).length;
    expect(await page.locator('#ayahList .hizb-start').count()).toBe(quartersInSurah2);
    await openScreen(page, 'pages');
    await page.locator('#pageNo').fill('22');
    await page.locator('#pageNo').press('Enter');
    await expect(page.locator('#mushafJuz')).toHaveText('Džuz 2');
    // Page 62 holds the end of džuz 3 and the start of džuz 4, so the label has to name both.
    await page.locator('#pageNo').fill('62');
    await page.locator('#pageNo').press('Enter');
    await expect(page.locator('#mushafJuz')).toHaveText('Džuz 3–4');
  });

  test('search takes "dzuz 30" as a reference whose first row opens džuz 30', async ({ page }) => {
    await openApp(page);
    await page.locator('#topSearchBtn').click();
    await page.locator('#globalSearch').fill('dzuz 30');
    const first = page.locator('#searchResults > *').first();
    await expect(first).toHaveText('Otvori džuz 30 — En-Nebe 78:1');
    await page.locator('#globalSearch').press('Enter');
    await expect(page.locator('#readerSurahName')).toHaveText('78. En-Nebe');
    await expect(page.locator('#readerJuz')).toHaveText('Džuz 30');
  });

  test('a džuz row opens the Mushaf when the Mushaf was read last', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'pages');
    // The Mushaf has to be really open before the test leaves it, because the row's target depends
    // on where the reader was last.
    await expect(page.locator('#mushafPage .mushaf-ayah').first()).toBeVisible();
    await openJuzTab(page);
    await page.locator('#juzList .juz-row[data-juz="2"]').click();
    await expect(page.locator('#pagesView')).toBeVisible();
    await expect(page.locator('#pageNo')).toHaveValue('22');
    await expect(page.locator('#mushafJuz')).toHaveText('Džuz 2');
  });

  test('with a running plan, each džuz read whole carries its mark', async ({ page }) => {
    await openApp(page);
    const today = localDateKey(new Date());
    const plan = createPlan({ today, days: 30, firstPage: 1, unit: 'pages', now: 1 });
    // Pages 1 to 21 are the whole of džuz 1, as džuz 2 opens on page 22. One page fewer would
    // leave the džuz incomplete and no mark to find.
    const read = withPagesRead(plan, Array.from({ length: 21 }, (_, i) => i + 1), today, 2);
    await storeRecords(page, { readingPlanV1: recordWithPlan(emptyPlanRecord(), read, 2) });
    await page.reload();
    await ready(page);
    await openJuzTab(page);
    await expect(page.locator('#juzList .juz-read-mark')).toHaveCount(1);
    await expect(page.locator('#juzList .juz-row[data-juz="1"] .juz-read-mark')).toHaveText('✓ pročitan');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the Džuzovi tab passes axe, ${theme}`, async ({ page }) => {
      await openApp(page);
      if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
      await openJuzTab(page);
      const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});
