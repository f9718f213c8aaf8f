import { expect, test, type Page } from '@playwright/test';
import { fixturePath, writeMediaFixtures } from './fixtures/media';
import { withoutStores } from './helpers/storage-harness';
import { ready } from './helpers/store';
import { storedAudioSizes } from './helpers/stored-audio';
import { firstPlayedSource, isAudioRequest as isAudio, serveSmallIndex, SMALL_FILES as FILES, SMALL_SET as SET, startTranslation } from './helpers/small-package';

// The counts of stored audio after stored files vanished (a cleared private file store), and audio
// the response cache kept while the file store was missing: the counts only ever name files the
// device holds, and files kept elsewhere are found again.

const TOTAL = 12472;

test.beforeAll(() => writeMediaFixtures(SET, { timing: false }));

async function open(page: Page): Promise<void> {
  await serveSmallIndex(page);
  await page.goto('/');
  await ready(page);
  await expect(page.locator('#manualAudioDownloadHint')).not.toHaveText(/Ako se preuzimanje prekine/, { timeout: 10000 });
}

const count = (page: Page) => page.locator('#manualAudioDownloadCount');

function audioRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (isAudio(request.url())) seen.push(new URL(request.url()).searchParams.get('path') ?? '');
  });
  return seen;
}

async function downloadAll(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __vlm: { showView(name: string): void } }).__vlm.showView('home'));
  await page.locator('#manualAudioDownloadBtn').click();
  await expect(page.locator('#audioDownloadState .state-text')).toHaveText(`Audio bez interneta: pauza • ${FILES}/${TOTAL} sačuvano`, { timeout: 20000 });
}

/** Plays one verse's translation; the address it got, or '' when the verse could not play. */
async function playTranslation(page: Page, s: number, a: number): Promise<string> {
  await startTranslation(page, s, a);
  await page.waitForTimeout(1500);
  return firstPlayedSource(page);
}

test('files gone from the file store leave the counts: on playback, at the next start, and before a run skips them', async ({ page, context }) => {
  const requests = audioRequests(page);
  await open(page);
  await downloadAll(page);
  await expect(count(page)).toHaveText(`${FILES} / ${TOTAL}`);
  // The translations' folder is cleared from outside while the app runs.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const audio = await (await root.getDirectoryHandle('Velmora')).getDirectoryHandle('audio');
    await audio.removeEntry('bosanski', { recursive: true });
  });
  await context.setOffline(true);
  expect(await playTranslation(page, 91, 15)).toBe('');
  await expect(count(page)).toHaveText(`${FILES - 1} / ${TOTAL}`);
  await context.setOffline(false);

  // A run's listing finds the rest gone before it would skip them.
  requests.length = 0;
  await downloadAll(page);
  expect(requests.sort()).toEqual(SET.map((v) => fixturePath('translation', v.s, v.a)).sort());
  expect(Object.keys(await storedAudioSizes(page))).toHaveLength(FILES);

  // The recitations' folder goes too; the next start counts what is there.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const audio = await (await root.getDirectoryHandle('Velmora')).getDirectoryHandle('audio');
    await audio.removeEntry('arapski', { recursive: true });
  });
  await page.reload();
  await ready(page);
  await expect(count(page)).toHaveText(`${FILES / 2} / ${TOTAL}`, { timeout: 10000 });
  await expect(page.locator('.progress-row[data-progress="arabicAudio"] .progress-count')).toHaveText('0 / 6236 ajeta');
  await expect(page.locator('.progress-row[data-progress="bosnianAudio"] .progress-count')).toHaveText(`${SET.length} / 6236 ajeta`);
});

test('audio the response cache kept while the file store was missing is moved into it once it is back', async ({ context }) => {
  const first = await context.newPage();
  await withoutStores(first, { opfs: true });
  await open(first);
  await downloadAll(first);
  await first.close();

  const page = await context.newPage();
  await open(page);
  await expect(count(page)).toHaveText(`${FILES} / ${TOTAL}`, { timeout: 10000 });
  await expect.poll(async () => Object.keys(await storedAudioSizes(page)).length, { timeout: 10000 }).toBe(FILES);
  const cached = await page.evaluate(async () => (await (await caches.open('vlm-offline-audio-v1')).keys()).length);
  expect(cached).toBe(0);
  await context.setOffline(true);
  expect(await playTranslation(page, 90, 3)).toMatch(/^blob:/);
});
