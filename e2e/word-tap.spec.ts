// A word at a tap in the real browser: the tapped word's stretch of its verse's file plays once,
// from the endpoint or from the device, the bar shows the verse and the word is marked; a long
// press offers "Slušaj od ove riječi", which plays on into the run-on; without timing a tap does
// nothing; a tap during a memorisation session pauses the session first, and "Nastavi" in the
// history starts the session again where it was.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { silentMp3Bytes } from './helpers/storage-harness';
import { mediaTimeline, onPageMediaEvent, plays, recordMediaTimeline } from './helpers/media';
import { runSession } from './helpers/memorize-sheet';
import { readStored } from './helpers/store';
import { expectWordPlayed, openReader, player, positions, word, type Vlm } from './helpers/word-play';
import { TIMED_SURAH, UNTIMED_SURAH, wordTimes, writeLearnMedia } from './fixtures/learn-media';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeAll(() => writeLearnMedia());

test('a tap plays the word once from the endpoint and marks it', async ({ page }) => {
  await openReader(page, TIMED_SURAH);
  await page.evaluate(() => {
    // every word that takes the mark, while the audio plays
    const marked: string[] = [];
    (window as unknown as { __marked: string[] }).__marked = marked;
    new MutationObserver((records) => {
      for (const record of records) {
        const word = record.target as HTMLElement;
        const audio = window.__vlm.audio as HTMLAudioElement;
        if (word.classList.contains('is-tapped') && !audio.paused) marked.push(word.dataset.word ?? '');
      }
    }).observe(document.getElementById('ayahList')!, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await word(page, 1, 3).click();
  await expectWordPlayed(page, 1, 3);
  expect((await player(page)).src).toContain('load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2F097001.mp3');
  expect(new Set(await page.evaluate(() => (window as unknown as { __marked: string[] }).__marked))).toEqual(new Set(['3']));
  await expect(page.locator('#ayahList .word.is-tapped')).toHaveCount(0);
  // one word, and nothing after it: no translation, no next verse
  await page.waitForTimeout(600);
  expect(new Set(await plays(page))).toEqual(new Set(['audio/arapski/Varet_128kbps/097001.mp3']));
});

test('a second word of the verse the player holds plays from the same file, not opened again', async ({ page }) => {
  await onPageMediaEvent(page, 'loadstart', () => (window as unknown as { __loads: number }).__loads++, () => void ((window as unknown as { __loads: number }).__loads = 0));
  await openReader(page, TIMED_SURAH);
  await word(page, 1, 2).click();
  await expectWordPlayed(page, 1, 2);
  const loads = () => page.evaluate(() => (window as unknown as { __loads: number }).__loads);
  const opened = await loads();
  await page.evaluate(() => ((window as unknown as { __positions: number[] }).__positions.length = 0));
  await word(page, 1, 4).click();
  await expectWordPlayed(page, 1, 4);
  expect(await loads()).toBe(opened);
  await expect(page.locator('#ayahList .word.is-tapped')).toHaveCount(0);
});

test('a tap plays a word of a stored verse from the device', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  // the stored copy is a longer silent file: the word's stretch lies inside it all the same
  await page.evaluate(async (bytes) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['Velmora', 'audio', 'arapski', 'Varet_128kbps']) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle('097002.mp3', { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }, silentMp3Bytes(120));
  await openReader(page, TIMED_SURAH);
  await word(page, 2, 2).click();
  await expectWordPlayed(page, 2, 2);
  expect((await player(page)).src).toMatch(/^blob:/);
});

test('without word timing a tap does nothing', async ({ page }) => {
  const timingRequests: string[] = [];
  page.on('request', (request) => request.url().includes('path=timing') && timingRequests.push(request.url()));
  await openReader(page, UNTIMED_SURAH);
  await word(page, 1, 2, UNTIMED_SURAH).click();
  await expect.poll(() => timingRequests.length).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await plays(page)).toEqual([]);
  await expect(page.locator('#player')).toBeHidden();
  await expect(page.locator('#toast')).not.toBeVisible();
});

test('a long press offers "Slušaj od ove riječi": from the word on, and the run-on goes on', async ({ page }) => {
  await openReader(page, TIMED_SURAH, { audioMode: 'arabic', autoNext: true });
  const target = word(page, 1, 4);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const listen = page.getByRole('button', { name: 'Slušaj od ove riječi' });
  await expect(listen).toBeVisible();
  await page.mouse.up();
  await expect(listen).toBeFocused();
  // nothing played on the release of the long press
  expect(await plays(page)).toEqual([]);
  expect((await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()).violations.map((v) => v.id)).toEqual([]);
  await listen.click();
  await expect(listen).toBeHidden();
  // the files in the order they began (a file that stalls under load reports its start again)
  const files = async () => (await plays(page)).filter((file, k, all) => file !== all[k - 1]).slice(0, 2);
  await expect.poll(files, { timeout: 10000 }).toEqual(['audio/arapski/Varet_128kbps/097001.mp3', 'audio/arapski/Varet_128kbps/097002.mp3']);
  const heard = await positions(page);
  expect(heard[0]).toBeGreaterThanOrEqual(wordTimes(1, 4).start - 30);
  expect(heard.some((ms) => ms > wordTimes(1, 4).end + 100)).toBe(true);
});

test('Escape closes the menu without playing', async ({ page }) => {
  await openReader(page, TIMED_SURAH);
  const box = (await word(page, 1, 2).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('button', { name: 'Slušaj od ove riječi' })).toBeFocused();
  await page.mouse.up();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Slušaj od ove riječi' })).toBeHidden();
  expect(await plays(page)).toEqual([]);
});

test('a tap on a Mushaf page plays the word on the Mushaf', async ({ page }) => {
  await openReader(page, TIMED_SURAH);
  await page.evaluate(() => (window as unknown as { __vlm: Vlm }).__vlm.showView('pages'));
  await page.locator('#pageNo').fill('598');
  await page.locator('#pageNo').press('Enter');
  await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '598');
  await expect(page.locator('#mushafPage')).not.toHaveClass(/turn-/);
  const mushafWord = page.locator('#mushafPage .mushaf-arabic[data-surah="97"][data-ayah="1"] .word[data-word="5"]');
  await mushafWord.scrollIntoViewIfNeeded();
  await mushafWord.click();
  await expectWordPlayed(page, 1, 5);
  await expect(page.locator('#mushafPage .mushaf-ayah[data-surah="97"][data-ayah="1"]')).toHaveClass(/\bis-playing\b/);
});

