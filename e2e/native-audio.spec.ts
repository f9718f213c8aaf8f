/*
 * Checks how the app behaves inside the Android host, with a fake bridge standing where the host's
 * would be. The bridge is installed before the app's scripts run and keeps its state in
 * `window.__host`, which the tests read and change from outside. Information flows both ways: the
 * page asks the bridge for its status and stored files, and the tests push reports through
 * `vlmNativeAudioProgress`, as the host would. Calls to start and pause are recorded, so a test
 * can compare what the user pressed with what reached the host.
 */
import { expect, test, type Page } from '@playwright/test';
import { ready } from './helpers/store';

// The Android host's own audio store, with the host played by a fake bridge: its status drives the
// card, its progress callback moves it, and starting and pausing go to the host.

type HostStatus = Record<string, unknown>;

/** The host's stored files: whole surahs by kind, or every file once `all` is set. */
interface HostFiles {
  /**
   * Each pair names one whole surah of one kind. `['arabic', 112]` becomes the key "arabic:112",
   * the form `hasOfflineAudio` looks up.
   */
  surahs?: Array<[kind: string, surah: number]>;
}

/**
 * Opens the app with the bridge in place and returns when it is ready. `startAnswer` is what the
 * host replies to a start, so false plays a refusal. Without `files` no surah counts as stored.
 */
async function openInHost(page: Page, status: HostStatus, startAnswer = true, files: HostFiles = {}): Promise<void> {
  // An init script runs before the page's own scripts, so the app already finds the bridge while
  // it starts; it has to be registered before `goto`. It runs again on each navigation, and a
  // reload would therefore reset `__host`.
  await page.addInitScript(
    ([initial, answer, stored]) => {
      const w = window as unknown as { __host: { status: HostStatus; calls: string[]; all: boolean; surahs: string[] }; AndroidBridge: object };
      w.__host = { status: initial as HostStatus, calls: [], all: false, surahs: (stored ?? []).map(([kind, s]) => `${kind}:${s}`) };
      w.AndroidBridge = {
        isAndroid: () => true,
        // Serialised at the moment of the call, so a test that replaces `__host.status` changes
        // the next answer without telling the page.
        getNativeAudioStatus: () => JSON.stringify(w.__host.status),
        getOfflineAudioUrl: () => '',
        hasOfflineAudio: (kind: string, s: number) => w.__host.all || w.__host.surahs.includes(`${kind}:${s}`),
        // The comma expression records the call first and then returns the prepared answer, so a
        // refused start is recorded as well. It doesn't change the status: a test that wants a
        // running host sets that itself.
        startNativeAudioDownload: () => (w.__host.calls.push('start'), answer as boolean),
        pauseNativeAudioDownload: () => void w.__host.calls.push('pause'),
      };
    },
    [status, startAnswer, files.surahs] as const,
  );
  await page.goto('/');
  await ready(page);
}

const stateLine = (page: Page) => page.locator('#audioDownloadState .state-text');
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __host: { calls: string[] } }).__host.calls);
/**
 * Reports reach the page as a JSON string through a global function, the same way the fake bridge
 * returns its status. This doesn't touch `__host.status`, so the page's next question to the
 * bridge still gets the old answer.
 */
const progress = (page: Page, status: HostStatus) =>
  page.evaluate((s) => (window as unknown as { vlmNativeAudioProgress(p: string): void }).vlmNativeAudioProgress(JSON.stringify(s)), status);

test('the host status shows on the card, and its progress reports move it', async ({ page }) => {
  const statusAsked: string[] = [];
  // Registered before the page opens, so requests made during start-up are caught too. The list
  // must still be empty at the end: with a host present, its bridge is the source of the status
  // and not the server.
  page.on('request', (request) => {
    if (request.url().includes('action=status')) statusAsked.push(request.url());
  });
  await openInHost(page, { ok: true, storageReady: false, error: 'storage_folder_required', arabicDone: 0, translationDone: 0 });
  // 12472 is 2 × 6236, one recitation and one translation file for each verse.
  await expect(stateLine(page)).toHaveText('Audio bez interneta: zaustavljeno • 0/12472 • odaberi Documents za trajnu audio memoriju', { timeout: 10000 });
  await expect(page.locator('#audioDownloadState')).toHaveAttribute('data-state', 'error');
  await expect(page.locator('#audioStorageLocation')).toHaveText('Android: trajna memorija još nije povezana • pri prvom preuzimanju odaberi Documents samo jednom');
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Android audio memorija spremna ✓');
  await expect(page.locator('#loadConnectionBadge')).toHaveText('✓ Povezano');

  // The total adds both kinds, 3 + 2 = 5, while the Arabic row counts its own 3 of 6236.
  await progress(page, { ok: true, storageReady: true, running: true, arabicDone: 3, translationDone: 2, lastFile: '001003.mp3', lastKind: 'arabic', sessionBytes: 2048 });
  await expect(stateLine(page)).toHaveText('Audio bez interneta: ↓ Arapski 001003.mp3 • 5/12472');
  await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Pauziraj preuzimanje');
  await expect(page.locator('.progress-row[data-progress="arabicAudio"] .progress-count')).toHaveText('3 / 6236 ajeta');

  // Both `running` and `complete` are set, and the finished state has to win: the button is
  // disabled and offers no pause.
  await progress(page, { ok: true, running: true, complete: true, arabicDone: 6236, translationDone: 6236 });
  await expect(stateLine(page)).toHaveText('Audio bez interneta: ✓ završeno 12472/12472.');
  await expect(page.locator('#fullOfflineNotice')).toBeVisible();
  await expect(page.locator('#manualAudioDownloadBtn')).toBeDisabled();
  // the start-up note belonged to its moment: the counts changed, the state's own hint shows
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('✓ Sve MP3 datoteke su u trajnoj audio memoriji. Internet nije potreban za slušanje.');

  // Old files are reported while both counts are back at 0, so the card must mention the 300 and
  // not keep the finished text of the previous report.
  await progress(page, { ok: true, legacyDone: 300, arabicDone: 0, translationDone: 0 });
  await expect(stateLine(page)).toHaveText(/^Pronađen je audio iz starije verzije: 300 MP3\./);
  // Asking for a refresh by hand is the last chance for a request to the status address, so the
  // list is checked after it.
  await page.getByRole('button', { name: 'Osvježi stanje za rad bez interneta' }).click();
  expect(statusAsked).toEqual([]);
});

