// Following the recitation yields to the reader: a scroll of the user's own (wheel on a desktop, a
// touch drag on a phone) holds the view for 8 s after the last scroll or until the next verse, the
// button "Na ajet koji se uči" brings the verse back, and the playing verse's ▶ pauses and resumes.
import { expect, test, type Page } from '@playwright/test';
import { writeMediaFixtures } from './fixtures/media';

/** A hold runs this long after the last scroll. */
const HOLD_MS = 8000;

test.beforeAll(() => {
  // Surah 20 is this spec's own: long files, so a verse plays whenever the test looks.
  writeMediaFixtures([
    { s: 20, a: 2, ms: 40_000 },
    { s: 20, a: 3, ms: 40_000 },
    { s: 20, a: 4, ms: 40_000 },
  ]);
});

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false },
] as const;

type Vlm = { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } };

async function openReaderAt(page: Page, s: number, a: number, settings: Record<string, unknown> = {}): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(
    ([surah, ayah, values]) => {
      const vlm = (window as unknown as Vlm).__vlm;
      Object.assign(vlm.state.settings, values);
      return vlm.openSurah(surah as number, ayah as number);
    },
    [s, a, settings] as const,
  );
  await expect(page.locator('#readerView')).toBeVisible();
}

function cardButton(page: Page, s: number, a: number) {
  return page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"] button[data-action="play"]`);
}

async function press(locator: ReturnType<Page['locator']>, touch: boolean): Promise<void> {
  if (touch) await locator.tap();
  else await locator.click();
}

/** The focused text of the playing verse lies in the free band, between the toolbar and the bar. */
function focusInBand(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focus = document.querySelector('.is-recitation-focus');
    if (!focus) return false;
    const box = focus.getBoundingClientRect();
    const top = document.querySelector('#readerView .reader-toolbar')!.getBoundingClientRect().bottom;
    const bottom = document.getElementById('player')!.getBoundingClientRect().top;
    return box.top >= top && box.bottom <= bottom;
  });
}

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/** A real user scroll: a wheel turn (or the scroll keys) on a desktop, a finger dragging the page up on a phone. */
async function userScrollsDown(page: Page, touch: boolean, keys = false): Promise<void> {
  const before = await scrollY(page);
  if (keys) {
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
  } else if (touch) {
    const client = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: 195, y }];
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(650) });
    for (let y = 630; y >= 150; y -= 20) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
  } else {
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 1500);
  }
  await expect.poll(() => scrollY(page)).toBeGreaterThan(before + 300);
  await scrollComesToRest(page);
}

/** Waits until the page has not moved for 200 ms (a fling or a smooth scroll has ended). */
function scrollComesToRest(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = window.scrollY;
        const timer = setInterval(() => {
          if (window.scrollY === last) {
            clearInterval(timer);
            resolve();
          }
          last = window.scrollY;
        }, 200);
      }),
  );
}

/** Lets the playing file run out a moment from now, so the player goes on to what follows. */
async function endFileSoon(page: Page): Promise<void> {
  await page.evaluate(() => {
    const audio = window.__vlm.audio as HTMLAudioElement;
    audio.currentTime = Math.max(0, audio.duration - 0.2);
  });
}

async function startVerse(page: Page, s: number, a: number, touch: boolean): Promise<void> {
  await press(cardButton(page, s, a), touch);
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
  await expect.poll(() => focusInBand(page)).toBe(true);
  await scrollComesToRest(page);
}

