// The full audio download under faults, in headless Chromium against the real server: a repeatable
// pattern of audio answers is spoiled (a 200 "text/html" page, a body shorter than its
// Content-Length, a 500, a dropped connection), the network goes away once mid-run, and the page
// is reloaded twice mid-run; after every stop „Nastavi“ is pressed until the set is stored. Then
// every stored file is compared byte for byte with the served one.
// Figures: faults injected by kind, files stored, files fetched twice, bad files stored (must be
// 0), data lost over a reload (must be 0). Exits non-zero when either of the last two is not 0.
// VLM_BENCH_SURAHS picks the set ("2" by default), VLM_BENCH_PATTERN the pattern of faults (1),
// VLM_BENCH_FAULTS the share of answers spoiled (0.05), VLM_BENCH_DELAY_MS how long each answer is
// held back (40), so the run lasts long enough for the network loss and the reloads to fall in its
// middle.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { arabicWordCounts, parseSurahList, versesOfSurahs } from '../tools/media/verses';
import { audioPathOf, writePlaceholderMedia } from '../tools/media/write';
import { storedAudioSizes } from '../e2e/helpers/stored-audio';
import { awaitStorageSettled, pressAndAwaitClose, recordedKeys, serveSetIndex, storedBytes } from './audio-page';
import { launchChromium, report, startServer } from './lib';
import { KINDS, tallyAnswers, type Answer, type FaultKind } from './fault-tally';

const SURAHS = parseSurahList(process.env.VLM_BENCH_SURAHS ?? '2');
const PATTERN = Number(process.env.VLM_BENCH_PATTERN ?? 1) >>> 0;
const FAULT_SHARE = Number(process.env.VLM_BENCH_FAULTS ?? 0.05);
const DELAY_MS = Number(process.env.VLM_BENCH_DELAY_MS ?? 40);
// Below the run's streak limit of 8, so the faults alone never stop it.
const MAX_FAULTS_IN_A_ROW = 7;
const TOTAL = 12472;

const mediaRoot = mkdtempSync(join(tmpdir(), 'vlm-bench-faults-'));
const verses = versesOfSurahs(SURAHS, arabicWordCounts());
// With the surahs' timing files, as the real media set has them: the download stores them too.
writePlaceholderMedia(mediaRoot, verses);
const files = verses.flatMap((v) => [audioPathOf('arabic', v.s, v.a), audioPathOf('translation', v.s, v.a)]);
const pathOfKey = new Map<string, string>(verses.flatMap((v) => {
  const id = `${String(v.s).padStart(3, '0')}:${String(v.a).padStart(3, '0')}`;
  return [[`a:${id}`, audioPathOf('arabic', v.s, v.a)], [`b:${id}`, audioPathOf('translation', v.s, v.a)]] as const;
}));

/** A small repeatable random source (mulberry32): the same pattern number spoils the same requests. */
function repeatableRandom(pattern: number): () => number {
  let t = pattern;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

const random = repeatableRandom(PATTERN);
let faultsInARow = 0;
const injected: Record<FaultKind, number> = { html: 0, short: 0, http500: 0, reset: 0 };
/** every answer per logical path, in order */
const answers = new Map<string, Answer[]>();
let epoch = 0;
let reloading = false;
let okAnswers = 0;
/** paths seen stored or recorded in a snapshot; a request for one of these is a refetch of kept data */
const knownKept = new Set<string>();
let refetchOfKept = 0;

function chooseFault(): FaultKind | null {
  const roll = random();
  if (roll >= FAULT_SHARE || faultsInARow >= MAX_FAULTS_IN_A_ROW) {
    faultsInARow = 0;
    return null;
  }
  faultsInARow += 1;
  return KINDS[Math.floor((roll / FAULT_SHARE) * KINDS.length)]!;
}

async function answer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const path = url.searchParams.get('path');
  if (url.searchParams.get('source') !== 'audio' || !path) return route.fallback();
  if (knownKept.has(path)) refetchOfKept += 1;
  const list = answers.get(path) ?? [];
  answers.set(path, list);
  const fault = chooseFault();
  const askedIn = epoch;
  const askedNearReload = reloading;
  let refused = false;
  await new Promise((r) => setTimeout(r, DELAY_MS));
  try {
    if (fault) injected[fault] += 1;
    if (fault === 'html') await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' + 'x'.repeat(4000) + '</html>' });
    else if (fault === 'http500') await route.fulfill({ status: 500, body: 'down' });
    else if (fault === 'reset') await route.abort('connectionreset');
    else {
      const response = await route.fetch();
      const body = await response.body();
      if (fault === 'short') {
        await route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(body.length) }, body: body.subarray(0, Math.min(1500, body.length - 1)) });
      } else {
        await route.fulfill({ response, body });
        if (response.ok()) okAnswers += 1;
        else refused = true;
      }
    }
    list.push({ outcome: fault ?? (refused ? 'refused' : 'ok'), epoch: askedIn, nearReload: askedNearReload || reloading });
  } catch {
    // The page went away (a reload) before the answer was delivered.
    list.push({ outcome: 'cut', epoch: askedIn, nearReload: true });
  }
}

