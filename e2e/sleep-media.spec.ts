// The sleep timer under a controlled clock, the lock-screen controls through their registered
// handlers, and the playback reports a simulated Android host receives.
import { captureMediaHandlers, pressMediaAction } from './helpers/media';
import { expect, test, type Page } from '@playwright/test';
import { writeMediaFixtures } from './fixtures/media';

const MIN = 60_000;

// 110:2 gets 10 s because the host test waits 3 s while it plays and then stops it by hand. If it
// ended sooner, a report belonging to the end of that verse could be mistaken for one sent between
// two verses.
test.beforeAll(() => {
  // 111:1..2 run long enough to be playing whenever a test looks; 110:1 is a short step to 110:2.
  // (Surahs no other spec writes, so parallel workers never rewrite each other's files.)
  writeMediaFixtures([
    { s: 111, a: 1, ms: 20_000 },
    { s: 111, a: 2, ms: 20_000 },
    { s: 110, a: 1, ms: 600 },
    { s: 110, a: 2, ms: 10_000 },
  ]);
});

/**
 * The data-ready attribute is awaited because later steps use window.__vlm and controls that the
 * app must have set up by then.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
}

/**
 * Opens the surah through the app's own function but starts it with the card's first action
 * button, as a reader would. It returns only when the bar shows the pause glyph, so callers begin
 * with playback reported as running.
 */
async function playFromReader(page: Page, s: number, a: number): Promise<void> {
  await page.evaluate(([n, ayah]) => (window as unknown as { __vlm: { openSurah(n: number, a: number): Promise<boolean> } }).__vlm.openSurah(n!, ayah!), [s, a]);
  await page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"] .ayah-actions button`).first().click();
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#sleepTimer')).toBeVisible();
}

/**
 * Reads the clock of the page and not that of the test process. Once page.clock has moved the
 * page's time the two differ, and pauseAt and setSystemTime need the page's value.
 */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

const remaining = (page: Page) => page.locator('#sleepTimerRemaining');

test.describe('sleep timer', () => {
  test('stops playback at the first time update after its end, with timers held back', async ({ page }) => {
    // Installed before the app opens, so that the timers and dates it uses from its start are
    // under control. Until pauseAt is called, time keeps flowing normally.
    await page.clock.install();
    await openApp(page);
    await playFromReader(page, 111, 1);
    await openSettings(page);
    await page.locator('#sleepTimer').selectOption('15');
    await expect(page.locator('#toast')).toHaveText('Tajmer za spavanje je uključen: 15 min.');
    // The clock is still running here, so anything from 15:59 down to 14:00 is accepted instead of
    // an exact value.
    await expect(remaining(page)).toHaveText(/^1[45]:\d\d$/);
    // The screen goes dark: no timer fires any more, and the end passes by the wall clock alone.
    await page.clock.pauseAt((await pageNow(page)) + 1000);
    // setSystemTime changes Date.now() without firing timers. The page now stands about 16 minutes
    // after the choice, one past the 15-minute end. The audio element plays on independently of
    // the controlled clock, so its time updates still arrive and let the app notice.
    await page.clock.setSystemTime((await pageNow(page)) + 16 * MIN);
    await expect(page.locator('#player')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Tajmer za spavanje: reproduktor je automatski zaustavljen.');
    await expect(page.locator('#sleepTimerStatus')).toHaveText('Tajmer za spavanje je isključen.');
    await expect(page.locator('#sleepTimer')).toHaveValue('0');
    // A paused player would keep its src. The missing attribute shows that the audio was let go
    // completely.
    expect(await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).getAttribute('src'))).toBeNull();
  });

  test('"+15 min" with 3 minutes left leaves 18 minutes, and "+30 min" adds 30 more', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await openSettings(page);
    await page.locator('#sleepTimer').selectOption('15');
    // 12 of the 15 minutes pass, leaving 3; adding 15 gives 18:00 and adding 30 more gives 48:00.
    // Exact values are possible because the clock now stands still. The moments between choosing
    // and pausing make the true remainder slightly shorter, so the display must round rather than
    // cut off the fraction.
    await page.clock.pauseAt((await pageNow(page)) + 12 * MIN);
    await page.locator('#sleepExtend15').click();
    await expect(remaining(page)).toHaveText('18:00');
    // the selector reads the running timer's end, not the length first chosen
    await expect(page.locator('#sleepTimer option:checked')).toHaveText(/^Uključen do \d\d:\d\d$/);
    await expect(page.locator('#sleepTimer')).not.toHaveValue('15');
    await expect(page.locator('#toast')).toHaveText('Tajmer za spavanje je produžen za 15 min.');
    await page.locator('#sleepExtend30').click();
    await expect(remaining(page)).toHaveText('48:00');
  });

  test('survives a reload with its remaining time, and after its end comes back off quietly', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await page.locator('#sleepTimer').selectOption('30');
    await expect(page.locator('#sleepTimerActive')).toBeVisible();
    // Let the write land before the page goes away.
    await expect.poll(() => page.evaluate(() => new Promise((resolve) => {
      const open = indexedDB.open('vlm-quran-db');
      open.onsuccess = () => {
        const read = open.result.transaction('data').objectStore('data').get('sleepTimerEndV31');
        read.onsuccess = () => resolve(read.result);
      };
    }))).toBeGreaterThan(0);
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    await openSettings(page);
    await expect(page.locator('#sleepTimerActive')).toBeVisible();
    // A reload takes some real time, so up to a minute may have gone. A timer started afresh at a
    // shorter length would fall outside this range.
    await expect(remaining(page)).toHaveText(/^(29:[0-5]\d|30:00)$/);
    await expect(page.locator('#sleepTimer option:checked')).toHaveText(/^Uključen do \d\d:\d\d$/);

    // The page's clock is put 31 minutes ahead only now, so the stored 30-minute timer is about a
    // minute past its end when the app starts again. The empty toast below shows that this late
    // end is not announced.
    await page.clock.install({ time: Date.now() + 31 * MIN });
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    await openSettings(page);
    await expect(page.locator('#sleepTimerStatus')).toHaveText('Tajmer za spavanje je isključen.');
    await expect(page.locator('#sleepTimerActive')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('');
  });
});