const jumpButton = (page: Page) => page.getByRole('button', { name: 'Na ajet koji se uči' });

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch });
    const touch = size.hasTouch;

    test('a scroll during the recitation holds the view through a stage change, and the button brings the verse back', async ({ page }) => {
      await openReaderAt(page, 20, 2);
      await expect(jumpButton(page)).toBeHidden();
      await startVerse(page, 20, 2, touch);
      await userScrollsDown(page, touch);
      await expect(jumpButton(page)).toBeVisible();
      await expect(jumpButton(page).locator('svg')).toHaveAttribute('data-icon', 'toPlaying');
      const held = await scrollY(page);
      // The Arabic ends and the translation of the same verse starts: it would be placed in view.
      await endFileSoon(page);
      await expect(page.locator('#playerSub')).toContainText('Bosanski prijevod');
      await page.waitForTimeout(600);
      expect(await scrollY(page)).toBe(held);
      expect(await focusInBand(page)).toBe(false);
      if (touch) {
        await jumpButton(page).tap();
      } else {
        await jumpButton(page).focus();
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => focusInBand(page)).toBe(true);
      await expect(jumpButton(page)).toBeHidden();
      // A keyboard user lands on the verse brought back, on its pause button.
      if (!touch) await expect(cardButton(page, 20, 2)).toBeFocused();
    });

    test('the hold ends 8 s after the last scroll, and at once when the next verse starts', async ({ page }) => {
      await openReaderAt(page, 20, 3, { audioMode: 'arabic' });
      await startVerse(page, 20, 3, touch);
      await userScrollsDown(page, touch);
      const scrolledAt = Date.now();
      await expect(jumpButton(page)).toBeVisible();
      await page.waitForTimeout(HOLD_MS / 2);
      expect(await focusInBand(page)).toBe(false);
      await expect.poll(() => focusInBand(page), { timeout: HOLD_MS + 4000 }).toBe(true);
      expect(Date.now() - scrolledAt).toBeGreaterThanOrEqual(HOLD_MS - 500);
      await expect(jumpButton(page)).toBeHidden();

      // on a desktop this time with the keys (the focus is on the verse's button, where PageDown scrolls)
      await userScrollsDown(page, touch, !touch);
      await expect(jumpButton(page)).toBeVisible();
      await endFileSoon(page);
      await expect(page.locator('#ayahList .ayah-card.is-playing')).toHaveAttribute('data-ayah', '4');
      await expect(jumpButton(page)).toBeHidden();
      await expect.poll(() => focusInBand(page)).toBe(true);
    });

    test('the ▶ of the playing verse shows ❚❚, pauses, and pressed again goes on where it was', async ({ page }) => {
      await openReaderAt(page, 20, 2, { audioMode: 'arabic' });
      const button = cardButton(page, 20, 2);
      await expect(button).toHaveAccessibleName('Slušaj');
      await startVerse(page, 20, 2, touch);
      await expect(button).toHaveAccessibleName('Pauziraj');
      await expect(button.locator('svg')).toHaveAttribute('data-icon', 'pause');
      // the other verses keep their ▶
      await expect(cardButton(page, 20, 3).locator('svg')).toHaveAttribute('data-icon', 'play');
      const audio = () => page.evaluate(() => {
        const player = window.__vlm.audio as HTMLAudioElement;
        return { paused: player.paused, time: player.currentTime };
      });
      await expect.poll(async () => (await audio()).time).toBeGreaterThan(0.5);
      await press(button, touch);
      await expect(button).toHaveAccessibleName('Slušaj');
      await expect(button.locator('svg')).toHaveAttribute('data-icon', 'play');
      await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
      const paused = await audio();
      expect(paused.paused).toBe(true);
      await press(button, touch);
      await expect(button).toHaveAccessibleName('Pauziraj');
      await expect.poll(async () => (await audio()).paused).toBe(false);
      expect((await audio()).time).toBeGreaterThanOrEqual(paused.time);
      await expect(page.locator('#playerTitle')).toHaveText(/20:2$/);
      // The Mushaf block of the same verse does the same.
      const pageNo = await page.evaluate(() => {
        const bySurah = (window as unknown as { __vlm: { state: { bySurah: Map<number, { arabic: Array<{ page: number }> }> } } }).__vlm.state.bySurah;
        return bySurah.get(20)!.arabic[1]!.page;
      });
      await page.locator('#menuBtn').click();
      await page.locator('#drawer [data-view="pages"]').click();
      await page.locator('#pageNo').fill(String(pageNo));
      await page.locator('#pageNo').press('Enter');
      const block = page.locator('#mushafPage .mushaf-ayah[data-surah="20"][data-ayah="2"] button[data-action="play"]');
      await expect(block).toHaveAccessibleName('Pauziraj 20:2');
      await press(block, touch);
      await expect(block).toHaveAccessibleName('Slušaj 20:2');
      await expect(block.locator('svg')).toHaveAttribute('data-icon', 'play');
      await expect.poll(async () => (await audio()).paused).toBe(true);
    });
  });
}
