// The player bar: previous and next verse, the sleep timer's remaining time, Space to play and
// pause, Alt+P to reach the bar from anywhere, drawn icons with Bosnian labels and visible focus,
// nothing focusable while it is hidden, and axe in the light and the dark display.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { writeMediaFixtures } from './fixtures/media';

/**
 * Axe rule sets passed to withTags. Naming them limits the run to WCAG 2.0 and 2.1, levels A and
 * AA, so axe's best-practice rules cannot fail the test.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// The clips have to exist before a card is played. 60:13 is needed only by the large-text test at
// the end; the other three give 21:2 a neighbour on both sides.
test.beforeAll(() => {
  // Surah 21 is this spec's own; the files run long enough to be playing whenever a test looks.
  writeMediaFixtures([
    { s: 21, a: 1, ms: 45_000 },
    { s: 21, a: 2, ms: 45_000 },
    { s: 21, a: 3, ms: 45_000 },
    { s: 60, a: 13, ms: 45_000 },
  ]);
});

/**
 * hasTouch both configures the browser context and selects tap or click in press below, so the two
 * cannot disagree.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false },
] as const;

/**
 * The slice of the app's window.__vlm hook that openReaderAt uses. The cast goes through unknown,
 * so the compiler does not compare this shape with the app: a renamed member shows up only when
 * the test runs.
 */
type Vlm = { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } };

/**
 * Waits for data-ready before touching the hook, and sets audioMode before anything can play.
 * evaluate waits for the promise that openSurah returns, so the visibility check starts after the
 * opening has resolved.
 */
async function openReaderAt(page: Page, s: number, a: number): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  // The callback runs in the browser and cannot see s and a from this scope, so they travel as one
  // serialised array.
  await page.evaluate(
    ([surah, ayah]) => {
      const vlm = (window as unknown as Vlm).__vlm;
      vlm.state.settings.audioMode = 'arabic';
      return vlm.openSurah(surah!, ayah!);
    },
    [s, a],
  );
  await expect(page.locator('#readerView')).toBeVisible();
}

/**
 * Needs the reader already open with that card in the list. It returns once the toggle shows the
 * pause icon, so callers can start from a bar that is open and playing.
 */
async function playFromCard(page: Page, s: number, a: number): Promise<void> {
  await page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"] button[data-action="play"]`).click();
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
}

/**
 * Reads the app's own audio element. Starting playback is asynchronous, so tests poll this after
 * an action that should start it, and read it once where the state should already hold.
 */
const audioPaused = (page: Page) => page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).paused);

/** The bar's controls that take focus when asked, each by its id. */
function focusableInPlayer(page: Page): Promise<string[]> {
  // Asks by trying: each control is focused for real, and one that took the focus is blurred
  // again, so the probe does not leave it there. Ids are returned because DOM nodes cannot cross
  // out of evaluate.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#player button, #player input')].filter((node) => {
      // A hidden or disabled control ignores focus(), so activeElement stays something else and
      // the filter drops it.
      node.focus();
      const taken = document.activeElement === node;
      node.blur();
      return taken;
    }).map((node) => node.id),
  );
}

/** The focused element shows an outline of at least 2 px that is not transparent. */
function focusIsVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    // A fully transparent colour computes to a form like rgba(0, 0, 0, 0), which the pattern
    // catches. rgba(0, 0, 0, 0.5) does not end in ", 0)" and opaque rgb(0, 0, 0) lacks the
    // "rgba(", so both count as visible.
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && !/rgba\(.*, 0\)/.test(style.outlineColor);
  });
}

/**
 * Id, accessible name and icon of each button. The toggle's row says pause because the loop that
 * reads it runs while a verse is playing.
 */
