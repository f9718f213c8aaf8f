/*
 * Plays fixture audio through the real page and checks which files start, in which order, and what
 * the player bar, reader and history show meanwhile. Most tests follow one path: start() records
 * plays and sets the settings, openReader() brings up a surah, cardPlay() gives the button to
 * click, and expectPlays() compares the recorded paths. Failures are produced by intercepting the
 * request of a single file, by going offline or by stopping a server. The record of plays covers
 * the whole test, so expected lists grow from step to step.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { onPageMediaEvent, plays, recordPlays } from './helpers/media';
import { freePort, startOwnServer, stopOwnServer } from './helpers/own-server';
import { expect, test, type Page } from '@playwright/test';
import { E2E_MEDIA_ROOT, ayahRange, fixturePath, writeMediaFixtures } from './fixtures/media';

/**
 * Six seconds leave room to pause, seek, change the volume or lose the network while the verse is
 * still playing.
 */
const LONG_MS = 6000;

// The verses cover the places the tests move through: the end of surah 1 into surah 2, the run up
// to the long 2:7, 2:255 to 2:257, and the last verse of all, 114:6.
test.beforeAll(() => {
  // No timing files: surah 2's belongs to the word-following spec (2:282).
  writeMediaFixtures(
    [
      ...ayahRange(1, 1, 7),
      ...ayahRange(2, 1, 6),
      { s: 2, a: 7, ms: LONG_MS },
      ...ayahRange(2, 255, 257),
      ...ayahRange(113, 5, 5),
      ...ayahRange(114, 1, 6),
    ],
    { timing: false },
  );
});


/**
 * Builds the predicate that page.route calls with each URL. The path is compared after decoding by
 * searchParams, so escaped slashes in the address make no difference.
 */
const isFile = (path: string) => (url: URL) => url.pathname.endsWith('/load.php') && url.searchParams.get('path') === path;
/**
 * Gives the path as the endpoint's path parameter carries it; arabic(2, 255) is
 * 'audio/arapski/Varet_128kbps/002255.mp3'.
 */
const arabic = (s: number, a: number) => fixturePath('arabic', s, a);
const translation = (s: number, a: number) => fixturePath('translation', s, a);

/**
 * The recorder is installed before the page loads, so it is in place for the first play. Settings
 * are merged into the live state after the app is ready; a key left out keeps its default, which
 * means both stages and automatic advance.
 */
async function start(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await recordPlays(page);
  await page.goto('/');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true', { timeout: 15000 });
  await page.evaluate((values) => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> } } }).__vlm;
    Object.assign(vlm.state.settings, values);
  }, settings);
}

/**
 * Waits for the promise of openSurah inside the page, then for the view, so that a following click
 * finds the cards.
 */
async function openReader(page: Page, s: number, a: number): Promise<void> {
  await page.evaluate(([surah, ayah]) => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(surah!, ayah!), [s, a]);
  await expect(page.locator('#readerView')).toBeVisible();
}

