/*
 * Opens several pages of one browser context, which share stored data but keep separate memory.
 * The first test works on the storage modules through the harness: two windows record files in
 * turn and a third reads the result back. The second goes through the real page with a small set
 * of files, slows one window down and lets the others ask while that run is still going. Request
 * counting on the second window shows that it learns of the saves without fetching.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeMediaFixtures } from './fixtures/media';
import { openHarness, type Harness } from './helpers/storage-harness';
import { ready } from './helpers/store';
import { isAudioRequest as isAudio, serveSmallIndex, SMALL_FILES as FILES, SMALL_SET as SET } from './helpers/small-package';

// The stored-audio record and the full download with two windows of the application open.

declare const __harness: Harness;

test.describe('the audio record in two windows', () => {
  test("two windows recording files never drop each other's keys", async ({ context }) => {
    const windows = [await context.newPage(), await context.newPage()];
    for (const page of windows) {
      await openHarness(page);
      // Both windows load the record before any file is marked, so each starts from an empty copy
      // in its own memory. Writing such a copy back whole would erase what the other window had
      // added.
      await page.evaluate(async () => {
        await __harness.fileStore.initPersistentStorageSafe();
        await __harness.incremental.loadIncrementalAudioState();
      });
    }
    // They take turns file by file, as two running downloads would.
    for (let ayah = 1; ayah <= 60; ayah++) {
      // Odd verses go to the second window and even ones to the first, 30 each. Awaiting each call
      // keeps them strictly in turn.
      await windows[ayah % 2]!.evaluate((a) => __harness.incremental.markIncrementalAudioDownloaded('arabic', 2, a, 1000, 'test'), ayah);
    }
    // A new window has no memory of the marks, so its count comes from storage.
    const fresh = await context.newPage();
    await openHarness(fresh);
    const recorded = await fresh.evaluate(async () => {
      await __harness.fileStore.initPersistentStorageSafe();
      const record = await __harness.incremental.loadIncrementalAudioState();
      // This entry is read directly, past the loading code, and holds one key for each file
      // recorded. The key ends in the surah number padded to three digits.
      const database = (await __harness.kvStore.idbGet('incrementalAudioStateV35:002')) as Record<string, 1>;
      return { loaded: record.arabicDone, database: Object.keys(database).length };
    });
    expect(recorded).toEqual({ loaded: 60, database: 60 });
  });
});


test.beforeAll(() => writeMediaFixtures(SET, { timing: false }));


async function open(page: Page): Promise<void> {
  await serveSmallIndex(page);
  await page.goto('/');
  await ready(page);
  // Returns only after the hint has left this text, so the later checks start from a settled page.
  await expect(page.locator('#manualAudioDownloadHint')).not.toHaveText(/Ako se preuzimanje prekine/, { timeout: 10000 });
}

test('one window at a time runs the full download; the other says so and shows the shared counts', async ({ context }) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  await Promise.all([open(a), open(b)]);
  // The first window's files come slowly, so its run is still going when the second one asks.
  await a.route(
    (url) => isAudio(url.href),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    },
  );
  // Counted from before the second window's click to the end of the test, so a fetch started later
  // would show as well.
  let fetchedBySecond = 0;
  b.on('request', (request) => {
    if (isAudio(request.url())) fetchedBySecond += 1;
  });
  await a.bringToFront();
  await a.locator('#manualAudioDownloadBtn').click();
  await expect(a.locator('#manualAudioDownloadBtn')).toContainText('Pauziraj');
  await b.bringToFront();
  await b.locator('#manualAudioDownloadBtn').click();
  await expect(b.locator('#manualAudioDownloadHint')).toHaveText('Preuzimanje je u toku u drugom prozoru');
  // A window opened meanwhile says so at once.
  const c = await context.newPage();
  await open(c);
  await expect(c.locator('#manualAudioDownloadHint')).toHaveText('Preuzimanje je u toku u drugom prozoru');

  // The total stays 12472 although the run can save no more than the files of the small set; it
  // therefore ends as a pause and not as complete.
  await expect(a.locator('#audioDownloadState .state-text')).toContainText(`pauza • ${FILES}/12472 sačuvano`, { timeout: 30000 });
  // the second window heard every save: its counts are the first one's
  await expect(b.locator('#audioDownloadState .state-text')).toContainText(`${FILES}/12472`);
  // Once the first run has ended, the second window must also drop its message about the other
  // one.
  await expect(b.locator('#manualAudioDownloadHint')).not.toHaveText('Preuzimanje je u toku u drugom prozoru');
  expect(fetchedBySecond).toBe(0);
});
