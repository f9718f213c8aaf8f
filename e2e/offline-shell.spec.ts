// The offline shell worker in real Chromium: reading with the network off, the 503 answers, the
// all-or-nothing install and the notice of a new build under an already served page.
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openScreen } from './helpers/frame';
import { startShellProxy, type ShellProxy } from './helpers/shell-proxy';

// The tests depend on the page registering its worker, so the browser contexts must not block
// service workers.
base.use({ serviceWorkers: 'allow' });

const test = base.extend<{ origin: ShellProxy }>({
  // Each test gets its own proxy, closed after it. A replaced worker or a missing file set in one
  // test therefore cannot reach another.
  origin: async ({}, use) => {
    const proxy = await startShellProxy(Number(process.env.E2E_PORT ?? 8517));
    await use(proxy);
    await proxy.close();
  },
});

/**
 * This has to equal the version written in the built worker. serveNextWorker replaces this exact
 * text, and CURRENT_CACHE is derived from it.
 */
const CURRENT_VERSION = '20260822-0008';
const NEXT_VERSION = '20260822-0009';
const CURRENT_CACHE = `vlm-static-${CURRENT_VERSION}`;
const NEXT_CACHE = `vlm-static-${NEXT_VERSION}`;
const builtWorker = (): string => readFileSync(resolve(process.env.VLM_DIST ?? 'dist', 'sw.js'), 'utf8');

/** First visit: the worker installs the shell and takes the page over. */
async function visitUntilControlled(page: Page, proxy: ShellProxy): Promise<void> {
  await page.goto(proxy.url);
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  // A ready page is not enough: until a controller is set, requests go past the worker and the
  // offline steps would fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The next build's worker: the same code under the next version's cache name. */
function serveNextWorker(proxy: ShellProxy): void {
  const next = builtWorker().replaceAll(CURRENT_VERSION, NEXT_VERSION);
  // replaceAll changes nothing when the version is not found, so this stops the test at once
  // instead of letting it wait for an update that cannot come.
  expect(next).toContain(NEXT_VERSION);
  proxy.setWorker(next);
}

/** The page's own update watch asks for a new worker when the window gains focus. */
async function focusWindow(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

test.describe('offline shell', () => {
  test('after one online visit the app opens and reads offline; version and endpoint answer 503', async ({ page, context, origin: proxy }) => {
    await visitUntilControlled(page, proxy);
    await expect(page.locator('#appUpdateNotice'), 'a first visit never announces its worker').toBeHidden();
    // Query strings are dropped by taking the pathname, so the endings can be compared directly.
    const stored = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), CURRENT_CACHE);
    expect(stored.some((p) => p.endsWith('.php') || p.endsWith('version.json'))).toBe(false);
    expect(await cacheNames(page)).toEqual([CURRENT_CACHE]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    await openScreen(page, 'reader');
    await expect(page.locator('#ayahList .ayah-card')).toHaveCount(7);
    await expect(page.locator('.ayah-card[data-ayah="2"] .ayah-translation')).not.toBeEmpty();

    const answers = await page.evaluate(async () => {
      // With the network off a plain fetch would reject and break the evaluate. Getting a status
      // at all means that the worker answered.
      const status = async (url: string) => {
        const response = await fetch(url);
        return [response.status, response.statusText];
      };
      return {
        version: await status('./version.json?t=1'),
        endpoint: await status('./load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2F001001.mp3'),
        versioned: (await fetch('./index.html?v=20260822-0008')).status,
      };
    });
    // The versioned index.html gets 200 although it was asked for with a query, while version.json
    // and the endpoint are not served from a stored copy.
    expect(answers).toEqual({ version: [503, 'Offline'], endpoint: [503, 'Offline'], versioned: 200 });
    await expect(page.locator('#appUpdateNotice')).toBeHidden();

    // Any same-origin address of the application opens the cached page.
    await page.goto(`${proxy.url}nepostojeca-stranica?x=1`);
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  });

  test('a new build activates at once, leaves one shell cache and the audio cache, and announces itself', async ({ page, origin: proxy }) => {
    await visitUntilControlled(page, proxy);
    // Two caches are planted for the clean-up: the audio cache has to survive the new worker, and
    // the shell cache of another version has to go.
    await page.evaluate(async () => {
      await (await caches.open('vlm-offline-audio-v1')).put('/__vlm_offline_audio_v1__/x.mp3', new Response('audio'));
      await caches.open('vlm-static-20250101-0001');
    });
    // A page that the current shell already serves when it loads.
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    serveNextWorker(proxy);
    await focusWindow(page);
    await expect(page.locator('#appUpdateNotice')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#appUpdateDetail')).toHaveText('Osvježi aplikaciju da učitaš najnovije izmjene.');
    // Polled because old caches are deleted while the new worker activates, which need not be
    // finished when the notice appears. Sorting makes the comparison independent of the order of
    // creation.
    await expect.poll(() => cacheNames(page).then((names) => names.sort())).toEqual(['vlm-offline-audio-v1', NEXT_CACHE]);

    await page.locator('#appUpdateRefresh').click();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#appUpdateNotice')).toBeHidden();
  });

  test('a shell file missing on the server fails the new install and the previous shell keeps serving', async ({ page, context, origin: proxy }) => {
    await visitUntilControlled(page, proxy);
    serveNextWorker(proxy);
    // Set only after the first install has succeeded, so the gap affects the next worker alone.
    proxy.setMissing(['/icons/android.svg']);
    // Not awaited here: the promise settles only after an update begins, and the focus event below
    // starts that. The listener has to be in place first, or updatefound could be missed.
    const outcome = page.evaluate(
      () =>
        new Promise<string>((resolveState) => {
          void navigator.serviceWorker.getRegistration().then((registration) => {
            registration!.addEventListener('updatefound', () => {
              const worker = registration!.installing!;
              worker.addEventListener('statechange', () => {
                // Either end state settles the promise, so an install that wrongly succeeds fails
                // on the value "activated" and not on a timeout.
                if (worker.state === 'redundant' || worker.state === 'activated') resolveState(worker.state);
              });
            });
          });
        }),
    );
    await focusWindow(page);
    expect(await outcome).toBe('redundant');
    // The failed install leaves no cache of its own behind, not even a partly filled one.
    expect(await cacheNames(page)).toEqual([CURRENT_CACHE]);
    await expect(page.locator('#appUpdateNotice')).toBeHidden();

    await context.setOffline(true);
    // Reloading without a network shows that the remaining cache still holds a complete shell.
    await page.reload();
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  });
});
