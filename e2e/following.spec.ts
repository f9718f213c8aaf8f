// Word following in the real browser: the highlight follows the timing file in each accepted
// shape, marks nothing between words and nothing in the translation stage, and a long verse keeps
// its recited word inside the free band.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { paceForTotal } from '../tools/media/timing';
import { writePlaceholderMedia } from '../tools/media/write';
import { E2E_MEDIA_ROOT } from './fixtures/media';

test.use({ viewport: { width: 400, height: 720 }, reducedMotion: 'reduce' });

/** 112:1 has four words; word 3 starts only at 1200 ms, so 1000..1200 lies between words. */
const SEGMENTS_112_1 = [
  [1, 0, 500],
  [2, 500, 1000],
  [3, 1200, 1800],
  [4, 1800, 2500],
];
const LONG_WORDS = 128;
const LONG_WORD_MS = 200;

/** Our own timing file, whole or not at all, so that parallel workers never serve half of one. */
function writeTimingFile(s: number, doc: unknown): void {
  const file = join(E2E_MEDIA_ROOT, `timing/varet/sura-${String(s).padStart(3, '0')}.json`);
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(doc));
  renameSync(temporary, file);
}

test.beforeAll(() => {
  // Tone files of the given lengths; the timing files are this test's own.
  const lengths = new Map([['112:1', 3000], ['2:282', LONG_WORDS * LONG_WORD_MS + 500]]);
  writePlaceholderMedia(E2E_MEDIA_ROOT, [{ s: 112, a: 1, words: 4 }, { s: 2, a: 282, words: LONG_WORDS }], {
    timing: false,
    pace: (verse) => paceForTotal(verse.words, lengths.get(`${verse.s}:${verse.a}`)!),
  });
  writeTimingFile(112, { '112:1': { segments: SEGMENTS_112_1 } });
  const long = Array.from({ length: LONG_WORDS }, (_, i) => [i + 1, i * LONG_WORD_MS, (i + 1) * LONG_WORD_MS]);
  writeTimingFile(2, [{ verse_key: '2:282', segments: long }]);
});

async function openReaderAt(page: Page, s: number, a = 1): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(([n, ayah]) => (window as unknown as { __vlm: { openSurah(n: number, a: number): Promise<boolean> } }).__vlm.openSurah(n!, ayah!), [s, a]);
  await expect(page.locator('#readerView')).toBeVisible();
}

