/*
 * Checks the reading side of the app: how the page arrives and loads its text, how the surah list
 * filters, and how the reader opens and moves between verses. The loading tests intercept requests
 * for fonts or data before navigating, to hold, drop or refuse them. The list and reader tests
 * instead wait for the installed text first, then act on it. Reader tests open a surah through the
 * app's window.__vlm object, which skips the menu and the list.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/**
 * The leading wildcard matches any host and base path, so the same pattern works wherever the app
 * is served.
 */
const ARABIC_FILE = '**/data/quran-arabic-uthmani.json';

async function openSurahs(page: Page): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('#drawer [data-view="surahs"]').click();
  await expect(page.locator('#surahsView')).toBeVisible();
}

/**
 * Waits for the status title that appears once the Arabic text is installed. Tests that need real
 * verses call it first, because before that the list has only placeholder rows.
 */
async function textReady(page: Page): Promise<void> {
  await expect(page.locator('#quranLocalStatusTitle')).toHaveText('Kur’an tekst je ugrađen lokalno', { timeout: 15000 });
}

test.describe('the page itself', () => {
  test('arrives complete: the 114 rows are in its HTML, its inline style passes the policy, the basmala waits for its font', async ({ page }) => {
    // A plain request runs no scripts, so the 114 rows counted here are in the delivered HTML and
    // not drawn later by the app.
    const html = await (await page.request.get('/')).text();
    expect(html.match(/class="surah-row"/g)).toHaveLength(114);
    expect(html).not.toContain('styles.css');
    // An init script runs before the page's own content is processed, so a policy violation caused
    // by the inline style during parsing is caught as well. The listener fills the same array that
    // is put on window, where the later evaluate reads it.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/arabic-font-ready/);
    // A top bar background that is not transparent shows that the inline style was really applied,
    // not merely allowed.
    const look = await page.evaluate(() => ({
      violations: (window as unknown as { __violations: string[] }).__violations,
      topbar: getComputedStyle(document.querySelector('.topbar')!).backgroundColor,
      basmala: getComputedStyle(document.querySelector('.basmala')!).contentVisibility,
      font: document.fonts.check('1em "Amiri Quran"', 'بسم'),
    }));
    expect(look).toEqual({ violations: [], topbar: expect.not.stringMatching(/rgba\(0, 0, 0, 0\)/), basmala: 'visible', font: true });
  });

  test('a Quranic font that cannot be had does not keep the basmala hidden', async ({ page }) => {
    // The route has to be in place before navigation. With the font request aborted, the ready
    // class must still appear within the time limit, which shows that it does not depend on the
    // font having loaded.
    await page.route('**/fonts/amiri-quran-arabic.woff2', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/arabic-font-ready/, { timeout: 5000 });
    await expect(page.locator('.basmala')).toBeVisible();
  });

  test('a text that is slow to come does not keep the basmala waiting for it', async ({ page }) => {
    await page.route(ARABIC_FILE, () => undefined); // never answered
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/arabic-font-ready/, { timeout: 5000 });
    await expect(page.locator('.basmala')).toBeVisible();
    // The card still says loading, which proves that the basmala became visible while the text was
    // outstanding.
    await expect(page.locator('#statusCard')).toHaveAttribute('data-state', 'loading');
  });
});

