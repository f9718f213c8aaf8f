// The first start takes the system's light or dark preference; once the user chooses, the choice
// holds over every later start, whatever the system prefers.
import { expect, test } from '@playwright/test';
import { openApp, openDrawer } from './helpers/frame';
import { readStored } from './helpers/store';

const isDark = (page: import('@playwright/test').Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

test('the first start follows the system until the user chooses; the stored choice then wins', async ({ page }) => {
  // Set before the application opens, so the very first start already meets a dark system.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  expect(await isDark(page)).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  // A change of the system reaches an open page through an event, hence the polling here and the
  // single read after the start.
  await expect.poll(() => isDark(page)).toBe(false);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => isDark(page)).toBe(true);

  await openDrawer(page);
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#darkMode')).toBeChecked();
  // The system is dark at this point, so unchecking makes the user's choice and the system's
  // preference disagree.
  await page.locator('#darkMode').uncheck();
  await expect.poll(() => isDark(page)).toBe(false);
  // Waits for the stored mark of a deliberate choice; reloading earlier could start without it.
  await expect.poll(() => readStored(page, 'settings').then((r) => (r as { darkChosen?: boolean } | null)?.darkChosen)).toBe(true);
  await page.reload();
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  expect(await isDark(page)).toBe(false);
  // Going to light and back produces real changes of preference, which the page must now ignore.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await isDark(page)).toBe(false);
});
