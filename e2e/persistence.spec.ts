/*
 * Checks in a real browser that settings, reading places and the current screen survive a reload.
 * A test usually acts through the page or seeds records in the database, polls until the stored
 * value is there, reloads, and then looks at the controls, the screen and the app's own state.
 * Polling before a reload matters because saves happen some time after the action. Other tests
 * delay or hold the database's answers, make its writes fail, or seed old and damaged records, to
 * see what the user gets then.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { answerStoreLate, readStored, ready, releaseStore, storeRecords } from './helpers/store';

// Settings, places and the screen state in the real browser database, across reloads.

interface AppSnapshot {
  /**
   * Only the fields these tests read; the app's own state may hold more.
   */
  uiState: { view: string; surah: number; ayah: number; page: number; scrollY: number };
  lastRead: { surah: number; ayah: number };
  resume: { history: Array<{ surah: number; ayah: number }> };
}

/** A copy of the places the app holds in memory. */
function appState(page: Page): Promise<AppSnapshot> {
  return page.evaluate(() => {
    const { uiState, lastRead, resume } = (window as unknown as { __vlm: { state: AppSnapshot } }).__vlm.state;
    // The round trip through JSON gives a detached plain copy of this moment, so later changes in
    // the app do not reach a value a test has kept.
    return JSON.parse(JSON.stringify({ uiState, lastRead, resume })) as AppSnapshot;
  });
}