const BAR_BUTTONS = [
  ['playerPrev', 'Prethodni ajet', 'previous'],
  ['playerToggle', 'Pokreni ili pauziraj', 'pause'],
  ['playerNext', 'Sljedeći ajet', 'next'],
  ['playerStop', 'Zatvori reproduktor', 'close'],
] as const;

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch });
    // Playwright's tap works only in a context created with hasTouch, hence the mouse click on the
    // desktop.
    const press = (page: Page, id: string) => (size.hasTouch ? page.locator(`#${id}`).tap() : page.locator(`#${id}`).click());

    test('⏮ and ⏭ step to the previous and next verse; the buttons are drawn and labelled', async ({ page }) => {
      await openReaderAt(page, 21, 2);
      await playFromCard(page, 21, 2);
      for (const [id, label, icon] of BAR_BUTTONS) {
        await expect(page.locator(`#${id}`)).toHaveAccessibleName(label);
        await expect(page.locator(`#${id} svg`)).toHaveAttribute('data-icon', icon);
      }
      await press(page, 'playerNext');
      // The end anchor matters: without it 21:3 would also match a title ending in 21:30.
      await expect(page.locator('#playerTitle')).toHaveText(/21:3$/);
      await expect(page.locator('#ayahList .ayah-card.is-playing')).toHaveAttribute('data-ayah', '3');
      await press(page, 'playerPrev');
      // The second press does not wait for the first to show, so the steps have to add up: from
      // 21:3 to 21:2 to 21:1.
      await press(page, 'playerPrev');
      await expect(page.locator('#playerTitle')).toHaveText(/21:1$/);
      await expect.poll(() => audioPaused(page)).toBe(false);
    });

    test('Space plays and pauses except where it has a meaning of its own; Alt+P reaches the bar', async ({ page }) => {
      await openReaderAt(page, 21, 1);
      // Nothing plays: the hidden bar takes no focus, and Space is left to the page.
      expect(await focusableInPlayer(page)).toEqual([]);
      // KeyP names the physical key, so the shortcut does not depend on the character that Alt
      // produces with it.
      await page.keyboard.press('Alt+KeyP');
      await expect(page.locator('#toast')).toHaveText('Reproduktor nije otvoren. Pokreni ajet dugmetom „Slušaj“.');
      await playFromCard(page, 21, 1);
      // playFromCard has just clicked the card's play button. Clicking the name first moves the
      // focus off it, so that Space is tested as the page's shortcut and not as a press of that
      // button.
      await page.locator('#readerSurahName').click();
      await page.keyboard.press('Space');
      await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
      expect(await audioPaused(page)).toBe(true);
      await page.keyboard.press('Space');
      await expect.poll(() => audioPaused(page)).toBe(false);
      // In a text field Space types a space.
      await page.locator('#topSearchBtn').click();
      await page.locator('#globalSearch').fill('milostivog');
      await page.locator('#globalSearch').press('Space');
      // The trailing space is the point: the key reached the field, and the next line checks that
      // the audio went on playing.
      await expect(page.locator('#globalSearch')).toHaveValue('milostivog ');
      expect(await audioPaused(page)).toBe(false);
      // From that field one shortcut takes the focus to the bar, visibly.
      await page.keyboard.press('Alt+KeyP');
      await expect(page.locator('#playerToggle')).toBeFocused();
      expect(await focusIsVisible(page)).toBe(true);
      // Space on a button is that button's press: here the toggle's, once.
      await page.keyboard.press('Space');
      // If the button's own press and the page shortcut both acted, the two toggles would cancel
      // out and the audio would still be playing.
      await expect.poll(() => audioPaused(page)).toBe(true);
      // The order is the Tab order after the toggle. It also leaves the focus on playerStop, which
      // the Enter below relies on.
      for (const id of ['playerNext', 'playerStop']) {
        await page.keyboard.press('Tab');
        await expect(page.locator(`#${id}`)).toBeFocused();
        expect(await focusIsVisible(page), id).toBe(true);
      }
      await page.keyboard.press('Enter');
      await expect(page.locator('#player')).toBeHidden();
      // the focus does not stay behind on the closed bar, but goes to the screen's heading
      await expect(page.locator('#searchTitle')).toBeFocused();
      expect(await focusableInPlayer(page)).toEqual([]);
    });

    test('the bar shows the sleep timer\'s remaining time while one is set', async ({ page }) => {
      await openReaderAt(page, 21, 1);
      await playFromCard(page, 21, 1);
      await expect(page.locator('#playerSleep')).toBeHidden();
      await page.locator('#menuBtn').click();
      await page.locator('#settingsBtn').click();
      await page.locator('#sleepTimer').selectOption('15');
      await page.keyboard.press('Escape');
      await expect(page.locator('#playerSleep')).toBeVisible();
      // A 15 minute timer reads 15:00 at first and 14:59 a second later, so both minute values are
      // accepted.
      await expect(page.locator('#playerSleep')).toHaveText(/Tajmer za spavanje:\s*1[45]:\d\d/);
      await expect(page.locator('#playerSleep svg')).toHaveAttribute('data-icon', 'moon');
      const first = await page.locator('#playerSleepRemaining').textContent();
      // Any change from the first reading within three seconds proves that the countdown ticks.
      await expect(page.locator('#playerSleepRemaining')).not.toHaveText(first!, { timeout: 3000 });
      await page.locator('#menuBtn').click();
      await page.locator('#settingsBtn').click();
      await page.locator('#sleepCancel').click();
      await expect(page.locator('#playerSleep')).toBeHidden();
    });

    for (const dark of [false, true]) {
      test(`the bar with its new controls passes axe in the ${dark ? 'dark' : 'light'} display`, async ({ page }) => {
        await openReaderAt(page, 21, 1);
        // The class is set directly on the root element, so the dark run differs from the light
        // one in nothing but this step.
        if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
        await playFromCard(page, 21, 1);
        await page.locator('#menuBtn').click();
        await page.locator('#settingsBtn').click();
        await page.locator('#sleepTimer').selectOption('30');
        await page.keyboard.press('Escape');
        // a wheel turn of the user's own shows the button that brings the recited verse back
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, 900);
        await expect(page.getByRole('button', { name: 'Na ajet koji se uči' })).toBeVisible();
        await expect(page.locator('#playerSleep')).toBeVisible();
        // Colours measured in the middle of a fade would give false contrast results. A cancelled
        // animation rejects its promise, which the catch absorbs; an endless one would never
        // settle and would hold the test here.
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
        const results = await new AxeBuilder({ page }).include('#player').withTags(WCAG_TAGS).analyze();
        // Each violation becomes its rule id with the selectors it hit, so a failure message names
        // the culprit instead of printing whole axe objects.
        expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      });
    }
  });
}

