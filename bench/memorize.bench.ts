// Learning by heart in headless Chromium against the real server and placeholder media:
//  - word following at 0.75×, 1.5× and 2× (1× in the same run as the reference): every animation
//    frame over a 12 s verse, is the marked word the timing's word at the element's currentTime?
//  - silences of a memorisation session: from a verse's `ended` to the next `playing`, for
//    "Pauza poslije ajeta" 1, 2 and 3 s and "Koliko traje ajet" (against the verse's length), the
//    median of 10 against the set pause; the baseline is a bare element that waits the same time
//    with setTimeout between two files, in the same page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { paceForTotal } from '../tools/media/timing';
import { arabicWordCounts } from '../tools/media/verses';
import { audioPathOf, writePlaceholderMedia } from '../tools/media/write';
import { launchChromium, median, report, round, startServer } from './lib';

const LONG_VERSE = { s: 2, a: 282, ms: 12_000 };
const RATES = [1, 0.75, 1.5, 2];
const FOLLOW_TARGET = 0.99;
/** Surah 26 has 227 short verses: 11 of them give the 10 silences of one run. */
const PAUSE_SURAH = 26;
const SILENCES = 10;
const SHORT_MS = 400;
const VERSE_PAUSE_MS = 1500;
const PAUSE_TOLERANCE_MS = 150;
const PAUSE_RUNS: ReadonlyArray<{ label: string; value: string; first: number; ms: number }> = [
  { label: '1 s', value: '1', first: 1, ms: 1000 },
  { label: '2 s', value: '2', first: 21, ms: 2000 },
  { label: '3 s', value: '3', first: 41, ms: 3000 },
  { label: 'Koliko traje ajet', value: 'verse', first: 61, ms: VERSE_PAUSE_MS },
];

const mediaRoot = mkdtempSync(join(tmpdir(), 'vlm-bench-memorize-'));
const words = arabicWordCounts();
const wordsOf = (s: number, a: number) => words.get(`${s}:${a}`) ?? 1;
const pauseVerses = PAUSE_RUNS.flatMap((run) =>
  Array.from({ length: SILENCES + 1 }, (_, k) => ({ s: PAUSE_SURAH, a: run.first + k, ms: run.value === 'verse' ? VERSE_PAUSE_MS : SHORT_MS })),
);
const lengths = new Map([[`${LONG_VERSE.s}:${LONG_VERSE.a}`, LONG_VERSE.ms], ...pauseVerses.map((v) => [`${v.s}:${v.a}`, v.ms] as const)]);
writePlaceholderMedia(
  mediaRoot,
  [LONG_VERSE, ...pauseVerses].map((v) => ({ s: v.s, a: v.a, words: wordsOf(v.s, v.a) })),
  { pace: (verse) => paceForTotal(verse.words, lengths.get(`${verse.s}:${verse.a}`) ?? SHORT_MS) },
);

interface VlmWindow {
  __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> };
}

async function openReader(page: Page, s: number, a: number, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ s, a, settings }) => {
      const vlm = (window as unknown as VlmWindow).__vlm;
      Object.assign(vlm.state.settings, settings);
      await vlm.openSurah(s, a);
    },
    { s, a, settings },
  );
}

