// One keystroke in the search field until the screen stops changing: from the field's `input` event
// to the last change of the result list or its count line within 400 ms, laid out (the first
// screenful, the hits after the next paint and their marks all count). Against, in the same page, a
// naive search: a lower-case `includes` scan of the four layers, then the same first 100 hits drawn
// with one `innerHTML` and laid out. Each query's median over the rounds; the ratio is of the medians
// over the queries.
//   VLM_DIST=<other dist> measures another build; VLM_BENCH_PROFILE=1 prints the busiest functions.
import { launchChromium, median, percentile, report, round, startServer } from './lib';

const ROUNDS = 9;
const SETTLE_WINDOW_MS = 400;
const QUERIES = [
  // Bosnian words
  'milost', 'gospodar', 'vjernici', 'nebesa',
  // Latin transcription words
  'rrahim', 'bismi', 'ehad', 'kul',
  // Arabic without vowel marks
  'الله', 'الرحمن', 'قال',
  // Arabic with vowel marks
  'ٱللَّهِ', 'قَالَ', 'ٱلْكِتَٰبُ',
  // one and two letters
  'a', 'ب', 'ra', 'مو',
  // phrases
  'u ime allaha', 've lekad',
];

interface Timing {
  query: string;
  ours: number;
  baseline: number;
  hits: number;
}

