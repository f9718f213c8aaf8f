/*
 * Presses the page's audio download button and compares three things: the status texts, the audio
 * requests sent and the files found in storage. A test first prepares storage, routes or page
 * globals, then calls open, which returns once start-up has settled, and only then starts a run.
 * The displayed total stays at the full package size, so a run that gets through the small set
 * ends as a pause; only the last test, which seeds the remaining files, reaches completion.
 * Request lists are filled by a listener and keep growing through a test, so their length at a
 * given moment is itself a measurement.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { ayahRange, fixturePath, writeMediaFixtures } from './fixtures/media';
import { silentMp3Bytes, withoutStores } from './helpers/storage-harness';
import { readStored, ready, storeRecords } from './helpers/store';
import { storedAudioSizes } from './helpers/stored-audio';
import { openScreen } from './helpers/frame';
import { firstPlayedSource, isAudioRequest as isAudio, serveSmallIndex, SMALL_FILES as FILES, SMALL_SET as SET, startTranslation } from './helpers/small-package';

// The full download in the running app against the real server. A run over all 12,472 files is a
// benchmark's work; here the shipped media index is served reduced to surahs 90 and 91 (70 files),
// so the same code walks a small package end to end.

const TOTAL = 12472;

// Playwright runs this once for each worker process, and a failed test starts a new worker, so the
// fixtures may be written more than once in a run.
test.beforeAll(() => writeMediaFixtures(SET, { timing: false }));

/**
 * Media files are asked for through a path query parameter, so "load.php?path=audio/x.mp3" on any
 * host becomes "audio/x.mp3". An address without the parameter is returned whole.
 */
const pathOf = (url: string) => new URL(url).searchParams.get('path') ?? url;

/** Every audio request the page sends, by logical path, in order. */
function audioRequests(page: Page): string[] {
  // The caller gets this same array while the listener goes on adding to it. A file asked for
  // twice appears twice, which is what the uniqueness checks rely on. It has to be called before
  // the page loads to include requests made at start-up.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (isAudio(request.url())) seen.push(pathOf(request.url()));
  });
  return seen;
}

/**
 * The reduced index is arranged before navigation, so the page already meets it on its first load.
 * Tests press the button only after this returns, because until then the controls and the badge
 * may still show their opening texts.
 */
async function open(page: Page): Promise<void> {
  await serveSmallIndex(page);
  await page.goto('/');
  await ready(page);
  // The controls are drawn once start-up's storage work has run.
  await expect(page.locator('#manualAudioDownloadHint')).not.toHaveText(/Ako se preuzimanje prekine/, { timeout: 10000 });
  // The start-up connection check has answered, so the badge is the run's from here on.
  await expect(page.locator('#loadConnectionBadge')).not.toHaveText('Provjera…', { timeout: 10000 });
}

/**
 * A locator is looked up afresh on each use, so these two helpers keep working after the page
 * redraws its controls or reloads.
 */
const stateLine = (page: Page) => page.locator('#audioDownloadState .state-text');
const button = (page: Page) => page.locator('#manualAudioDownloadBtn');

/**
 * Starts the translation at the given verse and returns the first source played. It does not cut
 * the network itself; the caller does that beforehand. The source is an empty string until
 * something has played, hence the poll.
 */
async function playOffline(page: Page, s: number, a: number): Promise<string> {
  await startTranslation(page, s, a);
  await expect.poll(() => firstPlayedSource(page), { timeout: 10000 }).not.toBe('');
  return firstPlayedSource(page);
}

/**
 * Each row takes away the stores preferred over the one it names: with nothing removed the app
 * uses opfs, without opfs it uses cache, and without both it uses idb.
 */
const backends = [
  ['opfs', {}],
  ['cache', { opfs: true }],
  ['idb', { opfs: true, cache: true }],
] as const;

