// Search as a daily reader uses it: references that jump to a verse, Latin typed without diacritics,
// surah names in their usual spellings, marked matches and the count of hits beyond 100.
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp } from './helpers/frame';

// Touch emulation is needed because Playwright's tap() throws in a context without it. The two
// values hold for the whole file except the desktop group, which sets its own and therefore clicks
// instead of tapping.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Holds every caller back until the page reports its built-in Quran text, so no query is typed
 * before that. The focus check shows that the button itself puts the cursor in the field, since
 * nothing here clicks the field.
 */
async function openSearch(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#quranLocalStatusTitle')).toHaveText('Kur’an tekst je ugrađen lokalno', { timeout: 15000 });
  await page.locator('#topSearchBtn').tap();
  await expect(page.locator('#globalSearch')).toBeFocused();
}

/**
 * Takes the first direct child whatever its kind, a reference row or a verse card. A locator is
 * resolved anew at each use, so the same helper serves after every new query.
 */
const firstResult = (page: Page) => page.locator('#searchResults > *').first();

/** Every query form with what must come first: the reference row, or the first verse found. */
const QUERIES: Array<[string, { row: string } | { verse: string; marked: string }]> = [
  ['2:255', { row: 'Otvori 2:255 — Ajetul-kursija' }],
  ['2 255', { row: 'Otvori 2:255 — Ajetul-kursija' }],
  ['2.255', { row: 'Otvori 2:255 — Ajetul-kursija' }],
  ['36', { row: 'Otvori suru 36 — Ja-Sin' }],
  ['Bekara 255', { row: 'Otvori 2:255 — Ajetul-kursija' }],
  ['Ja-Sin 1', { row: 'Otvori 36:1 — Ja-Sin' }],
  ['yasin 12', { row: 'Otvori 36:12 — Ja-Sin' }],
  ['sura 36', { row: 'Otvori suru 36 — Ja-Sin' }],
  ['Sura 2', { row: 'Otvori suru 2 — El-Bekare' }],
  ['sure 18', { row: 'Otvori suru 18 — El-Kehf' }],
  ['surah 18', { row: 'Otvori suru 18 — El-Kehf' }],
  ['Šura 36', { row: 'Otvori 42:36 — Eš-Šura' }],
  ['Jasin', { row: 'Otvori suru 36 — Ja-Sin' }],
  ['Ja-Sin', { row: 'Otvori suru 36 — Ja-Sin' }],
  ['Fatiha', { row: 'Otvori suru 1 — El-Fatiha' }],
  ['El-Bekare', { row: 'Otvori suru 2 — El-Bekare' }],
  ['Kehf', { row: 'Otvori suru 18 — El-Kehf' }],
  ['Ajetul-kursija', { row: 'Otvori 2:255 — Ajetul-kursija' }],
  ['Ajet el-kursi', { row: 'Otvori 2:255 — Ajetul-kursija' }],
  ['zivi i vjecni', { verse: '2:255', marked: 'Živi i Vječni' }],
  ['rahman', { verse: '1:1', marked: 'Rahman' }],
  ['MILOSTIVOG', { verse: '1:1', marked: 'Milostivog' }],
  ['dzennet', { verse: '2:25', marked: 'džennet' }],
  ['الرحمن', { verse: '1:1', marked: 'ٱلرَّحْمَٰنِ' }],
  ['ٱلرَّحْمَٰنِ', { verse: '1:1', marked: 'ٱلرَّحْمَٰنِ' }],
];

// All queries run in one page, each fill replacing the one before. '2 255' takes the row branch
// and must give exactly 'Otvori 2:255 — Ajetul-kursija' as a button; 'dzennet' takes the verse
// branch, where the first card must be labelled 2:25 and have 'džennet' among its marks. The query
// passed as the message names the failing entry.
test('every query form brings its expected first result', async ({ page }) => {
  await openSearch(page);
  for (const [query, expected] of QUERIES) {
    await page.locator('#globalSearch').fill(query);
    if ('row' in expected) {
      await expect(firstResult(page), query).toHaveText(expected.row);
      await expect(firstResult(page)).toHaveRole('button');
    } else {
      // a word that is also a surah's name ("rahman") has the surah's row above its verses
      const firstHit = page.locator('#searchResults .search-hit').first();
      // This check waits and retries, while allTextContents below reads once, so it has to come
      // first.
      await expect(firstHit.locator('.ayah-label'), query).toHaveText(expected.verse);
      const marks = firstHit.locator('mark.search-match');
      // The same Arabic vowel signs, or a letter like ž, can be stored as different code point
      // sequences. Normalizing both sides to NFC compares the writing and not its encoding. One
      // mark must equal the expected text in full; other marks in the card are allowed.
      expect((await marks.allTextContents()).map((m) => m.normalize('NFC')), query).toContain(expected.marked.normalize('NFC'));
    }
  }
});

