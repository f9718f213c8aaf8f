// A word at a tap in headless Chromium against the real server: from the tap on an Arabic word
// (the pointer's press and release) to the first `timeupdate` at or past the word's start while
// the player plays, against a plain audio element in the same page given the same file, seeking
// to the same second once its length is known and playing, timed to the same event.
//  - stored: the verse's file kept in the private file store; the plain element gets a local
//    address of that same stored file made beforehand;
//  - endpoint: the file from the media endpoint, for both.
// The surah's word timing is loaded by a first tap that is not counted (it is read once per run).
// A tap is a press and, 60 ms later, a release (a quick finger); it is timed from the release, when
// it becomes a tap. The plain element's clock likewise starts 60 ms after its address was made
// (`baselinePlainElementMs`, the target's baseline), so both start on a page idle as long; beside it
// `baselineJustOpenedMs` is the plain element started at once after making its address, and
// `baselineOpeningTheFileMs` that with the making of the address counted. `word-tap.stored-no-press`
// presses and releases at once, so the time the app uses between the two to make the verse's
// address is not there (and its plain element starts at once too).
// For the endpoint the plain element and ours take turns at going first, so neither always meets
// the file already in the browser's cache. VLM_BENCH_TAPS sets the samples (15).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ARABIC_PACE, planAyah } from '../tools/media/timing';
import { arabicWordCounts } from '../tools/media/verses';
import { audioPathOf, writePlaceholderMedia } from '../tools/media/write';
import { launchChromium, median, report, round, startServer } from './lib';

const SURAH = 2;
const TAPS = Number(process.env.VLM_BENCH_TAPS) || 15;
const WORD = 3;
const PRESS_MS = 60;

const mediaRoot = mkdtempSync(join(tmpdir(), 'vlm-bench-word-tap-'));
const words = arabicWordCounts();
// the first such ayah takes the uncounted first tap; the rest are sampled, each with at least WORD words
const verses = Array.from({ length: 40 }, (_, k) => ({ s: SURAH, a: k + 1, words: words.get(`${SURAH}:${k + 1}`) ?? 1 })).filter((v) => v.words >= WORD);
const sampled = verses.slice(1, TAPS + 1);
writePlaceholderMedia(mediaRoot, verses, { pace: () => ARABIC_PACE, timing: true });
const wordStartMs = new Map(verses.map((v) => [v.a, planAyah(v.words, ARABIC_PACE).segments[WORD - 1]![1]]));
const endpoint = (a: number) => `./load.php?source=audio&path=${encodeURIComponent(audioPathOf('arabic', SURAH, a))}`;

interface Sample {
  a: number;
  startMs: number;
  path: string;
  url: string;
}

/** Each sample: our tap and the plain element on the same file and second. */
interface Run {
  ours: number[];
  heardOurs: number[];
  beforeSrc: number[];
  /** the plain element, its address made as long before its start as our press lasts */
  bare: number[];
  /** the plain element started at once after its address was made, and with that making counted */
  bareJustOpened: number[];
  bareWithOpen: number[];
  sources: string[];
}