for (const [mode, missing] of backends) {
  test(`store "${mode}": a reduced package downloads once, file by file, and then plays without the network`, async ({ page, context }) => {
    // The stores are taken away before the page opens, since the application has to meet their
    // absence when it picks one.
    await withoutStores(page, missing);
    const requests = audioRequests(page);
    await open(page);
    await expect(button(page)).toHaveAccessibleName(/Preuzmi sav audio za rad bez interneta/);
    await button(page).click();
    await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES}/${TOTAL} sačuvano`, { timeout: 20000 });
    expect(requests).toHaveLength(FILES);
    // Together with the length check this proves that each of the 70 files was requested exactly
    // once.
    expect(new Set(requests).size).toBe(FILES);
    // The download order: a verse's recitation, then its translation.
    expect(requests.slice(0, 2)).toEqual([fixturePath('arabic', 90, 1), fixturePath('translation', 90, 1)]);
    await expect(page.locator('#manualAudioDownloadCount')).toHaveText(`${FILES} / ${TOTAL}`);
    await expect(button(page)).toContainText('Nastavi preuzimanje');
    // Surah 90 has 20 verses and surah 91 has 15, which makes 35; with a recitation and a
    // translation for each verse that gives the 70 files.
    await expect(page.locator('.progress-row[data-progress="bosnianAudio"] .progress-count')).toHaveText('35 / 6236 ajeta');
    // the list marks the surahs whose files the full download stored
    await page.evaluate(() => (window as unknown as { __vlm: { showView(v: string): void } }).__vlm.showView('surahs'));
    await expect(page.locator('#surahList .surah-row[data-surah="90"]')).toContainText('✓ bez interneta');
    await expect(page.locator('#surahList .surah-row[data-surah="91"]')).toContainText('✓ bez interneta');
    // Surah 92 lies outside the reduced package and serves as the counterexample: the mark must
    // not appear on rows without stored files.
    await expect(page.locator('#surahList .surah-row[data-surah="92"]')).not.toContainText('bez interneta');
    await page.evaluate(() => (window as unknown as { __vlm: { showView(v: string): void } }).__vlm.showView('home'));
    if (mode === 'opfs') {
      const sizes = Object.values(await storedAudioSizes(page));
      expect(sizes).toHaveLength(FILES);
      expect(sizes.every((size) => size >= 1024)).toBe(true);
    }
    // The network goes only after the run has ended. A blob: source then shows that playback used
    // local data, and the unchanged request count below shows that it did not even try the server.
    await context.setOffline(true);
    expect(await playOffline(page, 91, 15)).toMatch(/^blob:/);
    expect(requests).toHaveLength(FILES);
  });
}

test('recorded files are skipped without a request, recorded files gone are fetched again, a stored but unrecorded file is recorded without one', async ({ page }) => {
  // Storage belongs to the origin, so opening a plain data file of the same origin lets the test
  // fill it before any application code has run.
  await page.goto('/data/media-index.json');
  // Builds the keys "a:090:001" to "a:090:010", so the record claims ten recitations and no
  // translation.
  const recorded = Object.fromEntries(ayahRange(90, 1, 10).map((v) => [`a:090:${String(v.a).padStart(3, '0')}`, 1]));
  await storeRecords(page, {
    incrementalAudioStateV35: { version: 35, downloaded: recorded, arabicDone: 10, translationDone: 0, storageMode: 'opfs', reconciledVersion: 35, savedAt: Date.now(), last: null },
  });
  // Of the ten recorded files only the first five are stored; 90:1's translation is stored unrecorded.
  await page.evaluate(async (bytes) => {
    // getDirectoryHandle accepts one name at a time and no slashes, so the path is walked part by
    // part, creating folders that do not exist yet.
    const folder = async (parts: string[]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      return dir;
    };
    const write = async (dir: FileSystemDirectoryHandle, name: string) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // What was written reaches the file only when the stream is closed, so leaving this out
      // would leave the file empty.
      await writable.close();
    };
    const arabic = await folder(['Velmora', 'audio', 'arapski', 'Varet_128kbps']);
    // The fixed zeros in the name work because a stays a single digit, giving 090001.mp3 to
    // 090005.mp3.
    for (let a = 1; a <= 5; a++) await write(arabic, `09000${a}.mp3`);
    await write(await folder(['Velmora', 'audio', 'bosanski', 'emin-tarlov']), '090001.mp3');
  }, silentMp3Bytes(12));
  const requests = audioRequests(page);
  await open(page);
  await expect(button(page)).toContainText('Nastavi preuzimanje');
  // Six is the five recitations that are both recorded and present, plus the translation that was
  // present but not recorded. The other five recorded recitations have no file and no longer
  // count.
  await expect(button(page)).toContainText('Već sačuvano 6/12472');
  await button(page).click();
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES}/${TOTAL} sačuvano`, { timeout: 20000 });
  // 70 files less the 6 already in place leaves 64 requests.
  expect(requests).toHaveLength(FILES - 6);
  expect(requests).not.toContain(fixturePath('arabic', 90, 5));
  expect(requests).toContain(fixturePath('arabic', 90, 6));
  expect(requests).not.toContain(fixturePath('translation', 90, 1));
  // Verse 1 has both files and verse 2 has its recitation, so the first gap in download order is
  // the translation of verse 2.
  expect(requests[0]).toBe(fixturePath('translation', 90, 2));
  expect(Object.keys(await storedAudioSizes(page))).toHaveLength(FILES);
});