async function open(page: Page, url?: string): Promise<void> {
  if (url) await page.goto(url);
  else await page.reload();
  await awaitStorageSettled(page);
}

async function snapshot(page: Page): Promise<{ stored: Set<string>; recorded: Set<string>; falselyRecorded: string[] }> {
  // The record first: a file it names must already be in the listing taken after it.
  const recorded = new Set(await recordedKeys(page));
  const stored = new Set(Object.keys(await storedAudioSizes(page)));
  for (const path of stored) knownKept.add(path);
  for (const key of recorded) if (pathOfKey.has(key)) knownKept.add(pathOfKey.get(key)!);
  const falselyRecorded = [...recorded].filter((key) => pathOfKey.has(key) && !stored.has(pathOfKey.get(key)!));
  return { stored, recorded, falselyRecorded };
}

const complete = (line: string) => line.includes(`${files.length}/${TOTAL}`) || line.includes(`${TOTAL}/${TOTAL}`);
let presses = 0;
const closings: string[] = [];

/**
 * Presses „Nastavi“ after every stop until `until` holds (the run is then left going) or the set
 * is stored; returns the run still going, if any (boxed: an async function would wait for it).
 */
async function driveUntil(page: Page, until: () => boolean): Promise<{ run: Promise<unknown> } | null> {
  for (let round = 0; round < 40; round++) {
    presses += 1;
    let closed: { line: string; refused: boolean } | null = null;
    const run = pressAndAwaitClose(page).then((result) => (closed = result), () => (closed = { line: 'page gone', refused: false }));
    while (!closed && !until()) await new Promise((r) => setTimeout(r, 10));
    if (!closed) return { run };
    const { line, refused } = closed as { line: string; refused: boolean };
    closings.push(refused ? `refused: ${line}` : line);
    if (complete(line)) return null;
    if (refused) await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`the set was not stored after 40 presses: ${closings.slice(-3).join(' | ')}`);
}