test.describe('text loading', () => {
  test('shows 114 placeholder rows first, then the installed text and the ready card', async ({ page }) => {
    // The promise's executor runs at once, so release already holds the real resolver when the
    // test calls it; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ARABIC_FILE, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('#quranLocalStatusTitle')).toHaveText('Učitavam ugrađeni Kur’an tekst…');
    await openSurahs(page);
    await expect(page.locator('#surahList .surah-row')).toHaveCount(114);
    // Placeholder rows carry no Arabic name, so this count tells the two states apart: 0 while the
    // file is held and 114 after it is released.
    await expect(page.locator('#surahList .surah-arabic')).toHaveCount(0);
    // The index counts from zero, so this is the second row, surah 2. Its name and verse count are
    // there before the text arrives, and the place of revelation joins them afterwards.
    await expect(page.locator('#surahList .surah-row').nth(1)).toContainText('El-Bekare');
    await expect(page.locator('#surahList .surah-row').nth(1)).toContainText('286 ajeta');
    release();
    await expect(page.locator('#surahList .surah-arabic')).toHaveCount(114);
    await expect(page.locator('#surahList .surah-row').nth(1)).toContainText('286 ajeta • Medinska');
    // the noun agrees with the count: 21 and 31 take the singular
    await expect(page.locator('#surahList .surah-row[data-surah="92"] .surah-meta')).toHaveText(/^21 ajet •/);
    await expect(page.locator('#surahList .surah-row[data-surah="76"] .surah-meta')).toHaveText(/^31 ajet •/);
    // The drawer may be closed by now, so a failed click is ignored, and the direct call after it
    // brings up the home view either way.
    await page.locator('#drawer [data-view="home"]').click({ force: true }).catch(() => undefined);
    await page.evaluate(() => (window as unknown as { __vlm: { showView(n: string): void } }).__vlm.showView('home'));
    await textReady(page);
    await expect(page.locator('#dataStatus')).toHaveText('114 sura / 6236 ajeta');
    await expect(page.locator('#quranLocalStatusIcon svg')).toHaveAttribute('data-icon', 'check');
  });

  test('a missing resource never stops start-up', async ({ page }) => {
    // Just the transliteration is refused here. The list keeps its 114 rows, but choosing a surah
    // gives a message and stays on the list instead of opening an incomplete reader.
    await page.route('**/data/quran-transkripcija-bosanska.json', (route) => route.fulfill({ status: 404, body: 'nope' }));
    await page.goto('/');
    await openSurahs(page);
    await expect(page.locator('#surahList .surah-row')).toHaveCount(114);
    await page.locator('#surahList .surah-row').first().click();
    await expect(page.locator('#toast')).toHaveText('Kur’an tekst trenutno nije dostupan.');
    await expect(page.locator('#surahsView')).toBeVisible();
  });
});

test.describe('surah list', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await textReady(page);
    await openSurahs(page);
  });

  // Each pair is the text typed and the surah numbers left. "1" finds every number with that digit
  // anywhere, so 21 and 100 stay while 20 goes. The others show that case and outer spaces are
  // ignored, that part of a name is enough, and that English names are searched too.
  const filters: Array<[string, number[] | 'none']> = [
    ['1', [1, ...range(10, 19), 21, 31, 41, 51, 61, 71, 81, 91, ...range(100, 114)]],
    ['BEKARE', [2]],
    ['  nas ', [10, 110, 114]],
    ['The Cow', [2]],
    ['zzz', 'none'],
  ];
  for (const [filter, expected] of filters) {
    test(`filter ${JSON.stringify(filter)}`, async ({ page }) => {
      await page.locator('#surahFilter').fill(filter);
      if (expected === 'none') {
        await expect(page.locator('#surahList')).toHaveText('Nema rezultata pretrage.');
      } else {
        // Reads the rows once without retrying and compares their numbers in list order, so the
        // filter must keep the surahs in their usual sequence.
        const numbers = await page.locator('#surahList .surah-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.surah)));
        expect(numbers).toEqual(expected);
      }
      // The summary gives the size of the whole list, so it stays at 114 even when the filter
      // leaves nothing.
      await expect(page.locator('#surahsSummary')).toHaveText('114 sura');
    });
  }
});