function card(page: Page, s: number, a: number) {
  return page.locator(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`);
}

/** Plays the verse with its ▶ button, waits for its timing, then holds the player still. */
async function playAndHold(page: Page, s: number, a: number): Promise<void> {
  await card(page, s, a).locator('.ayah-actions button').first().click();
  await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
  await expect
    .poll(() => page.evaluate((key) => (window as unknown as { __vlm: { state: { karaokeData: Map<string, unknown> } } }).__vlm.state.karaokeData.has(key), `${s}:${a}`))
    .toBe(true);
  await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).pause());
}

/** Seeks the held player; the seek's time update recomputes the highlight. */
async function seek(page: Page, seconds: number): Promise<void> {
  await page.evaluate(
    (to) =>
      new Promise<void>((resolve) => {
        const audio = window.__vlm.audio as HTMLAudioElement;
        audio.addEventListener('timeupdate', () => resolve(), { once: true });
        audio.currentTime = to;
      }),
    seconds,
  );
}

function activeWords(page: Page): Promise<string[]> {
  return page.locator('.word.is-active').evaluateAll((words) => words.map((w) => (w as HTMLElement).dataset.word ?? ''));
}

async function expectWordsAt(page: Page, checks: Array<[number, string[]]>): Promise<void> {
  for (const [seconds, words] of checks) {
    await seek(page, seconds);
    expect(await activeWords(page), `at ${seconds} s`).toEqual(words);
  }
}

const SHAPES: Array<[string, unknown]> = [
  ['an object keyed 112:1', { '112:1': { segments: SEGMENTS_112_1 } }],
  ['an array of rows with verse_key under "segments"', { segments: [{ verse_key: '112:1', segments: SEGMENTS_112_1 }] }],
  ['rows with chapter_id and verse_number under "data"', { data: [{ chapter_id: 112, verse_number: 1, segments: SEGMENTS_112_1 }] }],
  ['rows with word_segments under "ayahs", numbers as text', { ayahs: [{ surah: '112', ayah: '1', word_segments: SEGMENTS_112_1.map((seg) => seg.map(String)) }] }],
  ['an object keyed 112_1 under "data.segments"', { data: { segments: { '112_1': { segments: SEGMENTS_112_1 } } } }],
];

test.describe('the word highlight', () => {
  for (const [name, doc] of SHAPES) {
    test(`follows a timing file given as ${name}`, async ({ page }) => {
      await page.route('**/load.php?source=audio&path=timing*', (route) => route.fulfill({ json: doc }));
      await openReaderAt(page, 112);
      await playAndHold(page, 112, 1);
      await expectWordsAt(page, [
        [0.25, ['1']],
        [0.75, ['2']],
        [1.1, []],
        [1.5, ['3']],
        [2.2, ['4']],
        [2.7, []],
      ]);
      await expect(card(page, 112, 1).locator('.word.is-active')).toHaveCount(0);
    });
  }

  test('reads the timing file from the endpoint once and shows marks only in the Arabic stage', async ({ page }) => {
    const timingRequests: string[] = [];
    page.on('request', (request) => request.url().includes('path=timing') && timingRequests.push(request.url()));
    await openReaderAt(page, 112);
    await playAndHold(page, 112, 1);
    await expectWordsAt(page, [[0.25, ['1']]]);
    await expect(card(page, 112, 1).locator('.word[data-word="1"]')).toHaveClass(/\bis-active\b/);
    // Let the Arabic file run out: mode "both" goes on with the translation of the same verse.
    await seek(page, 2.9);
    await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).play());
    await expect(page.locator('#playerSub')).toContainText('Bosanski prijevod');
    await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).pause());
    await expectWordsAt(page, [[0.25, []], [0.75, []]]);
    expect(timingRequests).toEqual([expect.stringContaining('path=timing%2Fvaret%2Fsura-112.json')]);
  });

  test('marks nothing and leaves playback alone when the timing file is missing', async ({ page }) => {
    await page.route('**/load.php?source=audio&path=timing*', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openReaderAt(page, 112);
    await card(page, 112, 1).locator('.ayah-actions button').first().click();
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
    await page.evaluate(() => (window.__vlm.audio as HTMLAudioElement).pause());
    await expectWordsAt(page, [[0.25, []], [1.5, []]]);
  });
});

interface Geometry {
  bandTop: number;
  bandBottom: number;
  blockHeight: number;
  wordTop: number;
  wordBottom: number;
}

/** The free band as the user sees it: below the reader toolbar, above the player bar. */
function geometry(page: Page): Promise<Geometry | null> {
  return page.evaluate(() => {
    const word = document.querySelector('#ayahList .word.is-active');
    if (!word) return null;
    const toolbar = document.querySelector('#readerView .reader-toolbar')!.getBoundingClientRect();
    const player = document.getElementById('player')!.getBoundingClientRect();
    const box = word.getBoundingClientRect();
    return {
      bandTop: toolbar.bottom + 10,
      bandBottom: player.top - 10,
      blockHeight: word.closest('.ayah-arabic')!.getBoundingClientRect().height,
      wordTop: box.top,
      wordBottom: box.bottom,
    };
  });
}

test('a long verse (2:282) keeps the recited word inside the free band', async ({ page }) => {
  await openReaderAt(page, 2, 282);
  await playAndHold(page, 2, 282);
  for (const word of [1, 20, 45, 70, 95, 110, 128]) {
    await seek(page, ((word - 1) * LONG_WORD_MS + LONG_WORD_MS / 2) / 1000);
    expect(await activeWords(page)).toEqual([String(word)]);
    await expect
      .poll(async () => {
        const g = await geometry(page);
        return g !== null && g.wordTop >= g.bandTop && g.wordBottom <= g.bandBottom;
      }, { message: `word ${word} inside the band` })
      .toBe(true);
  }
  const g = (await geometry(page))!;
  // The verse really is taller than the band, so it was the word that was followed.
  expect(g.blockHeight).toBeGreaterThan(g.bandBottom - g.bandTop);
});