test('error pages, short bodies, server errors, dropped connections and bytes that are not MP3 are never stored', async ({ page }) => {
  // Maps a logical path to the faulty answer for it. The six entries are the recitations of verses
  // 2 to 7, and the expected totals below are derived from the size of this map.
  const faults: Record<string, (route: Route) => Promise<void>> = {
    // The body is 4,013 bytes long and comes with status 200, so neither the status nor a minimum
    // size gives it away; the content type and the bytes do.
    [fixturePath('arabic', 90, 2)]: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' + 'x'.repeat(4000) + '</html>' }),
    [fixturePath('arabic', 90, 3)]: async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      // The header announces the full length while only the first 1,500 bytes are sent. That is
      // above the 1,024 bytes checked at the end, so a minimum size alone would let the file in.
      await route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(body.length) }, body: body.subarray(0, 1500) });
    },
    [fixturePath('arabic', 90, 4)]: (route) => route.fulfill({ status: 500, body: 'down' }),
    [fixturePath('arabic', 90, 5)]: (route) => route.abort('connectionreset'),
    // Labelled audio with the right length, but no MP3 inside.
    [fixturePath('arabic', 90, 6)]: (route) => {
      // The formula gives the same bytes on each run, beginning 7, 138, 13, with the mask keeping
      // the values within one byte.
      const noise = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 131 + 7) & 0xff));
      return route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(noise.length) }, body: noise });
    },
    // A frame header at the start, and no frame where the next one should begin.
    [fixturePath('arabic', 90, 7)]: (route) => {
      const body = Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0xc0]), Buffer.alloc(4000, 0x41)]);
      return route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(body.length) }, body });
    },
  };
  await page.route('**/load.php?*', (route) => {
    const fault = faults[pathOf(route.request().url())];
    // Paths without a fault are passed on with fallback, so other route handlers or the server can
    // still answer them.
    return fault ? fault(route) : route.fallback();
  });
  await open(page);
  await button(page).click();
  const faulty = Object.keys(faults).length;
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES - faulty}/${TOTAL} sačuvano`, { timeout: 20000 });
  const stored = await storedAudioSizes(page);
  expect(Object.keys(stored)).toHaveLength(FILES - faulty);
  for (const path of Object.keys(faults)) expect(stored[path]).toBeUndefined();
  expect(Object.values(stored).every((size) => size >= 1024)).toBe(true);
  // Six failures in total cannot make the eight in a row that stop a run, so the badge must still
  // report a connection.
  await expect(page.locator('#loadConnectionBadge')).toHaveText('✓ Povezano');
});

test('a file that stops coming is abandoned after the no-byte limit: the run ends, and a pause waits no longer', async ({ page }) => {
  // Shortens the limit to 1.5 seconds before the page's scripts run, so the hanging request is
  // given up well within the test's own timeouts.
  await page.addInitScript(() => Object.assign(window, { vlmTimeouts: { noByteMs: 1500 } }));
  const stalled = fixturePath('arabic', 90, 3);
  const answered: string[] = [];
  await page.route('**/load.php?*', (route) => {
    const path = pathOf(route.request().url());
    // Never answered: the request hangs until the page gives up on it.
    if (path === stalled) return;
    answered.push(path);
    return route.fallback();
  });
  await open(page);
  await button(page).click();
  // The run must go on past the hanging file and store the other 69.
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES - 1}/${TOTAL} sačuvano`, { timeout: 20000 });
  expect(Object.keys(await storedAudioSizes(page))).not.toContain(stalled);

  // „Nastavi“ asks for the missing file again; pressing pause meanwhile ends the run after the limit.
  await button(page).click();
  await expect(button(page)).toContainText('Pauziraj preuzimanje');
  // The same button starts and pauses, so its label is checked first to be sure this click pauses.
  // Only the hanging file is left to fetch, so the run can end as soon as the limit gives it up.
  await button(page).click();
  const paused = Date.now();
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES - 1}/${TOTAL} sačuvano`, { timeout: 10000 });
  // A pause waits for the file in hand, which takes about 1.5 seconds here; five seconds leaves
  // room for a slow machine and still catches a pause that waits on and on.
  expect(Date.now() - paused).toBeLessThan(5000);
  await expect(button(page)).toContainText('Nastavi preuzimanje');
});

test('a stored file that will not play leaves the store and the record, even offline, and the next run fetches it again', async ({ page, context }) => {
  const damaged = fixturePath('translation', 90, 1);
  await page.goto('/data/media-index.json');
  await storeRecords(page, {
    incrementalAudioStateV35: { version: 35, downloaded: { 'b:090:001': 1 }, arabicDone: 0, translationDone: 1, storageMode: 'opfs', reconciledVersion: 35, savedAt: Date.now(), last: null },
  });
  // Stored by an older build that kept whatever came labelled as audio.
  await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['Velmora', 'audio', 'bosanski', 'emin-tarlov']) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle('090001.mp3', { create: true })).createWritable();
    // 6,000 bytes is well above the 1,024 checked elsewhere, so the size raises no doubt about
    // this file and only playing it reveals the damage.
    await writable.write(new Uint8Array(6000).map((_, i) => (i * 131 + 7) & 0xff));
    await writable.close();
  });
  const requests = audioRequests(page);
  await open(page);
  // Start-up still counts the file, which shows that the damage has not been noticed before
  // playback.
  await expect(page.locator('#manualAudioDownloadCount')).toHaveText(`1 / ${TOTAL}`);
  await context.setOffline(true);
  await page.evaluate(async () => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
    // In translation mode the listen button goes to the damaged file; the recitation of this verse
    // is not stored and could not be played offline.
    vlm.state.settings.audioMode = 'translation';
    vlm.state.settings.autoNext = false;
    await vlm.openSurah(90, 1);
  });
  await page.locator('#ayahList .ayah-card[data-surah="90"][data-ayah="1"]').getByRole('button', { name: 'Slušaj' }).click();
  // The file must disappear while the network is off, so removing it may not depend on a
  // replacement being available.
  await expect.poll(async () => Object.keys(await storedAudioSizes(page)), { timeout: 10000 }).not.toContain(damaged);
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
  await expect(page.locator('#manualAudioDownloadCount')).toHaveText(`0 / ${TOTAL}`);
  // The saved record is read as well as the display, because a count corrected only on screen
  // would come back after a reload.
  expect(((await readStored(page, 'incrementalAudioStateV35')) as { translationDone: number }).translationDone).toBe(0);

  await context.setOffline(false);
  // Opening the surah moved away from the start screen, so home has to be shown again before the
  // download button can be clicked.
  await openScreen(page, 'home');
  await button(page).click();
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES}/${TOTAL} sačuvano`, { timeout: 20000 });
  expect(requests).toContain(damaged);
});

