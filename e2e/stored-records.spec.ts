/*
 * Puts prepared records into the store, reloads so that the application starts from them, and then
 * acts through the settings sheet. The checks compare three places: what the page shows, what its
 * live state holds and what readStored finds afterwards. The order inside a test is part of it:
 * records and delays have to be set before the reload, and a save has to be seen in the store
 * before the neighbouring records are checked for being untouched.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerStoreLate, readStored, ready, storeRecords } from './helpers/store';

// What the user stored survives a slow or damaged store and the changes made meanwhile.

async function openSettings(page: Page): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#settingsSheet')).toHaveClass(/open/);
}

/**
 * Keeps the order of the live list, so the callers check the sequence of the bookmarks as well as
 * their presence.
 */
function bookmarkPlaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __vlm: { state: { bookmarks: Array<{ s: number; a: number }> } } }).__vlm.state.bookmarks.map((b) => `${b.s}:${b.a}`),
  );
}

const BOOKMARKS = [
  { s: 2, a: 255, ts: 2 },
  { s: 36, a: 1, ts: 1 },
];

test('a setting changed while the store is slow stays, and the stored size and bookmarks are kept', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  // The stored dark: false contradicts the choice made below, while the size 30 is touched by
  // nobody. The final record must take one value from the user and the other from the store.
  await storeRecords(page, { settings: { settingsVersion: 34, dark: false, arabicSize: 30 }, bookmarks: BOOKMARKS });
  await answerStoreLate(page, 3000);
  await page.reload();
  await ready(page);
  await openSettings(page);
  await page.locator('#darkMode').check();
  await expect(page.locator('html')).toHaveClass(/dark/);
  // the late load arrives: the user's change stays in front of them, the stored size comes in
  await expect(page.locator('#arabicSizeValue')).toHaveText('30 px', { timeout: 8000 });
  await expect(page.locator('html')).toHaveClass(/dark/);
  await expect(page.locator('#darkMode')).toBeChecked();
  expect(await bookmarkPlaces(page)).toEqual(['2:255', '36:1']);
  // Neither source alone gives this result: dark comes from the click, arabicSize from the old
  // record.
  await expect.poll(() => readStored(page, 'settings'), { timeout: 8000 }).toMatchObject({ dark: true, arabicSize: 30 });
  expect(await readStored(page, 'bookmarks')).toEqual(BOOKMARKS);
});

test('a damaged settings record leaves the bookmarks and the reading place as they were', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  // The settings record is a string where an object belongs; the two other records are well
  // formed.
  await storeRecords(page, { settings: 'damaged', bookmarks: BOOKMARKS, lastRead: { surah: 36, ayah: 5 } });
  await page.reload();
  await ready(page);
  expect(await bookmarkPlaces(page)).toEqual(['2:255', '36:1']);
  await openSettings(page);
  await page.locator('#darkMode').check();
  // Waiting for the new settings to be stored comes first, so the two reads below see the store
  // after a save and not before it.
  await expect.poll(() => readStored(page, 'settings')).toMatchObject({ dark: true });
  expect(await readStored(page, 'bookmarks')).toEqual(BOOKMARKS);
  expect(await readStored(page, 'lastRead')).toEqual({ surah: 36, ayah: 5 });
});

test('the Bismillah line takes a new Arabic size at once', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(36, 1));
  const bismillah = page.locator('#ayahList > .bismillah');
  // The computed size is text with a unit; parseFloat keeps the number in front of "px".
  const before = await bismillah.evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
  await openSettings(page);
  await page.locator('#arabicSize').fill('46');
  await expect.poll(() => bismillah.evaluate((line) => parseFloat(getComputedStyle(line).fontSize))).toBeGreaterThan(before);
  // The line does not take the slider's 46 as it is: at that setting its own computed size is 42.
  expect(await bismillah.evaluate((line) => parseFloat(getComputedStyle(line).fontSize))).toBe(42);
});

test('the settings record holds fullInstallRequested false, older versions read it: after every load and when a full download starts', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  // a record of a version that never wrote the field
  await storeRecords(page, { settings: { settingsVersion: 34, dark: true, arabicSize: 30 } });
  await page.reload();
  await ready(page);
  // Matching part of the record is enough here: the field has been added, and the two values
  // stored before are still there.
  await expect.poll(() => readStored(page, 'settings')).toMatchObject({ fullInstallRequested: false, dark: true, arabicSize: 30 });

  // an older version in another window asked for the full install meanwhile
  await storeRecords(page, { settings: { ...((await readStored(page, 'settings')) as object), fullInstallRequested: true } });
  await page.locator('#manualAudioDownloadBtn').click();
  await expect.poll(() => readStored(page, 'settings')).toMatchObject({ fullInstallRequested: false, dark: true });
});
