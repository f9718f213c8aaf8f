import type { Page } from '@playwright/test';
import { ayahRange } from '../fixtures/media';

// The reduced package the download tests walk end to end: the shipped media index served reduced
// to surahs 90 and 91, 70 files, so the same code as the full run goes through a small package.

export const SMALL_SET = [...ayahRange(90, 1, 20), ...ayahRange(91, 1, 15)];
export const SMALL_FILES = SMALL_SET.length * 2;

export async function serveSmallIndex(page: Page): Promise<void> {
  await page.route('**/data/media-index.json', async (route) => {
    const response = await route.fetch();
    const index = (await response.json()) as { surahs: { surah: number; ayahs: number }[] };
    for (const entry of index.surahs) if (entry.surah !== 90 && entry.surah !== 91) entry.ayahs = 0;
    await route.fulfill({ response, json: index });
  });
}

export const isAudioRequest = (url: string) => url.includes('load.php') && url.includes('path=audio');

/**
 * Opens a verse in the reader and presses its ▶ with the translation alone and no run-on; the
 * addresses the page starts playing are collected in `window.__srcs`.
 */
export async function startTranslation(page: Page, s: number, a: number): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __srcs: string[] };
    w.__srcs = [];
    window.__vlm.audio!.addEventListener('playing', (event) => w.__srcs.push((event.target as HTMLMediaElement).src));
  });
  await page.evaluate(
    async ([surah, ayah]) => {
      const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
      vlm.state.settings.audioMode = 'translation';
      vlm.state.settings.autoNext = false;
      await vlm.openSurah(surah!, ayah!);
    },
    [s, a],
  );
  await page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`).getByRole('button', { name: 'Slušaj' }).click();
}

/** The first address that started playing since `startTranslation`, or ''. */
export function firstPlayedSource(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __srcs: string[] }).__srcs[0] ?? '');
}