test('a file the server answers with 404 is missing, not a lost connection: the badge never leaves "✓ Povezano"', async ({ page }) => {
  const missing = fixturePath('translation', 90, 3);
  await page.route('**/load.php?*', (route) => (pathOf(route.request().url()) === missing ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback()));
  await open(page);
  await page.evaluate(() => {
    // An observer notes the texts the badge takes on during the run, since a check at the end
    // would miss a brief change. It is attached after open, so the texts shown during start-up are
    // not in the list.
    const badge = document.getElementById('loadConnectionBadge')!;
    const seen: string[] = [];
    (window as unknown as { __badges: string[] }).__badges = seen;
    // characterData and subtree are needed to notice text edited in place; childList alone reports
    // only nodes that are added or removed.
    new MutationObserver(() => seen.push(badge.textContent ?? '')).observe(badge, { childList: true, characterData: true, subtree: true });
  });
  await button(page).click();
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES - 1}/${TOTAL} sačuvano`, { timeout: 20000 });
  expect(await page.evaluate(() => (window as unknown as { __badges: string[] }).__badges)).not.toContain('✕ Nije povezano');
  await expect(page.locator('#loadConnectionBadge')).toHaveText('✓ Povezano');
});

test('eight failures in a row stop the run with the source-failure note', async ({ page }) => {
  let asked = 0;
  // The comma expression counts the request and then answers it with status 500. Other requests
  // pass on uncounted, so asked holds audio requests alone.
  await page.route('**/load.php?*', (route) => (isAudio(route.request().url()) ? (asked++, route.fulfill({ status: 500, body: 'down' })) : route.fallback()));
  await open(page);
  await button(page).click();
  // A stop caused by failures reads "zaustavljeno", not "pauza", and nothing has been saved.
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: zaustavljeno • 0/${TOTAL} sačuvano`, { timeout: 20000 });
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Preuzimanje je zaustavljeno zbog greške izvora (HTTP 500). Pritisni „Nastavi“ nakon provjere veze sa serverom.');
  await expect(page.locator('#loadConnectionBadge')).toHaveText('✕ Nije povezano');
  // The files in hand when the streak was reached still finish: at most the five other lanes.
  expect(asked).toBeGreaterThanOrEqual(8);
  // The upper limit is the eight failures that end the run plus five requests already under way in
  // the other lanes, which makes 13.
  expect(asked).toBeLessThanOrEqual(13);
});