/** One verse played at `rate` with word following on; every frame compares the mark with the timing. */
async function followShare(page: Page, rate: number, timingUrl: string): Promise<{ samples: number; share: number }> {
  await openReader(page, LONG_VERSE.s, LONG_VERSE.a, { audioMode: 'arabic', autoNext: false, karaokeMode: true, playbackRate: rate });
  return page.evaluate(
    async ({ s, a, timingUrl }) => {
      const timing = (await (await fetch(timingUrl)).json()) as { segments: Array<{ surah: number; ayah: number; segments: number[][] }> };
      const segments = timing.segments.find((row) => row.surah === s && row.ayah === a)!.segments;
      const expectedAt = (ms: number): number => {
        let word = 0;
        for (const [n, start, end] of segments) if (ms >= start! && ms < end!) word = n!;
        return word;
      };
      const audio = window.__vlm.audio as HTMLAudioElement;
      const card = document.querySelector<HTMLElement>(`#ayahList .ayah-card[data-surah="${s}"][data-ayah="${a}"]`)!;
      const playing = new Promise<void>((resolve) => audio.addEventListener('playing', () => resolve(), { once: true }));
      card.querySelector<HTMLButtonElement>('.ayah-actions button')!.click();
      await playing;
      // the player's frame loop starts once its start is confirmed; samples are taken after it in
      // every frame, so each sees the mark that frame paints
      await new Promise((resolve) => setTimeout(resolve, 50));
      let samples = 0;
      let right = 0;
      await new Promise<void>((resolve) => {
        const sample = () => {
          if (audio.ended || audio.paused) return resolve();
          const marked = card.querySelector<HTMLElement>('.word.is-active');
          const shown = marked ? Number(marked.dataset.word) : 0;
          samples += 1;
          if (shown === expectedAt(audio.currentTime * 1000)) right += 1;
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      document.getElementById('playerStop')!.click();
      return { samples, share: right / Math.max(1, samples) };
    },
    { s: LONG_VERSE.s, a: LONG_VERSE.a, timingUrl },
  );
}

interface Gaps {
  gaps: number[];
  /** the length of each file that ended, in ms, as the element reports it */
  lengths: number[];
}

/** The gaps between each `ended` and the next `playing` of the page's player, `count` of them. */
function recordGaps(page: Page, count: number): Promise<Gaps> {
  return page.evaluate(
    (wanted) =>
      new Promise<Gaps>((resolve) => {
        const audio = window.__vlm.audio as HTMLAudioElement;
        const gaps: number[] = [];
        const lengths: number[] = [];
        let endedAt = 0;
        const onEnded = () => {
          endedAt = performance.now();
          lengths.push(audio.duration * 1000);
        };
        audio.addEventListener('ended', onEnded);
        audio.addEventListener('playing', function onPlaying() {
          if (endedAt) gaps.push(performance.now() - endedAt);
          endedAt = 0;
          if (gaps.length < wanted) return;
          audio.removeEventListener('playing', onPlaying);
          audio.removeEventListener('ended', onEnded);
          resolve({ gaps, lengths });
        });
      }),
    count,
  );
}

async function sessionSilences(page: Page, run: (typeof PAUSE_RUNS)[number]): Promise<Gaps> {
  await openReader(page, PAUSE_SURAH, run.first, { playbackRate: 1 });
  await page.click('#readerMemorize');
  await page.selectOption('#memorizeToSurah', String(PAUSE_SURAH));
  await page.fill('#memorizeToAyah', String(run.first + SILENCES));
  await page.selectOption('#memorizeRangeRepeats', '1');
  await page.selectOption('#memorizePauseAfterVerse', run.value);
  const gaps = recordGaps(page, SILENCES);
  await page.click('#memorizeStart');
  const measured = await gaps;
  await page.click('#playerStop');
  return measured;
}

/** A bare element: on `ended` wait the pause with setTimeout, then play the next file. */
function bareSilences(page: Page, urls: string[], pauseMs: number): Promise<number[]> {
  return page.evaluate(
    ({ urls, pauseMs }) =>
      new Promise<number[]>((resolve) => {
        const audio = new Audio();
        const gaps: number[] = [];
        let endedAt = 0;
        let next = 0;
        audio.addEventListener('ended', () => {
          endedAt = performance.now();
          next += 1;
          setTimeout(() => {
            audio.src = urls[next]!;
            void audio.play();
          }, pauseMs);
        });
        audio.addEventListener('playing', () => {
          if (endedAt) gaps.push(performance.now() - endedAt);
          if (gaps.length >= urls.length - 1) {
            audio.pause();
            resolve(gaps);
          }
        });
        audio.src = urls[0]!;
        void audio.play();
      }),
    { urls, pauseMs },
  );
}

const endpoint = (kind: 'arabic' | 'translation', s: number, a: number) => `./load.php?source=audio&path=${encodeURIComponent(audioPathOf(kind, s, a))}`;

const server = await startServer(mediaRoot);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('#app[data-ready="true"]', { timeout: 20000 });

  const timingUrl = `./load.php?source=audio&path=${encodeURIComponent(`timing/varet/sura-${String(LONG_VERSE.s).padStart(3, '0')}.json`)}`;
  const follow = new Map<number, { samples: number; share: number }>();
  for (const rate of RATES) follow.set(rate, await followShare(page, rate, timingUrl));
  const reference = follow.get(1)!;
  for (const rate of RATES.filter((r) => r !== 1)) {
    const figure = follow.get(rate)!;
    report({
      bench: `memorize.follow-${rate}x`,
      verseMs: LONG_VERSE.ms,
      samples: figure.samples,
      share: round(figure.share, 4),
      baselineShareAt1x: round(reference.share, 4),
      ratio: round(figure.share / Math.max(1e-9, reference.share), 4),
      target: `≥ ${FOLLOW_TARGET * 100} % of frames`,
      pass: figure.share >= FOLLOW_TARGET,
    });
  }

  for (const run of PAUSE_RUNS) {
    const measured = await sessionSilences(page, run);
    const ours = measured.gaps;
    // "Koliko traje ajet" is held against the verse's duration as the element plays it (the encoder
    // pads a file by a few frames beyond the tone it was asked for)
    const setMs = run.value === 'verse' ? median(measured.lengths) : run.ms;
    const urls = Array.from({ length: SILENCES + 1 }, (_, k) => endpoint('translation', PAUSE_SURAH, run.first + k));
    const bare = await bareSilences(page, urls, setMs);
    const ourMedian = median(ours);
    const bareMedian = median(bare);
    report({
      bench: `memorize.pause-${run.value === 'verse' ? 'verse-length' : `${run.value}s`}`,
      setMs: round(setMs),
      samples: ours.length,
      medianMs: round(ourMedian),
      offByMs: round(ourMedian - setMs),
      baselineBareTimeoutMs: round(bareMedian),
      baselineOffByMs: round(bareMedian - setMs),
      ratio: round(ourMedian / bareMedian, 3),
      target: `within ${PAUSE_TOLERANCE_MS} ms of the set pause`,
      pass: Math.abs(ourMedian - setMs) <= PAUSE_TOLERANCE_MS,
    });
  }
  await context.close();
} finally {
  await browser.close();
  server.stop();
  rmSync(mediaRoot, { recursive: true, force: true });
}