function cardPlay(page: Page, s: number, a: number) {
  return page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`).getByRole('button', { name: 'Slušaj' });
}

/**
 * Compares just the first entries, as many as expected, so a play that follows later does not
 * disturb the check. It therefore cannot prove that nothing else played; tests that need this wait
 * a while and then look at the full list or its length. The paths count from the start of the
 * test, not from the previous call.
 */
async function expectPlays(page: Page, expected: string[]): Promise<void> {
  await expect.poll(async () => (await plays(page)).slice(0, expected.length), { timeout: 10000 }).toEqual(expected);
}

/**
 * Gives the verse held by the player, or null once the player has been closed.
 */
async function currentVerse(page: Page): Promise<{ s: number; a: number } | null> {
  return page.evaluate(() => (window as unknown as { __vlm: { state: { currentVerse: { s: number; a: number } | null } } }).__vlm.state.currentVerse);
}

test.describe('modes and stages', () => {
  test('mode both plays 2:255 Arabic, then its translation, then 2:256 Arabic', async ({ page }) => {
    await start(page);
    await openReader(page, 2, 255);
    await cardPlay(page, 2, 255).click();
    await expect(page.locator('#player')).toBeVisible();
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:255');
    // Both stages of one verse come before the next verse begins, so 2:256 may appear only in
    // third place.
    await expectPlays(page, [arabic(2, 255), translation(2, 255), arabic(2, 256)]);
    await expect(page.locator('#ayahList .ayah-card.is-playing')).toHaveCount(1);
  });

  test('mode translation, chosen above the surah list, stays in the translation stage', async ({ page }) => {
    await start(page);
    await page.locator('#menuBtn').click();
    await page.locator('#drawer [data-view="surahs"]').click();
    // Chosen through the page's own control instead of start(), so that the control is tested
    // along with the mode.
    await page.locator('#surahAudioMode').selectOption('translation');
    await openReader(page, 2, 255);
    await cardPlay(page, 2, 255).click();
    await expect(page.locator('#playerSub')).toHaveText('Samo prijevod • Bosanski prijevod');
    await expectPlays(page, [translation(2, 255), translation(2, 256), translation(2, 257)]);
  });
});

test.describe('moving across surahs', () => {
  test('after the last ayah of a surah the next surah plays and the reader follows without a reading entry', async ({ page }) => {
    await start(page, { audioMode: 'arabic' });
    await openReader(page, 1, 7);
    await cardPlay(page, 1, 7).click();
    await expectPlays(page, [arabic(1, 7), arabic(2, 1)]);
    await expect(page.locator('#readerSurahName')).toContainText('2.');
    await expect(page.locator('#ayahList .ayah-card.is-playing')).toHaveAttribute('data-surah', '2');
    const history = await page.evaluate(
      () => (window as unknown as { __vlm: { state: { resume: { history: Array<{ kind: string; surah: number; ayah: number }> } } } }).__vlm.state.resume.history,
    );
    // Playback carried the reader into surah 2, nobody opened it there. The history may thus hold
    // 2:1 as a listened place but not as a read one.
    expect(history.filter((e) => e.surah === 2 && e.kind === 'read')).toEqual([]);
    expect(history.some((e) => e.surah === 2 && e.ayah === 1 && e.kind === 'listen')).toBe(true);
  });

  test('nothing follows 114:6', async ({ page }) => {
    await start(page, { audioMode: 'arabic' });
    await openReader(page, 114, 6);
    await cardPlay(page, 114, 6).click();
    await expectPlays(page, [arabic(114, 6)]);
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
    // Leaves time for an unwanted play to show up; without the pause the next line could pass too
    // early. The list is then compared in full, unlike in expectPlays.
    await page.waitForTimeout(800);
    expect(await plays(page)).toEqual([arabic(114, 6)]);
    expect(await currentVerse(page)).toEqual({ s: 114, a: 6 });
    await expect(page.locator('#player')).toBeVisible();
  });

  test('previous from 2:1 plays 1:7; previous from 1:1 does nothing (lock-screen "previous")', async ({ page }) => {
    // The media session offers no way to read back or trigger its handlers, so the registration is
    // wrapped before the app's scripts run. Each handler is noted by its action and still passed
    // on to the browser.
    await page.addInitScript(() => {
      const handlers: Record<string, () => void> = {};
      (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
      const session = navigator.mediaSession;
      // Bound because the browser's method has to be called with its session as this, and the
      // property is replaced in the next statement.
      const register = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        if (handler) handlers[action] = handler as () => void;
        register(action, handler);
      };
    });
    // With automatic advance off, a change of verse can come only from a click or from the
    // previous handler.
    await start(page, { audioMode: 'arabic', autoNext: false });
    const hasPrevious = await page.evaluate(() => 'previoustrack' in (window as unknown as { __mediaHandlers: object }).__mediaHandlers);
    test.skip(!hasPrevious, 'the lock-screen controls are not registered in this build yet');
    const previous = () => page.evaluate(() => (window as unknown as { __mediaHandlers: Record<string, () => void> }).__mediaHandlers.previoustrack!());
    await openReader(page, 2, 1);
    await cardPlay(page, 2, 1).click();
    await expectPlays(page, [arabic(2, 1)]);
    await previous();
    // Stepping back from the first verse of surah 2 crosses into surah 1 and lands on its last
    // verse, 7.
    await expectPlays(page, [arabic(2, 1), arabic(1, 7)]);
    await openReader(page, 1, 1);
    await cardPlay(page, 1, 1).click();
    await expectPlays(page, [arabic(2, 1), arabic(1, 7), arabic(1, 1)]);
    await previous();
    await page.waitForTimeout(600);
    // Three plays were there before the second call, so a fourth would mean that 1:1 had moved or
    // restarted.
    expect((await plays(page)).length).toBe(3);
    expect(await currentVerse(page)).toEqual({ s: 1, a: 1 });
  });
});

test.describe('auto-next off', () => {
  test('the reader stops after each verse', async ({ page }) => {
    await start(page, { autoNext: false });
    await openReader(page, 2, 255);
    await cardPlay(page, 2, 255).click();
    // mode both: the translation still follows the Arabic, then playback halts
    await expectPlays(page, [arabic(2, 255), translation(2, 255)]);
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
    // Gives 2:256 the chance to start by mistake before the plays are counted.
    await page.waitForTimeout(800);
    expect((await plays(page)).length).toBe(2);
    await expect(page.locator('#player')).toBeVisible();
  });

  test('the Mushaf goes on and turns the page', async ({ page }) => {
    // The same setting that halts the reader is off here as well, so the plays below show that the
    // Mushaf does not heed it.
    await start(page, { autoNext: false, audioMode: 'arabic' });
    await page.locator('#menuBtn').click();
    await page.locator('#drawer [data-view="pages"]').click();
    await page.locator('#pageNo').fill('2');
    await page.locator('#pageNo').press('Enter');
    await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '2');
    // let the page-turn animation settle so the click lands on the page that stays
    await expect(page.locator('#mushafPage')).not.toHaveClass(/turn-/);
    // Builds a fresh locator for each verse, looked up at use, so it also works for 2:7 after the
    // page has been replaced.
    const block = (s: number, a: number) => page.locator(`#mushafPage .mushaf-ayah[data-surah="${s}"][data-ayah="${a}"]`);
    await expect(block(2, 5)).toBeVisible();
    await block(2, 5).getByRole('button').click();
    // 2:6 opens page 3; the Mushaf reads on to the long 2:7, marked on the new page
    await expectPlays(page, [arabic(2, 5), arabic(2, 6), arabic(2, 7)]);
    await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '3');
    // The long file is still playing at this point; with a short one the mark could be gone before
    // the check.
    await expect(block(2, 7)).toHaveClass(/is-playing/);
  });
});

