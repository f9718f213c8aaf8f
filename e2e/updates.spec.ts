// The version check, the manual check with its status line, and the update notice in both hosts.
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, openDrawer } from './helpers/frame';

/**
 * Has to count as newer than the build under test, just as 20260822-0008, served in other tests
 * here, has to count as current. Both literals depend on the app's own build number.
 */
const NEWER = '20260901-0001';

/**
 * Answers the version request in the test itself, so no server decides the outcome. A missing
 * status becomes 200 and a missing version an empty string; a version made of blanks goes out
 * unchanged, because ?? replaces just null and undefined.
 */
async function serveVersion(page: Page, answer: { status?: number; version?: string }, path = '**/version.json*'): Promise<void> {
  // Takes away the handler set earlier for the same pattern, so a second call swaps the answer
  // instead of stacking handlers. Tests use this to give start-up and a later manual check
  // different answers.
  await page.unroute(path);
  await page.route(path, (route) =>
    route.fulfill({ status: answer.status ?? 200, contentType: 'application/json', body: JSON.stringify({ version: answer.version ?? '', name: 'Velmora' }) }),
  );
}

/**
 * Counting starts at the call, so it goes before openApp where the start-up check matters and
 * after it where that check must not count. The returned function reads the live count, which lets
 * expect.poll repeat it.
 */
function countVersionRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Comparing the pathname ignores a query string, and the leading slash keeps
    // /remote-version.json out.
    if (new URL(request.url()).pathname.endsWith('/version.json')) count++;
  });
  return () => count;
}