test('a start the host refuses leaves the button ready to start again', async ({ page }) => {
  // The false makes `startNativeAudioDownload` answer that nothing was started, though storage is
  // ready.
  await openInHost(page, { ok: true, storageReady: true, arabicDone: 0, translationDone: 0 }, false);
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Android audio memorija spremna ✓', { timeout: 10000 });
  await page.locator('#manualAudioDownloadBtn').click();
  await expect(stateLine(page)).toHaveText('Audio bez interneta: Android spremanje nije dostupno.');
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Android spremanje audija nije pokrenuto.');
  await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Preuzmi sav audio za rad bez interneta');
  // One press leads to one call: the refusal isn't retried, and no pause is sent for a run that
  // never began.
  expect(await hostCalls(page)).toEqual(['start']);
});

test('pressing the button while the host runs asks it to pause, not to start again', async ({ page }) => {
  await openInHost(page, { ok: true, storageReady: true, arabicDone: 0, translationDone: 0 });
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Android audio memorija spremna ✓', { timeout: 10000 });
  // The host is switched to running before the press, but the page isn't told. The count of 1 that
  // appears afterwards can therefore come only from the page asking for the status again.
  await page.evaluate(() => {
    (window as unknown as { __host: { status: HostStatus } }).__host.status = { ok: true, storageReady: true, running: true, arabicDone: 1, translationDone: 0 };
  });
  await page.locator('#manualAudioDownloadBtn').click();
  await expect(stateLine(page)).toHaveText('Audio bez interneta: ↓ 1/12472');
  await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Pauziraj preuzimanje');
  await page.locator('#manualAudioDownloadBtn').click();
  await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Zaustavljam nakon trenutnih MP3 datoteka…');
  // The fake host still says it is running after the pause call, so the card has to show the state
  // in between, pausing, until a report with `running: false` arrives.
  await expect(stateLine(page)).toHaveText('Audio bez interneta: pauziram • 1/12472');
  // The host's next status ends the run.
  await progress(page, { ok: true, storageReady: true, running: false, arabicDone: 1, translationDone: 0 });
  await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Nastavi preuzimanje');
  // The order matters as much as the number: the second press must have been a pause and not
  // another start.
  expect(await hostCalls(page)).toEqual(['start', 'pause']);
});

test('the surah rows are marked from what the host holds, and again when its full download ends', async ({ page }) => {
  // Surah 112 is stored in both kinds, surah 1 in Arabic only and surah 2 not at all, which gives
  // one row for each case.
  await openInHost(page, { ok: true, storageReady: true, arabicDone: 7, translationDone: 4 }, true, {
    surahs: [['arabic', 112], ['translation', 112], ['arabic', 1]],
  });
  const row = (s: number) => page.locator(`#surahList .surah-row[data-surah="${s}"]`);
  await page.evaluate(() => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; showView(v: string): void } }).__vlm;
    // The mode decides which kinds a row needs before it is marked, so it is set before the list
    // is shown.
    vlm.state.settings.audioMode = 'both';
    vlm.showView('surahs');
  });
  await expect(row(112)).toContainText('✓ bez interneta', { timeout: 10000 });
  // Al-Fatiha has its recitation only: not marked for both kinds
  await expect(row(1)).not.toContainText('bez interneta');
  await expect(row(2)).not.toContainText('bez interneta');

  // removing is the host's own business: it names no call for it
  await row(112).click({ button: 'right' });
  await page.getByRole('button', { name: 'Ukloni sačuvani audio sure' }).click();
  await expect(page.locator('#toast')).toHaveText('Audio sačuvan u Android aplikaciji uklanja se u njenim postavkama.');

  // The flag has to change before the report is sent, because the report is what makes the rows
  // ask `hasOfflineAudio` again. Surahs 1 and 2, unmarked until now, must both gain their mark.
  await page.evaluate(() => ((window as unknown as { __host: { all: boolean } }).__host.all = true));
  await progress(page, { ok: true, complete: true, arabicDone: 6236, translationDone: 6236 });
  await expect(row(2)).toContainText('✓ bez interneta', { timeout: 10000 });
  await expect(row(1)).toContainText('✓ bez interneta');
});