test('lock-screen next and previous move by ayah through the registered handlers', async ({ page }) => {
  // The handlers are captured before the app opens, because the app registers them while starting.
  // Afterwards the test can call them directly, without any lock screen.
  await captureMediaHandlers(page);
  await openApp(page);
  const registered = (await page.evaluate(() => Object.keys((window as unknown as { __mediaHandlers: object }).__mediaHandlers))).sort();
  // Sorted, because the order of registration does not matter. The list is exact, so adding or
  // dropping an action in the app means changing it here.
  expect(registered).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
  await playFromReader(page, 111, 1);
  const press = (action: string) => pressMediaAction(page, action);
  await press('nexttrack');
  await expect(page.locator('#playerTitle')).toHaveText('El-Leheb 111:2');
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
  await press('previoustrack');
  await expect(page.locator('#playerTitle')).toHaveText('El-Leheb 111:1');
  // Read once without retrying, which is why the title in the bar is awaited first.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('El-Leheb 111:1');
  await press('pause');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await press('stop');
  await expect(page.locator('#player')).toBeHidden();
});

test('lock-screen pause and play: the bar\'s glyph follows the player', async ({ page }) => {
  await captureMediaHandlers(page);
  await openApp(page);
  await playFromReader(page, 111, 1);
  const press = (action: string) => pressMediaAction(page, action);
  await press('pause');
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
  // Asks the audio element itself, so a glyph that changed while the sound went on would be
  // caught.
  expect(await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).paused)).toBe(true);
  await press('play');
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});

test.describe('inside the Android host', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      (window as unknown as { __hostCalls: unknown[][] }).__hostCalls = calls;
      (window as unknown as { AndroidBridge: object }).AndroidBridge = {
        isAndroid: () => true,
        // void makes the method return nothing, as push would otherwise hand the new length of the
        // list to the app.
        setPlaybackActive: (active: boolean, title: string) => void calls.push(['setPlaybackActive', active, title]),
        setKeepScreenOn: (on: boolean) => void calls.push(['setKeepScreenOn', on]),
      };
    });
  });

  const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: unknown[][] }).__hostCalls);
  const inactiveReports = async (page: Page) => (await hostCalls(page)).filter((call) => call[0] === 'setPlaybackActive' && call[1] === false);

  test('hears nothing between two verses, and "inactive" 2.5 s after a stop', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    expect(await hostCalls(page)).toContainEqual(['setKeepScreenOn', true]);
    // 110:1 plays its short Arabic and translation files, then 110:2 follows.
    await playFromReader(page, 110, 1);
    await expect(page.locator('#playerTitle')).toHaveText('En-Nasr 110:2', { timeout: 10_000 });
    // This wait is in real time and deliberately longer than the 2.5 s delay: an inactive report
    // started at the change of verse would have arrived by the time the list is checked.
    await page.waitForTimeout(3000);
    expect(await inactiveReports(page)).toEqual([]);
    expect(await hostCalls(page)).toContainEqual(['setPlaybackActive', true, 'En-Nasr 110:2']);

    // Paused time moves only through runFor, which makes the delay measurable: 2400 ms after the
    // stop nothing may be reported, and 100 ms later, at 2500, exactly one report must be there.
    // It still carries the title of the verse that was stopped.
    await page.clock.pauseAt((await pageNow(page)) + 500);
    await page.locator('#playerStop').click();
    await page.clock.runFor(2400);
    expect(await inactiveReports(page)).toEqual([]);
    await page.clock.runFor(100);
    expect(await inactiveReports(page)).toEqual([['setPlaybackActive', false, 'En-Nasr 110:2']]);
  });
});

test('keeps the screen awake while the setting is on, and lets it sleep once switched off', async ({ page }) => {
  await page.addInitScript(() => {
    const held: WakeLockSentinel[] = [];
    (window as unknown as { __wakeLocks: WakeLockSentinel[] }).__wakeLocks = held;
    const request = WakeLock.prototype.request;
    // Wraps the browser's method instead of replacing it. The original needs its WakeLock object
    // as receiver, hence call(this), and the real sentinel is returned so that the app can release
    // it.
    WakeLock.prototype.request = async function (type) {
      const sentinel = await request.call(this, type);
      held.push(sentinel);
      return sentinel;
    };
  });
  await openApp(page);
  // One entry per lock ever requested, in order: false while it is held, true once released.
  const locks = () => page.evaluate(() => (window as unknown as { __wakeLocks: WakeLockSentinel[] }).__wakeLocks.map((lock) => lock.released));
  await expect.poll(locks).toEqual([false]);
  await openSettings(page);
  await page.locator('#keepAwake').uncheck();
  await expect.poll(locks).toEqual([true]);
  await page.locator('#keepAwake').check();
  // A released sentinel cannot be used again, so switching the setting back on must request a
  // second lock. The list goes from [false] to [true] and then to [true, false]; an extra request
  // would lengthen it and fail.
  await expect.poll(locks).toEqual([true, false]);
});
