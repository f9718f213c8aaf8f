// Icons: every one drawn as inline SVG in the colour of the text around it, clearly visible on its
// background in the light and the dark display, on a phone and on a desktop.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openDrawer, openScreen } from './helpers/frame';

/**
 * One measured icon; the where field only names it in failure messages, as its holder and its
 * drawing joined by a colon.
 */
interface IconLook {
  where: string;
  fill: string;
  color: string;
  contrast: number;
}

/** Every drawn icon on screen, with its fill, its text colour and its contrast with what lies behind it. */
async function visibleIcons(page: Page): Promise<IconLook[]> {
  // The callback runs in the browser and cannot reach this module's scope, so its colour helpers
  // are defined inside it.
  return page.evaluate(() => {
    // Takes the numbers out of a computed colour: rgb(8, 59, 46) gives three, rgba(0, 0, 0, 0)
    // gives four with alpha last.
    const rgb = (value: string): number[] => (value.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]): number => {
      // The sRGB to linear step of the WCAG luminance formula. The channel is first scaled to 0–1,
      // so 10 becomes 0.0392 and takes the linear branch, while 11 becomes 0.0431 and takes the
      // power branch.
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const backdrop = (node: Element | null): number[] => {
      for (let el = node; el; el = el.parentElement) {
        const parts = rgb(getComputedStyle(el).backgroundColor);
        // Stops at the first element whose background is opaque or more than half so; a fully
        // transparent one has alpha 0 and is passed over. Alpha is then dropped without blending,
        // and gradients or images are not considered.
        if (parts.length === 3 || (parts.length === 4 && parts[3]! > 0.5)) return parts.slice(0, 3);
      }
      return rgb(getComputedStyle(document.body).backgroundColor).slice(0, 3);
    };
    return [...document.querySelectorAll('button svg, a svg, [class*="icon"] svg')]
      .filter((svg) => {
        const box = svg.getBoundingClientRect();
        // An icon counts as soon as part of it lies in the viewport; the ones scrolled or slid
        // away are not measured.
        const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return onScreen && svg.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      })
      .map((svg) => {
        const style = getComputedStyle(svg);
        // Sorting puts the lighter value first, as the ratio below needs: white and black give (1
        // + 0.05) / (0 + 0.05) = 21, whichever of the two is the icon.
        const [l1, l2] = [luminance(rgb(style.fill)), luminance(backdrop(svg.parentElement))].sort((a, b) => b - a);
        const holder = svg.closest('[id], [data-view], [data-action]');
        return {
          where: `${holder?.id || (holder as HTMLElement | null)?.dataset.view || (holder as HTMLElement | null)?.dataset.action || '?'}:${svg.getAttribute('data-icon')}`,
          fill: style.fill,
          color: style.color,
          contrast: Math.round(((l1! + 0.05) / (l2! + 0.05)) * 100) / 100,
        };
      });
  });
}

/** Icon holders that still show a typed glyph instead of a drawing (the player bar's, hidden or not, count too). */
async function typedGlyphIcons(page: Page): Promise<string[]> {
  // Looks at an element's own text nodes, so text inside a child does not count against its
  // parent. Since \w covers ASCII alone, a ★ is reported and 12 is not, but a letter such as č
  // would be reported too.
  return page.evaluate(() =>
    [...document.querySelectorAll('[class*="icon"], .ayah-actions button, .open-verse, .mushaf-ayah button')]
      .filter((el) => !(el instanceof SVGElement) && !el.closest('svg'))
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /[^\s\w.,:;!?()/-]/u.test(n.textContent ?? '')))
      .filter((el) => !el.matches('img, .brand-icon'))
      .map((el) => `${el.className} "${el.textContent?.trim()}"`),
  );
}

async function expectIconsReadable(page: Page, label: string): Promise<void> {
  // the drawer and screens slide; measure where they come to rest
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const icons = await visibleIcons(page);
  // Without this, a screen where no icon was found would pass, as the loop would check nothing.
  expect(icons.length, label).toBeGreaterThan(0);
  for (const icon of icons) {
    // A fill of currentColor computes to the same string as the element's color, so equality shows
    // that the icon follows the text.
    expect(icon.fill, `${label} ${icon.where}`).toBe(icon.color);
    // 3 to 1 is the WCAG minimum contrast for graphics that carry meaning.
    expect(icon.contrast, `${label} ${icon.where}`).toBeGreaterThanOrEqual(3);
  }
}

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
}

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false },
] as const;

for (const size of SIZES) {
  test.describe(`icons on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch });

    for (const dark of [false, true]) {
      test(`are drawn in their text colour and stand out in the ${dark ? 'dark' : 'light'} display`, async ({ page }) => {
        await openApp(page);
        await setDark(page, dark);
        // Waits for the status icon to reach its check drawing, so the home screen is not measured
        // while that is still pending.
        await expect(page.locator('#quranLocalStatusIcon svg')).toHaveAttribute('data-icon', 'check', { timeout: 15000 });
        await expectIconsReadable(page, 'home');
        await openDrawer(page);
        await expectIconsReadable(page, 'drawer');
        await page.keyboard.press('Escape');
        await openScreen(page, 'surahs');
        await page.locator('#surahList .surah-row[data-surah="1"]').click();
        await expect(page.locator('#ayahList .ayah-card').first()).toBeVisible();
        await expectIconsReadable(page, 'reader');
        await openScreen(page, 'pages');
        await expectIconsReadable(page, 'mushaf');
        await page.locator('#topSearchBtn').click();
        await page.locator('#globalSearch').fill('milostivog');
        await expect(page.locator('#searchResults .open-verse svg').first()).toBeVisible();
        await expectIconsReadable(page, 'search');
      });
    }

    test('no icon is a typed glyph that a font may lack', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('#drawer [data-view="quranduas"] svg')).toHaveAttribute('data-icon', 'hands');
      await expect(page.locator('#installAppBtn svg')).toHaveAttribute('data-icon', 'plus');
      await expect(page.locator('#homeInstallAppBtn')).toHaveText('Instaliraj aplikaciju');
      await openScreen(page, 'surahs');
      await page.locator('#surahList .surah-row[data-surah="2"]').click();
      await expect(page.locator('#ayahList .ayah-card').first()).toBeVisible();
      await page.locator('#topSearchBtn').click();
      await page.locator('#globalSearch').fill('milostivog');
      await expect(page.locator('#searchResults .search-hit').first()).toBeVisible();
      expect(await typedGlyphIcons(page)).toEqual([]);
    });
  });
}