/**
 * Both ends are included: range(10, 19) gives ten numbers. An end below the start gives an empty
 * list. As a function declaration it is hoisted, which lets the filter table above use it.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

test.describe('reader', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await textReady(page);
  });

  // The evaluate call waits for the promise from openSurah. If the reader is already open, the
  // visibility check passes at once, so callers that open a second surah need an assertion of
  // their own on its content.
  async function openAt(page: Page, s: number, a: number): Promise<void> {
    await page.evaluate(([s, a]) => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(s, a), [s, a]);
    await expect(page.locator('#readerView')).toBeVisible();
  }

  test('the reader count agrees with its number: 31 ajet', async ({ page }) => {
    await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(76, 1));
    // The end anchor matters: without it the plural "31 ajeta" would pass too.
    await expect(page.locator('#readerMeta')).toHaveText(/• 31 ajet$/);
  });

  test('"Idi na ajet" moves to a verse without leaving the reader; the last verse offers the next surah', async ({ page }) => {
    await openAt(page, 2, 1);
    await page.locator('#readerJumpAyah').fill('255');
    await page.locator('#readerJumpAyah').press('Enter');
    await expect(page.locator('#ayahList .ayah-card[data-ayah="255"]')).toBeInViewport();
    // Focus moves along with the scroll, so a keyboard user goes on from verse 255 and not from
    // the number field.
    await expect(page.locator('#ayahList .ayah-card[data-ayah="255"] button').first()).toBeFocused();
    await expect(page.locator('#readerSurahName')).toHaveText('2. El-Bekare');
    // Surah 2 has 286 verses, so 300 is out of range and must give a message with the permitted
    // numbers.
    await page.locator('#readerJumpAyah').fill('300');
    await page.locator('#readerJumpAyah').press('Enter');
    await expect(page.locator('#toast')).toHaveText('Ova sura ima 286 ajeta: upiši broj od 1 do 286.');

    // Verse 1:7 closes its surah, so the button for surah 2 follows it. After 114 there is no
    // surah left, and the button must be absent.
    await openAt(page, 1, 7);
    const next = page.getByRole('button', { name: 'Sljedeća sura: 2. El-Bekare' });
    await next.scrollIntoViewIfNeeded();
    await next.click();
    await expect(page.locator('#readerSurahName')).toHaveText('2. El-Bekare');
    await openAt(page, 114, 6);
    await expect(page.locator('#ayahList .reader-next')).toHaveCount(0);
  });

  test('opening 2:255 shows 286 cards and brings card 255 to the top', async ({ page }) => {
    await openAt(page, 2, 255);
    await expect(page.locator('#ayahList .ayah-card')).toHaveCount(286);
    await expect(page.locator('#readerSurahName')).toHaveText('2. El-Bekare');
    await expect(page.locator('#readerMeta')).toContainText('• 286 ajeta');
    // Naming both surah and verse keeps the locator from matching verse 255 of another surah.
    const card = page.locator('.ayah-card[data-surah="2"][data-ayah="255"]');
    // The card sits right under the sticky reader toolbar.
    await expect
      .poll(
        () =>
          card.evaluate((node) => {
            const toolbar = document.querySelector('#readerView .reader-toolbar')!.getBoundingClientRect();
            // Measures the gap between the top of the card and the lower edge of the toolbar, in
            // either direction, so a card hidden under the toolbar fails as well as one too far
            // below. Polling gives the scroll time to settle.
            return Math.round(Math.abs(node.getBoundingClientRect().top - toolbar.bottom));
          }),
        { timeout: 3000 },
      )
      .toBeLessThan(24);
    await expect(card.locator('.ayah-label')).toHaveText('2:255');
    await expect(card.locator('.ayah-arabic .word').first()).toHaveAttribute('data-word', '1');
    await expect(card.locator('.translit')).toHaveAttribute('lang', 'ar-Latn');
    await expect(card.locator('.ayah-translation')).not.toBeEmpty();
  });

  test('shows the Bismillah line above every surah but 1 and 9', async ({ page }) => {
    // In surah 1 the Bismillah is itself the first verse, and surah 9 has none, so neither gets
    // the extra line.
    for (const [s, expected] of [[1, 0], [9, 0], [2, 1], [114, 1]] as const) {
      await openAt(page, s, 1);
      await expect(page.locator('#ayahList .bismillah')).toHaveCount(expected);
    }
  });

  test('renders 2:255 in the Quranic font, right to left, and has no accessibility violations', async ({ page }, info) => {
    await openAt(page, 2, 255);
    // The computed font family only says which font was asked for, so the test waits for loading
    // to finish and then also checks that the font is available for Arabic text.
    await page.evaluate(() => document.fonts.ready);
    const card = page.locator('.ayah-card[data-surah="2"][data-ayah="255"]');
    const arabic = card.locator('.ayah-arabic');
    await expect(arabic).toHaveAttribute('dir', 'rtl');
    const family = await arabic.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(family).toContain('Amiri Quran');
    expect(await page.evaluate(() => document.fonts.check('26px "Amiri Quran"', 'بِسْمِ'))).toBe(true);
    // The picture is saved with the test's output for viewing; nothing is compared with it.
    await card.screenshot({ path: info.outputPath('ayah-2-255.png') });
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
  });
});