test.describe('version check', () => {
  test('start-up checks once; focus checks at most every 5 minutes; a manual check still goes', async ({ page }) => {
    // Must come before openApp: the page has to start with the controlled clock for fastForward to
    // move the time it sees.
    await page.clock.install();
    const requests = countVersionRequests(page);
    await serveVersion(page, { version: '20260822-0008' });
    await openApp(page);
    await expect.poll(requests).toBe(1);
    const focus = () => page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // Falls inside the five minutes after the start-up check. A request sent here would push the
    // later exact count from 2 to 3.
    await focus();
    await page.clock.fastForward('05:01');
    await focus();
    await expect.poll(requests).toBe(2);
    await page.clock.fastForward('01:00');
    await focus();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // A poll for 2 would pass at once; the pause gives an unwanted third request time to appear
    // before the count is read.
    await page.waitForTimeout(300);
    expect(requests()).toBe(2);
    await openDrawer(page);
    // The manual check is not held back by the interval: about a minute after the last request it
    // still raises the count to 3.
    await page.locator('#manualUpdateCheckBtn').click();
    await expect.poll(requests).toBe(3);
    await expect(page.locator('#manualUpdateCheckStatus')).toHaveText('Aplikacija je ažurna • 20260822-0008');
  });

  for (const [theme, look] of [['light', 'new'], ['dark', 'new'], ['light', 'error'], ['dark', 'error']] as const) {
    test(`a newer version file shows the notice at start-up; notice and a status line "${look}" meet WCAG AA, ${theme}`, async ({ page }) => {
      await serveVersion(page, { version: NEWER });
      await openApp(page);
      if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
      await expect(page.locator('#appUpdateNotice')).toBeVisible();
      await expect(page.locator('#appUpdateTitle')).toHaveText('Nova verzija aplikacije je dostupna');
      await expect(page.locator('#appUpdateDetail')).toHaveText(`Dostupna verzija: ${NEWER}. Osvježi aplikaciju.`);
      await expect(page.locator('#appUpdateRefresh')).toHaveText('↻ Osvježi');
      // The answer changes after the notice is visible, so the status line shows an error although
      // start-up had found a newer version.
      if (look === 'error') await serveVersion(page, { status: 500 });
      await openDrawer(page);
      await page.locator('#manualUpdateCheckBtn').click();
      await expect(page.locator('#manualUpdateCheckStatus')).toHaveAttribute('data-state', look);
      await page.waitForTimeout(300);
      const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Turns violations into strings of rule id and selectors, so a failed comparison with the
      // empty list names the elements concerned.
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }

  test('"Kasnije" puts the notice away for the rest of the run; the next start shows it again', async ({ page }) => {
    await serveVersion(page, { version: NEWER });
    await openApp(page);
    await expect(page.locator('#appUpdateNotice')).toBeVisible();
    await page.locator('#appUpdateLater').click();
    await expect(page.locator('#appUpdateNotice')).toBeHidden();
    await openDrawer(page);
    await page.locator('#manualUpdateCheckBtn').click();
    await expect(page.locator('#manualUpdateCheckStatus')).toHaveText(`Nova verzija: ${NEWER}`);
    await expect(page.locator('#appUpdateNotice')).toBeHidden();
    // The route belongs to the page and outlives the reload, so the new start finds the same newer
    // version; the dismissal must not outlive it.
    await page.reload();
    await expect(page.locator('#appUpdateNotice')).toBeVisible();
  });

  // A 500 and a 200 answer with a blank version must end alike: same status line, same toast, no
  // notice.
  const manualCases = [
    { name: 'newer', answer: { version: NEWER }, status: `Nova verzija: ${NEWER}`, look: 'new', toast: `Nova verzija ${NEWER} je dostupna.`, notice: true },
    { name: 'current', answer: { version: '20260822-0008' }, status: 'Aplikacija je ažurna • 20260822-0008', look: 'ok', toast: 'Već koristiš najnoviju verziju.', notice: false },
    { name: 'server error', answer: { status: 500 }, status: 'Provjera nije uspjela. Pokušaj ponovo.', look: 'error', toast: 'Provjera verzije nije uspjela.', notice: false },
    { name: 'empty version', answer: { version: '  ' }, status: 'Provjera nije uspjela. Pokušaj ponovo.', look: 'error', toast: 'Provjera verzije nije uspjela.', notice: false },
  ];
  for (const c of manualCases) {
    test(`manual check, ${c.name}`, async ({ page }) => {
      // The start-up check finds the same as the manual one, except that a newer build found at
      // start-up must be hidden again by a manual check that finds the build current.
      await serveVersion(page, c.name === 'current' ? { version: NEWER } : c.answer);
      await openApp(page);
      await serveVersion(page, c.answer);
      await openDrawer(page);
      await page.locator('#manualUpdateCheckBtn').click();
      const status = page.locator('#manualUpdateCheckStatus');
      await expect(status).toHaveText(c.status);
      await expect(status).toHaveAttribute('data-state', c.look);
      await expect(page.locator('#toast')).toHaveText(c.toast);
      await expect(page.locator('#appUpdateNotice')).toBeVisible({ visible: c.notice });
      // The button must be usable again after failed checks too. The next assertion passes both
      // when aria-busy is gone and when it has another value.
      await expect(page.locator('#manualUpdateCheckBtn')).toBeEnabled();
      await expect(page.locator('#manualUpdateCheckBtn')).not.toHaveAttribute('aria-busy', 'true');
    });
  }

  test('offline: the manual check says so, and the version file is never asked for', async ({ page, context }) => {
    await openApp(page);
    const requests = countVersionRequests(page);
    await context.setOffline(true);
    await openDrawer(page);
    await page.locator('#manualUpdateCheckBtn').click();
    await expect(page.locator('#manualUpdateCheckStatus')).toHaveText('Nema internet veze za provjeru.');
    await expect(page.locator('#toast')).toHaveText('Nema internet veze.');
    await expect(page.locator('#manualUpdateCheckBtn')).toBeEnabled();
    await expect(page.locator('#appUpdateNotice')).toBeHidden();
    // Read after the status and toast have appeared, so the check has already given its answer.
    expect(requests()).toBe(0);
  });
});

test.describe('update in the Android host', () => {
  async function openHost(page: Page, bridge: 'download' | 'external'): Promise<void> {
    // Runs before the page's own scripts, so the app finds the bridge as it starts. The function
    // is serialised into the page and cannot reach the outer variables, hence the argument.
    await page.addInitScript((kind) => {
      const calls: string[] = [];
      (window as unknown as { vlmHostCalls: string[] }).vlmHostCalls = calls;
      const host: Record<string, unknown> = { isAndroid: () => true };
      // One of the two functions is defined per kind, so a test shows which way the app takes when
      // the other is missing. Both write to the array that hostCalls reads.
      if (kind === 'download') host.downloadAndInstallUpdate = () => calls.push('downloadAndInstallUpdate');
      if (kind === 'external') host.openExternal = (url: string) => calls.push(`openExternal ${url}`);
      (window as unknown as { AndroidBridge: object }).AndroidBridge = host;
    }, bridge);
    await serveVersion(page, { version: NEWER }, '**/remote-version.json*');
    await openApp(page);
  }
  const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { vlmHostCalls: string[] }).vlmHostCalls);

  test('reads the host version file and offers the new package; the host fetches it', async ({ page }) => {
    await openHost(page, 'download');
    await expect(page.locator('#appUpdateTitle')).toHaveText('Nova verzija Velmora aplikacije je dostupna');
    await expect(page.locator('#appUpdateDetail')).toHaveText(`Dostupna verzija: ${NEWER}. Preuzmi novu APK verziju.`);
    await page.locator('#appUpdateRefresh').click();
    expect(await hostCalls(page)).toEqual(['downloadAndInstallUpdate']);
  });

  test('without its own download the host opens the download address, and the notice stays', async ({ page }) => {
    await openHost(page, 'external');
    await expect(page.locator('#appUpdateRefresh')).toHaveText('⇩ Preuzmi ažuriranje');
    await page.locator('#appUpdateRefresh').click();
    expect(await hostCalls(page)).toEqual(['openExternal ']);
    await expect(page.locator('#appUpdateNotice')).toBeVisible();
  });

  test('the APK link asks the host instead of downloading in the page', async ({ page }) => {
    await openHost(page, 'download');
    const prevented = await page.evaluate(() => {
      // Without cancelable, defaultPrevented would stay false whatever the app does; bubbles lets
      // listeners on ancestors see the click. dispatchEvent runs the listeners before it returns,
      // so the next line can read the result.
      const click = new MouseEvent('click', { cancelable: true, bubbles: true });
      document.getElementById('androidApkDownloadBtn')!.dispatchEvent(click);
      return click.defaultPrevented;
    });
    expect(prevented).toBe(true);
    expect(await hostCalls(page)).toEqual(['downloadAndInstallUpdate']);
  });
});