test('Enter on a reference opens the verse; a tap on the row does the same', async ({ page }) => {
  await openSearch(page);
  await page.locator('#globalSearch').fill('2:255');
  // No result is awaited before Enter, so the jump has to work straight after typing.
  await page.locator('#globalSearch').press('Enter');
  await expect(page.locator('#readerSurahName')).toHaveText('2. El-Bekare');
  // Existing in the list is not enough for verse 255: the reader must also have scrolled until the
  // card is in view.
  await expect(page.locator('#ayahList .ayah-card[data-ayah="255"]')).toBeInViewport();
  await page.locator('#topSearchBtn').tap();
  await page.locator('#globalSearch').fill('Ja-Sin 5');
  await firstResult(page).tap();
  await expect(page.locator('#readerSurahName')).toHaveText('36. Ja-Sin');
  await expect(page.locator('#ayahList .ayah-card[data-ayah="5"]')).toBeInViewport();
});

test('a place without word hits is named once: by its row, not again by the line under the field', async ({ page }) => {
  await openSearch(page);
  await page.locator('#globalSearch').fill('Ajetul-kursija');
  await expect(firstResult(page)).toHaveText('Otvori 2:255 — Ajetul-kursija');
  await expect(page.locator('#searchStatus')).toHaveText('Pronađeno mjesto u Kur’anu.');
  // Counts across the whole page, not just the results. If the status line repeated the row's
  // words, the count would be 2.
  await expect(page.getByText('Otvori 2:255 — Ajetul-kursija', { exact: true })).toHaveCount(1);
});

test('the count line says when the hits are cut at 100, and the matches are text, not markup', async ({ page }) => {
  await openSearch(page);
  await page.locator('#globalSearch').fill('allah');
  // The pattern wants one digit, a space and three digits, so the total must lie between 1 000 and
  // 9 999 while only 100 cards are drawn.
  await expect(page.locator('#searchStatus')).toHaveText(/^Prikazano prvih 100 od \d \d{3}$/);
  await expect(page.locator('#searchResults .search-hit')).toHaveCount(100);
  await page.locator('#globalSearch').fill('zivi i vjecni');
  await expect(page.locator('#searchStatus')).toHaveText('Pronađeno ajeta: 2');
  // count() does not retry, so the status line for the new query is awaited first. An element
  // found inside a mark would mean that matched text was inserted as HTML.
  expect(await page.locator('#searchResults mark *').count()).toBe(0);
});

test('the surah filter knows the usual spellings and the Arabic names without vowels', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#quranLocalStatusTitle')).toHaveText('Kur’an tekst je ugrađen lokalno', { timeout: 15000 });
  await page.locator('#menuBtn').tap();
  await page.locator('#drawer [data-view="surahs"]').tap();
  const filters: Array<[string, number[]]> = [
    ['Jasin', [36]], ['Yasin', [36]], ['Bakara', [2]], ['Bekara', [2]], ['Fatiha', [1]], ['Ihlas', [112]], ['الفاتحة', [1]],
  ];
  for (const [filter, expected] of filters) {
    await page.locator('#surahFilter').fill(filter);
    // The row count is awaited before the numbers are read, because evaluateAll takes the rows as
    // they are at that moment. For 'Jasin' one row must remain, and its data-surah "36" becomes
    // the number 36 for the comparison with [36].
    await expect(page.locator('#surahList .surah-row'), filter).toHaveCount(expected.length);
    const shown = await page.locator('#surahList .surah-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.surah)));
    expect(shown, filter).toEqual(expected);
  }
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });
  for (const dark of [false, true]) {
    test(`the reference row and the marks pass axe in the ${dark ? 'dark' : 'light'} look`, async ({ page }) => {
      await openApp(page);
      // The class is set directly on the root element, so this covers the styles of the dark look
      // and not the setting that switches it.
      if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
      await page.locator('#topSearchBtn').click();
      await page.locator('#globalSearch').fill('2 255');
      await expect(firstResult(page)).toHaveText('Otvori 2:255 — Ajetul-kursija');
      await page.locator('#globalSearch').fill('Bekara 255');
      await page.keyboard.press('Enter');
      await expect(page.locator('#ayahList .ayah-card[data-ayah="255"]')).toBeInViewport();
      await page.locator('#topSearchBtn').click();
      await page.locator('#globalSearch').fill('milostivog');
      // axe judges the DOM as it stands when analyze() is called, so a mark must already be
      // visible or the marks would go unchecked.
      await expect(page.locator('#searchResults mark.search-match').first()).toBeVisible();
      const result = await new AxeBuilder({ page }).include('#searchView').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Turning each violation into its rule id and at most three selectors makes a failure
      // readable in the diff against the empty list.
      expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);
    });
  }
});

test('all 100 hits are drawn at once; a card far down the list has its matches marked when it comes near the view', async ({ page }) => {
  await openSearch(page);
  await page.locator('#globalSearch').fill('milost');
  const cards = page.locator('#searchResults .search-hit');
  await expect(cards).toHaveCount(100);
  await expect(page.locator('#searchStatus')).toHaveText(/^Prikazano prvih 100 od \d/);
  await expect(cards.first().locator('mark.search-match').first()).toBeVisible();
  const last = cards.last();
  // This must be checked before the scroll below, which is what brings the marks. It shows that a
  // card can be in the list while its matches are still unmarked.
  await expect(last.locator('mark.search-match')).toHaveCount(0);
  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('mark.search-match').first()).toBeVisible();
  // Only the start is fixed and case is ignored, so a mark may cover the typed stem alone or a
  // longer word beginning with it.
  await expect(last.locator('mark.search-match').first()).toHaveText(/^milost/i);
});
