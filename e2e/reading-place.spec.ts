/*
 * Drives the app through its own screens and checks which verse or page the window rests on
 * afterwards. Two sources are read back: the saved place in window.__vlm.state.lastRead, and boxes
 * measured in the page, which showsHead and justBelowToolbar judge. Checks that something arrives
 * are polled; checks that it then stays put come after a fixed wait, so a late scroll or capture
 * would be caught. The size loop repeats its tests with touch and with a mouse, while the history
 * test at the end runs once with the default window.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeMediaFixtures } from './fixtures/media';
import { ready } from './helpers/store';

// Where opening a surah, continuing and turning a Mushaf page leave the reader, on a phone and on a
// desktop: the verse opened is the verse kept, nothing hides under the toolbars, pages start at
// their top.

const SIZES = [
  { name: 'phone 390×844, touch', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
] as const;

/**
 * Only the members these tests touch. openSurah returns a promise, so a caller that awaits it
 * continues after the opening has resolved.
 */
interface Vlm {
  state: { lastRead: { surah: number; ayah: number }; settings: Record<string, unknown> };
  openSurah(s: number, a: number): Promise<boolean>;
  showView(name: string): void;
}

const vlm = (page: Page) => ({
  open: (s: number, a: number) => page.evaluate(([s, a]) => (window as unknown as { __vlm: Vlm }).__vlm.openSurah(s!, a!), [s, a]),
  lastRead: () => page.evaluate(() => ({ ...(window as unknown as { __vlm: Vlm }).__vlm.state.lastRead })),
});

/**
 * The view's name serves twice: it selects the drawer entry by data-view, and with "View" appended
 * it is the id of the screen, so home leads to #homeView.
 */
async function openDrawerEntry(page: Page, view: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator(`#drawer [data-view="${view}"]`).click();
  await expect(page.locator(`#${view}View`)).toBeVisible();
}

/** Longer than the reading-line capture's wait for scroll silence (650 ms), so a capture would have run. */
const CAPTURE_SETTLED_MS = 1100;