test.describe('failing files', () => {
  test('a 404 from the endpoint triggers exactly one repair, then the toast', async ({ page }) => {
    let requests = 0;
    // Intercepts the Arabic file of 2:255 alone and counts the attempts in the test process,
    // outside the page.
    await page.route(isFile(arabic(2, 255)), (route) => {
      requests += 1;
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"ok":false,"error":"not_found"}' });
    });
    await start(page);
    await openReader(page, 2, 255);
    await cardPlay(page, 2, 255).click();
    await expect(page.locator('#toast')).toHaveText('Audio se trenutno ne može ponovo učitati sa servera.');
    await page.waitForTimeout(800);
    // One request for the tap and one for the repair. The pause before it lets a third attempt
    // show itself.
    expect(requests).toBe(2);
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
  });

  // The same hanging first request is run with two endings: the second request either hangs too or
  // reaches the real file.
  for (const repairAnswers of [false, true]) {
    test(`a verse that gets no data is repaired after the stall limit${repairAnswers ? ' and plays' : ', then reported'}`, async ({ page }) => {
      // Shortens the stall limit to 1.5 seconds. It has to be on the window before the app's
      // scripts load, hence the init script.
      await page.addInitScript(() => Object.assign(window, { vlmTimeouts: { playbackStallMs: 1500 } }));
      let requests = 0;
      await page.route(isFile(arabic(2, 255)), (route) => {
        requests += 1;
        // Unanswered requests hang until the page lets them go.
        if (repairAnswers && requests > 1) return route.fallback();
      });
      await start(page, { audioMode: 'arabic', autoNext: false });
      await openReader(page, 2, 255);
      await cardPlay(page, 2, 255).click();
      // The bar shows the pause icon although no data has arrived, so the stall is not visible
      // until the limit has passed.
      await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
      if (repairAnswers) {
        await expect(page.locator('#toast')).toHaveText('✓ Audio je ponovo učitan putem interneta sa servera.', { timeout: 8000 });
        // The play is recorded only now, since the first attempt got no data to play.
        await expect.poll(async () => (await plays(page)).at(-1)).toBe(arabic(2, 255));
      } else {
        await expect(page.locator('#toast')).toHaveText('Audio se trenutno ne može ponovo učitati sa servera.', { timeout: 8000 });
        await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
        // The tap and a single repair; after that the failure is reported instead of being
        // retried.
        expect(requests).toBe(2);
      }
    });
  }

  // Each entry receives the real file's bytes, though only the truncated case uses them: it sends
  // the first 40 percent as a complete answer with status 200. The HTML page also comes with 200,
  // so the status alone does not reveal the failure.
  const answers: Array<[string, (body: Buffer) => { status: number; contentType: string; body: Buffer | string }]> = [
    ['an HTML page', () => ({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Greška</title><p>Nema</p>' })],
    ['a 500', () => ({ status: 500, contentType: 'text/plain', body: 'internal error' })],
    ['a truncated file', (body) => ({ status: 200, contentType: 'audio/mpeg', body: body.subarray(0, Math.floor(body.length * 0.4)) })],
  ];
  for (const [label, answer] of answers) {
    test(`an endpoint answering ${label} never leaves a stuck player`, async ({ page }) => {
      const real = readFileSync(join(E2E_MEDIA_ROOT, arabic(2, 255)));
      await page.route(isFile(arabic(2, 255)), (route) => route.fulfill(answer(real)));
      await start(page, { audioMode: 'arabic', autoNext: false });
      await openReader(page, 2, 255);
      await cardPlay(page, 2, 255).click();
      // The test accepts any way to a halt, whether by an error or by the shortened file ending,
      // as long as the bar returns to the play icon.
      await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play', { timeout: 8000 });
      // Another verse, whose file is not intercepted, has to play afterwards; this is what shows
      // that the player is not stuck.
      await cardPlay(page, 2, 256).click();
      await expect.poll(async () => (await plays(page)).at(-1), { timeout: 8000 }).toBe(arabic(2, 256));
      await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:256');
    });
  }
});

test.describe('player bar', () => {
  test('a volume change during the Arabic stage applies at once', async ({ page }) => {
    await start(page, { audioMode: 'arabic' });
    await openReader(page, 2, 7);
    await cardPlay(page, 2, 7).click();
    await expectPlays(page, [arabic(2, 7)]);
    const volume = () => page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).volume);
    // The default of 30 on the slider's scale is 0.3 on the audio element, and 80 becomes 0.8
    // below. The comparison allows for floating-point error.
    expect(await volume()).toBeCloseTo(0.3);
    await page.locator('#menuBtn').click();
    await page.locator('#settingsBtn').click();
    await page.locator('#arabicVolume').fill('80');
    expect(await volume()).toBeCloseTo(0.8);
    // the translation slider leaves the Arabic stage alone
    await page.locator('#translationVolume').fill('20');
    expect(await volume()).toBeCloseTo(0.8);
  });

  test('of rapid taps on ▶ of different verses the last one wins and the bar shows it', async ({ page }) => {
    await start(page, { audioMode: 'arabic', autoNext: false });
    // the last tap's file is the slowest to arrive
    await page.route(isFile(arabic(2, 257)), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await openReader(page, 2, 255);
    await cardPlay(page, 2, 255).click();
    await cardPlay(page, 2, 256).click();
    await cardPlay(page, 2, 257).click();
    // Looks at the last play instead of the whole list, because the earlier taps may or may not
    // get as far as playing before they are replaced.
    await expect.poll(async () => (await plays(page)).at(-1), { timeout: 8000 }).toBe(arabic(2, 257));
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:257');
    expect(await currentVerse(page)).toEqual({ s: 2, a: 257 });
    await expect(page.locator('#ayahList .ayah-card.is-playing')).toHaveAttribute('data-ayah', '257');
    // Starting a new file interrupts a pending play() and makes it reject; that rejection must not
    // reach the listener as a playback failure.
    await expect(page.locator('#toast')).not.toHaveText('Audio se ne može pokrenuti.');
  });

  test('offline, ▶ on a verse stored nowhere leaves the playing verse, its bar and ⏮ ⏭ as they were', async ({ page, context }) => {
    await start(page, { audioMode: 'arabic', autoNext: false });
    await openReader(page, 2, 7);
    await cardPlay(page, 2, 7).click();
    await expectPlays(page, [arabic(2, 7)]);
    // Waits until the buffer reaches the end of the file, give or take 0.05 seconds. The playing
    // verse then needs no network, and whatever happens after going offline is due to the second
    // tap.
    await expect
      .poll(() => page.evaluate(() => {
        const audio = window.__vlm.audio as HTMLAudioElement;
        return audio.buffered.length > 0 && audio.duration > 0 && audio.buffered.end(audio.buffered.length - 1) >= audio.duration - 0.05;
      }))
      .toBe(true);
    await context.setOffline(true);
    // The server has 2:3, but the device does not, and the server is out of reach now.
    await cardPlay(page, 2, 3).click();
    await expect(page.locator('#toast')).toHaveText(/^Ovaj audio nije sačuvan na uređaju\./);
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:7');
    await expect(page.locator('#ayahList .ayah-card.is-playing')).toHaveAttribute('data-ayah', '7');
    expect(await currentVerse(page)).toEqual({ s: 2, a: 7 });
    expect(await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).paused)).toBe(false);
    // The network returns before the step back, because 2:6 still has to be fetched.
    await context.setOffline(false);
    // ⏮ steps from the verse that plays, not from the one that could not start
    await page.locator('#playerPrev').click();
    // 2:3 is absent from the list, and the step goes from 2:7 to 2:6. Counting from the failed
    // verse would have given 2:2.
    await expectPlays(page, [arabic(2, 7), arabic(2, 6)]);
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:6');
  });

  test('the toggle pauses and resumes the player, and the slider seeks within the file', async ({ page }) => {
    await start(page, { audioMode: 'arabic' });
    await openReader(page, 2, 7);
    await cardPlay(page, 2, 7).click();
    await expectPlays(page, [arabic(2, 7)]);
    const audio = () => page.evaluate(() => {
      const player = window.__vlm.audio as HTMLAudioElement;
      return { paused: player.paused, time: player.currentTime, duration: player.duration };
    });
    const toggle = page.getByRole('button', { name: 'Pokreni ili pauziraj' });
    await expect(toggle.locator('svg')).toHaveAttribute('data-icon', 'pause');
    await toggle.click();
    await expect(toggle.locator('svg')).toHaveAttribute('data-icon', 'play');
    expect((await audio()).paused).toBe(true);
    // The slider's 500 stands for the middle of the file, about second 3 of the 6-second verse,
    // whatever the exact length.
    await page.locator('#seek').fill('500');
    const sought = await audio();
    // One decimal place allows a difference below 0.05 seconds. The player is paused, so the time
    // does not run on between the seek and the reading.
    expect(sought.time).toBeCloseTo(sought.duration / 2, 1);
    // The label shows whole seconds, and the file's length can fall slightly to either side of 6,
    // so both neighbouring values are accepted.
    await expect(page.locator('#playerTime')).toHaveText(/^0:0[23] \/ 0:0[56]$/);
    await toggle.click();
    await expect(toggle.locator('svg')).toHaveAttribute('data-icon', 'pause');
    await expect.poll(async () => (await audio()).paused).toBe(false);
  });

  /** Plays 2:7 (the long file) in Arabic past the given second, then closes the player. */
  async function listenToLongVerseThenClose(page: Page, pastSecond: number): Promise<void> {
    await start(page, { audioMode: 'arabic' });
    await openReader(page, 2, 7);
    await cardPlay(page, 2, 7).click();
    // Polls the element's own clock, since a fixed wait would include loading time. The caller can
    // rely on a saved second beyond the given one.
    await expect
      .poll(() => page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).currentTime), { timeout: 8000 })
      .toBeGreaterThan(pastSecond);
    await page.locator('#playerStop').click();
    await expect(page.locator('#player')).toBeHidden();
  }

  test('closing the player saves the listening place to the history first', async ({ page }) => {
    await listenToLongVerseThenClose(page, 1);
    // Entry 0 is the newest, so the place saved by closing has to stand in front.
    const entry = await page.evaluate(
      () => (window as unknown as { __vlm: { state: { resume: { history: Array<Record<string, unknown>> } } } }).__vlm.state.resume.history[0],
    );
    expect(entry).toMatchObject({ kind: 'listen', surface: 'surah', surah: 2, ayah: 7, stage: 'arabic' });
    // the only save between second 0.25 and 2.25 is the one made by closing
    expect(Number(entry!.currentTime)).toBeGreaterThan(1);
    // Closing also lets go of the verse, which is why the place must be saved before that happens.
    expect(await currentVerse(page)).toBeNull();
  });

  test('resuming a listening place from the history plays that verse again from its saved second', async ({ page }) => {
    // Stops after second 2 at the earliest, so the later limit of 1.8 leaves 0.2 seconds for
    // imprecise seeking and is still far from a start at 0.
    await listenToLongVerseThenClose(page, 2);
    await page.locator('#menuBtn').click();
    await page.locator('#drawer [data-view="home"]').click();
    await page.locator('#continueBtn').click();
    await expect(page.locator('#historyView')).toBeVisible();
    await page.locator('#resumeSurahBtn').click();
    await expect(page.locator('#player')).toBeVisible();
    // Polled because the resumed verse is set some time after the click.
    await expect.poll(() => currentVerse(page)).toMatchObject({ s: 2, a: 7 });
    const audio = () =>
      page.evaluate(() => {
        const element = window.__vlm.audio as HTMLAudioElement;
        return { paused: element.paused, time: element.currentTime, path: new URL(element.src).searchParams.get('path') };
      });
    await expect.poll(async () => (await audio()).paused).toBe(false);
    // Read once after playback has begun, so that path and time belong to the same moment.
    const now = await audio();
    expect(now.path).toBe(arabic(2, 7));
    // it went on from the saved second instead of starting the file again
    expect(now.time).toBeGreaterThan(1.8);
  });

  test('a resumed listening place starts at its saved second, not at the start of the file', async ({ page }) => {
    // Notes the position at the moment each file begins to sound. Reading the time later would not
    // tell a proper resume from a file that started at 0 and had simply played on past the limit.
    // The last callback creates the list that the event callback fills.
    await onPageMediaEvent(
      page,
      'playing',
      (event) => {
        const audio = event.target as HTMLMediaElement;
        (window as unknown as { __starts: Array<[string, number]> }).__starts.push([new URL(audio.src).searchParams.get('path') ?? '', audio.currentTime]);
      },
      () => void ((window as unknown as { __starts: unknown[] }).__starts = []),
    );
    await listenToLongVerseThenClose(page, 2);
    // Counts the starts made by the first listening, so the next one, at exactly this index, is
    // the resumed one.
    const before = await page.evaluate(() => (window as unknown as { __starts: unknown[] }).__starts.length);
    await page.locator('#menuBtn').click();
    await page.locator('#drawer [data-view="home"]').click();
    await page.locator('#continueBtn').click();
    await page.locator('#resumeSurahBtn').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __starts: unknown[] }).__starts.length)).toBeGreaterThan(before);
    const [path, second] = await page.evaluate((n) => (window as unknown as { __starts: Array<[string, number]> }).__starts[n]!, before);
    expect(path).toBe(arabic(2, 7));
    expect(second).toBeGreaterThan(1.8);
  });
});

