/*
 * Lets a test seed, read and delay the app's IndexedDB database from inside the page. Writing and
 * reading each open a connection of their own and close it after success, so the page must already
 * be on the app's origin. The delay replaces the browser's open method before page scripts run; a
 * held open waits for a promise whose resolver is left on the window for the test to call.
 */
import { expect, type Page } from '@playwright/test';

// The app's database as a test reaches it: records written and read straight, and opens held back.

export type StoredRecords = Record<string, unknown>;

export async function ready(page: Page): Promise<void> {
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true', { timeout: 15000 });
}

/** Writes records straight into the app's database, creating it as the app would. */
export async function storeRecords(page: Page, records: StoredRecords): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Reading opens the same version, because asking for a version below the stored one fails.
      const request = indexedDB.open('vlm-quran-db', 3);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('data')) request.result.createObjectStore('data');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('data', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('data').put(value, key);
      // Resolves when the transaction completes, not after each put, so the records are committed
      // before the connection closes.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, records);
}

export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        // No upgrade handler is set here, so the database and its data store must exist already;
        // an unknown key resolves to undefined.
        const request = indexedDB.open('vlm-quran-db', 3);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('data').objectStore('data').get(name);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
        request.onerror = () => reject(request.error);
      }),
    key,
  );
}

/**
 * From the next page load on, every open of the app's database answers `ms` late; with `held`, only
 * once the test calls `releaseStore`.
 */
export async function answerStoreLate(page: Page, ms: number | 'held'): Promise<void> {
  await page.addInitScript((lateBy) => {
    const realOpen = IDBFactory.prototype.open;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    Object.defineProperty(window, '__releaseStore', { value: release });
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      // The caller gets this plain object at once and sets its handlers on it; the real request
      // starts only after the delay.
      const fake: Record<string, unknown> = { result: undefined, error: null };
      const answer = lateBy === 'held' ? released : new Promise((resolve) => setTimeout(resolve, lateBy));
      void answer.then(() => {
        const real = realOpen.call(this, name, version);
        const relay = (type: string) => (event: Event) => {
          if (type === 'onerror') fake.error = real.error;
          else fake.result = real.result;
          (fake[type] as ((e: Event) => void) | undefined)?.(event);
        };
        // The relays are attached in the same turn as the real open, before its events can fire,
        // and look up the caller's handler only when one does.
        for (const type of ['onsuccess', 'onerror', 'onupgradeneeded', 'onblocked']) (real as unknown as Record<string, unknown>)[type] = relay(type);
      });
      return fake as unknown as IDBOpenDBRequest;
    };
  }, ms);
}

export function releaseStore(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __releaseStore(): void }).__releaseStore());
}

