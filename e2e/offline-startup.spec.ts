/*
 * Runs the app in a real browser and checks what it takes from the origin's private file store
 * (OPFS). One test plants an audio file there, reloads, cuts the network and looks at the address
 * the player uses. The other lets the app write its own snapshot, deletes the database and starts
 * the app again. Both wait for the ready signal before touching the page, and the two OPFS helpers
 * run inside the page because the store belongs to its origin.
 */
import { expect, test, type Page } from '@playwright/test';
import { silentMp3Bytes } from './helpers/storage-harness';
import { ready } from './helpers/store';

// What start-up's deferred storage work gives the running app: verses the device holds play from a
// local address, and the records survive a cleared database through the file store's snapshot.

type Vlm = { state: { settings: Record<string, unknown>; lastRead: { surah: number; ayah: number } }; openSurah(s: number, a: number): Promise<boolean> };

/**
 * Creates the folders on the way, then replaces the file. Bytes cross into the page as a plain
 * number array and become a Uint8Array there; the content takes its place at the path when close()
 * resolves.
 */
async function writeOpfsFile(page: Page, path: string, bytes: number[] | string): Promise<void> {
  await page.evaluate(
    async ([file, body]) => {
      let dir = await navigator.storage.getDirectory();
      const parts = (file as string).split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
      await writable.write(typeof body === 'string' ? body : new Uint8Array(body as number[]));
      await writable.close();
    },
    [path, bytes] as const,
  );
}

/**
 * Folders are opened without create, so a missing folder or file throws and reads as null, and
 * looking leaves no trace in the store.
 */
async function readOpfsText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = file.split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).text();
    } catch {
      return null;
    }
  }, path);
}

test('a verse the device holds plays from a local address with the network gone', async ({ page, context }) => {
  await page.goto('/');
  await ready(page);
  await writeOpfsFile(page, 'Velmora/audio/arapski/Varet_128kbps/001001.mp3', silentMp3Bytes(12));
  await page.reload();
  await ready(page);
  // Attached after the reload, because a reload discards the window together with its listeners
  // and the list.
  await page.evaluate(() => {
    const w = window as unknown as { __srcs: string[] };
    w.__srcs = [];
    window.__vlm.audio!.addEventListener('playing', (event) => w.__srcs.push((event.target as HTMLMediaElement).src));
  });
  await context.setOffline(true);
  await page.evaluate(async () => {
    const vlm = (window as unknown as { __vlm: Vlm }).__vlm;
    vlm.state.settings.audioMode = 'arabic';
    vlm.state.settings.autoNext = false;
    await vlm.openSurah(1, 1);
  });
  await page.locator('#ayahList .ayah-card[data-surah="1"][data-ayah="1"]').getByRole('button', { name: 'Slušaj' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __srcs: string[] }).__srcs[0] ?? ''), { timeout: 10000 }).toMatch(/^blob:/);
});

test('a cleared database takes the records back from the snapshot the running app wrote', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  // Snapshots begin once start-up checked for a restore; the opened verse is a new reading place.
  await page.waitForTimeout(400);
  await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.openSurah(55, 13));
  await expect
    .poll(
      async () => {
        try {
          return (JSON.parse((await readOpfsText(page, 'Velmora/config/state.json')) ?? '{}') as { lastRead?: { surah?: number } }).lastRead?.surah;
        } catch {
          return null; // caught mid-write
        }
      },
      { timeout: 10000 },
    )
    .toBe(55);
  // A plain JSON address on the same origin: the database is reachable from here, while no app
  // script runs that could hold it open and block the deletion.
  await page.goto('/data/media-index.json');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('vlm-quran-db');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await page.goto('/');
  await ready(page);
  // Polled, since the place can come back after the page already reports ready.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.state.lastRead.surah), { timeout: 10000 }).toBe(55);
});