function openAt(page: Page, s: number, a: number): Promise<boolean> {
  // An evaluate call passes a single argument, so both numbers travel as one array and are
  // unpacked in the page. The returned promise settles when openSurah is done, which lets callers
  // open places strictly one after another.
  return page.evaluate(
    ([surah, ayah]) => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(surah!, ayah!),
    [s, a],
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('#settingsBtn').click();
  // Waits for the sheet to be open, so that the caller can use its controls right away.
  await expect(page.locator('#settingsSheet')).toHaveClass(/open/);
}

async function showHistory(page: Page): Promise<void> {
  // The continue button is used from the home screen, so going there first makes this work from
  // whichever screen the test is on.
  await page.evaluate(() => (window as unknown as { __vlm: { showView(n: string): void } }).__vlm.showView('home'));
  await page.locator('#continueBtn').click();
  await expect(page.locator('#historyView')).toBeVisible();
}

function historyPlaces(page: Page): Promise<string[]> {
  // allTextContents takes what is there at once and does not retry, so call it after showHistory,
  // which waits until the screen is visible.
  return page.locator('#resumeHistoryList .resume-place').allTextContents();
}

test.describe('settings', () => {
  test('changed controls survive a reload', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    await openSettings(page);
    await page.locator('#arabicSize').fill('40');
    await page.locator('#translationVolume').fill('50');
    await page.locator('#darkMode').check();
    await page.locator('#transcriptionMode').selectOption('off');
    await page.locator('#autoNext').uncheck();
    await expect(page.locator('#arabicSizeValue')).toHaveText('40 px');
    await expect(page.locator('#translationVolumeValue')).toHaveText('50%');
    // The save runs after the click returns. Reloading before the database holds the change could
    // cut it off.
    await expect.poll(() => readStored(page, 'settings').then((s) => (s as { dark?: boolean } | undefined)?.dark)).toBe(true);

    await page.reload();
    await ready(page);
    await expect(page.locator('html')).toHaveClass(/dark/);
    await expect(page.locator('#arabicSize')).toHaveValue('40');
    await expect(page.locator('#arabicSizeValue')).toHaveText('40 px');
    await expect(page.locator('#translationVolume')).toHaveValue('50');
    await expect(page.locator('#translationVolumeValue')).toHaveText('50%');
    await expect(page.locator('#transcriptionMode')).toHaveValue('off');
    await expect(page.locator('#autoNext')).not.toBeChecked();
    // Reads the inline property on the root element, which is what the style sheet receives; the
    // label writes the same size with a space, "40 px".
    const published = await page.evaluate(() => document.documentElement.style.getPropertyValue('--arabic-size'));
    expect(published).toBe('40px');
  });

  test('the dark display and text size of the last run are on the first frame, before the store answers', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    await openSettings(page);
    await page.locator('#darkMode').check();
    await page.locator('#arabicSize').fill('40');
    // The size was changed last, so once 40 is stored the record is ready for the reload.
    await expect.poll(() => readStored(page, 'settings').then((s) => (s as { arabicSize?: number } | undefined)?.arabicSize)).toBe(40);
    // From here on the database stays silent until releaseStore is called. Put earlier, it would
    // also hold back the saves the test depends on.
    await answerStoreLate(page, 'held');
    // What the first frame shows, taken as the page paints it.
    await page.addInitScript(() => {
      // Installed before the page's own scripts on the next load. With "buffered" the observer is
      // also told of a paint that happened before it began to observe.
      new PerformanceObserver((list, observer) => {
        // Other paint entries may arrive on their own; the look is recorded only once the first
        // paint is among them.
        if (!list.getEntriesByName('first-paint').length) return;
        const root = document.documentElement;
        (window as unknown as { __firstLook: unknown }).__firstLook = { dark: root.classList.contains('dark'), size: root.style.getPropertyValue('--arabic-size') };
        observer.disconnect();
      }).observe({ type: 'paint', buffered: true });
    });
    await page.reload();
    // The database is still held here, so the dark class and the size cannot have come from it.
    // The poll goes on while the value is undefined, before the first paint.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __firstLook?: unknown }).__firstLook)).toEqual({ dark: true, size: '40px' });
    await releaseStore(page);
    await ready(page);
    await expect(page.locator('html')).toHaveClass(/dark/);
    await expect(page.locator('#arabicSizeValue')).toHaveText('40 px');
  });

  test('a store slower than 80 ms starts with defaults, then switches the controls to the stored settings', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    // The stored settings differ from the defaults in size and display, and the stored screen is
    // the reader, so it is visible which of them arrive late and which are left aside.
    await storeRecords(page, {
      settings: { settingsVersion: 34, arabicSize: 44, dark: true },
      uiStateV30: { view: 'reader', surah: 2, ayah: 5, page: 2, scrollY: 0 },
    });
    // Every open of the database answers 4 s late: past the first screen's budget and past the restore.
    await answerStoreLate(page, 4000);
    await page.reload();
    await ready(page);
    await expect(page.locator('#homeView')).toBeVisible();
    // The default size, shown because the stored 44 has not arrived yet.
    await expect(page.locator('#arabicSize')).toHaveValue('26');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    // The longer timeout leaves room for the 4 s delay.
    await expect(page.locator('#arabicSize')).toHaveValue('44', { timeout: 8000 });
    await expect(page.locator('#arabicSizeValue')).toHaveText('44 px');
    await expect(page.locator('html')).toHaveClass(/dark/);
    // The late load brings the data but does not take the user away from the screen shown.
    await expect(page.locator('#homeView')).toBeVisible();
  });

  test('a record of layout version 27 is migrated, "latin" becomes the Bosnian transcription', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    // Each value is chosen to show one rule of the migration. The volumes 80 and 40 become 30 and
    // 90, keepAwake turns from false to true, the translation size 30 becomes 17 and the unknown
    // audio mode becomes "both". The Arabic size 40 is the one control checked below that keeps
    // its stored value.
    await storeRecords(page, {
      settings: {
        settingsVersion: 27,
        arabicVolume: 80,
        translationVolume: 40,
        keepAwake: false,
        transcriptionMode: 'latin',
        translationSize: 30,
        arabicSize: 40,
        audioMode: 'karaoke',
        futureField: { kept: true },
      },
    });
    await page.reload();
    await ready(page);
    await expect(page.locator('#arabicVolume')).toHaveValue('30');
    await expect(page.locator('#arabicVolumeValue')).toHaveText('30%');
    await expect(page.locator('#translationVolumeValue')).toHaveText('90%');
    await expect(page.locator('#keepAwake')).toBeChecked();
    await expect(page.locator('#transcriptionMode')).toHaveValue('bosnian');
    await expect(page.locator('#translationSizeValue')).toHaveText('17 px');
    await expect(page.locator('#arabicSizeValue')).toHaveText('40 px');
    await expect(page.locator('#audioMode')).toHaveValue('both');
    // The next save writes the migrated record, and only the fields this version knows: a field of
    // any shape could be one the store keeps but cannot give back.
    await openSettings(page);
    // Any change would do: it is there to trigger a save, so that the migrated record can be read
    // back from the database.
    await page.locator('#darkMode').check();
    await expect
      .poll(() => readStored(page, 'settings'))
      .toMatchObject({ settingsVersion: 34, arabicVolume: 30, latinica: true, dark: true });
    expect(await readStored(page, 'settings')).not.toHaveProperty('futureField');
  });

  test('an installation from before the database brings its settings, place and bookmarks', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    // A competing place in the database, 5:3. The older localStorage record says 2:255, and the
    // test expects that one to win.
    await storeRecords(page, { lastRead: { surah: 5, ayah: 3 } });
    await page.evaluate(() => {
      localStorage.setItem('vlm-settings', JSON.stringify({ settingsVersion: 30, arabicSize: 36, dark: true }));
      localStorage.setItem('vlm-last', JSON.stringify({ surah: 2, ayah: 255 }));
      localStorage.setItem('vlm-bookmarks', JSON.stringify([{ s: 1, a: 2, ts: 5 }]));
    });
    await page.reload();
    await ready(page);
    await expect(page.locator('#arabicSizeValue')).toHaveText('36 px');
    await expect(page.locator('html')).toHaveClass(/dark/);
    // Layout version 30 predates the sizes row: the translation size takes its standard.
    await expect(page.locator('#translationSizeValue')).toHaveText('17 px');
    expect((await appState(page)).lastRead).toMatchObject({ surah: 2, ayah: 255 });
    await showHistory(page);
    await expect(page.locator('#resumeSurahInfo .resume-place')).toHaveText('El-Bekare • 2:255');
    await expect(page.locator('#resumeSurahBtn')).toBeEnabled();
    // The old records are copied and not moved: the localStorage entry is still there after the
    // import.
    expect(await page.evaluate(() => localStorage.getItem('vlm-settings'))).not.toBeNull();
  });
});

