// Shared steps of the frame's browser tests: opening the app and reaching each screen as a user does.
import { expect, type Page } from '@playwright/test';

export const DRAWER_SCREENS = ['home', 'surahs', 'pages', 'duas', 'quranduas', 'bookmarks', 'help'] as const;
export const ALL_SCREENS = [...DRAWER_SCREENS, 'history', 'reader', 'search'] as const;
export type ScreenName = (typeof ALL_SCREENS)[number];

/** Opens the application and waits until start-up has shown its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
}

export async function visibleScreens(page: Page): Promise<string[]> {
  return page.locator('section.view:not([hidden])').evaluateAll((nodes) => nodes.map((n) => n.id));
}

export async function openDrawer(page: Page): Promise<void> {
  await page.locator('#menuBtn').click();
  await expect(page.locator('#drawer')).toHaveClass(/\bopen\b/);
}

export async function openScreen(page: Page, name: ScreenName): Promise<void> {
  if ((DRAWER_SCREENS as readonly string[]).includes(name)) {
    await openDrawer(page);
    await page.locator(`#drawer [data-view="${name}"]`).click();
  } else if (name === 'history') {
    await openScreen(page, 'home');
    await page.locator('#continueBtn').click();
  } else if (name === 'search') {
    await page.locator('#topSearchBtn').click();
  } else {
    await openScreen(page, 'surahs');
    await page.locator('#surahList .surah-row').first().click();
  }
  await expect(page.locator(`#${name}View`)).toBeVisible();
}

/** One back navigation of the window's history, as the browser's back button or the host's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
