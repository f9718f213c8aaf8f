// What the audio benchmarks do to and read from the app's page: the media index cut to the set,
// the wait for start-up's storage work, a press of the download button to the run's close, the
// stored audio files, and the keys of the audio record's database copy.
import type { Page } from 'playwright-core';

export const RECORD_KEY = 'incrementalAudioStateV35';

/** Serves the shipped media index with every surah outside the set emptied. */
export async function serveSetIndex(page: Page, surahs: readonly number[]): Promise<void> {
  await page.route('**/data/media-index.json', async (route) => {
    const response = await route.fetch();
    const index = (await response.json()) as { surahs: { surah: number; ayahs: number }[] };
    for (const entry of index.surahs) if (!surahs.includes(entry.surah)) entry.ayahs = 0;
    await route.fulfill({ response, json: index });
  });
}

/** The page is ready and start-up's storage job and connection check are done. */
export async function awaitStorageSettled(page: Page): Promise<void> {
  await page.waitForSelector('#app[data-ready="true"]', { timeout: 20000 });
  await page.waitForFunction(() => {
    const hint = document.getElementById('manualAudioDownloadHint')?.textContent ?? '';
    const badge = document.getElementById('loadConnectionBadge')?.textContent ?? '';
    return !/Ako se preuzimanje prekine/.test(hint) && badge !== 'Provjera…';
  }, null, { timeout: 20000 });
}

/**
 * Presses the download button and waits for the run to close: the button showed the pause look
 * and no longer does, and the state line reads a closing text. A press the page refuses (no run
 * starts within 3 s) closes with the line as it stands.
 */
export function pressAndAwaitClose(page: Page): Promise<{ line: string; hint: string; refused: boolean }> {
  return page.evaluate(async () => {
    const line = () => document.querySelector('#audioDownloadState .state-text')?.textContent ?? '';
    const button = document.getElementById('manualAudioDownloadBtn')!;
    const closing = /^Audio bez interneta: (pauza • \d+\/\d+ sačuvano|✓ završeno .*|zaustavljeno .*|.*nema prostora)$/;
    const t0 = performance.now();
    button.click();
    let seenRunning = false;
    for (;;) {
      await new Promise((r) => setTimeout(r, 20));
      const running = /Pauziraj/.test(button.textContent ?? '');
      seenRunning ||= running;
      const hint = document.getElementById('manualAudioDownloadHint')?.textContent ?? '';
      if (seenRunning && !running && closing.test(line())) return { line: line(), hint, refused: false };
      if (!seenRunning && performance.now() - t0 > 3000) return { line: line(), hint, refused: true };
    }
  });
}

/** The record's keys as its database copy holds them: the head's own and its surah parts'. */
export function recordedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('vlm-quran-db');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('data')) return (db.close(), resolve([]));
          const keys = new Set<string>();
          const cursor = db.transaction('data').objectStore('data').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return (db.close(), resolve([...keys]));
            const name = String(at.key);
            const value = at.value as Record<string, unknown> | null;
            const held = name === key ? (value?.downloaded as Record<string, unknown> | undefined) : name.startsWith(`${key}:`) ? value : null;
            for (const [k, v] of Object.entries(held ?? {})) if (v) keys.add(k);
            at.continue();
          };
        };
      }),
    RECORD_KEY,
  );
}

/** The bytes of one stored audio file, by its logical path. */
export async function storedBytes(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = ['Velmora', ...p.split('/')];
    const name = parts.pop()!;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return Array.from(new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer()));
  }, path);
  return Buffer.from(bytes);
}
