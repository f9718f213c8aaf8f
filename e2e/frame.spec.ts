/*
 * Drives the running page in a browser and checks its frame: which screen is visible, how the
 * drawer, settings sheet and exit question open and close, where focus goes, and what axe reports.
 * The tests call openApp first and then move through the page with the imported helpers or direct
 * clicks, so each one builds its own state. The toast test also bundles a module with esbuild and
 * loads it into the page under a controlled clock. The accessibility tests are generated from the
 * list of screens and two themes.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { ALL_SCREENS, DRAWER_SCREENS, openApp, openDrawer, openScreen, pressBack, visibleScreens } from './helpers/frame';

/**
 * These tags limit a scan to axe's rules for levels A and AA of WCAG 2.0 and 2.1.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

test.describe('screens and drawer', () => {
  test('starts on home with everything else closed, and loads without console errors', async ({ page }) => {
    const problems: string[] = [];
    // Both listeners go on before openApp, because Playwright does not replay earlier events and
    // errors during loading would be lost.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (failure) => problems.push(failure.message));
    await openApp(page);
    expect(await visibleScreens(page)).toEqual(['homeView']);
    await expect(page).toHaveTitle('Velmora — Bosanski prijevod');
    // The id passed as second argument to expect becomes the message, so a failure in this loop
    // tells which element was visible.
    for (const id of ['#player', '#appUpdateNotice', '#exitConfirmOverlay', '#scrim', '#drawer', '#settingsSheet']) {
      await expect(page.locator(id), id).toBeHidden();
    }
    await expect(page.locator('#drawer [data-view="home"]')).toHaveClass(/\bactive\b/);
    expect(problems).toEqual([]);
  });

  test('every drawer entry shows exactly its screen and is the one marked active', async ({ page }) => {
    await openApp(page);
    // reverse works in place, so the spread makes a copy and leaves the shared list in its own
    // order for other users.
    for (const name of [...DRAWER_SCREENS].reverse()) {
      await openScreen(page, name);
      expect(await visibleScreens(page)).toEqual([`${name}View`]);
      await expect(page.locator('#drawer [data-view].active')).toHaveAttribute('data-view', name);
      await expect(page.locator('#drawer')).toBeHidden();
      // The new screen's heading takes the focus, so screen readers announce where the user is.
      await expect(page.locator(`#${name}View [data-view-heading]`)).toBeFocused();
    }
  });

  test('home buttons, the reader and the search button reach their screens', async ({ page }) => {
    await openApp(page);
    await page.locator('#allSurahsBtn').click();
    expect(await visibleScreens(page)).toEqual(['surahsView']);
    // nth counts from zero, so nth(1) is the second row and the reader's title must contain "2.".
    await page.locator('#surahList .surah-row').nth(1).click();
    expect(await visibleScreens(page)).toEqual(['readerView']);
    await expect(page.locator('#readerSurahName')).toContainText('2.');
    await page.locator('#backReader').click();
    expect(await visibleScreens(page)).toEqual(['surahsView']);
    await page.locator('#topSearchBtn').click();
    expect(await visibleScreens(page)).toEqual(['searchView']);
    await expect(page.locator('#globalSearch')).toBeFocused();
    // The search screen is showing now, and Playwright clicks only visible elements, so home has
    // to be opened again before its next button can be used.
    await openScreen(page, 'home');
    await page.locator('#homeMushafBtn').click();
    expect(await visibleScreens(page)).toEqual(['pagesView']);
    await openScreen(page, 'home');
    await page.locator('#continueBtn').click();
    expect(await visibleScreens(page)).toEqual(['historyView']);
  });

  test('the help screen has twelve numbered topics, the first one open', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'help');
    const topics = page.locator('#helpView details');
    await expect(topics).toHaveCount(12);
    // A boolean attribute such as open reads as an empty string when it is present.
    await expect(topics.first()).toHaveAttribute('open', '');
    await expect(page.locator('#helpView details[open]')).toHaveCount(1);
    // Index 11 is the twelfth topic, so the last number must agree with the count of 12 above.
    await expect(topics.nth(11).locator('summary .help-num')).toHaveText('12');
    await topics.nth(4).locator('summary').click();
    await expect(topics.nth(4).locator('p').first()).toBeVisible();
  });
});

test.describe('back guard', () => {
  test('back closes the sheet, then asks to leave, then hides the question', async ({ page }) => {
    await openApp(page);
    // Kept to prove that the first back press only closes the sheet and does not move the page to
    // another address.
    const startUrl = page.url();
    await openDrawer(page);
    await page.locator('#settingsBtn').click();
    await expect(page.locator('#settingsSheet')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('#settingsSheet')).toBeHidden();
    await expect(page.locator('#exitConfirmOverlay')).toBeHidden();
    expect(page.url()).toBe(startUrl);
    await pressBack(page);
    await expect(page.locator('#exitConfirmOverlay')).toBeVisible();
    await expect(page.locator('#exitConfirmOverlay')).toContainText('Zatvoriti aplikaciju?');
    await expect(page.locator('#exitQuestion')).toHaveText('Želiš li zatvoriti Velmoru?');
    // Focus rests on the answer that keeps the application, so pressing Enter straight away does
    // not leave it.
    await expect(page.locator('#exitNo')).toBeFocused();
    await pressBack(page);
    await expect(page.locator('#exitConfirmOverlay')).toBeHidden();
    expect(await visibleScreens(page)).toEqual(['homeView']);
  });

  test('back with the drawer open closes it; back in the reader asks to leave instead of going to the list', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'reader');
    await openDrawer(page);
    // One back press removes one layer: the first takes away the drawer without raising the
    // question, and only the second raises it.
    await pressBack(page);
    await expect(page.locator('#drawer')).toBeHidden();
    await expect(page.locator('#exitConfirmOverlay')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('#exitConfirmOverlay')).toBeVisible();
    // The question lies over the reader, which must still be the one visible screen; a step back
    // to the list would give surahsView here.
    expect(await visibleScreens(page)).toEqual(['readerView']);
  });

  test('"NE" and a tap outside the card hide the question and keep the application', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await expect(page.locator('#exitConfirmOverlay')).toBeVisible();
    await page.locator('#exitNo').click();
    await expect(page.locator('#exitConfirmOverlay')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('#exitConfirmOverlay')).toBeVisible();
    // The point (4, 4) is in the top left corner of the viewport, where the click meets the
    // overlay and not the card.
    await page.mouse.click(4, 4);
    await expect(page.locator('#exitConfirmOverlay')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('#exitConfirmOverlay')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#exitConfirmOverlay')).toBeHidden();
  });

  test('"DA" inside the Android host closes through the host', async ({ page }) => {
    // An init script runs before the page's own scripts, so the application already finds the
    // bridge when it starts.
    await page.addInitScript(() => {
      const calls: string[] = [];
      // The window property and closeApp share this one array, so calls pushed later can be read
      // back through the window.
      (window as unknown as { vlmHostCalls: string[] }).vlmHostCalls = calls;
      (window as unknown as { AndroidBridge: object }).AndroidBridge = {
        isAndroid: () => true,
        closeApp: () => calls.push('closeApp'),
      };
    });
    await openApp(page);
    await pressBack(page);
    await page.locator('#exitYes').click();
    await expect(page.locator('#exitConfirmOverlay')).toBeHidden();
    // Comparing the whole array also proves that the host was asked to close exactly once.
    expect(await page.evaluate(() => (window as unknown as { vlmHostCalls: string[] }).vlmHostCalls)).toEqual(['closeApp']);
    await expect(page.locator('html')).toHaveClass(/native-android/);
    await expect(page.locator('#androidApkDownloadBtn')).toBeHidden();
  });
});

/** The toast module, bundled on its own and served from the page's origin, drives the real toast element. */
async function installToastSeam(page: Page): Promise<void> {
  // The entry is given as text and the result stays in memory because write is false. The import
  // resolves from the working directory, so the tests have to be started from the folder that
  // holds src. The bundle has its own instance of the module, so module-level variables are not
  // shared with the application's copy.
  const bundled = await build({
    stdin: {
      contents: "import { toast } from './src/core/toast'; (window as unknown as { vlmToast: typeof toast }).vlmToast = toast;",
      resolveDir: resolve('.'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
  });
  const code = bundled.outputFiles[0]!.text;
  // The route must exist before the script tag is added, or the request would go on to the server.
  await page.route('**/e2e-toast-seam.js', (route) => route.fulfill({ body: code, contentType: 'text/javascript' }));
  await page.addScriptTag({ url: './e2e-toast-seam.js', type: 'module' });
  // The global appears only once the module has run, so this wait keeps callers from using it too
  // early.
  await page.waitForFunction(() => typeof (window as unknown as { vlmToast?: unknown }).vlmToast === 'function');
}

test('two toasts 1 s apart: the second stays 2800 ms from its own start', async ({ page }) => {
  // The clock is installed before the page loads, so timers and dates are under its control from
  // the start.
  await page.clock.install();
  await openApp(page);
  await installToastSeam(page);
  const now = await page.evaluate(() => Date.now());
  // Time still runs between reading it and pausing it, so the pause is set one second ahead to
  // keep the target in the future. From here on only runFor moves the clock.
  await page.clock.pauseAt(now + 1000);
  const toastBox = page.locator('#toast');
  const say = (text: string) => page.evaluate((t) => (window as unknown as { vlmToast: (m: string) => void }).vlmToast(t), text);
  await say('Prva poruka');
  await expect(toastBox).toHaveClass(/is-visible/);
  await page.clock.runFor(1000);
  await say('Druga poruka');
  // Count from the first toast: it starts at 0 and the second at 1000, so this step ends at 3799.
  // A leftover timer of the first would have fired at 2800 and hidden the second too early. The
  // last millisecond reaches 3800, which is 1000 + 2800.
  await page.clock.runFor(2799);
  await expect(toastBox).toHaveText('Druga poruka');
  await expect(toastBox).toHaveClass(/is-visible/);
  await page.clock.runFor(1);
  await expect(toastBox).not.toHaveClass(/is-visible/);
  await expect(toastBox).toHaveAttribute('role', 'status');
});

test.describe('keyboard', () => {
  // Presses Tab count times and notes where focus lands, as "name|hidden:screen|in:panel" with
  // empty parts where a flag does not apply. A free menu button gives "menuBtn||", while focus on
  // nothing gives plain "body".
  async function tabStops(page: Page, count: number): Promise<string[]> {
    const stops: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          if (!active || active === document.body) return 'body';
          // closest looks at the element itself and then its ancestors, so controls nested deep
          // inside a hidden screen are flagged as well.
          const hidden = active.closest('section.view[hidden]');
          const panel = active.closest('#drawer, #settingsSheet, #exitConfirmOverlay, #player');
          return [active.id || active.tagName, hidden ? `hidden:${hidden.id}` : '', panel ? `in:${panel.id}` : ''].join('|');
        }),
      );
    }
    return stops;
  }

  test('nothing inside the closed drawer, the closed sheet or a hidden screen takes focus', async ({ page }) => {
    await openApp(page);
    const stops = await tabStops(page, 70);
    expect(stops.filter((s) => s.includes('hidden:') || s.includes('in:'))).toEqual([]);
    // These two checks prove that Tab really moved; if focus had stayed on the body, the filter
    // above would have found nothing and passed.
    expect(stops).toContain('menuBtn||');
    expect(stops).toContain('continueBtn||');
  });

  test('the open drawer keeps Tab inside; Escape closes it and focus returns to the menu button', async ({ page }) => {
    await openApp(page);
    // The drawer is opened from the keyboard with the menu button focused, which gives focus a
    // known place to return to.
    await page.locator('#menuBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#drawer')).toBeVisible();
    await expect(page.locator('#closeDrawer')).toBeFocused();
    const stops = await tabStops(page, 20);
    // A stop on the body lacks "in:drawer" too, so leaving the panel for a single press is enough
    // to fail.
    expect(stops.filter((s) => !s.includes('in:drawer'))).toEqual([]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(page.locator('#drawer')).toBeHidden();
    await expect(page.locator('#menuBtn')).toBeFocused();
  });

  test('the settings sheet closes with Escape and hands focus back to the menu button', async ({ page }) => {
    await openApp(page);
    await page.locator('#menuBtn').focus();
    await page.keyboard.press('Enter');
    await page.locator('#settingsBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#settingsSheet')).toBeVisible();
    await expect(page.locator('#closeSettings')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#settingsSheet')).toBeHidden();
    // The sheet was opened from a button in the drawer, yet focus must go to the menu button,
    // which is where the whole sequence began.
    await expect(page.locator('#menuBtn')).toBeFocused();
  });
});

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * Shortens each violation to its rule and the selectors it hit, such as "label: #a, #b", so that a
 * failed comparison with an empty list prints something readable.
 */
