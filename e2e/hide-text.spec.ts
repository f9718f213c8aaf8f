// Hiding the text for self-testing in the real browser: each level hides what it names in the
// reader and on the Mushaf page, a screen reader hears "skriveno" instead, a tap shows one word,
// "Prikaži ajet" the verse until it is left, the words appear as recited when asked, and the
// text in the page, the search and the stored choice stay sound.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readStored, storeRecords } from './helpers/store';
import { TIMED_SURAH, wordTimes, writeLearnMedia } from './fixtures/learn-media';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

test.beforeAll(() => writeLearnMedia());

type Vlm = { state: { settings: Record<string, unknown>; bySurah: Map<number, { arabic: { text: string }[] }> }; openSurah(s: number, a: number): Promise<boolean>; showView(v: string): void };

async function openReader(page: Page, s = TIMED_SURAH, a = 1): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(([n, ayah]) => (window as unknown as { __vlm: Vlm }).__vlm.openSurah(n!, ayah!), [s, a]);
  await expect(page.locator('#readerView')).toBeVisible();
}

function card(page: Page, a: number, s = TIMED_SURAH): Locator {
  return page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`);
}

/** What the browser's accessibility tree gives a screen reader inside the element. */
async function spokenTexts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role: 'StaticText' });
    return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** Turns to the page as a reader types it, and waits until the turn has settled. */
async function openMushafPage(page: Page, p: number): Promise<void> {
  await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.showView('pages'));
  await page.locator('#pageNo').fill(String(p));
  await page.locator('#pageNo').press('Enter');
  await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', String(p));
  await expect(page.locator('#mushafPage')).not.toHaveClass(/turn-/);
}

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

function violationsOf(violations: Violations): string[] {
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

function visibility(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).visibility);
}

/** What a sighted reader sees of each part of 97:1, and what a screen reader hears of its Arabic. */
const LEVELS = [
  { level: 'none', label: 'Ne', latin: 'visible', word: 'visible', lead: false, heardHidden: false },
  { level: 'transcription', label: 'Transkripciju', latin: 'hidden', word: 'visible', lead: false, heardHidden: false },
  { level: 'first', label: 'Prva slova', latin: 'hidden', word: 'hidden', lead: true, heardHidden: true },
  { level: 'all', label: 'Sve', latin: 'hidden', word: 'hidden', lead: false, heardHidden: true },
] as const;

test.describe('the four levels of "Sakrij tekst"', () => {
  for (const row of LEVELS) {
    test(`"${row.label}" hides what it names; a tap shows a hidden word or line`, async ({ page }) => {
      await openReader(page);
      const text = await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.state.bySurah.get(97)!.arabic[0]!.text);
      const words = text.split(' ');
      await page.getByRole('combobox', { name: 'Sakrij tekst' }).first().selectOption({ label: row.label });
      const verse = card(page, 1);
      const word = verse.locator('.word[data-word="2"]');
      const latin = verse.locator('.translit');
      await expect(word).toBeAttached();
      expect(await visibility(latin)).toBe(row.latin);
      expect(await visibility(word)).toBe(row.word);
      expect(await visibility(verse.locator('.ayah-translation'))).toBe('visible');
      // the first letters are set apart only where they are shown, and with their vowel marks
      await expect(verse.locator('.word-lead')).toHaveCount(row.lead ? 5 : 0);
      if (row.lead) {
        await expect(verse.locator('.word[data-word="1"] .word-lead')).toHaveText(words[0]!.slice(0, 2));
        expect(await visibility(verse.locator('.word[data-word="1"] .word-lead'))).toBe('visible');
      }
      // the text in the page is whole at every level
      expect(await verse.locator('.ayah-arabic').textContent()).toBe(text);
      const heard = (await spokenTexts(page, '#ayahList .ayah-card[data-ayah="1"] .ayah-arabic')).join(' ');
      if (row.heardHidden) {
        expect(heard.startsWith('skriveno')).toBe(true);
        expect(heard).not.toContain(words[1]);
      } else {
        expect(heard).toContain(words[1]);
        expect(heard).not.toContain('skriveno');
      }
      await expect(verse.getByRole('button', { name: 'Prikaži ajet' })).toBeVisible({ visible: row.level !== 'none' });

      if (row.word === 'hidden') {
        await word.click({ force: true });
        expect(await visibility(word)).toBe('visible');
        expect(await visibility(verse.locator('.word[data-word="3"]'))).toBe('hidden');
      }
      if (row.latin === 'hidden') {
        await latin.click({ force: true });
        expect(await visibility(latin)).toBe('visible');
      }
    });
  }

  test('"Prikaži ajet" shows the whole verse until it is left; the Mushaf page hides too; the choice is kept', async ({ page }) => {
    await openReader(page, TIMED_SURAH, 1);
    await page.locator('#hideTextLevel').selectOption('all');
    const reveal = card(page, 1).getByRole('button', { name: 'Prikaži ajet' });
    await reveal.click();
    await expect(reveal).toHaveAttribute('aria-pressed', 'true');
    // at "Sve" the words are hidden one by one: the line itself stays, a stop of the Tab order
    expect(await visibility(card(page, 1).locator('.word[data-word="2"]'))).toBe('visible');
    expect(await visibility(card(page, 1).locator('.translit'))).toBe('visible');
    expect(await visibility(card(page, 2).locator('.word[data-word="2"]'))).toBe('hidden');
    // leaving the verse: another surah scrolls it away and back
    await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.openSurah(2, 10));
    await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.openSurah(97, 1));
    await expect.poll(() => visibility(card(page, 1).locator('.word[data-word="2"]'))).toBe('hidden');
    // the verses drawn again have their button too, and it is not pressed
    await expect(card(page, 1).getByRole('button', { name: 'Prikaži ajet' })).toHaveAttribute('aria-pressed', 'false');

    // the same level on the Mushaf page of the surah, through its own choice
    await openMushafPage(page, 598);
    const block = page.locator('#mushafPage .mushaf-ayah[data-surah="97"][data-ayah="3"]');
    await expect(block).toBeAttached();
    await expect(page.locator('#hideTextLevelPages')).toHaveValue('all');
    expect(await visibility(block.locator('.word[data-word="2"]'))).toBe('hidden');
    expect(await visibility(block.locator('.verse-mark'))).toBe('visible');
    await expect(block.getByRole('button', { name: 'Prikaži ajet' })).toBeAttached();
    await page.locator('#hideTextLevelPages').selectOption('first');
    await expect(block.locator('.word-lead').first()).toBeAttached();
    // a hidden word is no target for the test tool: it is scrolled to and tapped where it stands
    await block.scrollIntoViewIfNeeded();
    await block.locator('.word[data-word="2"]').click({ force: true });
    expect(await visibility(block.locator('.word[data-word="2"]'))).toBe('visible');

    // back to "Ne": no placeholder and no button is left
    await page.locator('#hideTextLevelPages').selectOption('none');
    await expect(page.locator('#mushafPage .verse-reveal')).toHaveCount(0);
    await page.locator('#hideTextLevelPages').selectOption('first');
    await expect.poll(async () => ((await readStored(page, 'settings')) as { hideTextLevel?: string } | null)?.hideTextLevel).toBe('first');

    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#hideTextLevel')).toHaveValue('first');
    await expect(page.locator('#ayahList')).toHaveAttribute('data-hide-text', 'first');
  });

  test('the search still finds what is hidden', async ({ page }) => {
    await openReader(page);
    await page.locator('#hideTextLevel').selectOption('all');
    await page.locator('#topSearchBtn').click();
    const text = await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.state.bySurah.get(97)!.arabic[0]!.text);
    await page.locator('#globalSearch').fill(text.split(' ')[1]!);
    await expect(page.locator('#searchResults')).toContainText('97:1');
  });
});

test('stored junk in hideTextLevel loads as "Ne"', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  for (const junk of ['<img src=x onerror=alert(1)>', 42, null, { level: 'all' }, 'ALL']) {
    await storeRecords(page, { settings: { settingsVersion: 34, hideTextLevel: junk, revealWhileReciting: 'yes' } });
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#hideTextLevel'), String(junk)).toHaveValue('none');
    await expect(page.locator('#ayahList')).not.toHaveAttribute('data-hide-text');
    expect(await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.state.settings.revealWhileReciting)).toBe(false);
  }
});

test('"Otkrivaj dok se uči" shows each word as the recitation reaches it, anew at each hearing', async ({ page }) => {
  await openReader(page);
  await page.evaluate(() => Object.assign((window as unknown as { __vlm: Vlm }).__vlm.state.settings, { audioMode: 'arabic', autoNext: false, karaokeMode: false }));
  await page.locator('#hideTextLevel').selectOption('all');
  await page.locator('#menuBtn').click();
  await page.locator('#settingsBtn').click();
  await page.getByLabel('Otkrivaj dok se uči').check();
  await page.keyboard.press('Escape');
  const verse = card(page, 1);
  await verse.getByRole('button', { name: /Slušaj/ }).click();
  const third = wordTimes(1, 3);
  await expect.poll(() => page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).currentTime * 1000), { timeout: 10000 }).toBeGreaterThan(third.start + 50);
  await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).pause());
  expect(await visibility(verse.locator('.word[data-word="1"]'))).toBe('visible');
  expect(await visibility(verse.locator('.word[data-word="3"]'))).toBe('visible');
  expect(await visibility(verse.locator('.word[data-word="5"]'))).toBe('hidden');
  // heard again from its start: hidden again, then shown again word by word
  await verse.getByRole('button', { name: /Slušaj|Pauziraj/ }).click();
  await page.locator('#playerStop').click();
  await verse.getByRole('button', { name: /Slušaj/ }).click();
  await expect.poll(() => visibility(verse.locator('.word[data-word="3"]'))).toBe('hidden');
});

for (const theme of ['light', 'dark'] as const) {
  for (const device of [{ name: 'phone', width: 390, height: 844 }, { name: 'desktop', width: 1280, height: 900 }]) {
    test(`axe: hidden text in the reader and on the Mushaf page, ${theme}, ${device.name}`, async ({ page }) => {
      await page.setViewportSize({ width: device.width, height: device.height });
      await openReader(page);
      if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
      await page.locator('#hideTextLevel').selectOption('first');
      await card(page, 1).locator('.word[data-word="2"]').click({ force: true });
      await card(page, 2).getByRole('button', { name: 'Prikaži ajet' }).click();
      await page.evaluate(() => document.fonts.ready);
      expect(violationsOf((await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()).violations)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`reader-${theme}-${device.name}.png`) });
      await openMushafPage(page, 598);
      expect(violationsOf((await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()).violations)).toEqual([]);
    });
  }
}
