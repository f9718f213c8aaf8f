// Search in headless Chromium: from the field's input event to the laid-out results, for fixed
// queries of every kind, against a naive search in the same page: a plain includes scan of the four
// layers' pre-folded strings, then all its hits drawn as plain cards (label, Arabic, translation) and
// laid out. The screen draws the first screenful of hits at once and the rest after the next paint;
// the second figure is the time until all hits are in the page, frame wait included.
import { launchChromium, percentile, report, round, startServer } from './lib';

const ROUNDS = 7;
const QUERIES = [
  // Bosnian words
  'allah', 'milost', 'gospodar', 'vjernici', 'džennet', 'strpljiv', 'nebesa', 'kazna',
  // Latin transcription fragments (both Latin layers)
  'rrahim', 'bismi', 'kul', 've lekad', 'ḥamdu', 'llāhi', 'ehad',
  // Arabic without vowel marks
  'الله', 'الرحمن', 'قال', 'يا ايها', 'الكتاب',
  // Arabic with vowel marks
  'ٱللَّهِ', 'ٱلرَّحْمَٰنِ', 'قَالَ', 'ٱلْكِتَٰبُ',
  // Latin typed without diacritics
  'zivi i vjecni', 'rahman', 'dzennet',
  // references
  '2:255', 'Bekara 255', '36',
  // two characters, nothing to find
  'zq',
];

interface Timing {
  query: string;
  ours: number;
  allHits: number;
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
  timings = await page.evaluate(
    async ({ queries, rounds }) => {
      type Layers = { state: { surahs: Array<{ number: number }>; bySurah: Map<number, { arabic: Array<{ text: string }>; translation: Array<{ text: string }> }>; transliteration: { surahs: Array<{ ayahs: Array<{ text: string }> }> }; bosnianTranscription: { surahs: Array<{ ayahs: Array<{ text: string }> }> } } };
      const { state } = (window as unknown as { __vlm: Layers }).__vlm;
      const fold = (text: string): string => text.toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f\u02bc\u02be\u02bf\u02bb\u2018\u2019'`´]/g, '').replace(/đ/g, 'dj');
      const layers: string[][] = [[], [], [], []];
      const cards: Array<[string, string, string]> = [];
      for (const surah of state.surahs) {
        const bundle = state.bySurah.get(surah.number)!;
        bundle.arabic.forEach((ayah, i) => {
          layers[0]!.push(ayah.text.toLowerCase());
          layers[1]!.push(fold(bundle.translation[i]?.text ?? ''));
          layers[2]!.push(fold(state.transliteration.surahs[surah.number - 1]!.ayahs[i]?.text ?? ''));
          layers[3]!.push(fold(state.bosnianTranscription.surahs[surah.number - 1]!.ayahs[i]?.text ?? ''));
          cards.push([`${surah.number}:${i + 1}`, ayah.text, bundle.translation[i]?.text ?? '']);
        });
      }
      const field = document.getElementById('globalSearch') as HTMLInputElement;
      const results = document.getElementById('searchResults')!;
      const naiveList = document.createElement('div');
      results.after(naiveList);
      /** The naive search: scan everything, then draw the first 100 hits as plain cards, laid out. */
      const scanAndDraw = (query: string): number => {
        const needle = fold(query);
        const hits: number[] = [];
        for (let i = 0; i < layers[0]!.length; i++) {
          if (layers[0]![i]!.includes(needle) || layers[1]![i]!.includes(needle) || layers[2]![i]!.includes(needle) || layers[3]![i]!.includes(needle)) hits.push(i);
        }
        naiveList.replaceChildren(
          ...hits.slice(0, 100).map((i) => {
            const card = document.createElement('article');
            card.className = 'ayah-card';
            for (const [tag, text] of [['span', cards[i]![0]], ['p', cards[i]![1]], ['p', cards[i]![2]]] as const) {
              const part = document.createElement(tag);
              part.textContent = text;
              card.append(part);
            }
            return card;
          }),
        );
        void naiveList.getBoundingClientRect().height;
        return hits.length;
      };
      const type = (value: string): number => {
        field.value = value;
        const t0 = performance.now();
        field.dispatchEvent(new Event('input', { bubbles: true }));
        void results.getBoundingClientRect().height;
        return performance.now() - t0;
      };
      /** Resolves once the hits drawn after the next paint are in and laid out. */
      const allDrawn = (): Promise<number> =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              void results.getBoundingClientRect().height;
              resolve(performance.now());
            }, 0),
          ),
        );
      const out: Array<{ query: string; ours: number; allHits: number; baseline: number; hits: number }> = [];
      for (const query of queries) type(query);
      for (let r = 0; r < rounds; r++) {
        for (const query of queries) {
          type('');
          await allDrawn();
          const start = performance.now();
          const ours = type(query);
          const allHits = (await allDrawn()) - start;
          const hits = results.querySelectorAll('.search-hit').length;
          const t0 = performance.now();
          scanAndDraw(query);
          const baseline = performance.now() - t0;
          naiveList.replaceChildren();
          out.push({ query, ours, allHits, baseline, hits });
        }
      }
      return out;
    },
    { queries: QUERIES, rounds: ROUNDS },
  );
} finally {
  await browser.close();
  server.stop();
}

const ours = timings.map((t) => t.ours);
const baseline = timings.map((t) => t.baseline);
const p95 = percentile(ours, 95);
const baselineP95 = percentile(baseline, 95);
report({
  bench: 'search.input-to-results',
  queries: QUERIES.length,
  samples: timings.length,
  p50Ms: round(percentile(ours, 50)),
  p95Ms: round(p95),
  baselineScanDrawP50Ms: round(percentile(baseline, 50)),
  baselineScanDrawP95Ms: round(baselineP95),
  ratioP95: round(p95 / baselineP95),
  target: 'p95 ≤ 16 ms, ratio ≤ 1.5 (naive scan and draw of the same hits)',
});
const allHits = timings.map((t) => t.allHits);
report({ bench: 'search.input-to-all-hits', p50Ms: round(percentile(allHits, 50)), p95Ms: round(percentile(allHits, 95)), note: 'includes the wait for the next frame' });
const slowest = QUERIES.map((query) => {
  const own = timings.filter((t) => t.query === query);
  return { query, p50Ms: round(percentile(own.map((t) => t.ours), 50)), hits: own[0]!.hits };
}).sort((a, b) => b.p50Ms - a.p50Ms);
report({ bench: 'search.slowest-queries', top: slowest.slice(0, 5) });