test.describe('at the largest text sizes on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
  test('the top bar keeps one line per text, and the player keeps the verse number whole', async ({ page }) => {
    await openReaderAt(page, 60, 13);
    await page.evaluate(() => {
      for (const [id, value] of [['arabicSize', '60'], ['translationSize', '36'], ['transcriptionSize', '36']]) {
        const slider = document.getElementById(id) as HTMLInputElement;
        slider.value = value!;
        // Assigning value fires no event, so the input event is sent by hand to make the app apply
        // the size.
        slider.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await playFromCard(page, 60, 13);
    await expect(page.locator('#playerTitle')).toHaveText('El-Mumtehine 60:13');
    // All boxes are measured in one evaluate call, so they belong to the same layout. The half
    // pixel allows for fractional positions, and the width above 20 rules out a verse number
    // squeezed to nothing.
    const look = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      // A computed line height of "normal" parses to NaN, and 20 px stands in for it.
      const lineHeight = (selector: string) => parseFloat(getComputedStyle(document.querySelector(selector)!).lineHeight) || 20;
      const title = box('#playerTitle');
      const verse = box('#playerTitle .player-title-verse');
      return {
        verseInside: verse.left >= title.left - 0.5 && verse.right <= title.right + 0.5 && verse.width > 20,
        brandLineRows: box('.topbar .brand-line').height / lineHeight('.topbar .brand-line'),
        brandNameRows: box('.topbar .brand-name').height / lineHeight('.topbar .brand-name'),
      };
    });
    expect(look.verseInside).toBe(true);
    // Height divided by line height gives about 1 for one line and 2 for a wrapped one, for
    // example 24 / 24 against 48 / 24; 1.5 separates them.
    expect(look.brandLineRows).toBeLessThan(1.5);
    expect(look.brandNameRows).toBeLessThan(1.5);
  });
});