const server = await startServer();
const browser = await launchChromium();
let timings: Timing[] = [];
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => performance.getEntriesByName('vlm:text-ready').length > 0, null, { timeout: 20000 });
  await page.locator('#topSearchBtn').click();
  await page.locator('#searchView').waitFor();
  // the folded layers are made in idle time after the first screen; a user types later than that
  await page.waitForTimeout(1500);
  const measure = () =>
    page.evaluate(
      async ({ queries, rounds, windowMs }) => {
        type Layers = { state: { surahs: Array<{ number: number }>; bySurah: Map<number, { arabic: Array<{ text: string }>; translation: Array<{ text: string }> }>; transliteration: { surahs: Array<{ ayahs: Array<{ text: string }> }> }; bosnianTranscription: { surahs: Array<{ ayahs: Array<{ text: string }> }> } } };
        const { state } = (window as unknown as { __vlm: Layers }).__vlm;
        const layers: string[][] = [[], [], [], []];
        const cards = new Map<string, [string, string, string]>();
        const keys: string[] = [];
        for (const surah of state.surahs) {
          const bundle = state.bySurah.get(surah.number)!;
          bundle.arabic.forEach((ayah, i) => {
            const translit = state.transliteration.surahs[surah.number - 1]!.ayahs[i]?.text ?? '';
            const transcription = state.bosnianTranscription.surahs[surah.number - 1]!.ayahs[i]?.text ?? '';
            layers[0]!.push(ayah.text.toLowerCase());
            layers[1]!.push((bundle.translation[i]?.text ?? '').toLowerCase());
            layers[2]!.push(translit.toLowerCase());
            layers[3]!.push(transcription.toLowerCase());
            const key = `${surah.number}:${i + 1}`;
            keys.push(key);
            cards.set(key, [ayah.text, transcription, bundle.translation[i]?.text ?? '']);
          });
        }
        const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
        const field = document.getElementById('globalSearch') as HTMLInputElement;
        const results = document.getElementById('searchResults')!;
        const status = document.getElementById('searchStatus')!;
        const naiveList = document.createElement('div');
        naiveList.className = 'search-results';
        results.after(naiveList);
        /** The naive search: scan all four layers, then draw the given hits with one innerHTML, laid out. */
        const naive = (query: string, drawn: string[]): void => {
          const needle = query.toLowerCase();
          const found: string[] = [];
          for (let i = 0; i < keys.length; i++) {
            if (layers[0]![i]!.includes(needle) || layers[1]![i]!.includes(needle) || layers[2]![i]!.includes(needle) || layers[3]![i]!.includes(needle)) found.push(keys[i]!);
          }
          naiveList.innerHTML = drawn
            .map((key) => {
              const [arabic, transcription, translation] = cards.get(key)!;
              return `<article class="ayah-card search-hit"><div class="ayah-head"><span>${key}</span></div><p class="ayah-arabic">${escape(arabic)}</p><p class="ayah-transliteration">${escape(transcription)}</p><p class="ayah-translation">${escape(translation)}</p></article>`;
            })
            .join('');
          void naiveList.getBoundingClientRect().height;
          if (found.length < 0) throw new Error('unreachable');
        };
        const idle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
        /** The time from the input event to the last laid-out change of the list or its count line. */
        const keystroke = async (value: string): Promise<number> => {
          let last = 0;
          const observer = new MutationObserver(() => {
            void results.getBoundingClientRect().height;
            last = performance.now();
          });
          observer.observe(results, { childList: true, subtree: true, characterData: true });
          observer.observe(status, { childList: true, subtree: true, characterData: true });
          field.value = value;
          const start = performance.now();
          field.dispatchEvent(new Event('input', { bubbles: true }));
          await idle(windowMs);
          observer.disconnect();
          return last ? last - start : 0;
        };
        const out: Array<{ query: string; ours: number; baseline: number; hits: number }> = [];
        for (let r = 0; r < rounds; r++) {
          for (const query of queries) {
            field.value = '';
            field.dispatchEvent(new Event('input', { bubbles: true }));
            await idle(50);
            const ours = await keystroke(query);
            const drawn = [...results.querySelectorAll<HTMLElement>('.search-hit')].map((card) => `${card.dataset.surah}:${card.dataset.ayah}`);
            await idle(20);
            const t0 = performance.now();
            naive(query, drawn);
            const baseline = performance.now() - t0;
            naiveList.replaceChildren();
            out.push({ query, ours, baseline, hits: drawn.length });
          }
        }
        naiveList.remove();
        return out;
      },
      { queries: QUERIES, rounds: ROUNDS, windowMs: SETTLE_WINDOW_MS },
    );
  if (process.env.VLM_BENCH_PROFILE) {
    const session = await page.context().newCDPSession(page);
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
    timings = await measure();
    const { profile } = await session.send('Profiler.stop');
    const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    const self = new Map<string, number>();
    (profile.samples ?? []).forEach((id, k) => {
      const frame = frames.get(id)!;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[k] ?? 0) / 1000);
    });
    const top = [...self].filter(([key]) => !key.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 30);
    console.error(top.map(([key, ms]) => `${ms.toFixed(0).padStart(6)} ms ${key}`).join('\n'));
  } else {
    timings = await measure();
  }
} finally {
  await browser.close();
  server.stop();
}

const perQuery = QUERIES.map((query) => {
  const own = timings.filter((t) => t.query === query);
  return { query, ours: median(own.map((t) => t.ours)), baseline: median(own.map((t) => t.baseline)), hits: own[0]!.hits };
});
const ours = median(perQuery.map((q) => q.ours));
const baseline = median(perQuery.map((q) => q.baseline));
report({
  bench: 'search.keystroke-to-settled',
  web: process.env.VLM_DIST ?? 'dist',
  queries: QUERIES.length,
  rounds: ROUNDS,
  p50Ms: round(ours),
  p95Ms: round(percentile(timings.map((t) => t.ours), 95)),
  baselineP50Ms: round(baseline),
  baselineP95Ms: round(percentile(timings.map((t) => t.baseline), 95)),
  ratioP50: round(ours / baseline),
  target: 'ratio ≤ 1.5 (naive includes scan of the four layers and an innerHTML draw of the same hits, laid out)',
});
report({
  bench: 'search.keystroke-slowest',
  top: [...perQuery].sort((a, b) => b.ours - a.ours).slice(0, 6).map((q) => ({ ...q, ours: round(q.ours), baseline: round(q.baseline) })),
});
