// Guide screens and guide playback in headless Chromium against the real server:
//  - the Quranic supplications screen with all 61 items and their verse previews, and the largest
//    topic's detail, each from the draw to the frame after with style and layout, against a naive
//    draw of the same items' Arabic, transcription and translation as plain markup in one
//    `innerHTML` with layout, in the same page;
//  - file end → next repetition playing over 30 repetitions of one short file, against the verse
//    player's own file end → next verse in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paceForTotal } from '../tools/media/timing';
import { arabicWordCounts } from '../tools/media/verses';
import { writePlaceholderMedia } from '../tools/media/write';
import { launchChromium, median, report, round, startServer } from './lib';

const FILE_MS = 400;
const ROUNDS = 9;
const REPETITIONS = 30;

const mediaRoot = mkdtempSync(join(tmpdir(), 'vlm-bench-guides-'));
const words = arabicWordCounts();
/**
 * The surah 3 entries run from 3:1 to 3:32. Thirty hand-overs starting at 3:1 end with 3:31
 * playing, so one more file is left after the last one measured. A verse without a known word
 * count is treated as one word.
 */
const verses = [{ s: 2, a: 255 }, ...Array.from({ length: REPETITIONS + 2 }, (_, k) => ({ s: 3, a: k + 1 }))].map((v) => ({ ...v, words: words.get(`${v.s}:${v.a}`) ?? 1 }));
// The pace is worked out per verse from its own word count and the one FILE_MS, so long and short
// verses aim at the same playing time.
writePlaceholderMedia(mediaRoot, verses, { pace: (verse) => paceForTotal(verse.words, FILE_MS), timing: false });

/**
 * The part of the page's `__vlm` object used below. Being only a type, it can be named inside the
 * callbacks that run in the page, where no value from this module exists.
 */
type Vlm = { state: Record<string, unknown> & { settings: Record<string, unknown> }; showView(name: string): void; openSurah(s: number, a: number): Promise<boolean> };

