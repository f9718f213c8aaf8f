// A new build arriving while the old one runs the full download. The download's six requests a
// moment used to pass through the old worker, which kept it busy: the new worker waited, and a
// reload that met the swap left the tab hanging. Now the download goes past the worker, so the new
// build takes over at once and the reload after a pause comes up on it.
import { test as base, expect, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, startOwnServer, stopOwnServer } from './helpers/own-server';
import { startShellProxy, type ShellProxy } from './helpers/shell-proxy';
import { silentMp3Bytes } from './helpers/storage-harness';

base.use({ serviceWorkers: 'allow' });

/** The real server over a copy of this build (the test serves the next build's worker itself). */
const test = base.extend<{ origin: ShellProxy }>({
  origin: async ({}, use) => {
    const root = mkdtempSync(join(tmpdir(), 'vlm-swap-'));
    cpSync(resolve(process.env.VLM_DIST ?? 'dist'), root, { recursive: true });
    const port = await freePort();
    const server = await startOwnServer(port, root);
    const proxy = await startShellProxy(port);
    await use(proxy);
    await proxy.close();
    await stopOwnServer(server);
    rmSync(root, { recursive: true, force: true });
  },
});


const button = (page: Page) => page.locator('#manualAudioDownloadBtn');

test('a new build during the full download: the download keeps the old worker idle, and a reload after a pause comes up', async ({ page, origin: proxy }) => {
  test.setTimeout(60_000);
  // Every one of the 12,472 files answers, a little slowly, so the download keeps six requests open.
  proxy.setAudioBody(Buffer.from(silentMp3Bytes(24)));
  proxy.setAudioDelay(50);
  const answeredByWorker: boolean[] = [];
  page.on('response', (response) => {
    if (response.url().includes('load.php') && response.url().includes('path=audio')) answeredByWorker.push(response.fromServiceWorker());
  });
  await page.goto(proxy.url);
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const built = await (await fetch(`${proxy.url}sw.js`)).text();

  for (const next of ['20260822-0009', '20260822-0010']) {
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#manualAudioDownloadHint')).not.toHaveText(/Ako se preuzimanje prekine/, { timeout: 10000 });
    await button(page).click();
    await expect(page.locator('#manualAudioDownloadCount')).not.toHaveText(/^\d{1,2} \//, { timeout: 10000 });
    // The next build is deployed and the page's own update watch asks for it.
    proxy.setWorker(built.replaceAll('20260822-0008', next));
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.waitForTimeout(1500);
    await button(page).click();
    await page.reload({ timeout: 10_000 });
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    // The next build arrives by itself once the download no longer holds every connection.
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 15_000 }).toContain(`vlm-static-${next}`);
  }
  expect(answeredByWorker.length).toBeGreaterThan(100);
  expect(answeredByWorker.filter(Boolean)).toEqual([]);
});
