// Times the Latin layers over the whole text against a plain NFC-and-split scan of the same strings.
import { loadSourceVerses } from '../tools/data/source';
import { type LatinVerseInput, generateLatinLayers } from '../tools/latin/index';

const RUNS = 7;
const TARGET_MS = 2000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the middle value of an odd count, index 3 of the 7 runs; an even count would give the
  // upper of the two middle values.
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMedian(task: () => unknown): number {
  // One untimed call first, so loading and compiling on first use stay out of the figures; the
  // task runs RUNS + 1 times in all.
  task();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    task();
    times.push(performance.now() - started);
  }
  return median(times);
}

function baselineScan(verses: readonly LatinVerseInput[]): number {
  let words = 0;
  for (const v of verses) words += v.text.normalize('NFC').split(' ').length;
  return words;
}

const verses: LatinVerseInput[] = loadSourceVerses().map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.arabic }));
const layersMs = timeMedian(() => generateLatinLayers(verses));
const baselineMs = timeMedian(() => baselineScan(verses));
// How many wa-, fa- and bi-initial DIN words keep the proclitic (or root letter) solid.
const solid: Record<string, number> = { wa: 0, fa: 0, bi: 0 };
// This further pass is outside the timing and only gathers counts.
for (const v of generateLatinLayers(verses).verses) {
  for (const word of v.din.split(' ')) {
    // The lookahead rejects a prefix followed by a hyphen: `wa-huwa` is passed over, while
    // `wahuwa` counts under `wa`. The three alternatives must match the keys of `solid`.
    const m = /^(wa|fa|bi)(?!-)/.exec(word);
    if (m) solid[m[1]]++;
  }
}
const round = (ms: number): number => Math.round(ms * 10) / 10;
console.log(JSON.stringify({
  bench: 'latin-layers',
  ayahs: verses.length,
  runs: RUNS,
  medianMs: round(layersMs),
  baselineMs: round(baselineMs),
  ratio: round(layersMs / baselineMs),
  target: `<${TARGET_MS} ms`,
  withinTarget: layersMs < TARGET_MS,
  solidWords: solid,
}));
