// What a reader sees of the text's details: the translator named everywhere, history dates in the
// Bosnian form, and the pause marks on the Arabic words.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen } from './helpers/frame';

// The touch option is required: Playwright's tap() throws in a context without it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function openSurah(page: Page, n: number): Promise<void> {
  await openScreen(page, 'surahs');
  await page.locator(`#surahList .surah-row[data-surah="${n}"]`).tap();
  await expect(page.locator('#readerView')).toBeVisible();
}

/** The words of one card, once they are drawn. */
async function cardWords(page: Page, s: number, a: number): Promise<string[]> {
  const card = page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`);
  await card.scrollIntoViewIfNeeded();
  // Reading all text contents does not wait by itself and would return an empty list for a card
  // still without words.
  await expect(card.locator('.word').first()).toBeVisible();
  return card.locator('.word').allTextContents();
}

test('the translator of the shipped text is named on the page, in the settings, the manifest and the data', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /bosanski prijevod Besima Korkuta/);
  await expect(page.locator('footer')).toContainText('bosanski prijevod Besima Korkuta');
  await page.locator('#menuBtn').tap();
  await page.locator('#settingsBtn').tap();
  await expect(page.locator('#audioLanguageHint')).toHaveText('Bosanski prijevod — Besim Korkut');
  // page.request fetches the file outside the page, so this checks what the server delivers and
  // not what the application has drawn.
  const manifest = (await (await page.request.get('manifest.json')).json()) as { description: string };
  expect(manifest.description).toContain('bosanski prijevod Besima Korkuta');
  // The data keeps an edition code of its own beside the translator's name; the last check of this
  // test makes sure that the code's name does not surface in the page's markup.
  const translation = (await (await page.request.get('data/quran-bosanski-emin-tarlov.json')).json()) as { meta: Record<string, unknown> };
  expect(translation.meta).toMatchObject({ edition: 'bs.tarlov', translator: 'Besim Korkut' });
  expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain("Tarlov");
});

test('history dates are written in the Bosnian form where the runtime has no Bosnian pattern', async ({ page }) => {
  // An init script runs before the page's own scripts, so the application never meets the real
  // formatter, even if it creates one while loading.
  await page.addInitScript(() => {
    // a runtime without Bosnian data answers every locale with its default
    const Real = Intl.DateTimeFormat;
    // An ordinary function serves both new and a plain call: the returned object replaces the one
    // new would create. The requested locale is accepted and ignored.
    const Fallback = function (_locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
      return new Real('en-US', options);
    } as unknown as typeof Intl.DateTimeFormat;
    Object.defineProperty(Intl, 'DateTimeFormat', { value: Fallback, configurable: true });
    // The built-in toLocaleString does not look up the replaced Intl property, so it needs its own
    // substitute to answer in the same default form.
    Date.prototype.toLocaleString = function (this: Date) {
      return new Real('en-US', { dateStyle: 'short', timeStyle: 'medium' }).format(this);
    };
  });
  await openApp(page);
  await openSurah(page, 36);
  await openScreen(page, 'history');
  const date = page.locator('#historyList .resume-date, .resume-date').first();
  await expect(date).toBeVisible();
  const shown = (await date.textContent())!;
  // The en-US default writes slashes and AM or PM, so a date passed through from the runtime
  // cannot match. Day, month, hour and minute need two digits each.
  expect(shown).toMatch(/^\d{2}\.\d{2}\.\d{4}\. \d{2}:\d{2}$/);
  // today as the page's own time zone has it: near midnight the test runner's day may differ
  const today = await page.evaluate(() => {
    const now = new Date();
    // getMonth counts from 0, so March gives 2 and is written 03 after adding one and padding.
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(now.getDate())}.${pad(now.getMonth() + 1)}.${now.getFullYear()}.`;
  });
  expect(shown.startsWith(today)).toBe(true);
});

test('pause marks and the sajda sign end their words, and no word is added', async ({ page }) => {
  await openApp(page);
  await openSurah(page, 2);
  const words = await cardWords(page, 2, 2);
  // A pause mark split off as a word of its own would raise the count above 7.
  expect(words).toHaveLength(7);
  // Indexes count from 0: the marks belong to the fourth and fifth words of the verse.
  expect(words[3]!.endsWith('\u06DB')).toBe(true);
  expect(words[4]!.endsWith('\u06DB')).toBe(true);
  await openSurah(page, 96);
  // The sajda sign has to be attached to the verse's last word, so the last element is the one to
  // look at.
  const last = (await cardWords(page, 96, 19)).at(-1)!;
  expect(last.endsWith('\u06E9')).toBe(true);
  // the sign is drawn by the Quranic font, not as a box of its own
  expect(await page.evaluate(() => document.fonts.check('1em "Amiri Quran"', '\u06E9\u06DB'))).toBe(true);
});

test('verses of prostration say "Sedžda" beside their number, in the reader and on the Mushaf page', async ({ page }) => {
  await openApp(page);
  await openSurah(page, 96);
  const card = (a: number) => page.locator(`#ayahList .ayah-card[data-surah="96"][data-ayah="${a}"]`);
  await card(19).scrollIntoViewIfNeeded();
  const mark = card(19).locator('.ayah-head .sajda-mark');
  await expect(mark).toBeVisible();
  // There is no space between "Sedžda" and "Ajet" because the visible label and the hidden
  // explanation are separate elements whose texts are read as one string.
  await expect(mark).toHaveText(/^۩ SedždaAjet sedžde: pri učenju ovog ajeta čini se sedžda\.$/);
  // what a screen reader reads: the explanation, not the sign
  await expect(mark.locator('.visually-hidden')).toHaveText('Ajet sedžde: pri učenju ovog ajeta čini se sedžda.');
  // The verse before it has no mark, and the count of one below covers the rest of the list.
  await expect(card(18).locator('.sajda-mark')).toHaveCount(0);
  await expect(page.locator('#ayahList .sajda-mark')).toHaveCount(1);

  await openScreen(page, 'pages');
  await page.locator('#pageNo').fill('597');
  await page.locator('#pageNo').press('Enter');
  // The footer confirms that page 597 is drawn before its verses are examined.
  await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 597 —');
  await expect(page.locator('#mushafPage .mushaf-ayah[data-surah="96"][data-ayah="19"] .sajda-mark')).toContainText('Sedžda');
  await expect(page.locator('#mushafPage .sajda-mark')).toHaveCount(1);
});