/** Each sample: our tap and the plain element on the same file and second. */
function measure(page: Page, samples: Sample[], stored: boolean, pressMs: number): Promise<Run> {
  return page.evaluate(
    async ({ samples, stored, word, pressMs }) => {
      // When the element fired the time update (the event's own stamp), and when a listener added
      // after the page's own ones hears it: the page's handlers of the start run in between.
      const audible = (audio: HTMLMediaElement, fromMs: number) =>
        new Promise<{ at: number; heard: number }>((resolve) => {
          const onTime = (event: Event) => {
            if (audio.paused || audio.currentTime * 1000 < fromMs) return;
            audio.removeEventListener('timeupdate', onTime);
            resolve({ at: event.timeStamp, heard: performance.now() });
          };
          audio.addEventListener('timeupdate', onTime);
        });
      // When the app hands the player its address: our time is the lookup before it and the
      // element's own start after it.
      let srcSetAt = 0;
      const srcProperty = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
      async function storedFile(path: string): Promise<File> {
        let dir = await navigator.storage.getDirectory();
        const parts = ['Velmora', ...path.split('/')];
        const name = parts.pop()!;
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        return (await dir.getFileHandle(name)).getFile();
      }
      const pointer = (target: Element) => {
        const box = target.getBoundingClientRect();
        return { bubbles: true, cancelable: true, isPrimary: true, button: 0, pointerId: 1, pointerType: 'touch', clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
      };
      const settleFrames = async () => {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        await new Promise((resolve) => setTimeout(resolve, 50));
      };
      const player = window.__vlm.audio as HTMLAudioElement;
      Object.defineProperty(player, 'src', {
        configurable: true,
        get: () => srcProperty.get!.call(player),
        set: (value: string) => {
          srcSetAt = performance.now();
          srcProperty.set!.call(player, value);
        },
      });
      const ours: number[] = [];
      const heardOurs: number[] = [];
      const beforeSrc: number[] = [];
      const bare: number[] = [];
      const bareJustOpened: number[] = [];
      const bareWithOpen: number[] = [];
      const sources: string[] = [];
      const ourTap = async (sample: { a: number; startMs: number }) => {
        const wordElement = document.querySelector(`#ayahList .ayah-card[data-ayah="${sample.a}"] .word[data-word="${word}"]`)!;
        wordElement.dispatchEvent(new PointerEvent('pointerdown', pointer(wordElement)));
        if (pressMs) await new Promise((resolve) => setTimeout(resolve, pressMs));
        const heard = audible(player, sample.startMs);
        // the release is made before the clock starts: reading the word's box is the harness's work
        const release = new PointerEvent('pointerup', pointer(wordElement));
        const t0 = performance.now();
        wordElement.dispatchEvent(release);
        const audibleAt = await heard;
        ours.push(audibleAt.at - t0);
        heardOurs.push(audibleAt.heard - t0);
        beforeSrc.push(srcSetAt - t0);
        sources.push(player.currentSrc);
        document.getElementById('playerStop')!.click();
        await settleFrames();
      };
      // The plain element's address is ready before its clock starts, as ours is once the press
      // made it: it waits as long as our press lasts before it starts, so both start from a page
      // that has been idle as long. Started at once instead, it would meet the browser's file and
      // message threads still awake from making the address, which no tap finds after its press.
      const plainPlay = async (sample: { path: string; url: string; startMs: number }, waitMs: number) => {
        const opening = performance.now();
        const address = stored ? URL.createObjectURL(await storedFile(sample.path)) : sample.url;
        const openMs = performance.now() - opening;
        if (waitMs) await new Promise((resolve) => setTimeout(resolve, waitMs));
        const plain = new Audio();
        const plainHeard = audible(plain, sample.startMs);
        const t1 = performance.now();
        plain.addEventListener('loadedmetadata', () => (plain.currentTime = sample.startMs / 1000), { once: true });
        plain.src = address;
        void plain.play();
        const plainAt = (await plainHeard).at;
        if (waitMs === pressMs) bare.push(plainAt - t1);
        if (!waitMs) {
          bareJustOpened.push(plainAt - t1);
          bareWithOpen.push(plainAt - t1 + openMs);
        }
        plain.pause();
        plain.removeAttribute('src');
        plain.load();
        if (stored) URL.revokeObjectURL(address);
        await settleFrames();
      };
      for (const [k, sample] of samples.entries()) {
        const target = document.querySelector(`#ayahList .ayah-card[data-ayah="${sample.a}"]`)!;
        target.scrollIntoView({ block: 'center' });
        await settleFrames();
        const plainFirst = !stored && k % 2 === 1;
        if (plainFirst) await plainPlay(sample, pressMs);
        await ourTap(sample);
        if (!plainFirst) await plainPlay(sample, pressMs);
        if (pressMs) await plainPlay(sample, 0);
      }
      delete (player as { src?: string }).src;
      return { ours, heardOurs, beforeSrc, bare, bareJustOpened, bareWithOpen, sources };
    },
    { samples, stored, word: WORD, pressMs },
  );
}

/** Stores every sampled verse's Arabic file in the private file store and records it, as a download would. */
async function storeFiles(page: Page, files: Array<{ a: number; path: string; url: string }>): Promise<void> {
  const downloaded = Object.fromEntries(files.map((file) => [`a:${String(SURAH).padStart(3, '0')}:${String(file.a).padStart(3, '0')}`, 1]));
  const record = { version: 35, downloaded, arabicDone: files.length, translationDone: 0, storageMode: 'opfs', reconciledVersion: 35, savedAt: Date.now(), last: null };
  await page.evaluate(async ([list, audioRecord]) => {
    for (const file of list) {
      const bytes = new Uint8Array(await (await fetch(file.url)).arrayBuffer());
      let dir = await navigator.storage.getDirectory();
      const parts = ['Velmora', ...file.path.split('/')];
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vlm-quran-db', 3);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('data', 'readwrite');
      tx.objectStore('data').put(audioRecord, 'incrementalAudioStateV35');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, [files, record] as const);
}

async function openSurahWithTiming(page: Page): Promise<void> {
  await page.waitForSelector('#app[data-ready="true"]', { timeout: 20000 });
  await page.evaluate(async ([s, a]) => {
    const vlm = (window as unknown as { __vlm: { state: { settings: Record<string, unknown> }; openSurah(s: number, a: number): Promise<boolean> } }).__vlm;
    Object.assign(vlm.state.settings, { audioMode: 'arabic', autoNext: false });
    await vlm.openSurah(s!, a!);
  }, [SURAH, verses[0]!.a]);
  // the uncounted first tap reads the surah's timing
  await page.locator(`#ayahList .ayah-card[data-ayah="${verses[0]!.a}"] .word[data-word="1"]`).click();
  await page.waitForFunction(() => (window.__vlm.audio as HTMLAudioElement | null)?.paused === true && Boolean(window.__vlm.audio?.getAttribute('src')), null, { timeout: 10000 });
  await page.locator('#playerStop').click();
}

const samples: Sample[] = sampled.map((v) => ({ a: v.a, startMs: wordStartMs.get(v.a)!, path: audioPathOf('arabic', SURAH, v.a), url: endpoint(v.a) }));
const server = await startServer(mediaRoot);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('#app[data-ready="true"]', { timeout: 20000 });
  await openSurahWithTiming(page);
  const fromEndpoint = await measure(page, samples, false, PRESS_MS);

  await storeFiles(page, samples);
  await page.reload();
  await openSurahWithTiming(page);
  const fromStore = await measure(page, samples, true, PRESS_MS);
  const fromStoreNoPress = await measure(page, samples, true, 0);
  await context.close();
  if (!fromStore.sources.every((src) => src.startsWith('blob:'))) throw new Error(`stored tap played from ${fromStore.sources.find((src) => !src.startsWith('blob:'))}`);
  if (fromEndpoint.sources.some((src) => src.startsWith('blob:'))) throw new Error('endpoint tap played a stored file');

  for (const [name, run] of [['stored', fromStore], ['stored-no-press', fromStoreNoPress], ['endpoint', fromEndpoint]] as const) {
    const ms = median(run.ours);
    const baseline = median(run.bare);
    report({
      bench: `word-tap.${name}`,
      samples: run.ours.length,
      medianMs: round(ms),
      medianBeforeAddressMs: round(median(run.beforeSrc)),
      medianHeardByListenerMs: round(median(run.heardOurs)),
      baselinePlainElementMs: round(baseline),
      ratio: round(ms / baseline),
      baselineJustOpenedMs: round(median(run.bareJustOpened)),
      ratioToJustOpened: round(ms / median(run.bareJustOpened)),
      ...(name === 'endpoint' ? {} : { baselineOpeningTheFileMs: round(median(run.bareWithOpen)), ratioToOpeningTheFile: round(ms / median(run.bareWithOpen)) }),
      target: name === 'stored' ? 'ratio ≤ 1.2' : 'none (shown beside the stored figure)',
      pressMs: name === 'stored-no-press' ? 0 : PRESS_MS,
    });
  }
} finally {
  await browser.close();
  server.stop();
  rmSync(mediaRoot, { recursive: true, force: true });
}
