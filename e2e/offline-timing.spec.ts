// Word following without network: a surah saved for use without internet keeps its timing file in
// the private file store, and the highlight follows the stored recitation offline.
import { expect, test, type Page } from '@playwright/test';
import { ayahRange, writeMediaFixtures } from './fixtures/media';
import { ready } from './helpers/store';

// All six verses of surah 109 get a file, so the whole surah can be saved. The first lasts 8
// seconds, which leaves time to see a highlighted word while it plays.
test.beforeAll(() => writeMediaFixtures([{ s: 109, a: 1, ms: 8000 }, ...ayahRange(109, 2, 6)]));

async function storedTimingFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    try {
      let dir = (await navigator.storage.getDirectory()) as Dir;
      // Walks down without creating anything; before the first download a folder is absent, the
      // call throws and the result is an empty list.
      for (const name of ['Velmora', 'timing', 'varet']) dir = (await dir.getDirectoryHandle(name)) as Dir;
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

test('a saved surah keeps its timing file, and offline its words are followed', async ({ page, context }) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(async () => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
    vlm.state.settings.audioMode = 'arabic';
    vlm.state.settings.autoNext = false;
    await vlm.openSurah(109, 1);
  });
  // The event is sent straight to the element, so the click does not depend on the button being
  // visible or in reach.
  await page.locator('#readerDownload').dispatchEvent('click');
  // The message marks the end of the download. Going offline or listing the files earlier would
  // race with it.
  await expect(page.locator('#toast')).toHaveText('Audio je sačuvan za rad bez interneta', { timeout: 15000 });
  expect(await storedTimingFiles(page)).toEqual(['sura-109.json']);

  await context.setOffline(true);
  // The surah was saved while online, so from here both sound and word times have to come from the
  // device.
  await page.locator('#ayahList .ayah-card[data-ayah="1"] button[data-action="play"]').click();
  await expect(page.locator('#ayahList .ayah-card[data-ayah="1"] .word.is-active')).toHaveCount(1, { timeout: 10000 });
  await page.locator('#menuBtn').click();
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#karaokeHint')).toHaveText('Precizno praćenje riječi je aktivno za Nadir Varet.');
});

test('the home card counts the stored timing files apart from the audio, also after a reload', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  // A locator is looked up anew at each use, so this one stays valid across both reloads.
  const line = page.locator('#timingStoredLine');
  // Each test gets a fresh browser context, so the files saved by the test above do not count
  // here.
  await expect(line).toHaveText('Vrijeme riječi: 0/114 sura');
  await page.evaluate(async () => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
    vlm.state.settings.audioMode = 'arabic';
    await vlm.openSurah(109, 1);
  });
  await page.locator('#readerDownload').dispatchEvent('click');
  await expect(page.locator('#toast')).toHaveText('Audio je sačuvan za rad bez interneta', { timeout: 15000 });
  await expect(line).toHaveText('Vrijeme riječi: 1/114 sura');
  // six audio files, one timing file: the audio counts hold only the audio
  await expect(page.locator('.progress-row[data-progress="arabicAudio"] .progress-count')).toHaveText('6 / 6236 ajeta');
  await page.reload();
  await ready(page);
  await expect(line).toHaveText('Vrijeme riječi: 1/114 sura', { timeout: 10000 });
  // a timing file gone from the file store leaves the record at the next start
  await page.evaluate(async () => {
    // Removes just the timing file behind the app's back. The audio stays, which is why the last
    // check still expects 6 verses while the timing count falls from 1 to 0.
    let dir = await navigator.storage.getDirectory();
    for (const name of ['Velmora', 'timing', 'varet']) dir = await dir.getDirectoryHandle(name);
    await dir.removeEntry('sura-109.json');
  });
  await page.reload();
  await ready(page);
  // Polled with a longer limit, as the stored count can be corrected after the page reports ready.
  await expect(line).toHaveText('Vrijeme riječi: 0/114 sura', { timeout: 10000 });
  await expect(page.locator('.progress-row[data-progress="arabicAudio"] .progress-count')).toHaveText('6 / 6236 ajeta');
});
