// Verse player latency in headless Chromium against the real server and its media endpoint:
//  - start: from the click on a verse's ▶ to the audio player's `playing`;
//  - hand-over: from the `ended` of one file to the `playing` of the next (auto-next);
// each against a bare audio element doing the same with files of the same length in the same page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paceForTotal } from '../tools/media/timing';
import { arabicWordCounts } from '../tools/media/verses';
import { audioPathOf, writePlaceholderMedia } from '../tools/media/write';
import { launchChromium, median, report, round, startServer } from './lib';

const FILE_MS = 400;
const SURAH = 2;
const STARTS = 15;
const HAND_OVERS = 15;

const mediaRoot = mkdtempSync(join(tmpdir(), 'vlm-bench-playback-'));
const words = arabicWordCounts();
/**
 * Verses 1 to 32 of the surah: the start runs take 1 to 15, the hand-over run begins at 16 and
 * needs 16 files for its 15 gaps (16 to 31), which leaves one verse beyond the last one measured.
 */
const verses = Array.from({ length: STARTS + HAND_OVERS + 2 }, (_, k) => ({ s: SURAH, a: k + 1, words: words.get(`${SURAH}:${k + 1}`) ?? 1 }));
// The word count differs from verse to verse, so the pace is worked out per verse from the same
// total; that keeps file length out of the comparison between the player and the bare element.
writePlaceholderMedia(mediaRoot, verses, { pace: (verse) => paceForTotal(verse.words, FILE_MS), timing: false });

/**
 * The path is encoded because it travels as one query value; the relative URL resolves against the
 * page that the server delivered.
 */
const endpoint = (kind: 'arabic' | 'translation', a: number) =>
  `./load.php?source=audio&path=${encodeURIComponent(audioPathOf(kind, SURAH, a))}`;

const server = await startServer(mediaRoot);
const browser = await launchChromium();
try {
  // With service workers blocked, none can answer a media request in place of the server.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('#app[data-ready="true"]', { timeout: 20000 });
  await page.evaluate(async (surah) => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
    // Auto-next stays off here so that a 400 ms verse that runs out cannot start its neighbour in
    // the middle of a start measurement.
    Object.assign(vlm.state.settings, { audioMode: 'arabic', autoNext: false });
    await vlm.openSurah(surah, 1);
  }, SURAH);

  // Start latency: ours on Arabic files 1..n, the bare element on the translation files of the same verses.
  const starts = await page.evaluate(
    async ({ count, surah, translationUrls }) => {
      // Takes the time inside the event handler, so the wait for the awaiting code to resume is
      // not counted. It must be called before playback is requested, or the event could be missed.
      const playingOf = (audio: HTMLMediaElement) => new Promise<number>((resolve) => audio.addEventListener('playing', () => resolve(performance.now()), { once: true }));
      const player = window.__vlm.audio as HTMLAudioElement;
      const ours: number[] = [];
      const bare: number[] = [];
      for (let a = 1; a <= count; a++) {
        const button = document.querySelector<HTMLButtonElement>(`#ayahList .ayah-card[data-surah="${surah}"][data-ayah="${a}"] .ayah-actions button`)!;
        const playing = playingOf(player);
        const t0 = performance.now();
        button.click();
        ours.push((await playing) - t0);
        // Stopping here keeps the player silent while the bare element is timed, and lets the next
        // click begin from a stopped player.
        document.getElementById('playerStop')!.click();

        // The clock starts before the element is built, so the baseline includes creating it and
        // assigning its source.
        const t1 = performance.now();
        const plain = new Audio(translationUrls[a - 1]);
        const started = playingOf(plain);
        void plain.play();
        bare.push((await started) - t1);
        plain.pause();
        // Dropping the source and calling load() makes the element let go of its media, so
        // finished elements don't pile up over the 15 rounds.
        plain.removeAttribute('src');
        plain.load();
      }
      return { ours, bare };
    },
    { count: STARTS, surah: SURAH, translationUrls: Array.from({ length: STARTS }, (_, k) => endpoint('translation', k + 1)) },
  );

  // Hand-over: auto-next through Arabic files; the bare element chains translation files on `ended`.
  const handOvers = await page.evaluate(
    async ({ count, surah, first, translationUrls }) => {
      const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> } } }).__vlm;
      vlm.state.settings.autoNext = true;
      // Collects `wanted` gaps from one element. `begin` runs only after both listeners are
      // attached, so the first file's events are seen too.
      const gaps = (audio: HTMLMediaElement, wanted: number, begin: () => void) =>
        new Promise<number[]>((resolve) => {
          const result: number[] = [];
          let endedAt = 0;
          const onEnded = () => (endedAt = performance.now());
          const onPlaying = () => {
            // The first `playing` has no `ended` before it and is skipped, hence n gaps take n + 1
            // files. An `ended` at 5000 and a `playing` at 5030 give 30.
            if (endedAt) result.push(performance.now() - endedAt);
            // Cleared so that a repeated `playing` within the same file, after a stall for
            // example, adds no false gap.
            endedAt = 0;
            if (result.length < wanted) return;
            audio.removeEventListener('ended', onEnded);
            audio.removeEventListener('playing', onPlaying);
            resolve(result);
          };
          audio.addEventListener('ended', onEnded);
          audio.addEventListener('playing', onPlaying);
          begin();
        });
      const button = document.querySelector<HTMLButtonElement>(`#ayahList .ayah-card[data-surah="${surah}"][data-ayah="${first}"] .ayah-actions button`)!;
      const player = window.__vlm.audio as HTMLAudioElement;
      const ours = await gaps(player, count, () => button.click());
      document.getElementById('playerStop')!.click();

      const plain = new Audio();
      let next = 0;
      plain.addEventListener('ended', () => {
        next += 1;
        // The last gap is complete once the 16th file plays; should that file end before the pause
        // below, there is no further URL to load.
        if (next >= translationUrls.length) return;
        plain.src = translationUrls[next]!;
        void plain.play();
      });
      const bare = await gaps(plain, count, () => {
        plain.src = translationUrls[0]!;
        void plain.play();
      });
      plain.pause();
      return { ours, bare };
    },
    {
      count: HAND_OVERS,
      surah: SURAH,
      first: STARTS + 1,
      translationUrls: Array.from({ length: HAND_OVERS + 1 }, (_, k) => endpoint('translation', STARTS + 1 + k)),
    },
  );
  await context.close();

  const startMs = median(starts.ours);
  const startBaseline = median(starts.bare);
  // The target is only printed beside the figures; nothing here compares the median with it.
  report({ bench: 'playback.start', samples: STARTS, medianMs: round(startMs), baselineBareAudioMs: round(startBaseline), ratio: round(startMs / startBaseline), target: '≤ 150 ms' });
  const handMs = median(handOvers.ours);
  const handBaseline = median(handOvers.bare);
  report({ bench: 'playback.hand-over', samples: HAND_OVERS, medianMs: round(handMs), baselineBareAudioMs: round(handBaseline), ratio: round(handMs / handBaseline), target: '≤ 120 ms' });
} finally {
  await browser.close();
  server.stop();
  // Removed last, once the browser and the server that was given this folder have been shut down.
  rmSync(mediaRoot, { recursive: true, force: true });
}
