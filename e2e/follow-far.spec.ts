// "Na ajet koji se uči" from far away: surah 2 on a phone, 2:255 reciting, the user scrolls tens of
// thousands of pixels up. The cards passed on the way back take their real heights while the page
// scrolls, so one scroll computed at the press lands short; the verse must still end in view.
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { arabicWordCounts } from '../tools/media/verses';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** 12 s of silent MPEG-1 Layer III frames (128 kbps, 44.1 kHz, padded: 418 bytes, 26.1 ms each). */
function silentMp3(seconds: number): Buffer {
  const frames = Math.ceil((seconds * 44_100) / 1152);
  const frame = Buffer.alloc(418);
  frame.set([0xff, 0xfb, 0x92, 0xc0]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

const VERSE_MS = 12_000;

/** Word timing of 2:255 spread over the whole recitation, so a word is recited whenever the test looks. */
function timingOf255(): unknown {
  const words = arabicWordCounts(join(process.env.VLM_DIST ?? 'dist', 'data/quran-arabic-uthmani.json')).get('2:255') ?? 1;
  const step = VERSE_MS / words;
  return { '2:255': { segments: Array.from({ length: words }, (_, k) => [k + 1, Math.round(k * step), Math.round((k + 1) * step)]) } };
}

type Vlm = { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } };

async function openReaderAt(page: Page, s: number, a: number, settings: Record<string, unknown>): Promise<void> {
  // the long recitation and its timing are this spec's own answers, so the shared fixtures stay short
  const long = silentMp3(VERSE_MS / 1000);
  const timing = timingOf255();
  await page.route('**/load.php?source=audio&path=timing*', (route) => route.fulfill({ json: timing }));
  await page.route(
    (url) => url.pathname.endsWith('/load.php') && (url.searchParams.get('path') ?? '').startsWith('audio/arapski/'),
    (route) => route.fulfill({ body: long, contentType: 'audio/mpeg' }),
  );
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(
    ([surah, ayah, values]) => {
      const vlm = (window as unknown as Vlm).__vlm;
      Object.assign(vlm.state.settings, values);
      // as the settings screen publishes a size
      document.documentElement.style.setProperty('--arabic-size', `${values.arabicSize}px`);
      return vlm.openSurah(surah as number, ayah as number);
    },
    [s, a, settings] as const,
  );
  await expect(page.locator('#readerView')).toBeVisible();
}

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/**
 * The recitation's focus lies between the reader's toolbar and the player bar; of a block taller
 * than that band, the recited word does.
 */
function focusInBand(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focus = document.querySelector('.is-recitation-focus');
    if (!focus) return false;
    const top = document.querySelector('#readerView .reader-toolbar')!.getBoundingClientRect().bottom;
    const bottom = document.getElementById('player')!.getBoundingClientRect().top;
    const block = focus.getBoundingClientRect();
    const word = focus.querySelector('.word.is-active');
    const box = block.height > bottom - top && word ? word.getBoundingClientRect() : block;
    return box.top >= top - 1 && box.bottom <= bottom + 1;
  });
}

/** About `distance` px up: a wheel turn, then a finger dragging the page down. */
async function scrollFarUp(page: Page, distance: number): Promise<void> {
  const start = await scrollY(page);
  await page.mouse.move(195, 400);
  // long turns of the wheel: the cards they pass are never laid out on the way
  for (let turn = 0; turn < 5; turn += 1) {
    const left = distance - 1000 - (start - (await scrollY(page)));
    if (left <= 0) break;
    await page.mouse.wheel(0, -left);
    await page.waitForTimeout(400);
  }
  const client = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let y = 220; y <= 700; y += 20) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
  await expect.poll(async () => start - (await scrollY(page))).toBeGreaterThan(0.9 * distance);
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

for (const arabicSize of [26, 60]) {
  test(`the button brings 2:255 back from ~40,000 px away (Arabic size ${arabicSize})`, async ({ page }) => {
    test.setTimeout(60_000);
    await openReaderAt(page, 2, 255, { audioMode: 'arabic', arabicSize });
    await page.locator('#ayahList .ayah-card[data-surah="2"][data-ayah="255"] button[data-action="play"]').tap();
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
    await expect.poll(() => focusInBand(page)).toBe(true);

    await scrollFarUp(page, 40_000);
    const jump = page.getByRole('button', { name: 'Na ajet koji se uči' });
    await expect(jump).toBeVisible();
    expect(await focusInBand(page)).toBe(false);
    await jump.tap();
    await expect.poll(() => focusInBand(page), { timeout: 6000 }).toBe(true);
    // and it stays there once every scroll has come to rest
    await page.waitForTimeout(800);
    expect(await focusInBand(page)).toBe(true);
    await expect(page.locator('#playerTitle')).toHaveText(/2:255$/);
  });
}