function violationsOf(results: AxeResults): string[] {
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('accessibility (WCAG 2.1 AA)', () => {
  test('surah rows name themselves with their visible text', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'surahs');
    // This rule is asked for by name because axe treats it as experimental and leaves it out of
    // ordinary scans by tag.
    const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).withRules(['label-content-name-mismatch']).analyze();
    expect(results.violations).toEqual([]);
  });

  const overlays = ['drawer', 'settings', 'exit'] as const;
  // The loops run while tests are being collected, so each theme gets one test for each screen and
  // three for the overlays.
  for (const theme of ['light', 'dark'] as const) {
    // The dark class is put straight on the root element after loading, without going through the
    // settings. Waiting for the fonts lets the scan see the text in its final shape.
    async function prepare(page: Page): Promise<void> {
      await openApp(page);
      if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
      await page.evaluate(() => document.fonts.ready);
    }

    for (const name of ALL_SCREENS) {
      test(`${name} screen, ${theme}`, async ({ page }) => {
        await prepare(page);
        await openScreen(page, name);
        const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
        expect(violationsOf(results)).toEqual([]);
      });
    }

    for (const overlay of overlays) {
      test(`${overlay} open, ${theme}`, async ({ page }) => {
        await prepare(page);
        if (overlay === 'drawer') await openDrawer(page);
        // The settings button is reached through the drawer, so that has to be opened first; the
        // exit question needs only a back press from the start screen.
        if (overlay === 'settings') {
          await openDrawer(page);
          await page.locator('#settingsBtn').click();
        }
        if (overlay === 'exit') await pressBack(page);
        // Let the slide-in finish so colours are measured on the final layout.
        await page.waitForTimeout(300);
        const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
        expect(violationsOf(results)).toEqual([]);
      });
    }
  }
});