test('losing the network mid-run lets the files in hand finish, ends with the pause texts, and the badge stays offline', async ({ page, context }) => {
  let served = 0;
  await page.route('**/load.php?*', async (route) => {
    if (!isAudio(route.request().url())) return route.fallback();
    // Counted when the request arrives and not when it is answered, so the number includes files
    // still in flight.
    served += 1;
    const response = await route.fetch();
    // Holding each answer for 150 ms makes sure that some files are still in flight when the
    // network is cut.
    await new Promise((r) => setTimeout(r, 150));
    await route.fulfill({ response });
  });
  await open(page);
  await button(page).click();
  await expect.poll(() => served, { timeout: 10000 }).toBeGreaterThanOrEqual(12);
  await context.setOffline(true);
  // How many files get through depends on timing, so the pattern accepts any count and checks only
  // the wording around it.
  await expect(stateLine(page)).toHaveText(/^Audio bez interneta: pauza • \d+\/12472 sačuvano$/, { timeout: 10000 });
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Veza s internetom je prekinuta. Sačuvane datoteke ostaju; kasnije pritisni „Nastavi“.');
  // The files that were in flight answered after the loss; the badge still tells of the loss.
  await expect(page.locator('#loadConnectionBadge')).toHaveText('Bez interneta');
  // The run has already reported its pause, so half a second later the counter must be the same; a
  // higher number would mean that a lane was still asking for files.
  const at = served;
  await page.waitForTimeout(500);
  expect(served).toBe(at);
  expect(served).toBeLessThan(FILES);
  // Pressing the button offline refuses the run at once.
  await button(page).click();
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Nema interneta. Poveži se na internet pa pritisni „Nastavi“.');
});