/**
 * The verse whose card crosses the line under the reader toolbar, and how far into it the line is
 * (negative in the gap above a card). With `ayah`, how far into that verse's card the line is.
 */
function verseAtTopLine(page: Page, ayah?: number): Promise<{ ayah: number; into: number }> {
  return page.evaluate((wanted) => {
    // The bottom edge of the toolbar is the reading line; what lies above it is hidden from the
    // reader.
    const line = document.querySelector('#readerView .reader-toolbar')!.getBoundingClientRect().bottom;
    const cards = [...document.querySelectorAll<HTMLElement>('#ayahList .ayah-card')];
    // The cards are in reading order, so the first one whose bottom is below the line is the one
    // crossing it, or the next one if the line falls in a gap. Both lookups assume that a card is
    // found.
    const card = wanted ? cards.find((c) => Number(c.dataset.ayah) === wanted)! : cards.find((c) => c.getBoundingClientRect().bottom > line)!;
    // With the line at 120 px, a card whose top is at 100 gives 20, and one whose top is at 130
    // gives -10.
    return { ayah: Number(card.dataset.ayah), into: Math.round(line - card.getBoundingClientRect().top) };
  }, ayah);
}

test.describe('places and screens', () => {
  test('the reader, its surah, ayah and scroll offset come back after a reload', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    await openAt(page, 2, 40);
    // The card of 2:40 comes to the top; then the user reads on, well below it.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    // Where the wheel should take the window. It is only an estimate, since cards above may change
    // height during the scroll, hence the wide tolerance further down.
    const offset = await page.evaluate(() => Math.round(window.scrollY) + 4000);
    // a scroll of the user's own: the verse the open brought to the top stays the place until then
    await page.mouse.move(300, 400);
    // A real wheel event, where calling scrollTo would not count as the user's own movement.
    await page.mouse.wheel(0, 4000);
    // The scroll save waits 180 ms and the reading-line capture 650 ms of silence. Cards that take
    // their real heights above the view may still shift the window (scroll anchoring): the save
    // follows where the window ends up.
    const storedMatchesWindow = () =>
      Promise.all([readStored(page, 'uiStateV30'), page.evaluate(() => Math.round(window.scrollY))]).then(
        ([ui, y]) => (ui as { scrollY?: number } | undefined)?.scrollY === y,
      );
    await expect.poll(storedMatchesWindow).toBe(true);
    // One entry comes from opening 2:40, the other from the reading line captured after the
    // scroll. Waiting for both means that the capture has run.
    await expect.poll(() => appState(page).then((app) => app.resume.history.length)).toBe(2);
    const before = (await appState(page)).uiState;
    expect(before).toMatchObject({ view: 'reader', surah: 2 });
    // 1500 px allows for cards taking their real heights, yet is far less than the 4000 px
    // scrolled, so a place that never moved would fail.
    expect(Math.abs(before.scrollY - offset)).toBeLessThan(1500);
    expect(before.ayah).toBeGreaterThan(40);
    // The state in memory is ahead of the database; the reload will see only what has been stored.
    await expect.poll(() => readStored(page, 'uiStateV30')).toMatchObject({ ayah: before.ayah });
    // A card just above the view may take its real height a moment later and move the window once
    // more; the reload comes once the stored verse and offset are where the window is.
    const storedAnchorMatchesWindow = async () => {
      const ui = (await readStored(page, 'uiStateV30')) as { anchorAyah?: number; anchorOffset?: number } | undefined;
      // No anchor saved yet: answering false keeps the poll going.
      if (!ui?.anchorAyah) return false;
      const spot = await verseAtTopLine(page, ui.anchorAyah);
      // Both must agree in the same round. The offset into the verse can match while the window
      // has moved on since the last save, and the other way round.
      return spot.into === ui.anchorOffset && (await storedMatchesWindow());
    };
    await expect.poll(storedAnchorMatchesWindow).toBe(true);
    const spotBefore = await verseAtTopLine(page);

    await page.reload();
    await ready(page);
    await expect(page.locator('#readerView')).toBeVisible();
    await expect(page.locator('#readerSurahName')).toHaveText('2. El-Bekare');
    expect((await appState(page)).uiState).toMatchObject({ view: 'reader', surah: 2, ayah: before.ayah });
    // Cards far from the view have estimated heights until shown, so the page comes back by the
    // verse that was at the top and how far into it the reader was, to the pixel.
    // (The line may sit in the gap between two cards, so the verse is found by its number.)
    const spotAfter = await verseAtTopLine(page, spotBefore.ayah);
    // Two pixels allow for the rounding on both sides of the comparison.
    expect(Math.abs(spotAfter.into - spotBefore.into)).toBeLessThanOrEqual(2);
  });

  test.describe('a store that answers after the text', () => {
    // Used by both tests below, which differ in when the store answers and in whether the user has
    // done something by then.
    const saved = { view: 'reader', surah: 2, ayah: 5, page: 2, scrollY: 0 };

    test('still brings the saved screen back when it answers within the restore wait', async ({ page }) => {
      await page.goto('/');
      await ready(page);
      await storeRecords(page, { uiStateV30: saved });
      // Slower than the 80 ms given to the first screen but still inside the restore wait, so the
      // saved reader is opened after all.
      await answerStoreLate(page, 700);
      await page.reload();
      await ready(page);
      await expect(page.locator('#readerView')).toBeVisible();
      await expect(page.locator('#readerSurahName')).toHaveText('2. El-Bekare');
    });

    test('leaves the home screen to a user who has begun on it meanwhile', async ({ page }) => {
      await page.goto('/');
      await ready(page);
      await storeRecords(page, { uiStateV30: saved, settings: { settingsVersion: 34, arabicSize: 44 } });
      await answerStoreLate(page, 'held');
      await page.reload();
      // The status card reports the text as loaded while the store is still held. The test waits
      // for this and not for ready(), which is awaited only after the release.
      await expect(page.locator('#statusCard')).toHaveAttribute('data-state', 'ok');
      // One key press is enough to count as having begun. It must come before the release, or the
      // saved reader would be free to replace the home screen.
      await page.keyboard.press('Tab');
      await releaseStore(page);
      await ready(page);
      // The stored settings still arrive; the screen stays the one the user is on.
      await expect(page.locator('#arabicSize')).toHaveValue('44', { timeout: 8000 });
      await expect(page.locator('#homeView')).toBeVisible();
      await expect(page.locator('#readerView')).toBeHidden();
    });
  });

  test('the Mushaf page and the history screen come back after a reload', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    await page.locator('#homeMushafBtn').click();
    await expect(page.locator('#pagesView')).toBeVisible();
    await page.locator('#pageNo').fill('50');
    // Filling the field alone does not turn the page; the number is taken over on Enter.
    await page.locator('#pageNo').press('Enter');
    await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '50');
    // The page shown is ahead of the page stored, so the reload waits for the record to hold 50.
    await expect.poll(() => readStored(page, 'uiStateV30').then((ui) => (ui as { page?: number } | undefined)?.page)).toBe(50);
    await page.reload();
    await ready(page);
    await expect(page.locator('#pagesView')).toBeVisible();
    await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '50');

    // The second half starts from the restored page, so the Mushaf place listed in the history has
    // come through one reload already.
    await showHistory(page);
    await expect(page.locator('#resumeMushafInfo .resume-place')).toContainText('Mushaf • stranica 50 •');
    // The history screen must itself be stored as the current view before the second reload can
    // bring it back.
    await expect.poll(() => readStored(page, 'uiStateV30').then((ui) => (ui as { view?: string } | undefined)?.view)).toBe('history');
    await page.reload();
    await ready(page);
    await expect(page.locator('#historyView')).toBeVisible();
    await expect(page.locator('#resumeMushafBtn')).toBeEnabled();
  });

  test('opening 2:255 twice keeps one history entry for it, on top', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    await openAt(page, 2, 255);
    // The place in between matters: without it the repeated 2:255 would already be on top, and the
    // test could not tell moving an entry up from ignoring a repeat.
    await openAt(page, 3, 1);
    await openAt(page, 2, 255);
    await showHistory(page);
    const places = await historyPlaces(page);
    expect(places.filter((p) => p === 'El-Bekare • 2:255')).toHaveLength(1);
    expect(places[0]).toBe('El-Bekare • 2:255');
    await expect(page.locator('#resumeHistoryList li').first().locator('button')).toHaveText('Otvori');
    // Contrast depends on the colours, so the scan runs once for the light and once for the dark
    // display. The class is switched directly, which leaves the settings untouched.
    for (const dark of [false, true]) {
      await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
      const scan = await new AxeBuilder({ page }).include('#historyView').analyze();
      // Comparing the rule names with an empty list makes a failure say which rules were broken.
      expect(scan.violations.map((v) => v.id)).toEqual([]);
    }
  });

  test('the eleventh place pushes the oldest out of the history', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    // Surahs 104 to 114 make eleven places, one more than the history keeps. Each open is awaited,
    // so 104 is surely the oldest and 114 the newest.
    for (let s = 104; s <= 114; s++) await openAt(page, s, 1);
    await showHistory(page);
    const places = await historyPlaces(page);
    expect(places).toHaveLength(10);
    expect(places[0]).toBe('En-Nas • 114:1');
    expect(places).not.toContain('El-Humeze • 104:1');
    // The limit holds for the stored record too, not just for the list on the screen.
    await expect.poll(() => readStored(page, 'resumeStateV1').then((r) => (r as { history: unknown[] }).history.length)).toBe(10);
  });

  test('a store that rejects every write leaves the screen working and the places in memory', async ({ page }) => {
    const failures: string[] = [];
    // Registered before the first navigation, so that errors thrown during start-up are collected
    // as well.
    page.on('pageerror', (error) => failures.push(error.message));
    await page.addInitScript(() => {
      // Put in place before the app's scripts run. Every put then throws at once, as with a full
      // disk quota, while reads go on working.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    await ready(page);
    await openAt(page, 36, 1);
    // Surah 36 has 83 verses, so the full count shows that the reader was drawn despite the failed
    // saves.
    await expect(page.locator('#ayahList .ayah-card')).toHaveCount(83);
    await openSettings(page);
    await page.locator('#arabicSize').fill('30');
    await expect(page.locator('#arabicSizeValue')).toHaveText('30 px');
    await page.locator('#closeSettings').click();
    await showHistory(page);
    // The place can come only from memory here, since nothing could be written. The verse number
    // is left open in the comparison.
    await expect(page.locator('#resumeSurahInfo .resume-place')).toContainText('Ja-Sin • 36:');
    // The rejected writes must be caught inside the app: none may surface as an uncaught page
    // error.
    expect(failures).toEqual([]);
  });

  test('markup in stored values never becomes markup on the screen', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    // If this were inserted as HTML, the image would fail to load and its handler would set the
    // marker on window, so an injection leaves a trace even if the element is removed later.
    const markup = '<img src=x onerror="window.__injected=1">';
    // The markup sits in place of text, numbers and whole entries. Some fields stay valid, such as
    // surah 18 and currentTime 75, so that the screens have something to show beside the damaged
    // values.
    await storeRecords(page, {
      settings: { settingsVersion: 34, reciter: markup, transcriptionMode: markup, audioMode: markup },
      lastRead: { surah: markup, ayah: markup },
      resumeStateV1: {
        surah: { surface: markup, kind: markup, surah: 18, ayah: markup, stage: markup, mode: markup, timestamp: markup },
        history: [markup, { surface: 'mushaf', surah: 18, ayah: 10, page: markup, kind: 'listen', stage: markup, currentTime: 75 }],
      },
      uiStateV30: { view: markup, surah: markup, page: markup, scrollY: markup },
      bookmarks: [{ s: markup, a: 1 }, markup],
      savedGuideListsV9: [{ id: 'x', name: markup, entries: [] }],
    });
    await page.reload();
    await ready(page);
    await expect(page.locator('#homeView')).toBeVisible();
    await showHistory(page);
    // The surah is usable and the verse is not, so the place falls back to the first verse, 18:1.
    await expect(page.locator('#resumeSurahInfo .resume-place')).toHaveText('El-Kehf • 18:1');
    // 75 seconds are shown as 1:15, and the unusable stage is shown as Arabic.
    await expect(page.locator('#resumeHistoryList .resume-type').first()).toHaveText('Slušanje • arapski • 1:15');
    // Looks for the element and, below, for the marker its handler would have set; either one
    // would prove that stored text was parsed as HTML.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    // An unknown transcription mode falls back to the Bosnian one.
    await expect(page.locator('#transcriptionMode')).toHaveValue('bosnian');
  });
});