const server = await startServer(mediaRoot);
const browser = await launchChromium();
let failed = false;
try {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await serveSetIndex(page, SURAHS);
  await page.route('**/load.php?*', answer);
  await open(page, server.url);
  const t0 = Date.now();

  // Offline once, at a quarter of the set: the files in hand finish and the run pauses.
  let going = await driveUntil(page, () => okAnswers >= files.length * 0.25);
  let offlineStops = 0;
  let offlineAt = 0;
  if (going) {
    offlineAt = okAnswers;
    await context.setOffline(true);
    await going.run;
    offlineStops += 1;
    closings.push(`offline: ${await page.locator('#audioDownloadState .state-text').textContent()}`);
    await context.setOffline(false);
    await page.waitForTimeout(300);
  }

  // Two reloads mid-run, at a half and three quarters of the set.
  const reloads: { at: number; storedBefore: number; recordedBefore: number; storedLost: string[]; recordedLost: string[]; recordedNotStored: number }[] = [];
  for (const share of [0.5, 0.75]) {
    going = await driveUntil(page, () => okAnswers >= files.length * share);
    if (!going) break;
    const before = await snapshot(page);
    epoch += 1;
    reloading = true;
    await page.reload().catch(() => undefined);
    await going.run;
    await open(page);
    reloading = false;
    const after = await snapshot(page);
    reloads.push({
      at: okAnswers,
      storedBefore: before.stored.size,
      recordedBefore: before.recorded.size,
      storedLost: [...before.stored].filter((path) => !after.stored.has(path)),
      recordedLost: [...before.recorded].filter((key) => !after.recorded.has(key)),
      recordedNotStored: before.falselyRecorded.length + after.falselyRecorded.length,
    });
  }
  await driveUntil(page, () => false);
  const wallMs = Date.now() - t0;

  // The store against the served files, byte for byte.
  const final = await snapshot(page);
  const sizes = await storedAudioSizes(page);
  const bad: string[] = [];
  for (const [path, size] of Object.entries(sizes)) {
    const served = readFileSync(join(mediaRoot, path));
    const outcomes = (answers.get(path) ?? []).map((a) => a.outcome);
    let same = size === served.length && size >= 1024 && outcomes.includes('ok');
    if (same) {
      same = (await storedBytes(page, path)).equals(served);
    }
    if (!same) bad.push(path);
  }
  const missing = files.filter((path) => !(path in sizes));
  const recordedNotStored = [...final.recorded].filter((key) => pathOfKey.has(key) && !(pathOfKey.get(key)! in sizes));
  const unrecorded = [...pathOfKey].filter(([key, path]) => path in sizes && !final.recorded.has(key)).length;

  const { fetchedTwice, fetchedTwiceOverReload, retriesOfFailed, retriesAfterCut, twice } = tallyAnswers(answers);
  const faultsTotal = KINDS.reduce((sum, kind) => sum + injected[kind], 0);
  const dataLost = reloads.reduce((sum, r) => sum + r.storedLost.length + r.recordedLost.length + r.recordedNotStored, 0) + recordedNotStored.length;

  report({ bench: 'audio-faults.injected', pattern: PATTERN, share: FAULT_SHARE, ...injected, total: faultsTotal, offlineStops, offlineAtOkAnswers: offlineAt, reloads: reloads.length, presses });
  report({
    bench: 'audio-faults.result',
    files: files.length,
    stored: Object.keys(sizes).length,
    missing: missing.length,
    requests: [...answers.values()].reduce((sum, o) => sum + o.length, 0),
    fetchedTwice,
    fetchedTwiceOverReload,
    refetchOfKept,
    retriesOfFailed,
    retriesAfterCut,
    badStored: bad.length,
    dataLostAfterReload: dataLost,
    unrecordedStored: unrecorded,
    wallMs,
    target: 'badStored 0, dataLostAfterReload 0',
  });
  for (const r of reloads) report({ bench: 'audio-faults.reload', atOkAnswers: r.at, storedBefore: r.storedBefore, recordedBefore: r.recordedBefore, storedLost: r.storedLost.length, recordedLost: r.recordedLost.length, recordedNotStored: r.recordedNotStored });

  const rows: [string, string | number][] = [
    ...KINDS.map((kind) => [`fault: ${kind}`, injected[kind]] as [string, number]),
    ['fault: offline mid-run', offlineStops],
    ['fault: reload mid-run', reloads.length],
    ['files in the set', files.length],
    ['files stored', Object.keys(sizes).length],
    ['files fetched twice in one page', fetchedTwice],
    ['files fetched again after a reload cut them', fetchedTwiceOverReload],
    ['  of them stored or recorded before it', refetchOfKept],
    ['retries of failed files', retriesOfFailed],
    ['retries of answers cut by a reload', retriesAfterCut],
    ['bad files stored', bad.length],
    ['data lost after a reload', dataLost],
    ['presses of the button', presses],
  ];
  console.log(rows.map(([name, value]) => `| ${name.padEnd(44)} | ${String(value).padStart(6)} |`).join('\n'));
  console.log(`closings: ${closings.join(' | ')}`);
  if (twice.length) console.log(`fetched twice: ${twice.slice(0, 10).join(', ')}`);
  if (bad.length) console.log(`bad: ${bad.slice(0, 10).join(', ')}`);
  if (dataLost) console.log(`lost: ${JSON.stringify({ reloads, recordedNotStored: recordedNotStored.slice(0, 10) })}`);
  failed = bad.length > 0 || dataLost > 0 || missing.length > 0 || fetchedTwice > 0 || refetchOfKept > 0;
  await context.close();
} finally {
  await browser.close();
  server.stop();
  rmSync(mediaRoot, { recursive: true, force: true });
}
if (failed) process.exit(1);