test('the button pauses a run after its files in hand, and „Nastavi“ goes on from there', async ({ page }) => {
  const requests = audioRequests(page);
  await page.route('**/load.php?*', async (route) => {
    if (!isAudio(route.request().url())) return route.fallback();
    const response = await route.fetch();
    // The delay stretches the run so that the pause arrives while files remain to be fetched.
    await new Promise((r) => setTimeout(r, 100));
    await route.fulfill({ response });
  });
  await open(page);
  await button(page).click();
  await expect(button(page)).toContainText('Pauziraj preuzimanje');
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText(/^Preuzimanje je u toku • ova sesija .+\. Ako ga prekineš, sačuvane datoteke ostaju\.$/, { timeout: 10000 });
  await button(page).click();
  await expect(stateLine(page)).toHaveText(/^Audio bez interneta: pauza • \d+\/12472 sačuvano$/, { timeout: 10000 });
  await expect(button(page)).toContainText('Nastavi preuzimanje');
  // Read only after the pause text has appeared, when the files in hand are done, so the number is
  // final for the first run.
  const first = requests.length;
  expect(first).toBeLessThan(FILES);
  await button(page).click();
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES}/${TOTAL} sačuvano`, { timeout: 20000 });
  // No path occurs twice across both runs, so the files in hand at the pause were kept and not
  // fetched again.
  expect(new Set(requests).size).toBe(requests.length);
  expect(requests).toHaveLength(FILES);
});

test('closing the page mid-run loses nothing: the next run skips what was kept and no short file is stored', async ({ page }) => {
  const requests = audioRequests(page);
  await page.route('**/load.php?*', async (route) => {
    if (!isAudio(route.request().url())) return route.fallback();
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, 80));
    // The reload cancels requests that are still waiting here, and answering a cancelled request
    // rejects. Without the catch that rejection would fail the test.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await open(page);
  await button(page).click();
  // With 30 of the 70 requests sent, the reload falls in the middle of the run.
  await expect.poll(() => requests.length, { timeout: 10000 }).toBeGreaterThanOrEqual(30);
  await page.reload();
  await ready(page);
  const kept = Object.keys(await storedAudioSizes(page));
  // Anything under 1,024 bytes would be a piece of a file left by the interrupted run; the list of
  // such files must be empty.
  expect(Object.entries(await storedAudioSizes(page)).filter(([, size]) => size < 1024)).toEqual([]);
  const before = requests.length;
  // The reload does not go through open, so its wait for the controls is repeated here before the
  // button is pressed.
  await expect(page.locator('#manualAudioDownloadHint')).not.toHaveText(/Ako se preuzimanje prekine/, { timeout: 10000 });
  await button(page).click();
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: pauza • ${FILES}/${TOTAL} sačuvano`, { timeout: 20000 });
  const again = requests.slice(before);
  // Only files found in storage after the reload are forbidden here. A file that was requested but
  // not yet stored may rightly be asked for again, so the total number of requests is not checked.
  for (const path of kept) expect(again).not.toContain(path);
  expect(Object.keys(await storedAudioSizes(page))).toHaveLength(FILES);
});

test('less than 100 MiB free refuses the run with the free space', async ({ page }) => {
  await page.addInitScript(() => {
    const MiB = 1024 * 1024;
    // 1,000 MiB less 950 MiB leaves 50 MiB, which is below the 100 MiB needed and appears as "50.0
    // MB" in the hint.
    navigator.storage.estimate = async () => ({ quota: 1000 * MiB, usage: 950 * MiB });
  });
  const requests = audioRequests(page);
  await open(page);
  await button(page).click();
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Nema dovoljno prostora • slobodno 50.0 MB.');
  await expect(stateLine(page)).toHaveText('Audio bez interneta: nema dovoljno slobodnog prostora.');
  // The refusal comes before any download begins, so not a single audio request may have been
  // sent.
  expect(requests).toHaveLength(0);
});

test('a store that runs out of space stops the run with the "nema prostora" outcome', async ({ page }) => {
  // Plenty of room by the estimate, but the origin's real quota is tiny; the override must come
  // before the app's first database open, so it is set from a plain page of the origin.
  await page.addInitScript(() => {
    // Reports 10 GiB free, so the check before the run lets it start and the shortage shows only
    // when files are written.
    navigator.storage.estimate = async () => ({ quota: 10 * 1024 * 1024 * 1024, usage: 0 });
  });
  await page.goto('/data/media-index.json');
  const cdp = await page.context().newCDPSession(page);
  // This goes through the Chrome DevTools Protocol, so the test needs a Chromium browser. The real
  // limit becomes 200 KiB.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 200 * 1024 });
  await open(page);
  await button(page).click();
  await expect(stateLine(page)).toHaveText(/^Audio bez interneta: \d+\/12472 sačuvano • nema prostora$/, { timeout: 20000 });
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Interna memorija je puna. Oslobodi prostor pa pritisni „Nastavi“.');
  expect(Object.keys(await storedAudioSizes(page)).length).toBeLessThan(FILES);
});

