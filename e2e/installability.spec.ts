// Chromium's own installability check and the manifest it reads. Incognito contexts always answer
// "in-incognito", so this runs in a persistent profile of its own.
import { test, expect, chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/chromium-path.mjs';

/**
 * The port falls back to 8517 when E2E_PORT is unset.
 */
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT ?? 8517}/`;

test('Chromium finds the application installable, with the manifest as specified', async () => {
  // A fresh directory per run keeps service workers and storage from an earlier run out of the
  // check.
  const profile = mkdtempSync(join(tmpdir(), 'vlm-install-'));
  // A null path from the finder becomes undefined, which leaves the choice of browser to
  // Playwright.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: (findChromium as () => string | null)() ?? undefined,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL);
    await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
    // The controller is null until a service worker has taken over this page, so the check waits
    // for that and not just for the app.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    // Chromium lists its reasons against installing; an empty list means it found none.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest: unknown = await page.evaluate(async () => (await fetch('./manifest.json')).json());
    expect(manifest).toEqual({
      name: "Velmora Bosanski — Kur'an sa bosanskim prijevodom",
      short_name: 'Velmora BS',
      description: 'Velmora Bosanski: arapski tekst, bosanski prijevod Besima Korkuta i audio učenje stvarnih učača.',
      start_url: './index.html',
      scope: './',
      display: 'standalone',
      background_color: '#061426',
      theme_color: '#083b2e',
      orientation: 'any',
      lang: 'bs',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
    // The icons are what they claim to be: PNG files of the stated size.
    const sizes = await page.evaluate(async () =>
      Promise.all(
        ['icons/icon-192.png', 'icons/icon-512.png', 'icons/maskable-512.png'].map(async (src) => {
          // Decoding rejects on data that is no image, and the bitmap gives the real pixel size,
          // not the one the manifest states.
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }),
      ),
    );
    expect(sizes).toEqual(['192x192', '512x512', '512x512']);
  } finally {
    // Runs on failure too; the browser closes first because it keeps using files in the profile
    // that is deleted next.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
