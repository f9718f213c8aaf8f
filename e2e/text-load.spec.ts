// A text resource that arrives damaged: the card says what failed, the placeholders stay, and a
// later load (the card's button, or opening a surah) installs the text in the same page.
import { expect, test, type Page, type Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/**
 * Route patterns for the four text resources. The keys double as the names by which the cases pick
 * the file to harm.
 */
const FILES = {
  arabic: '**/data/quran-arabic-uthmani.json',
  translation: '**/data/quran-bosanski-emin-tarlov.json',
  transliteration: '**/data/quran-transliteracija-din31635-tashkil.json',
  bosnianTranscription: '**/data/quran-transkripcija-bosanska.json',
} as const;

type Damage = (route: Route) => Promise<void>;

/**
 * One way of harming one file, together with the exact sentence the card must then show. The
 * sentence names both the resource and the kind of failure, so a mix-up of either fails the test.
 */
interface Case {
  label: string;
  file: keyof typeof FILES;
  damage: Damage;
  detail: string;
}

/**
 * Keeps the real status and headers and cuts the body to its first 60 percent. The transfer looks
 * successful and only parsing the JSON reveals the loss.
 */
async function truncated(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = await response.text();
  await route.fulfill({ response, body: body.slice(0, Math.floor(body.length * 0.6)) });
}

/**
 * The reply stays valid JSON with every surah and ayah in place. Only page numbers above 603 are
 * lowered to 603, so nothing but a check of the content can reject it; hence the different reason
 * on the card.
 */
async function wrongShaped(route: Route): Promise<void> {
  const response = await route.fetch();
  const arabic = (await response.json()) as { surahs: Array<{ ayahs: Array<{ page: number }> }> };
  arabic.surahs.forEach((s) => s.ayahs.forEach((a) => (a.page = Math.min(a.page, 603))));
  await route.fulfill({ response, json: arabic });
}

const CASES: Case[] = [
  { label: 'truncated', file: 'translation', damage: truncated, detail: 'Nije moguće učitati: prijevod (oštećen JSON).' },
  {
    label: 'empty',
    file: 'bosnianTranscription',
    // A 200 with nothing in it: an empty body is not valid JSON, so it is reported like a
    // truncated file.
    damage: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    detail: 'Nije moguće učitati: bosanska transkripcija (oštećen JSON).',
  },
  {
    label: 'an HTML page instead of JSON',
    file: 'arabic',
    // The status is 200 here too, so the status alone cannot tell this page from real data.
    damage: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Greška</body></html>' }),
    detail: 'Nije moguće učitati: arapski tekst (oštećen JSON).',
  },
  {
    label: 'missing',
    file: 'transliteration',
    // The one case where the status decides; the card gives the HTTP code instead of blaming the
    // JSON.
    damage: (route) => route.fulfill({ status: 404, body: 'Not found' }),
    detail: 'Nije moguće učitati: DIN transliteracija (nedostaje, HTTP 404).',
  },
  { label: 'wrong-shaped (603 pages)', file: 'arabic', damage: wrongShaped, detail: 'Nije moguće učitati: arapski tekst (neispravan sadržaj).' },
];

/**
 * Every request of the file gets the damage until the returned function mends it (the page's
 * preload and its fetch are two requests).
 */
async function damage(page: Page, file: keyof typeof FILES, harm: Damage): Promise<() => void> {
  // The route handler looks at this flag on every request, so the returned function can mend the
  // file midway without touching the route.
  let mended = false;
  await page.route(FILES[file], (route) => (mended ? route.continue() : harm(route)));
  return () => (mended = true);
}

/** Opens the app and marks the window, so a reload would show. */
async function openFailed(page: Page, detail: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  // A property on window is lost with its document. If it is still there at the end, the text was
  // installed without a reload.
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
  await expect(page.locator('#statusCard')).toHaveAttribute('data-state', 'bad');
  await expect(page.locator('#quranLocalStatusIcon svg')).toHaveAttribute('data-icon', 'alert');
  await expect(page.locator('#quranLocalStatusTitle')).toHaveText('Kur’an tekst nije potpun');
  await expect(page.locator('#dataStatus')).toHaveText(detail);
}

/**
 * Checks the card, the retry button and the list together, so a text that is only partly installed
 * does not pass. Callers must have gone through openFailed first, since the last check reads the
 * mark set there.
 */
async function expectInstalledInSamePage(page: Page): Promise<void> {
  await expect(page.locator('#statusCard')).toHaveAttribute('data-state', 'ok');
  await expect(page.locator('#dataStatus')).toHaveText('114 sura / 6236 ajeta');
  await expect(page.locator('#quranTextRetry')).toBeHidden();
  await expect(page.locator('#surahList .surah-arabic')).toHaveCount(114);
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
}

test.describe('a damaged text resource', () => {
  for (const { label, file, damage: harm, detail } of CASES) {
    test(`${label}: the card names it, the placeholders stay, the card's button loads it again`, async ({ page }) => {
      const mend = await damage(page, file, harm);
      await openFailed(page, detail);
      // The list keeps its full length of 114 rows without the text. The Arabic names are what is
      // missing, and their count going from 0 to 114 later proves the installation.
      await expect(page.locator('#surahList .surah-row')).toHaveCount(114);
      await expect(page.locator('#surahList .surah-arabic')).toHaveCount(0);
      // Mended before the click, so the very first retry can succeed.
      mend();
      await page.locator('#quranTextRetry').click();
      await expectInstalledInSamePage(page);
    });
  }

  test('opening a surah after the failure loads the text and opens it', async ({ page }) => {
    const mend = await damage(page, 'translation', truncated);
    await openFailed(page, 'Nije moguće učitati: prijevod (oštećen JSON).');
    mend();
    await page.locator('#allSurahsBtn').click();
    // nth counts from 0, so this is the second row, surah 2, whose 286 ayahs are counted below.
    await page.locator('#surahList .surah-row').nth(1).click();
    await expect(page.locator('#readerView')).toBeVisible();
    await expect(page.locator('#ayahList .ayah-card')).toHaveCount(286);
    await expectInstalledInSamePage(page);
  });

  test('a retry that fails again says so again, and the button works from the keyboard', async ({ page }) => {
    let requests = 0;
    // The comma expression counts the request and then returns the promise of the 404 reply.
    const mend = await damage(page, 'translation', (route) => (requests++, route.fulfill({ status: 404, body: '' })));
    const detail = 'Nije moguće učitati: prijevod (nedostaje, HTTP 404).';
    await openFailed(page, detail);
    // Start-up may already have asked for the file more than once, so the retry is measured
    // against this count and not against 1.
    const before = requests;
    const retry = page.locator('#quranTextRetry');
    await expect(retry).toHaveAccessibleName('Učitaj tekst ponovo');
    await retry.focus();
    await page.keyboard.press('Enter');
    // Waiting for exactly one more request shows that Enter really started a new load; the card
    // already read as failed, so its text alone would prove nothing.
    await expect.poll(() => requests).toBe(before + 1);
    await expect(page.locator('#statusCard')).toHaveAttribute('data-state', 'bad');
    await expect(page.locator('#dataStatus')).toHaveText(detail);
    // The button must keep the focus through a failed retry, because the Space press below goes to
    // whatever is focused.
    await expect(retry).toBeFocused();
    mend();
    await page.keyboard.press('Space');
    await expectInstalledInSamePage(page);
    // the button went away under the focus: the focus stays on the card
    await expect(page.locator('#quranLocalStatusTitle')).toBeFocused();
  });

  for (const dark of [false, true]) {
    test(`the failed card passes axe in the ${dark ? 'dark' : 'light'} look`, async ({ page }, info) => {
      await damage(page, 'translation', (route) => route.fulfill({ status: 404, body: '' }));
      await openFailed(page, 'Nije moguće učitati: prijevod (nedostaje, HTTP 404).');
      if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
      // Focused before the screenshot and the scan, so both see the button in its focused look.
      await page.locator('#quranTextRetry').focus();
      await page.locator('#statusCard').screenshot({ path: info.outputPath('failed-card.png') });
      const results = await new AxeBuilder({ page }).include('#statusCard').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Reduced to rule id and number of nodes, which keeps a failure readable.
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
    });
  }
});
