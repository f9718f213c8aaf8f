import { buildSync } from 'esbuild';
import { expect, type Page } from '@playwright/test';
import type { StorageHarness } from '../fixtures/storage-harness';

// The storage modules in a page of the app's own origin: the harness page and its bundle are
// answered by a route, so the stores are the origin's real ones.

export type Harness = StorageHarness;

let bundle: string | null = null;

function harnessBundle(): string {
  bundle ??= buildSync({
    entryPoints: ['e2e/fixtures/storage-harness.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  return bundle;
}

const PAGE = '<!doctype html><html lang="bs"><head><meta charset="utf-8"><title>storage</title></head><body><script src="./harness.js"></script></body></html>';

export async function openHarness(page: Page): Promise<void> {
  await page.route('**/__harness/**', async (route) => {
    const url = new URL(route.request().url());
    // The app's own resources (the media index) come from the real server.
    if (url.pathname.startsWith('/__harness/data/')) {
      return route.fulfill({ response: await route.fetch({ url: url.href.replace('/__harness/', '/') }) });
    }
    const js = url.pathname.endsWith('.js');
    return route.fulfill({ status: 200, contentType: js ? 'text/javascript' : 'text/html', body: js ? harnessBundle() : PAGE });
  });
  await page.goto('/__harness/index.html');
  await expect.poll(() => page.evaluate(() => '__harness' in window)).toBe(true);
}

/** From the next load on, the private file store (and with `cache` also the response cache) is missing. */
export async function withoutStores(page: Page, stores: { opfs?: boolean; cache?: boolean; idb?: boolean }): Promise<void> {
  await page.addInitScript((missing) => {
    if (missing.opfs) Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true });
    if (missing.cache) Object.defineProperty(globalThis, 'caches', { value: undefined, configurable: true });
    if (missing.idb) {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB disabled', 'InvalidStateError');
      };
    }
  }, stores);
}

/** A playable MP3 of silent frames (128 kbps, 44.1 kHz): 417 bytes each. */
export function silentMp3Bytes(frames: number): number[] {
  const frame = new Array<number>(417).fill(0);
  frame.splice(0, 4, 0xff, 0xfb, 0x90, 0xc0);
  return Array.from({ length: frames }, () => frame).flat();
}
