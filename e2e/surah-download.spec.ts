/*
 * Drives the saving of surah 112 from two places, the reader's control and the context menu of its
 * row in the list. The media fixtures are written before the tests, and setting audioMode to
 * 'both' makes a save cover two files for each of the four verses, hence the count of 8. Requests
 * are recorded at the network edge, so the tests can tell a file fetched again from one already
 * kept. The menu is also worked by keyboard and checked with axe in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ayahRange, fixturePath, writeMediaFixtures } from './fixtures/media';
import { ready } from './helpers/store';

// One surah's audio saved through the reader's download control (hidden in this layout, so the
// test presses it directly), its failures and toasts, and the mark the surah list then shows.

test.beforeAll(() => writeMediaFixtures(ayahRange(112, 1, 4), { timing: false }));

/**
 * Both parts are needed: load.php alone would also match requests for something other than audio.
 */
const isAudio = (url: string) => url.includes('load.php') && url.includes('path=audio');
/**
 * Gives the decoded path parameter, the form compared with fixturePath. An address without it is
 * returned whole, so it would stand out in a failed comparison.
 */
const pathOf = (url: string) => new URL(url).searchParams.get('path') ?? url;

/**
 * audioMode is set before the surah is opened, so the reader already works with both recordings
 * when it builds the view.
 */
async function openReader(page: Page): Promise<void> {
  await page.goto('/');
  await ready(page);
  await page.evaluate(async () => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
    vlm.state.settings.audioMode = 'both';
    await vlm.openSurah(112, 1);
  });
}

test('a failed file leaves the surah unmarked; the next try fetches only that file and marks it', async ({ page }) => {
  const requests: string[] = [];
  // The route handler reads this variable at each request, so setting it to false later repairs
  // the file without registering another route.
  let failing = true;
  await page.route('**/load.php?*', (route) => {
    const url = route.request().url();
    if (!isAudio(url)) return route.fallback();
    // Recorded before the outcome is decided, so the request that is answered with 500 counts as
    // well.
    requests.push(pathOf(url));
    return failing && pathOf(url) === fixturePath('translation', 112, 3) ? route.fulfill({ status: 500, body: 'down' }) : route.fallback();
  });
  await openReader(page);
  await page.locator('#readerDownload').dispatchEvent('click');
  await expect(page.locator('#toast')).toHaveText('Završeno uz greške: 1', { timeout: 10000 });
  // Four verses times two recordings make 8: the failure at verse 3 did not stop the files after
  // it, and the failed file was not asked for twice in this run.
  expect(requests).toHaveLength(8);
  // The first two entries fix the order: a verse's Arabic file is followed by its translation.
  expect(requests.slice(0, 2)).toEqual([fixturePath('arabic', 112, 1), fixturePath('translation', 112, 1)]);

  failing = false;
  await page.locator('#readerDownload').dispatchEvent('click');
  await expect(page.locator('#toast')).toHaveText('Audio je sačuvan za rad bez interneta', { timeout: 10000 });
  // Entries from index 8 on belong to the second try. The seven files that arrived the first time
  // are not among them.
  expect(requests.slice(8)).toEqual([fixturePath('translation', 112, 3)]);
  await expect(page.locator('#readerDownload')).toHaveAttribute('data-look', 'offline');
  await expect(page.locator('#readerDownload')).toBeHidden();

  await page.evaluate(() => (window as unknown as { __vlm: { showView(v: string): void } }).__vlm.showView('surahs'));
  await expect(page.locator('#surahList .surah-row[data-surah="112"]')).toContainText('✓ bez interneta');
  // The neighbouring row shows that the mark belongs to the saved surah and is not put on the
  // whole list.
  await expect(page.locator('#surahList .surah-row[data-surah="111"]')).not.toContainText('bez interneta');
  // A saved surah is not fetched again.
  await page.locator('#readerDownload').dispatchEvent('click');
  await expect(page.locator('#toast')).toHaveText('✓ Audio je već sačuvan za rad bez interneta.');
  // 8 requests from the first run and 1 from the repeat; the third press added none.
  expect(requests).toHaveLength(9);
});

test('offline, a surah download is refused before any request', async ({ page, context }) => {
  const requests: string[] = [];
  // Listening starts before the page is opened, so the empty list also shows that opening the
  // surah fetched no audio.
  page.on('request', (request) => {
    if (isAudio(request.url())) requests.push(request.url());
  });
  await openReader(page);
  // The connection is cut after the reader is open, since the page itself has to be loaded first.
  await context.setOffline(true);
  await page.locator('#readerDownload').dispatchEvent('click');
  await expect(page.locator('#toast')).toHaveText('Za ručno preuzimanje potreban je internet.');
  expect(requests).toEqual([]);
});