test.describe('media index', () => {
  // Three ways for the index to be useless: not there, cut off in the middle of the JSON, or
  // readable but wrong. The last names another Arabic folder, lists no surahs and counts 12471
  // audio files, one fewer than two for each of 6236 verses.
  const indexes: Array<[string, (route: import('@playwright/test').Route) => Promise<void>]> = [
    ['missing', (route) => route.fulfill({ status: 404, body: 'not found' })],
    ['malformed', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"schema":2,"counts":' })],
    [
      'incomplete, with other folders',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ counts: { ayahs: 6236, audioTotal: 12471 }, sources: { audio: { arabicBase: 'audio/arapski/Other' } }, surahs: [] }),
        }),
    ],
  ];
  for (const [label, serve] of indexes) {
    test(`a ${label} media index leaves the built-in paths`, async ({ page }) => {
      // Has to be in place before start() opens the page, so that the app's own request for the
      // index meets the altered answer.
      await page.route('**/data/media-index.json', serve);
      await start(page, { audioMode: 'arabic', autoNext: false });
      await openReader(page, 2, 255);
      await cardPlay(page, 2, 255).click();
      await expectPlays(page, [arabic(2, 255)]);
      // Spells the path out, so the test does not rest on the fixture helper alone: the folder is
      // the built-in one and not 'Other'.
      expect(arabic(2, 255)).toBe('audio/arapski/Varet_128kbps/002255.mp3');
    });
  }
});


