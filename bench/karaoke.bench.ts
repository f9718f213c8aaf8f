// The word highlight on the longest ayah (2:282, 128 words) with a segment per word, in Chromium:
// the time of one updateKaraoke() while the word stays (most frames) and when it moves (one frame
// per word, timed one call per animation frame so the browser renders in between, as in playback),
// and the page writes per frame, counted with a MutationObserver. The baseline is the literal
// per-frame update (unmark every word, look the verse up, mark the word again) on the same page in
// the same run. The page is cross-origin isolated, which gives performance.now() 5 µs steps.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { launchChromium, report, round } from './lib';
import { joinedStylesheets } from '../tools/stylesheet';

const SURAH = 2;
const AYAH = 282;
const WORD_MS = 200;
const TARGET_MS = 0.3;
const SAMPLES = 41;
const CALLS_PER_SAMPLE = 200;
const WRITE_FRAMES = 100;
const BENCH_URL = 'http://bench.invalid/';

const PAGE_ENTRY = `
import { state } from './src/core/state';
import { setAudioPlayerForTests } from './src/playback/media-adapter';
import { updateKaraoke } from './src/playback/karaoke';
import { renderArabicWords } from './src/text/verse-render';
Object.assign(window, { __bench: { state, setAudioPlayerForTests, updateKaraoke, renderArabicWords } });
`;

async function pageBundle(): Promise<string> {
  const result = await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: resolve('.'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  });
  return result.outputFiles[0]!.text;
}

function surahTexts(): string[] {
  const arabic = JSON.parse(readFileSync('dist/data/quran-arabic-uthmani.json', 'utf8')) as { surahs: Array<{ ayahs: Array<{ text: string }> }> };
  return arabic.surahs[SURAH - 1]!.ayahs.map((ayah) => ayah.text);
}

interface Figures {
  words: number;
  steadyMs: number;
  changeMs: number;
  baselineMs: number;
  baselineChangeMs: number;
  writesPerFrame: number;
  baselineWritesPerFrame: number;
  changeWrites: number;
}

