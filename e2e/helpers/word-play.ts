// The word-tap and word-keys specs' common ground: the reader opened with the page's plays and
// player positions recorded, a word's element, and the proof that one word played.
import { expect, type Locator, type Page } from '@playwright/test';
import { onPageMediaEvent, recordPlays } from './media';
import { TIMED_SURAH, wordTimes } from '../fixtures/learn-media';

export type Vlm = { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean>; showView(v: string): void };

/** Every time update of the page's player while it plays: the position in ms. */
export async function recordPositions(page: Page): Promise<void> {
  await onPageMediaEvent(
    page,
    'timeupdate',
    (event) => {
      const audio = event.target as HTMLMediaElement;
      if (!audio.paused) (window as unknown as { __positions: number[] }).__positions.push(audio.currentTime * 1000);
    },
    () => void ((window as unknown as { __positions: number[] }).__positions = []),
  );
}

export function positions(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __positions: number[] }).__positions);
}

export function player(page: Page): Promise<{ src: string; paused: boolean; ms: number }> {
  return page.evaluate(() => {
    const audio = window.__vlm.audio as HTMLAudioElement | null;
    return { src: audio?.currentSrc ?? '', paused: audio?.paused ?? true, ms: (audio?.currentTime ?? 0) * 1000 };
  });
}

export async function openReader(page: Page, s: number, settings: Record<string, unknown> = {}): Promise<void> {
  await recordPlays(page);
  await recordPositions(page);
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(
    ([n, patch]) => {
      const vlm = (window as unknown as { __vlm: Vlm }).__vlm;
      Object.assign(vlm.state.settings, patch);
      return vlm.openSurah(n as number, 1);
    },
    [s, settings] as const,
  );
  await expect(page.locator('#readerView')).toBeVisible();
}

export function word(page: Page, a: number, n: number, s = TIMED_SURAH): Locator {
  return page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"] .word[data-word="${n}"]`);
}

/**
 * Waits for the tapped word to have played and the player to hold still at its end. `again`: the
 * verse's file was loaded before, and loading it anew reports its reset to 0 in one time update
 * before the seek to the word.
 */
export async function expectWordPlayed(page: Page, a: number, n: number, again = false): Promise<void> {
  const { start, end } = wordTimes(a, n);
  await expect.poll(async () => (await positions(page)).length, { timeout: 10000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await player(page)).paused, { timeout: 10000 }).toBe(true);
  const all = await positions(page);
  const heard = again && all[0] === 0 ? all.slice(1) : all;
  // nothing before the word was heard, and the player stopped at its end, not at the file's
  expect(Math.min(...heard)).toBeGreaterThanOrEqual(start - 30);
  const held = await player(page);
  expect(held.ms).toBeGreaterThanOrEqual(end - 120);
  expect(held.ms).toBeLessThanOrEqual(end + 60);
  await expect(page.locator('#playerTitle')).toContainText(`${TIMED_SURAH}:${a}`);
}