const server = await startServer(mediaRoot);
const browser = await launchChromium();
try {
  // The viewport also sets how much `layOutShown` has to lay out, since it compares boxes with
  // `innerHeight`.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('#app[data-ready="true"]', { timeout: 20000 });
  // Text and fonts must be in before anything is timed, or their arrival would add layout work to
  // some of the samples.
  await page.waitForFunction(() => performance.getEntriesByName('vlm:text-ready').length > 0, null, { timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);

  // The callback is sent to the page as source, so its helpers are defined inside it and the round
  // count comes in as an argument.
  const screens = await page.evaluate(async (rounds) => {
    // The timeout set within the animation frame callback lets that frame's rendering go ahead
    // before the promise resolves.
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const vlm = (window as unknown as { __vlm: Vlm }).__vlm;
    /** The same items' texts as plain markup, taken from a draw made before anything is timed. */
    const naiveMarkup = (root: Element): string =>
      [...root.querySelectorAll('.guide-verse')]
        .map((verse) => {
          const text = (selector: string) => verse.querySelector(selector)?.textContent ?? '';
          return `<div class="card"><p dir="rtl" lang="ar" class="ayah-arabic">${text('.ayah-arabic')}</p><p class="translit">${text('.translit')}</p><p class="ayah-translation">${text('.ayah-translation')}</p></div>`;
        })
        .join('');
    // Timed to the end of the forced style and layout, which the next frame then shows: waiting
    // for the frame itself would round both draws up to the display's frame interval. Cards laid
    // out only once on screen are measured with their on-screen ones laid out, as the frame does.
    const layOutShown = (root: HTMLElement) => {
      for (const card of root.querySelectorAll<HTMLElement>('.guide-item')) {
        const box = card.getBoundingClientRect();
        // A card that only touches an edge counts as off screen: with a height of 844, one whose
        // top is at 844 is skipped.
        if (box.bottom <= 0 || box.top >= innerHeight) continue;
        for (const verse of card.querySelectorAll<HTMLElement>('.guide-verse')) {
          const inner = verse.getBoundingClientRect();
          // The value is thrown away; asking for a box inside the verse is what makes the browser
          // lay out its contents.
          if (inner.bottom > 0 && inner.top < innerHeight) void verse.lastElementChild?.getBoundingClientRect();
        }
      }
    };
    // The leading frame lets work left by the reset finish outside the measurement. Nothing is
    // awaited between the two clock readings, so no other task can slip into the figure.
    const measure = async (draw: () => void, root: HTMLElement): Promise<number> => {
      await frame();
      const t0 = performance.now();
      draw();
      void root.getBoundingClientRect().height;
      void document.documentElement.scrollHeight;
      // Finds nothing in the naive box, whose markup has no `.guide-item`; that draw is laid out
      // by the two reads above.
      layOutShown(root);
      const spent = performance.now() - t0;
      await frame();
      return spent;
    };
    // The first, untimed `open` supplies the verses for the naive markup and their count. Each
    // round then times both draws one after the other, so a slow spell is likely to touch both,
    // and resets before each so that neither is laid out beside the other's content.
    async function compare(open: () => void, root: HTMLElement, view: HTMLElement, reset: () => void = () => root.replaceChildren()): Promise<{ ours: number[]; naive: number[]; verses: number }> {
      open();
      const markup = naiveMarkup(root);
      const verses = root.querySelectorAll('.guide-verse').length;
      const naiveBox = document.createElement('div');
      naiveBox.className = 'dua-list';
      view.appendChild(naiveBox);
      const ours: number[] = [];
      const naive: number[] = [];
      for (let i = 0; i < rounds; i++) {
        reset();
        ours.push(await measure(open, root));
        reset();
        naive.push(await measure(() => (naiveBox.innerHTML = markup), naiveBox));
        naiveBox.replaceChildren();
      }
      naiveBox.remove();
      return { ours, naive, verses };
    }

    vlm.showView('quranduas');
    const search = document.getElementById('quranDuaSearch') as HTMLInputElement;
    search.value = '';
    // Assigning `value` from script fires no event, so the input event is dispatched by hand to
    // set off the draw.
    const quran = await compare(() => search.dispatchEvent(new Event('input')), document.getElementById('quranDuaList')!, document.getElementById('quranduasView')!);

    vlm.showView('duas');
    const cards = [...document.querySelectorAll<HTMLElement>('#guideTopicGrid .topic-card')];
    let largest = cards[0]!;
    let most = 0;
    for (const card of cards) {
      card.click();
      const count = document.querySelectorAll('#guideTopicContent .guide-verse').length;
      // The strict comparison keeps the earlier card on a tie: counts of 3, 7 and 7 choose the
      // second.
      if (count > most) [most, largest] = [count, card];
      document.getElementById('guideBack')!.click();
    }
    const topicId = largest.dataset.topic!;
    const content = document.getElementById('guideTopicContent')!;
    // The card is looked up by id at each opening, so this does not rely on the element found
    // above still being in the page.
    const openTopic = () => document.querySelector<HTMLElement>(`#guideTopicGrid [data-topic="${topicId}"]`)!.click();
    const closeTopic = () => document.getElementById('guideBack')!.click();
    const topic = await compare(openTopic, content, document.getElementById('duasView')!, closeTopic);
    return { quran, topic, topicId };
  }, ROUNDS);

  const handOvers = await page.evaluate(async (count) => {
    const vlm = (window as unknown as { __vlm: Vlm }).__vlm;
    const player = window.__vlm.audio as HTMLAudioElement;
    // Collects the times from `ended` to the next `playing`. The first `playing` after `begin` has
    // no end before it and is not counted, so 30 gaps take 31 starts. Clearing `endedAt` keeps a
    // second `playing` from counting the same end again: an end at 1000 and a start at 1040 give
    // one gap of 40 ms.
    const gaps = (wanted: number, begin: () => void) =>
      new Promise<number[]>((resolve) => {
        const result: number[] = [];
        let endedAt = 0;
        const onEnded = () => (endedAt = performance.now());
        const onPlaying = () => {
          if (endedAt) result.push(performance.now() - endedAt);
          endedAt = 0;
          if (result.length < wanted) return;
          // Both listeners go before the promise resolves, since playback runs on until the stop
          // button is clicked and the next run uses the same player.
          player.removeEventListener('ended', onEnded);
          player.removeEventListener('playing', onPlaying);
          resolve(result);
        };
        player.addEventListener('ended', onEnded);
        player.addEventListener('playing', onPlaying);
        begin();
      });
    Object.assign(vlm.state.settings, { audioMode: 'arabic', autoNext: true, karaokeMode: false });
    await vlm.openSurah(3, 1);
    const verseButton = document.querySelector<HTMLButtonElement>('#ayahList .ayah-card[data-surah="3"][data-ayah="1"] .ayah-actions button')!;
    const verse = await gaps(count, () => verseButton.click());
    document.getElementById('playerStop')!.click();

    vlm.showView('duas');
    // The endless repeat keeps the item from running out before the wanted number of gaps is
    // reached.
    vlm.state.guideQueue = [{ topicId: 'zastita', itemId: 'kursi', repeat: 'inf', after: 'next' }];
    (document.getElementById('guideAudioMode') as HTMLSelectElement).value = 'arabic';
    const guide = await gaps(count, () => document.getElementById('startGuidePlaylist')!.click());
    document.getElementById('playerStop')!.click();
    return { verse, guide };
  }, REPETITIONS);
  await context.close();

  for (const [name, figure] of [['guides.quran-duas-open', screens.quran], [`guides.topic-open (${screens.topicId})`, screens.topic]] as const) {
    const ours = median(figure.ours);
    const naive = median(figure.naive);
    // Below 1 means our draw is the faster: medians of 12 and 30 ms give 0.4, within the target.
    report({ bench: name, samples: ROUNDS, verses: figure.verses, medianMs: round(ours), baselineNaiveInnerHtmlMs: round(naive), ratio: round(ours / naive), target: '≤ 0.5' });
  }
  const guideMs = median(handOvers.guide);
  const verseMs = median(handOvers.verse);
  report({ bench: 'guides.repetition-hand-over', samples: REPETITIONS, medianMs: round(guideMs), baselineVerseHandOverMs: round(verseMs), ratio: round(guideMs / verseMs), target: '≤ 1.2' });
} finally {
  await browser.close();
  server.stop();
  // The media folder goes last, after the server that was started on it has been told to stop.
  rmSync(mediaRoot, { recursive: true, force: true });
}