/** A scroll as the user makes it: a finger drag on a touch screen, the mouse wheel elsewhere. */
async function userScroll(page: Page, dy: number, touch: boolean): Promise<void> {
  if (!touch) {
    // The wheel event goes to whatever lies under the pointer, so the pointer is placed over the
    // page first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, dy);
    return;
  }
  // Touch input sent through the DevTools protocol makes the browser scroll by itself, which touch
  // events dispatched from page script would not do. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
  // The finger moves up, so the page scrolls down. With dy 500 it goes from y 700 through 650 and
  // 600 to 200; a dy above 700 would leave the window.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - (i * dy) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Whole pixels measured from the top of the window, except headTop, which is the distance from the
 * top bar's lower edge to the title and turns negative when the title slips under the bar. The two
 * Bismillah values are null together.
 */
interface ReaderGeometry {
  toolbarBottom: number;
  headTop: number;
  bismillahTop: number | null;
  bismillahBottom: number | null;
  cardTop: number;
  height: number;
}

/**
 * Takes every position in one evaluate call, so the values belong to the same scroll position. The
 * verse's card must be in the list; without it the call throws instead of returning a misleading
 * number.
 */
function readerGeometry(page: Page, s: number, a: number): Promise<ReaderGeometry> {
  return page.evaluate(
    ([s, a]) => {
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() ?? null;
      const bismillah = box('#ayahList > .bismillah');
      return {
        toolbarBottom: Math.round(box('#readerView .reader-toolbar')!.bottom),
        headTop: Math.round(box('#readerSurahName')!.top - box('.topbar')!.bottom),
        bismillahTop: bismillah && Math.round(bismillah.top),
        bismillahBottom: bismillah && Math.round(bismillah.bottom),
        cardTop: Math.round(box(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`)!.top),
        height: window.innerHeight,
      };
    },
    [s, a],
  );
}

/** The surah's head shows: the title below the top bar, the Bismillah and the first card below the toolbar. */
function showsHead(g: ReaderGeometry): boolean {
  // With no Bismillah in the list there is nothing to hide, so null counts as shown. Otherwise it
  // has to fit whole between the toolbar and the window's lower edge.
  const bismillahShown = g.bismillahTop === null || (g.bismillahTop >= g.toolbarBottom && g.bismillahBottom! <= g.height);
  return g.headTop >= 0 && bismillahShown && g.cardTop >= g.toolbarBottom && g.cardTop < g.height;
}

/** The card starts below the toolbar, within the list's gap of it. */
function justBelowToolbar(g: ReaderGeometry): boolean {
  // With the toolbar ending at 180, a card at 192 gives 12 and passes; one at 175 gives -5, which
  // means its top is covered, and fails.
  const gap = g.cardTop - g.toolbarBottom;
  return gap >= 0 && gap <= 20;
}

// 3:9 ends page 50; the long 3:10 still plays when the next page is checked
test.beforeAll(() => writeMediaFixtures([{ s: 3, a: 9 }, { s: 3, a: 10, ms: 6000 }], { timing: false }));

for (const size of SIZES) {
  // The desktop entry has no hasTouch key at all, so the presence of the key is enough to tell the
  // two apart.
  const touch = 'hasTouch' in size.use;

  test.describe(size.name, () => {
    test.use(size.use);

    test.beforeEach(async ({ page }) => {
      await page.goto('/');
      await ready(page);
    });

    test('five round trips from the list through "Nastavi" stay on 36:1; ★ marks it; a scroll moves the place on', async ({ page }) => {
      await openDrawerEntry(page, 'surahs');
      await page.locator('#surahList .surah-row[data-surah="36"]').click();
      await expect(page.locator('#readerSurahName')).toHaveText('36. Ja-Sin');
      await page.waitForTimeout(CAPTURE_SETTLED_MS);
      // A place that slips by one verse on each return would add up over the trips, and the label
      // in the message tells at which one it first went wrong.
      for (let trip = 1; trip <= 5; trip++) {
        await openDrawerEntry(page, 'home');
        await page.locator('#continueBtn').click();
        await expect(page.locator('#resumeSurahInfo .resume-place'), `round trip ${trip}`).toHaveText('Ja-Sin • 36:1');
        await page.locator('#resumeSurahBtn').click();
        await expect(page.locator('#readerView')).toBeVisible();
        await page.waitForTimeout(CAPTURE_SETTLED_MS);
      }
      expect(await vlm(page).lastRead()).toEqual({ surah: 36, ayah: 1 });
      // the reader the restart brings back holds the same verse
      await page.reload();
      await ready(page);
      await expect(page.locator('#readerSurahName')).toHaveText('36. Ja-Sin');
      await page.waitForTimeout(CAPTURE_SETTLED_MS);
      expect(await vlm(page).lastRead()).toEqual({ surah: 36, ayah: 1 });
      await openDrawerEntry(page, 'home');
      await page.locator('#continueBtn').click();
      await expect(page.locator('#resumeSurahInfo .resume-place')).toHaveText('Ja-Sin • 36:1');
      // The many returns to the same verse must leave one history entry, not one for each visit.
      expect(await page.locator('#resumeHistoryList .resume-place').allTextContents()).toEqual(['Ja-Sin • 36:1']);

      await page.locator('#resumeSurahBtn').click();
      // The star on the verse's own card is watched while the toolbar's button is pressed, which
      // shows that the toolbar acts on 36:1 and that both displays agree.
      const star = page.locator('#ayahList .ayah-card[data-surah="36"][data-ayah="1"] [data-action="bookmark"]');
      await page.locator('#bookmarkCurrent').click();
      await expect(page.locator('#toast')).toHaveText('Označeno: Ja-Sin 36:1');
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      await expect(star.locator('svg')).toHaveAttribute('data-icon', 'star');
      await page.locator('#bookmarkCurrent').click();
      await expect(page.locator('#toast')).toHaveText('Oznaka uklonjena: Ja-Sin 36:1');
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await expect(star.locator('svg')).toHaveAttribute('data-icon', 'starOutline');

      // the user's own scroll hands the place back to the reading line
      await userScroll(page, touch ? 500 : 1500, touch);
      // Beyond verse 3 the place has clearly left the opening of the surah. The five seconds leave
      // room for the scroll to end and the capture to follow.
      await expect.poll(async () => (await vlm(page).lastRead()).ayah, { timeout: 5000 }).toBeGreaterThan(3);
    });

    test('opening at ayah 1 shows the surah head; at another ayah the card sits just below the toolbar', async ({ page }) => {
      // from the list scrolled down to the row, as a user reaches Ja-Sin
      await openDrawerEntry(page, 'surahs');
      await page.locator('#surahList .surah-row[data-surah="36"]').click();
      await expect(page.locator('#readerSurahName')).toHaveText('36. Ja-Sin');
      await expect.poll(() => readerGeometry(page, 36, 1).then(showsHead), { timeout: 3000 }).toBe(true);
      await page.waitForTimeout(500);
      // Looks again half a second after the poll succeeded: the head must stay in view, not merely
      // pass through it during a scroll.
      expect(showsHead(await readerGeometry(page, 36, 1)), JSON.stringify(await readerGeometry(page, 36, 1))).toBe(true);

      // each open starts where the one before left the window
      const opens: Array<[number, number]> = [[2, 255], [2, 200], [2, 1], [36, 5], [1, 1], [18, 10], [9, 1], [3, 7]];
      for (const [s, a] of opens) {
        await vlm(page).open(s, a);
        // Verse 1 is judged by the surah's head and any other verse by its distance from the
        // toolbar, so 9:1 uses showsHead and 18:10 uses justBelowToolbar.
        const check = a === 1 ? showsHead : justBelowToolbar;
        await expect.poll(() => readerGeometry(page, s, a).then(check), { message: `${s}:${a}`, timeout: 3000 }).toBe(true);
        await page.waitForTimeout(400);
        const settled = await readerGeometry(page, s, a);
        expect(check(settled), `${s}:${a} ${JSON.stringify(settled)}`).toBe(true);
      }
      // the last verse cannot reach the top: it shows below the toolbar, and is still the place kept
      await vlm(page).open(114, 6);
      await page.waitForTimeout(CAPTURE_SETTLED_MS);
      const end = await readerGeometry(page, 114, 6);
      expect(end.cardTop >= end.toolbarBottom && end.cardTop < end.height, JSON.stringify(end)).toBe(true);
      expect(await vlm(page).lastRead()).toEqual({ surah: 114, ayah: 6 });
    });

    test('a Mushaf page turned by the user starts at its top', async ({ page }) => {
      await openDrawerEntry(page, 'pages');
      // Each way of turning is a label for the failure message and an action. The buttons and the
      // field are operated by script inside the page, because Playwright's own click scrolls its
      // target into view first and would undo the scroll to the bottom.
      const turns: Array<[string, () => Promise<unknown>]> = [
        ['›', () => page.locator('#nextPage').evaluate((button: HTMLButtonElement) => button.click())],
        ['‹', () => page.locator('#prevPage').evaluate((button: HTMLButtonElement) => button.click())],
        [
          'the page field',
          () =>
            page.locator('#pageNo').evaluate((field: HTMLInputElement) => {
              field.value = String(Number(field.value) + 1);
              field.dispatchEvent(new Event('change'));
            }),
        ],
      ];
      if (touch) turns.push(['a swipe', () => swipeLeft(page)]);
      // Page 50 has neighbours on both sides, so the turns can go either way.
      await page.locator('#pageNo').fill('50');
      await page.locator('#pageNo').press('Enter');
      for (const [way, turn] of turns) {
        const before = Number(await page.locator('#mushafPage').getAttribute('data-page'));
        // Waits until no turn class is left from the turn before, so the next one starts from a
        // page at rest.
        await expect(page.locator('#mushafPage')).not.toHaveClass(/turn-/);
        // Starting from the very bottom means that a visible page top can only come from the turn.
        // The instant behaviour keeps a smooth scroll from still running when the turn begins.
        await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }));
        await turn();
        await expect(page.locator('#mushafPage'), way).not.toHaveAttribute('data-page', String(before));
        await expect.poll(() => pageTopInView(page), { message: way, timeout: 3000 }).toBe(true);
      }
    });

    test('a Mushaf page turned by the recitation keeps the playing verse in view', async ({ page }) => {
      await page.evaluate(() => Object.assign((window as unknown as { __vlm: Vlm }).__vlm.state.settings, { audioMode: 'arabic' }));
      await openDrawerEntry(page, 'pages');
      await page.locator('#pageNo').fill('50');
      await page.locator('#pageNo').press('Enter');
      await expect(page.locator('#mushafPage')).not.toHaveClass(/turn-/);
      await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }));
      await page.locator('#mushafPage .mushaf-ayah[data-surah="3"][data-ayah="9"] button').click();
      // Nothing is pressed after the click on 3:9: the clip has to end and the recitation go on to
      // 3:10, which brings up page 51 by itself.
      await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '51');
      const playing = page.locator('#mushafPage .mushaf-ayah[data-surah="3"][data-ayah="10"]');
      await expect(playing).toHaveClass(/is-playing/);
      await expect(playing).toBeInViewport();
    });
  });
}

/**
 * All points share the same y, so the gesture is purely horizontal, 200 px to the left in two
 * moves, and cannot be taken for a scroll.
 */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page's opening ornament is on screen, below the top bar. */
function pageTopInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const ornament = document.querySelector('#mushafPage .mushaf-ornament')?.getBoundingClientRect();
    const topbar = document.querySelector('.topbar')!.getBoundingClientRect();
    // A missing ornament gives false instead of an error, so the poll can go on while the new page
    // is being drawn. One pixel of slack covers rounding at the top bar.
    return Boolean(ornament && ornament.top >= topbar.bottom - 1 && ornament.bottom <= window.innerHeight);
  });
}


test('the history counts its real entries, and a Mushaf never opened has no place after a reload', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await page.locator('#allSurahsBtn').click();
  await page.locator('#surahList .surah-row[data-surah="2"]').click();
  await expect(page.locator('#readerView')).toBeVisible();
  // The reload must not come before the state is stored, or there would be no history to bring
  // back. The poll reads the record straight from IndexedDB until it exists.
  await expect.poll(() => page.evaluate(() => new Promise((resolve) => {
    const open = indexedDB.open('vlm-quran-db');
    open.onsuccess = () => {
      const read = open.result.transaction('data').objectStore('data').get('uiStateV30');
      read.onsuccess = () => resolve(Boolean(read.result));
    };
  }))).toBe(true);
  await page.reload();
  await ready(page);
  // After a reload the app can come back in the reader, so the home screen is requested explicitly
  // before its button is used.
  await page.evaluate(() => (window as unknown as { __vlm: { showView(v: string): void } }).__vlm.showView('home'));
  await page.locator('#continueBtn').click();
  await expect(page.locator('#historyView')).toBeVisible();
  // Only the reader was opened, so the saved state must not yield a Mushaf place, and the list and
  // its counter below must agree on one entry.
  await expect(page.locator('#resumeMushafInfo')).toHaveText('Još nema sačuvanog mjesta u Mushafu.');
  await expect(page.locator('#resumeHistoryList .history-item')).toHaveCount(1);
  await expect(page.locator('#resumeHistoryCount')).toHaveText('1');
});