test('a tap during a memorisation session pauses the session first; "Nastavi" starts it again where it was', async ({ page }) => {
  await recordMediaTimeline(page);
  await openReader(page, TIMED_SURAH);
  await page.locator('#readerMemorize').click();
  await runSession(page, { to: { s: TIMED_SURAH, a: 3 }, 'Cijeli raspon': '5 puta' });
  const file = (a: number) => `audio/arapski/Varet_128kbps/09700${a}.mp3`;
  await expect.poll(async () => (await plays(page)).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Sljedeći ajet' }).click();
  await expect(page.locator('#playerTitle')).toHaveText(/97:2$/);
  await expect(page.locator('#playerSub')).toHaveText('Samo arapski • krug 1/5');
  await expect.poll(async () => (await plays(page)).at(-1)).toBe(file(2));
  await expect.poll(async () => (await player(page)).paused).toBe(false);
  const before = (await mediaTimeline(page)).length;
  // what the session's verse played is not the word's: the record starts anew as the tap lands
  await page.evaluate(() => {
    const reset = () => ((window as unknown as { __positions: number[] }).__positions.length = 0);
    document.addEventListener('pointerup', reset, { capture: true, once: true });
  });

  await word(page, 1, 3).click();
  await expectWordPlayed(page, 1, 3, true);
  // the session's verse paused before the word's verse began, and did not go on after it
  const after = (await mediaTimeline(page)).slice(before).map(({ type, path }) => `${type} ${path}`);
  expect(after.indexOf(`pause ${file(2)}`)).toBeGreaterThanOrEqual(0);
  expect(after.indexOf(`pause ${file(2)}`)).toBeLessThan(after.indexOf(`playing ${file(1)}`));
  expect(after.filter((moment) => moment === `playing ${file(2)}`)).toEqual([]);
  await expect(page.locator('#playerSub')).not.toContainText('krug');
  // the history keeps the session where it was, beside the word's own listening place
  const history = async () => ((await readStored(page, 'resumeStateV1')) as { history?: Array<{ ayah: number; session?: unknown }> })?.history ?? [];
  await expect.poll(async () => (await history())[0]?.ayah).toBe(1);
  expect((await history()).find((entry) => entry.session)?.session).toMatchObject({ from: { s: TIMED_SURAH, a: 1 }, to: { s: TIMED_SURAH, a: 3 }, round: 1, index: 1 });

  await page.locator('#menuBtn').click();
  await page.locator('#drawer [data-view="home"]').click();
  await page.locator('#continueBtn').click();
  const entry = page.locator('#resumeHistoryList .history-item').filter({ hasText: 'Ponavljanje • 97:1–3' });
  await entry.getByRole('button', { name: /Nastavi/ }).click();
  await expect(page.locator('#playerTitle')).toHaveText(/97:2$/);
  await expect(page.locator('#playerSub')).toHaveText('Samo arapski • krug 1/5');
  await expect.poll(async () => (await plays(page)).at(-1)).toBe(file(2));
});