test('a surah row\'s menu saves the surah with its size named first, and removes its audio again', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(() => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; showView(v: string): void } }).__vlm;
    vlm.state.settings.audioMode = 'both';
    vlm.showView('surahs');
  });
  const row = page.locator('#surahList .surah-row[data-surah="112"]');
  await row.click({ button: 'right' });
  await expect(page.locator('#surahMenu')).toBeVisible();
  await expect(page.locator('#surahMenuTitle')).toHaveText('112. El-Ihlas');
  // The number may have a decimal comma, as in "oko 1,2 MB", or none, as in "oko 340 KB". The size
  // itself is left open.
  await expect(page.locator('#surahMenuBody')).toContainText(/^Preuzima se 8 datoteka, oko \d+(,\d+)? (KB|MB)\./);
  await page.getByRole('button', { name: 'Sačuvaj suru za rad bez interneta' }).click();
  await expect(page.locator('#toast')).toHaveText('Audio je sačuvan za rad bez interneta', { timeout: 10000 });
  await expect(row).toContainText('✓ bez interneta');

  // The menu is opened a second time because its body depends on what is stored: it now reports
  // the 8 files and offers their removal.
  await row.click({ button: 'right' });
  await expect(page.locator('#surahMenuBody')).toContainText('Audio ove sure je sačuvan za rad bez interneta (8 datoteka).');
  await page.getByRole('button', { name: 'Ukloni sačuvani audio sure' }).click();
  await expect(page.locator('#toast')).toHaveText('Sačuvani audio sure 112. El-Ihlas je uklonjen.', { timeout: 10000 });
  await expect(row).not.toContainText('bez interneta');
  await expect(page.locator('#surahMenu')).toBeHidden();
});

test.describe('the surah row\'s menu by keyboard', () => {
  // The row gets focus before the key is pressed: a key goes to the focused element, and that row
  // is also where focus must return on closing.
  async function openMenuByKey(page: Page): Promise<void> {
    await page.goto('/');
    await ready(page);
    await page.evaluate(() => (window as unknown as { __vlm: { showView(v: string): void } }).__vlm.showView('surahs'));
    await page.locator('#surahList .surah-row[data-surah="112"]').focus();
    await page.keyboard.press('ContextMenu');
    await expect(page.locator('#surahMenu')).toBeVisible();
  }

  test('focus moves in, Tab and Shift+Tab stay inside, Escape closes and returns to the row', async ({ page }) => {
    await openMenuByKey(page);
    // Identifies the focused element by its trimmed text; an element without text gives an empty
    // string.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    const inside = () => page.evaluate(() => document.getElementById('surahMenu')!.contains(document.activeElement));
    expect(await focused()).toBe('Sačuvaj suru za rad bez interneta');
    const seen: string[] = [];
    // The menu has two stops, so four presses go round twice and show the wrap from the last
    // button to the first both times.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await inside()).toBe(true);
      seen.push(await focused());
    }
    expect(seen).toEqual(['Zatvori', 'Sačuvaj suru za rad bez interneta', 'Zatvori', 'Sačuvaj suru za rad bez interneta']);
    // After four presses focus is back on the first button, so one step backwards has to wrap to
    // "Zatvori".
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Zatvori');
    await page.keyboard.press('Escape');
    await expect(page.locator('#surahMenu')).toBeHidden();
    await expect(page.locator('#surahList .surah-row[data-surah="112"]')).toBeFocused();
    // "Zatvori" by keyboard also hands focus back
    await page.keyboard.press('ContextMenu');
    // Reopening starts on the first button again; a single step back therefore reaches "Zatvori",
    // which Enter then presses.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('#surahMenu')).toBeHidden();
    await expect(page.locator('#surahList .surah-row[data-surah="112"]')).toBeFocused();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the open menu passes axe (WCAG 2.1 AA), ${theme}`, async ({ page }) => {
      await openMenuByKey(page);
      // The class is put on the root element directly, without passing through the settings, so no
      // choice is stored by this test.
      if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
      // Axe judges contrast by the colours present when it runs, so the pause stands between the
      // theme change and the measurement.
      await page.waitForTimeout(200);
      const results = await new AxeBuilder({ page }).include('#surahMenu').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Each violation is reduced to its rule and the selectors of its elements, so a failure
      // prints a short readable list instead of whole result objects.
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});

test('the reader shows its download chip, named for what it saves', async ({ page }) => {
  await openReader(page);
  const chip = page.locator('#readerDownload');
  await expect(chip).toBeVisible();
  // The size in the name is matched as any text, while the wording around it has to be exact.
  await expect(chip).toHaveAccessibleName(/^Preuzmi: sačuvaj suru za rad bez interneta \(oko .+\)$/);
});
