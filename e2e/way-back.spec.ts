// The reader's "‹" leads back where the reader was opened from, and a reload brings back an open
// guide topic and a typed search with its results.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen } from './helpers/frame';
import { readStored } from './helpers/store';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Waits until the app reports its Quran text as built in, because the tests then search that text
 * or open it in the reader.
 */
async function textReady(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#quranLocalStatusTitle')).toHaveText('Kur’an tekst je ugrađen lokalno', { timeout: 15000 });
}

async function back(page: Page): Promise<void> {
  await page.locator('#backReader').click();
}

/**
 * When nothing is stored yet, the empty object makes callers read undefined and poll again instead
 * of throwing.
 */
async function savedScreen(page: Page): Promise<Record<string, unknown>> {
  return ((await readStored(page, 'uiStateV30')) ?? {}) as Record<string, unknown>;
}

test('"‹" returns to the search results, the guide topic, the bookmarks and the surah list it came from', async ({ page }) => {
  await textReady(page);
  await page.locator('#topSearchBtn').click();
  await page.locator('#globalSearch').fill('zivi i vjecni');
  await page.locator('#searchResults .search-hit').first().click();
  await expect(page.locator('#readerView')).toBeVisible();
  await expect(page.locator('#backReader')).toHaveAccessibleName('Nazad na pretragu');
  // moving inside the reader keeps the way back
  await page.locator('#readerJumpAyah').fill('3');
  await page.locator('#readerJumpAyah').press('Enter');
  await back(page);
  await expect(page.locator('#searchView')).toBeVisible();
  await expect(page.locator('#globalSearch')).toHaveValue('zivi i vjecni');
  await expect(page.locator('#searchResults .search-hit')).toHaveCount(2);

  // Goes on in the same run, so the way back must now lead to the guide instead of the search, and
  // to the open topic rather than just the topic grid.
  await openScreen(page, 'duas');
  await page.locator('#guideTopicGrid [data-topic="zastita"]').click();
  await page.locator('.guide-item[data-item="kursi"]').getByRole('button', { name: 'Otvori u Kur’anu' }).click();
  await expect(page.locator('#readerView')).toBeVisible();
  await back(page);
  await expect(page.locator('#duasView')).toBeVisible();
  await expect(page.locator('#guideTopicDetail')).toBeVisible();
  await expect(page.locator('.guide-item[data-item="kursi"]')).toBeVisible();

  await openScreen(page, 'surahs');
  await page.locator('#surahList .surah-row[data-surah="36"]').click();
  await expect(page.locator('#backReader')).toHaveAccessibleName('Nazad na sure');
  await back(page);
  await expect(page.locator('#surahsView')).toBeVisible();
});

test('a reload brings back an open guide topic, and a typed search with its results', async ({ page }) => {
  await textReady(page);
  await openScreen(page, 'duas');
  await page.locator('#guideTopicGrid [data-topic="zastita"]').click();
  await expect(page.locator('#guideTopicDetail')).toBeVisible();
  // The reload must wait for the save, or the page could come back with the state stored before
  // the topic was opened.
  await expect.poll(async () => (await savedScreen(page)).topic).toBe('zastita');
  await page.reload();
  await expect(page.locator('#duasView')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('#guideTopicDetail')).toBeVisible();
  await expect(page.locator('.guide-item[data-item="kursi"]')).toBeVisible();

  await page.locator('#topSearchBtn').click();
  await page.locator('#globalSearch').fill('Kehf');
  await expect.poll(async () => (await savedScreen(page)).query).toBe('Kehf');
  // Query and view are waited for separately, since the check after the reload needs both the
  // search screen and the typed text.
  await expect.poll(async () => (await savedScreen(page)).view).toBe('search');
  await page.reload();
  await expect(page.locator('#searchView')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('#globalSearch')).toHaveValue('Kehf');
  await expect(page.locator('#searchResults > *').first()).toHaveText('Otvori suru 18 — El-Kehf');
});

test('an opened guide topic has its head just below the top bar, not under it', async ({ page }) => {
  await textReady(page);
  await openScreen(page, 'duas');
  await page.locator('#guideTopicGrid [data-topic="zastita"]').click();
  await expect(page.locator('#guideTopicDetail')).toBeVisible();
  // Waits for scrolling to stop. The counters live on window because the function's own variables
  // are lost between polls. The first poll compares with undefined and gives 0, equal positions
  // then count up from 1, and 6 passes; a changed position starts again from 0. At 50 ms a poll
  // that is about 300 ms of rest.
  await page.waitForFunction(() => {
    const w = window as unknown as { __lastY?: number; __still?: number };
    const still = w.__lastY === window.scrollY ? (w.__still ?? 0) + 1 : 0;
    w.__lastY = window.scrollY;
    w.__still = still;
    return still > 5;
  }, undefined, { polling: 50 });
  // Both edges are viewport coordinates. A bar ending at 60 and a button starting at 72 give 12
  // and pass; a start at 50 gives -10, under the bar, and one at 90 gives 30, too far below it.
  const gap = await page.evaluate(() => document.getElementById('guideBack')!.getBoundingClientRect().top - document.querySelector('.topbar')!.getBoundingClientRect().bottom);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThan(24);
});
