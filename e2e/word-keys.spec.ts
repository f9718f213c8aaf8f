// The verse's words from the keyboard alone: the Arabic line is one Tab stop, the arrows go from
// word to word as the right-to-left line reads (← on to the next word), Enter or Space plays the
// word as a tap does, Shift+Enter or the context-menu key opens "Slušaj od ove riječi", Escape
// goes back to the line; a hidden word is named "skriveno" and shows on Enter; axe with the focus
// on a word, light and dark, phone and desktop.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { plays } from './helpers/media';
import { expectWordPlayed, openReader, positions, word, type Vlm } from './helpers/word-play';
import { TIMED_SURAH, wordTimes, writeLearnMedia } from './fixtures/learn-media';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

test.beforeAll(() => writeLearnMedia());

function line(page: Page, a: number) {
  return page.locator(`#ayahList .ayah-card[data-surah="${TIMED_SURAH}"][data-ayah="${a}"] .ayah-arabic`);
}

/** Presses Tab until the focus is on the verse's word line, as a keyboard user would. */
async function tabToLine(page: Page, a: number): Promise<void> {
  const onLine = () => line(page, a).evaluate((node) => node === document.activeElement);
  for (let presses = 0; presses < 80 && !(await onLine()); presses += 1) await page.keyboard.press('Tab');
  expect(await onLine()).toBe(true);
}

async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    return focused.matches(':focus-visible') ? getComputedStyle(focused).outlineStyle : 'none';
  });
}

async function clearHeard(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __positions: number[] }).__positions.length = 0;
  });
}

test.use({ viewport: { width: 390, height: 844 } });

test('Tab reaches the line, the arrows the third word, Enter plays it, the menu starts from a word', async ({ page }) => {
  await openReader(page, TIMED_SURAH, { audioMode: 'arabic', autoNext: true });
  await tabToLine(page, 1);
  await expect(line(page, 1)).toHaveAccessibleName(`Riječi ajeta ${TIMED_SURAH}:1: strelicama biraj riječ`);
  for (let k = 0; k < 3; k += 1) await page.keyboard.press('ArrowLeft');
  const third = word(page, 1, 3);
  await expect(third).toBeFocused();
  await expect(third).toHaveRole('button');
  expect(await focusRing(page)).not.toBe('none');
  // the first word is the line's rightmost: ← went on in reading order, leftwards
  const [first, thirdBox] = [await word(page, 1, 1).boundingBox(), await third.boundingBox()];
  expect(thirdBox!.x).toBeLessThan(first!.x);
  await page.keyboard.press('Enter');
  await expectWordPlayed(page, 1, 3);
  await expect(third).toBeFocused();
  expect(new Set(await plays(page))).toEqual(new Set(['audio/arapski/Varet_128kbps/097001.mp3']));

  // → goes back a word; Space on a word is the word's, not the player bar's
  await page.keyboard.press('ArrowRight');
  await expect(word(page, 1, 2)).toBeFocused();
  await clearHeard(page);
  await page.keyboard.press('Space');
  await expectWordPlayed(page, 1, 2, true);

  // the context-menu key opens the word's menu, Escape closes it and the focus is on the word again
  await page.keyboard.press('ContextMenu');
  const listen = page.getByRole('button', { name: 'Slušaj od ove riječi' });
  await expect(listen).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(listen).toBeHidden();
  await expect(word(page, 1, 2)).toBeFocused();

  // Shift+Enter on the fourth word, and the menu's choice plays from it into the next verse
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(word(page, 1, 4)).toBeFocused();
  await clearHeard(page);
  await page.keyboard.press('Shift+Enter');
  await expect(listen).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(listen).toBeHidden();
  await expect(word(page, 1, 4)).toBeFocused();
  const files = async () => (await plays(page)).filter((file, k, all) => file !== all[k - 1]).slice(-2);
  await expect.poll(files, { timeout: 10000 }).toEqual(['audio/arapski/Varet_128kbps/097001.mp3', 'audio/arapski/Varet_128kbps/097002.mp3']);
  // the file loaded anew reports its reset to 0 first; it sounds only from the seek on ("playing")
  const heard = (await positions(page)).filter((ms, k) => k > 0 || ms > 0);
  expect(heard[0]).toBeGreaterThanOrEqual(wordTimes(1, 4).start - 30);
  expect(heard.some((ms) => ms > wordTimes(1, 4).end + 100)).toBe(true);

  // Escape leaves the words for the line; Tab then goes on past the line, Shift+Tab back before it
  await page.keyboard.press('Escape');
  await expect(line(page, 1)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('.ayah-arabic') === null)).toBe(true);
  await expect(page.locator(`#ayahList .ayah-card[data-ayah="1"] .ayah-arabic .word[tabindex]`)).toHaveCount(0);
});

test('a hidden word reached by the keyboard is named "skriveno" and shows on Enter', async ({ page }) => {
  await openReader(page, TIMED_SURAH);
  await page.locator('#hideTextLevel').selectOption('all');
  await expect(page.locator('#ayahList')).toHaveAttribute('data-hide-text', 'all');
  await tabToLine(page, 1);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  const second = word(page, 1, 2);
  await expect(second).toBeFocused();
  await expect(second).toHaveAccessibleName('skriveno');
  // the letters stay unseen while the focus is on the word
  expect(await second.evaluate((node) => getComputedStyle(node).webkitTextFillColor)).toBe('rgba(0, 0, 0, 0)');
  expect(await focusRing(page)).not.toBe('none');
  await page.keyboard.press('Enter');
  await expectWordPlayed(page, 1, 2);
  expect(await second.evaluate((node) => getComputedStyle(node).visibility)).toBe('visible');
  await expect(second).not.toHaveAccessibleName('skriveno');
  expect(await word(page, 1, 3).evaluate((node) => getComputedStyle(node).visibility)).toBe('hidden');
});

test('a word of a Mushaf page by the keyboard', async ({ page }) => {
  await openReader(page, TIMED_SURAH);
  await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.showView('pages'));
  await page.locator('#pageNo').fill('598');
  await page.locator('#pageNo').press('Enter');
  await expect(page.locator('#mushafPage')).not.toHaveClass(/turn-/);
  const mushafLine = page.locator('#mushafPage .mushaf-arabic[data-surah="97"][data-ayah="1"]');
  const onLine = () => mushafLine.evaluate((node) => node === document.activeElement);
  for (let presses = 0; presses < 80 && !(await onLine()); presses += 1) await page.keyboard.press('Tab');
  await expect(mushafLine).toHaveAccessibleName('Riječi ajeta 97:1: strelicama biraj riječ');
  await page.keyboard.press('End');
  await expect(mushafLine.locator('.word[data-word="5"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectWordPlayed(page, 1, 5);
});

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });
    for (const dark of [false, true]) {
      test(`axe with the focus on a word, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
        await openReader(page, TIMED_SURAH);
        if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
        await tabToLine(page, 1);
        await page.keyboard.press('ArrowLeft');
        await expect(word(page, 1, 1)).toBeFocused();
        expect(await focusRing(page)).not.toBe('none');
        const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
        expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      });
    }
  });
}