/** Runs inside the page: builds surah 2 as the reader draws it, then measures. */
function measure(args: { texts: string[]; ayah: number; wordMs: number; samples: number; calls: number; frames: number }): Promise<Figures> {
  interface Bench {
    state: {
      currentVerse: unknown;
      audioStage: string;
      settings: { karaokeMode: boolean };
      karaokeData: Map<string, unknown>;
    };
    setAudioPlayerForTests(player: unknown): void;
    updateKaraoke(): void;
    renderArabicWords(text: string): HTMLElement;
  }
  const bench = (window as unknown as { __bench: Bench }).__bench;
  const list = document.createElement('div');
  list.id = 'ayahList';
  document.body.appendChild(list);
  args.texts.forEach((text, i) => {
    const card = document.createElement('article');
    card.className = 'ayah-card';
    card.dataset.surah = '2';
    card.dataset.ayah = String(i + 1);
    card.appendChild(bench.renderArabicWords(text));
    list.appendChild(card);
  });
  const words = args.texts[args.ayah - 1]!.trim().split(/\s+/).length;
  const player = { currentTime: 0, paused: false, ended: false, getAttribute: () => 'x' };
  bench.setAudioPlayerForTests(player);
  Object.assign(bench.state, { currentVerse: { s: 2, a: args.ayah }, audioStage: 'arabic' });
  bench.state.settings.karaokeMode = true;
  const segments = Array.from({ length: words }, (_, i) => ({ word: i + 1, start: i * args.wordMs, end: (i + 1) * args.wordMs }));
  bench.state.karaokeData.set(`2:${args.ayah}`, { segments });
  const atWord = (n: number) => ((n - 1) * args.wordMs + args.wordMs / 2) / 1000;

  // The literal update: every frame unmarks all words, finds the verse and marks the word again.
  const baseline = () => {
    for (const word of document.querySelectorAll('.word.is-active')) word.classList.remove('is-active');
    const ms = player.currentTime * 1000;
    const hit = segments.find((segment) => segment.start <= ms && ms < segment.end);
    if (!hit) return;
    const card = document.querySelector(`#ayahList .ayah-card[data-surah="2"][data-ayah="${args.ayah}"]`);
    for (const word of card?.querySelectorAll(`.word[data-word="${hit.word}"]`) ?? []) word.classList.add('is-active');
  };

  const perCall = (step: (i: number) => void): number => {
    const times: number[] = [];
    for (let sample = 0; sample < args.samples; sample++) {
      const started = performance.now();
      for (let i = 0; i < args.calls; i++) step(i);
      times.push((performance.now() - started) / args.calls);
    }
    times.sort((x, y) => x - y);
    return times[Math.floor(times.length / 2)]!;
  };

  const writesOver = (frames: number, step: () => void): Promise<number> =>
    new Promise((done) => {
      let count = 0;
      const observer = new MutationObserver((records) => (count += records.length));
      observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
      for (let i = 0; i < frames; i++) step();
      setTimeout(() => {
        observer.disconnect();
        done(count);
      }, 0);
    });

  /** The literal update at a word change, plus the one geometry read any following needs. */
  const baselineChange = () => {
    baseline();
    document.querySelector('.word.is-active')?.getBoundingClientRect();
  };

  /** One word change per animation frame, through the whole verse. */
  const perWordChange = (update: () => void): Promise<number> =>
    new Promise((done) => {
      const times: number[] = [];
      const frame = () => {
        player.currentTime = atWord(times.length + 1);
        const started = performance.now();
        update();
        times.push(performance.now() - started);
        if (times.length < words) requestAnimationFrame(frame);
        else done(times.sort((x, y) => x - y)[Math.floor(times.length / 2)]!);
      };
      requestAnimationFrame(frame);
    });

  const middle = Math.ceil(words / 2);
  player.currentTime = atWord(middle);
  bench.updateKaraoke();
  const steadyMs = perCall(() => bench.updateKaraoke());
  player.currentTime = atWord(middle);
  bench.updateKaraoke();
  const baselineMs = perCall(() => baseline());
  return (async () => {
    const changeMs = await perWordChange(() => bench.updateKaraoke());
    const baselineChangeMs = await perWordChange(baselineChange);
    player.currentTime = atWord(middle);
    bench.updateKaraoke();
    const ours = await writesOver(args.frames, () => bench.updateKaraoke());
    const literal = await writesOver(args.frames, baseline);
    player.currentTime = atWord(middle + 1);
    const change = await writesOver(1, () => bench.updateKaraoke());
    return {
      words,
      steadyMs,
      changeMs,
      baselineMs,
      baselineChangeMs,
      writesPerFrame: ours / args.frames,
      baselineWritesPerFrame: literal / args.frames,
      changeWrites: change,
    };
  })();
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 720 } });
  await page.route(BENCH_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      body: '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
    }),
  );
  await page.goto(BENCH_URL);
  await page.addStyleTag({ content: joinedStylesheets(resolve('.')) });
  await page.addScriptTag({ content: await pageBundle() });
  const figures = await page.evaluate(measure, {
    texts: surahTexts(),
    ayah: AYAH,
    wordMs: WORD_MS,
    samples: SAMPLES,
    calls: CALLS_PER_SAMPLE,
    frames: WRITE_FRAMES,
  });
  report({
    bench: 'karaoke-update',
    verse: `${SURAH}:${AYAH}`,
    words: figures.words,
    medianMs: round(figures.steadyMs, 4),
    baselineMs: round(figures.baselineMs, 4),
    ratio: round(figures.steadyMs / figures.baselineMs, 3),
    target: `<=${TARGET_MS} ms per frame while the word stays`,
    withinTarget: figures.steadyMs <= TARGET_MS,
  });
  report({
    bench: 'karaoke-word-change',
    verse: `${SURAH}:${AYAH}`,
    // Includes the restyle of the two marked words that the geometry read of the follow forces.
    medianMs: round(figures.changeMs, 4),
    baselineMs: round(figures.baselineChangeMs, 4),
    ratio: round(figures.changeMs / figures.baselineChangeMs, 3),
  });
  report({
    bench: 'karaoke-dom-writes',
    verse: `${SURAH}:${AYAH}`,
    writesPerSteadyFrame: figures.writesPerFrame,
    baselineWritesPerSteadyFrame: figures.baselineWritesPerFrame,
    writesPerWordChange: figures.changeWrites,
    target: '0 per frame while the word stays',
    withinTarget: figures.writesPerFrame === 0,
  });
} finally {
  await browser.close();
}