// Runs against a server of its own, which can be stopped without taking the other tests down. That
// is also why the page is opened by full address here instead of through start().
test('after the server comes back, the bar\'s ▶ plays the verse it shows again, from its stage', async ({ page }) => {
  const port = await freePort();
  let server = await startOwnServer(port);
  try {
    await recordPlays(page);
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true', { timeout: 15000 });
    // The audio mode keeps its default, so a translation follows the Arabic, but no further verse
    // does.
    await page.evaluate(() => (window as unknown as { __vlm: { state: { settings: Record<string, unknown> } } }).__vlm.state.settings.autoNext = false);
    await openReader(page, 2, 7);
    await cardPlay(page, 2, 7).click();
    await expectPlays(page, [arabic(2, 7)]);
    // the Arabic plays on from the buffer; the translation that follows finds no server
    await expect
      .poll(() => page.evaluate(() => {
        const audio = window.__vlm.audio as HTMLAudioElement;
        return audio.buffered.length > 0 && audio.duration > 0 && audio.buffered.end(audio.buffered.length - 1) >= audio.duration - 0.05;
      }))
      .toBe(true);
    await stopOwnServer(server);
    await expect(page.locator('#toast')).toHaveText('Audio se trenutno ne može ponovo učitati sa servera.', { timeout: 15000 });
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:7');
    await expect(page.locator('#playerSub')).toHaveText('Arapski + prijevod • Bosanski prijevod');
    // The translation was requested but did not begin, so it is not among the plays.
    expect(await plays(page)).toEqual([arabic(2, 7)]);

    // The same port again, because the open page keeps asking the address it was loaded from.
    server = await startOwnServer(port);
    await page.locator('#playerToggle').click();
    // The translation comes directly after the first Arabic play: the button takes up the stage
    // that failed and does not repeat the Arabic.
    await expectPlays(page, [arabic(2, 7), translation(2, 7)]);
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:7');
  } finally {
    // The variable holds the server started last, so this ends the second one after a full run and
    // the first one when a check failed before the restart.
    await stopOwnServer(server);
  }
});