test('the run that stores the last files ends complete, with the toast, and stays complete after a reload', async ({ page }) => {
  // The file store stands aside so the audio lives in the database, where the 12,402 files outside
  // the small set can be put in one transaction; the run then stores the 70 and reaches the total.
  await withoutStores(page, { opfs: true, cache: true });
  await page.goto('/data/media-index.json');
  const seeded = await page.evaluate(async (reciter) => {
    // The reduced index is put in place only later, by open, so this fetch reads the full list.
    // With the reduced one the loop would skip both surahs and seed nothing.
    const index = (await (await fetch('/data/media-index.json')).json()) as { surahs: { surah: number; ayahs: number }[] };
    const pad = (n: number) => String(n).padStart(3, '0');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vlm-quran-db', 3);
      // The database does not exist yet, so the test creates it. Its name, version and store have
      // to match what the application opens later, or the seeded files would not be found.
      request.onupgradeneeded = () => request.result.createObjectStore('data');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const bytes = new Uint8Array(2048);
    const downloaded: Record<string, 1> = {};
    // An IndexedDB transaction commits by itself once no requests are pending and control returns
    // to the event loop, so the loop below issues its puts without an await in between.
    const tx = db.transaction('data', 'readwrite');
    for (const { surah, ayahs } of index.surahs) {
      if (surah === 90 || surah === 91) continue;
      for (let a = 1; a <= ayahs; a += 1) {
        const file = `${pad(surah)}${pad(a)}.mp3`;
        tx.objectStore('data').put(bytes, `offlineAudioBlobV1:audio/arapski/${reciter}/${file}`);
        tx.objectStore('data').put(bytes, `offlineAudioBlobV1:audio/bosanski/emin-tarlov/${file}`);
        // Each verse adds one "a:" and one "b:" key, matching the two files put above, so the
        // record and the stored data agree.
        downloaded[`a:${pad(surah)}:${pad(a)}`] = 1;
        downloaded[`b:${pad(surah)}:${pad(a)}`] = 1;
      }
    }
    const count = Object.keys(downloaded).length;
    // Half of the 12,402 keys are recitations and half translations, so both counters are 6,201.
    tx.objectStore('data').put(
      { version: 35, downloaded, arabicDone: count / 2, translationDone: count / 2, storageMode: 'idb', reconciledVersion: 35, savedAt: Date.now(), last: null },
      'incrementalAudioStateV35',
    );
    // Only the complete event says that the data has been committed. The handlers are set in the
    // same turn as the puts, so the event cannot pass unnoticed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return count;
  }, 'Varet_128kbps');
  // 12,472 less 70 gives 12,402; any other number would keep the run from ending exactly at the
  // total.
  expect(seeded).toBe(TOTAL - FILES);
  const requests = audioRequests(page);
  await open(page);
  await expect(page.locator('#fullOfflineNotice')).toBeHidden();
  await expect(stateLine(page)).toHaveText(`Audio putem interneta je spreman • bez interneta ${TOTAL - FILES}/${TOTAL} sačuvano`);
  await button(page).click();
  await expect(page.locator('#toast')).toHaveText('✓ Sav arapski i bosanski audio je sačuvan za rad bez interneta.', { timeout: 20000 });
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: ✓ završeno ${TOTAL}/${TOTAL}.`);
  await expect(page.locator('#fullOfflineNotice')).toBeVisible();
  expect(requests).toHaveLength(FILES);
  await expect(page.locator('#manualAudioDownloadCount')).toHaveText(`${TOTAL} / ${TOTAL}`);
  // The 6,201 seeded translations plus the 35 just downloaded make 6,236.
  await expect(page.locator('.progress-row[data-progress="bosnianAudio"] .progress-count')).toHaveText('6236 / 6236 ajeta');
  // With everything stored the button is done, and after a reload the record still says so.
  await expect(button(page)).toBeDisabled();
  await expect(button(page)).toContainText('Sav audio je sačuvan za rad bez interneta');
  await page.reload();
  await ready(page);
  await expect(stateLine(page)).toHaveText(`Audio bez interneta: ✓ ${TOTAL}/${TOTAL} sačuvano`, { timeout: 10000 });
  await expect(page.locator('#fullOfflineNotice')).toBeVisible();
  await expect(page.locator('#fullOfflineNotice')).toContainText('Sav audio je dostupan bez interneta');
  await expect(button(page)).toBeDisabled();
  // The count is still 70 after the reload, so start-up restored the finished state without
  // fetching audio again.
  expect(requests).toHaveLength(FILES);
});
