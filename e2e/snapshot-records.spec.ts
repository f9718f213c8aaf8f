/*
 * Plays out the loss of the browser database under a running page and watches what the page
 * rebuilds from its file in the origin private file system. One flow fills the snapshot, deletes
 * the database from a second tab, changes something in the still open page and reloads; the other
 * reloads with nothing changed in between. snapshotFile and readStored look at the two stores and
 * inMemory at the live state, so a check tells where a record has arrived. The waits before
 * clearDatabase matter: from then on the snapshot is the one stored copy.
 */
import { expect, test, type Page } from '@playwright/test';
import { readStored, ready, storeRecords } from './helpers/store';

// A cleared database while the file store's snapshot survives: each record the database lost comes
// back from the snapshot, with what the user changed after the clear laid over it, and the snapshot
// follows every change of a user record.

type Bookmark = { s: number; a: number };
type VlmWindow = { __vlm: { state: Record<string, unknown>; openSurah(s: number, a: number): Promise<boolean> } };

/**
 * A missing list counts as empty. The sort is by text, which makes the comparison independent of
 * the order in which bookmarks were merged.
 */
const verses = (list: unknown) => ((list as Bookmark[] | undefined) ?? []).map((b) => `${b.s}:${b.a}`).sort();
const QUEUED = { topicId: 'opce', itemId: 'hasana', repeat: 3, after: 'next' };

/**
 * Any failure, such as a missing folder or half-written JSON, gives an empty object. Its fields
 * then read as undefined and a polling caller simply asks again.
 */
async function snapshotFile(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const config = await (await root.getDirectoryHandle('Velmora')).getDirectoryHandle('config');
      return JSON.parse(await (await (await config.getFileHandle('state.json')).getFile()).text()) as Record<string, unknown>;
    } catch {
      return {}; // not written yet, or caught mid-write
    }
  });
}

async function clearDatabase(page: Page): Promise<void> {
  // A second tab of the same context shares the origin's storage, and a plain JSON address starts
  // no application code that would open the database itself.
  const other = await page.context().newPage();
  await other.goto('/version.json');
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // A delete waits until the open connections are closed, so this promise settles only after
        // the application page has let go of the database.
        const request = indexedDB.deleteDatabase('vlm-quran-db');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await other.close();
}

/**
 * Works for a verse that is not starred yet: the click toggles, and the check accepts nothing but
 * the pressed state.
 */
async function star(page: Page, s: number, a: number): Promise<void> {
  await page.evaluate(([surah, ayah]) => (window as unknown as VlmWindow).__vlm.openSurah(surah!, ayah!), [s, a]);
  const button = page.locator(`#ayahList .ayah-card[data-ayah="${a}"] button[aria-label="Označi"]`);
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/**
 * The JSON round trip turns the live state into plain data that can leave the page. An undefined
 * field makes JSON.parse throw, so the call rejects.
 */
function inMemory<T>(page: Page, field: string): Promise<T> {
  return page.evaluate((name) => JSON.parse(JSON.stringify((window as unknown as VlmWindow).__vlm.state[name])) as T, field);
}

for (const withSetting of [false, true]) {
  test(`records the database lost come back from the snapshot under what was changed since (${withSetting ? 'a setting and a bookmark' : 'a bookmark'} after the clear)`, async ({ page }) => {
    await page.goto('/');
    await ready(page);
    await star(page, 2, 255);
    await page.evaluate((entry) => ((window as unknown as VlmWindow).__vlm.state.guideQueue = [entry]), QUEUED);
    await page.evaluate(() => (window as unknown as VlmWindow).__vlm.openSurah(55, 13));
    // Both values come from one read of the file, so the wait ends when a single snapshot holds
    // the bookmark and the queue together.
    await expect
      .poll(async () => {
        const file = await snapshotFile(page);
        return { bookmarks: verses(file.bookmarks), queue: (file.guideQueue as unknown[] | undefined)?.length };
      }, { timeout: 10000 })
      .toEqual({ bookmarks: ['2:255'], queue: 1 });

    // The site's database is cleared while the app is open; the file store keeps its snapshot.
    await clearDatabase(page);
    await star(page, 36, 5);
    if (withSetting) {
      await page.locator('#menuBtn').click();
      await page.locator('#settingsBtn').click();
      await page.locator('#darkMode').check();
      await page.locator('#closeSettings').click();
    }
    // the snapshot follows the change at once
    await expect.poll(async () => verses((await snapshotFile(page)).bookmarks)).toEqual(['2:255', '36:5']);

    // The reload drops the page's memory, which until here still held 2:255 and the queue; what
    // shows up afterwards had to be loaded.
    await page.reload();
    await ready(page);
    await expect.poll(() => inMemory<Bookmark[]>(page, 'bookmarks').then(verses), { timeout: 10000 }).toEqual(['2:255', '36:5']);
    await expect.poll(() => inMemory<unknown[]>(page, 'guideQueue')).toEqual([QUEUED]);
    // the place read after the clear (36:5) is newer than the snapshot's 55:13
    await expect.poll(() => inMemory<{ surah: number }>(page, 'lastRead').then((place) => place.surah)).toBe(36);
    if (withSetting) await expect(page.locator('html')).toHaveClass(/dark/);
    // and the database holds them again
    await expect.poll(() => readStored(page, 'guideQueueV8')).toEqual([QUEUED]);
    await expect.poll(() => readStored(page, 'bookmarks').then(verses)).toEqual(['2:255', '36:5']);
  });
}

test('the memorisation choices are in the snapshot and come back to a cleared database', async ({ page }) => {
  const choices = { verseRepeats: 3, rangeRepeats: 'inf', pauseAfterVerse: 'verse', pauseBeforeRound: 5, order: 'gradual', audio: 'both' };
  await page.goto('/');
  await ready(page);
  await storeRecords(page, { memorizeSettingsV1: choices });
  await page.reload();
  await ready(page);
  // The same record has two names: memorizeChoices in the snapshot, memorizeSettingsV1 in the
  // database.
  await expect.poll(async () => (await snapshotFile(page)).memorizeChoices, { timeout: 10000 }).toEqual(choices);

  await clearDatabase(page);
  await page.reload();
  await ready(page);
  await expect.poll(() => readStored(page, 'memorizeSettingsV1'), { timeout: 10000 }).toEqual(choices);
  // and the sheet offers them again
  await page.evaluate(() => (window as unknown as VlmWindow).__vlm.openSurah(103, 1));
  await page.locator('#readerMemorize').click();
  await expect(page.locator('#memorizeOrder')).toHaveValue('gradual');
  await expect(page.locator('#memorizeRangeRepeats')).toHaveValue('inf');
});
