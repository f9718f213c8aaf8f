// Speed and the memorisation session in real Chromium against the real server and placeholder
// media: the speed applied and stored, the exact files of a session, "Postepeno", ∞ until ✕, the
// silences, the lock screen's next inside the range, a range across surahs, "Nastavi" after a reload,
// the sheet by keyboard, axe in the light and the dark display, stored junk.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ayahRange, fixturePath, writeMediaFixtures } from './fixtures/media';
import { captureMediaHandlers, mediaTimeline, plays, pressMediaAction, recordMediaTimeline, recordPlays, silencesOf } from './helpers/media';
import { readStored, ready, storeRecords } from './helpers/store';
import { runSession, sheet } from './helpers/memorize-sheet';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Length of the surah 108 files. They run long enough for a test to press or read something while
 * one still plays, and the pause that lasts as long as the verse is measured against this number.
 */
const LONG_MS = 1200;

// A test that plays a verse outside these ranges has to add it here first. Only surah 108 gets an
// explicit length.
test.beforeAll(() => {
  writeMediaFixtures([...ayahRange(103, 1, 3), ...ayahRange(104, 1, 2), ...ayahRange(106, 1, 2), ...ayahRange(108, 1, 3, LONG_MS)], { timing: false });
});

const arabic = (s: number, a: number) => fixturePath('arabic', s, a);
const translation = (s: number, a: number) => fixturePath('translation', s, a);
type VlmWindow = Window & { __vlm: { state: Record<string, unknown>; openSurah(s: number, a: number): Promise<boolean> } };

/** The last position each `setPositionState` gave the lock screen. */
async function recordPositionStates(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the wrapper
  // in place from its first call, after a reload too.
  await page.addInitScript(() => {
    const session = navigator.mediaSession as MediaSession & { __last?: MediaPositionState };
    // Bound to its session, because the native method fails when called without its receiver.
    const report = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      // Only the newest state is kept, in the page itself, so a reload clears it. It is set before
      // the native method runs and therefore stays even if that call throws.
      session.__last = state;
      report(state);
    };
  });
}

async function start(page: Page, records?: Record<string, unknown>): Promise<void> {
  // The recorders go in before the first goto; recordPositionStates, for one, takes effect only in
  // documents loaded after it.
  await recordPlays(page);
  await recordPositionStates(page);
  await recordMediaTimeline(page);
  await captureMediaHandlers(page);
  await page.goto('./');
  // Records are written from a loaded page of the site, and the reload makes the app start from
  // them. Without records the first load is used as it is.
  if (records) {
    await storeRecords(page, records);
    await page.reload();
  }
  await ready(page);
}

async function openReader(page: Page, s: number, a: number): Promise<void> {
  // evaluate passes a single argument, hence the pair in an array. The promise from openSurah is
  // awaited before the view is checked.
  await page.evaluate(([surah, ayah]) => (window as unknown as VlmWindow).__vlm.openSurah(surah!, ayah!), [s, a]);
  await expect(page.locator('#readerView')).toBeVisible();
}

async function openSheet(page: Page, s: number, a: number): Promise<void> {
  await openReader(page, s, a);
  // The sheet takes its first verse from where the reader was opened, so s and a also set the
  // start of the range: opened at 103:2, the first verse field holds 2.
  await page.locator('#readerMemorize').click();
  await expect(sheet(page)).toBeVisible();
}

async function expectPlays(page: Page, expected: string[], timeout = 15000): Promise<void> {
  // Polls until the whole list is equal, order and repeats included. It returns at the first
  // match, so a further play that comes later goes unseen; tests that care wait and count again.
  await expect.poll(async () => plays(page), { timeout }).toEqual(expected);
}

test.describe('speed', () => {
  test('"Brzina" applies at once and to every later file, pitch kept, and is stored with the settings', async ({ page }) => {
    await start(page);
    await openReader(page, 108, 1);
    const rate = page.getByRole('combobox', { name: 'Brzina' });
    // The 1200 ms files of surah 108 leave time to change the speed while the first one still
    // plays; at 1.5× a whole file lasts 800 ms.
    await page.locator('#ayahList .ayah-card[data-surah="108"][data-ayah="1"]').getByRole('button', { name: 'Slušaj' }).click();
    await expect(rate).toBeVisible();
    await expect(rate.locator('option:checked')).toHaveText('1×');
    await rate.selectOption({ label: '1.5×' });
    const element = () => page.evaluate(() => {
      const audio = window.__vlm.audio as HTMLAudioElement;
      return { rate: audio.playbackRate, pitch: audio.preservesPitch, path: new URL(audio.src).searchParams.get('path') };
    });
    // Read once without polling, since the speed has to hold for the file already playing and not
    // just from the next one.
    expect(await element()).toMatchObject({ rate: 1.5, pitch: true, path: arabic(108, 1) });
    const lockScreenRate = () => page.evaluate(() => (navigator.mediaSession as MediaSession & { __last?: MediaPositionState }).__last?.playbackRate);
    await expect.poll(lockScreenRate).toBe(1.5);
    // the next file (the translation in mode both) keeps the speed
    await expect.poll(async () => (await element()).path).toBe(translation(108, 1));
    expect(await element()).toMatchObject({ rate: 1.5, pitch: true });
    await expect.poll(() => readStored(page, 'settings')).toMatchObject({ playbackRate: 1.5 });
    await page.locator('#settingsBtn').evaluate((button: HTMLElement) => button.click());
    await expect(page.getByLabel('Brzina učenja')).toHaveValue('1.5');
    await page.reload();
    await ready(page);
    // Found by id and not by role: a role lookup passes over hidden elements, and nothing has been
    // played since the reload.
    await expect(page.locator('#playerRate')).toHaveValue('1.5');
  });
});

test.describe('a session plays exactly its files', () => {
  test('"Cijeli raspon 3" with "Svaki ajet 2" over two verses, then "Ponavljanje završeno" on the last verse', async ({ page }) => {
    await start(page);
    await openSheet(page, 103, 1);
    await runSession(page, { to: { s: 103, a: 2 }, 'Svaki ajet': '2 puta', 'Cijeli raspon': '3 puta' });
    await expect(page.locator('#playerSub')).toHaveText(/^Samo arapski • ajet [12]\/2 • krug 1\/3$/);
    // Two verses, each heard twice, make a round of four files; three rounds give the twelve plays
    // counted at the end.
    const round = [arabic(103, 1), arabic(103, 1), arabic(103, 2), arabic(103, 2)];
    await expectPlays(page, [...round, ...round, ...round]);
    await expect(page.locator('#toast')).toHaveText('Ponavljanje završeno');
    await expect(page.locator('#playerTitle')).toHaveText(/103:2$/);
    await expect(page.locator('#player')).toBeVisible();
    // Gives a thirteenth play time to show itself, which expectPlays alone would miss.
    await page.waitForTimeout(600);
    expect(await plays(page)).toHaveLength(12);
  });

  test('"Postepeno" over three verses plays 1 | 1 2 | 1 2 3, counting its steps', async ({ page }) => {
    await start(page);
    await openSheet(page, 103, 1);
    await runSession(page, { to: { s: 103, a: 3 }, 'Cijeli raspon': '1 put', Redoslijed: 'Postepeno' });
    await expect(page.locator('#playerSub')).toHaveText(/^Samo arapski • korak [1-3]\/3$/);
    const [one, two, three] = [arabic(103, 1), arabic(103, 2), arabic(103, 3)];
    // Each step starts again from the first verse and goes one further, so the single round has 1
    // + 2 + 3 = 6 plays.
    await expectPlays(page, [one, one, two, one, two, three]);
    await expect(page.locator('#toast')).toHaveText('Ponavljanje završeno');
  });

  test('"Arapski + prijevod" hears each verse as its Arabic then its translation', async ({ page }) => {
    await start(page);
    await openSheet(page, 103, 1);
    await runSession(page, { to: { s: 103, a: 2 }, 'Cijeli raspon': '1 put', Audio: 'Arapski + prijevod' });
    await expectPlays(page, [arabic(103, 1), translation(103, 1), arabic(103, 2), translation(103, 2)]);
  });

  test('"∞" runs round after round until ✕', async ({ page }) => {
    await start(page);
    await openSheet(page, 103, 1);
    await runSession(page, { 'Cijeli raspon': '∞' });
    await expect(page.locator('#playerSub')).toHaveText(/krug ([5-9]|\d\d)\/∞$/, { timeout: 15000 });
    await page.getByRole('button', { name: 'Zatvori reproduktor' }).click();
    await expect(page.locator('#player')).toBeHidden();
    // Counted only once the bar is gone; the wait afterwards would let a session that still runs
    // add plays.
    const heard = (await plays(page)).length;
    expect(heard).toBeGreaterThanOrEqual(5);
    await page.waitForTimeout(900);
    expect(await plays(page)).toHaveLength(heard);
  });

  test('a range across surahs plays on into the next surah, and the reader follows', async ({ page }) => {
    await start(page);
    await openSheet(page, 103, 3);
    await runSession(page, { to: { s: 104, a: 1 }, 'Cijeli raspon': '1 put' });
    await expectPlays(page, [arabic(103, 3), arabic(104, 1)]);
    await expect(page.locator('#readerSurahName')).toContainText('Humeze');
    await expect(page.locator('#ayahList .ayah-card[data-surah="104"][data-ayah="1"]')).toHaveClass(/is-playing/);
  });

  test('the lock screen\'s next stays inside the range: past its last verse the next round begins', async ({ page }) => {
    await start(page);
    await openSheet(page, 108, 1);
    await runSession(page, { to: { s: 108, a: 2 }, 'Cijeli raspon': '3 puta' });
    const [one, two] = [arabic(108, 1), arabic(108, 2)];
    await expectPlays(page, [one]);
    await pressMediaAction(page, 'nexttrack');
    await expectPlays(page, [one, two]);
    await expect(page.locator('#playerSub')).toHaveText('Samo arapski • krug 1/3');
    // Verse 108:3 exists but lies outside the range, so the second press wraps to 108:1 and raises
    // the round to 2.
    await pressMediaAction(page, 'nexttrack');
    await expectPlays(page, [one, two, one]);
    await expect(page.locator('#playerSub')).toHaveText('Samo arapski • krug 2/3');
    // back on the range's first verse starts it again, in the same round
    await pressMediaAction(page, 'previoustrack');
    await expectPlays(page, [one, two, one, one]);
    await expect(page.locator('#playerSub')).toHaveText('Samo arapski • krug 2/3');
  });
});

test('the Mushaf page opens the sheet on its first verse; "Ova stranica" takes the page, and the session plays there', async ({ page }) => {
  await start(page);
  await page.evaluate(() => (window as unknown as { __vlm: { showView(view: string): void } }).__vlm.showView('pages'));
  await page.locator('#pageNo').fill('602');
  // fill sends an input event but no change event, so that one is sent by hand. The footer check
  // then makes sure page 602 is drawn before the sheet takes its first verse from it.
  await page.locator('#pageNo').dispatchEvent('change');
  await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 602 —');
  await page.getByRole('button', { name: 'Ponavljanje' }).first().click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('#memorizeFromSurah')).toHaveValue('106');
  await expect(page.locator('#memorizeFromAyah')).toHaveValue('1');
  await sheet(page).getByRole('button', { name: 'Ova stranica' }).click();
  await expect(page.locator('#memorizeToSurah')).toHaveValue('108');
  await expect(page.locator('#memorizeToAyah')).toHaveValue('3');
  // The range is cut back to 106:2, the last verse of surah 106 that has a file written above.
  await runSession(page, { to: { s: 106, a: 2 }, 'Cijeli raspon': '1 put' });
  await expectPlays(page, [arabic(106, 1), arabic(106, 2)]);
  await expect(page.locator('#mushafPage .mushaf-ayah[data-surah="106"][data-ayah="2"]')).toHaveClass(/is-playing/);
  expect(await page.evaluate(() => (window as unknown as VlmWindow).__vlm.state.playbackSurface)).toBe('mushaf');
});

test.describe('silences', () => {
  test('"Pauza poslije ajeta" is silence the bar counts down; ❚❚ holds it with its rest, ⏭ ends it', async ({ page }) => {
    await start(page);
    await openSheet(page, 103, 1);
    await runSession(page, { to: { s: 103, a: 3 }, 'Cijeli raspon': '1 put', 'Pauza poslije ajeta': '2 s' });
    const rest = page.locator('#playerRest');
    await expect(rest).toHaveText(/^Pauza [12] s$/, { timeout: 5000 });
    // During the silence the session still counts as running, so the button offers a pause.
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'pause');
    await page.getByRole('button', { name: 'Pokreni ili pauziraj' }).click();
    await expect(page.locator('#playerToggle svg')).toHaveAttribute('data-icon', 'play');
    const held = await rest.textContent();
    // Longer than the full two seconds, so a silence that kept running would have started 103:2 by
    // now.
    await page.waitForTimeout(2500);
    expect(await plays(page)).toEqual([arabic(103, 1)]);
    await expect(rest).toHaveText(held!);
    await page.getByRole('button', { name: 'Pokreni ili pauziraj' }).click();
    await expectPlays(page, [arabic(103, 1), arabic(103, 2)], 5000);
    // the second silence: ⏭ ends it at once and starts what it waited for
    await expect(rest).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Sljedeći ajet' }).click();
    // The limit is half the length of the silence, so a press that did nothing would normally run
    // out of time.
    await expectPlays(page, [arabic(103, 1), arabic(103, 2), arabic(103, 3)], 1000);
    const gaps = silencesOf(await mediaTimeline(page));
    // The first gap holds two seconds of silence plus at least 2.5 seconds on hold, about 4500 ms.
    // The second was cut short and must stay well under its 2000 ms.
    expect(gaps[0]).toBeGreaterThan(4000);
    expect(gaps[1]).toBeLessThan(1500);
  });

  test('"Koliko traje ajet" is as long as the verse, and "Pauza prije novog kruga" follows the round', async ({ page }) => {
    await start(page);
    await openSheet(page, 108, 1);
    await runSession(page, { to: { s: 108, a: 2 }, 'Cijeli raspon': '2 puta', 'Pauza poslije ajeta': 'Koliko traje ajet', 'Pauza prije novog kruga': '2 s' });
    // Four plays leave three gaps: 1200 ms after 108:1, 2000 ms between the rounds, then 1200 ms
    // again. No silence is counted after the last play.
    await expectPlays(page, [arabic(108, 1), arabic(108, 2), arabic(108, 1), arabic(108, 2)], 20000);
    const gaps = silencesOf(await mediaTimeline(page));
    expect(gaps).toHaveLength(3);
    expect(Math.abs(gaps[0]! - LONG_MS)).toBeLessThan(400);
    // The round's pause stands in place of the verse pause; added together they would give 3200 ms
    // and fail here.
    expect(Math.abs(gaps[1]! - 2000)).toBeLessThan(400);
    expect(Math.abs(gaps[2]! - LONG_MS)).toBeLessThan(400);
  });
});

test.describe('the session as a listening place', () => {
  test('"Nastavi" after a reload starts the session again at the verse and round it reached', async ({ page }) => {
    await start(page);
    await openSheet(page, 108, 1);
    await runSession(page, { to: { s: 108, a: 3 }, 'Cijeli raspon': '5 puta' });
    await expect.poll(async () => (await plays(page)).length).toBeGreaterThan(0);
    // From 108:1 the four presses go to verses 2 and 3, then to 1 and 2 of the next round, which
    // is the "krug 2/5" expected below.
    for (const _ of [1, 2, 3, 4]) await page.getByRole('button', { name: 'Sljedeći ajet' }).click();
    await expect(page.locator('#playerSub')).toHaveText('Samo arapski • krug 2/5');
    await expect(page.locator('#playerTitle')).toHaveText(/108:2$/);
    await page.getByRole('button', { name: 'Pokreni ili pauziraj' }).click();
    // Gives undefined while nothing is stored, so the poll goes on instead of throwing. The first
    // history entry is taken as the newest.
    const newestSession = async () => ((await readStored(page, 'resumeStateV1')) as { history?: Array<{ session?: unknown }> })?.history?.[0]?.session;
    // index counts from 0 within the range, so 1 stands for 108:2.
    await expect.poll(newestSession).toMatchObject({ from: { s: 108, a: 1 }, to: { s: 108, a: 3 }, round: 2, index: 1 });
    await page.reload();
    await ready(page);
    await page.evaluate(() => (window as unknown as { __vlm: { showView(view: string): void } }).__vlm.showView('history'));
    const entry = page.locator('#resumeHistoryList .history-item').first();
    await expect(entry.locator('.resume-place')).toHaveText('Ponavljanje • 108:1–3');
    await entry.getByRole('button', { name: /Nastavi/ }).click();
    await expect(page.locator('#playerTitle')).toHaveText(/108:2$/);
    await expect(page.locator('#playerSub')).toHaveText('Samo arapski • krug 2/5');
    await expect.poll(async () => (await plays(page)).at(-1)).toBe(arabic(108, 2));
  });
});

test.describe('the sheet', () => {
  test('is used by keyboard alone: fields reached by Tab, a backward range refused in the sheet, Escape closes', async ({ page }) => {
    await start(page);
    await openReader(page, 103, 2);
    await page.locator('#readerMemorize').focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator('#memorizeFromSurah')).toBeFocused();
    await expect(page.locator('#memorizeFromAyah')).toHaveValue('2');
    await page.keyboard.press('Tab');
    await expect(page.locator('#memorizeFromAyah')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.locator('#memorizeToAyah')).toBeFocused();
    // Selects the old number so that the typed 1 replaces it; the range then runs backward, from
    // verse 2 to verse 1.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('1');
    await sheet(page).getByRole('button', { name: 'Pokreni' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#memorizeError')).toHaveText('„Do ajeta“ je prije „Od ajeta“. Izaberi kraj raspona koji dolazi poslije početka.');
    await expect(sheet(page)).toBeVisible();
    expect(await plays(page)).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Cijela sura' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#memorizeFromAyah')).toHaveValue('1');
    await expect(page.locator('#memorizeToAyah')).toHaveValue('3');
    await expect(page.locator('#memorizeError')).toBeHidden();
    await page.getByLabel('Svaki ajet', { exact: true }).focus();
    await page.keyboard.press('ArrowDown');
    // One step down from "1 put" is 2, and it has to be stored by the change alone, without a
    // session being started.
    await expect.poll(() => readStored(page, 'memorizeSettingsV1')).toMatchObject({ verseRepeats: 2 });
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('#readerMemorize')).toBeFocused();
  });

  test('stored junk in "memorizeSettingsV1" and `playbackRate` loads as the defaults', async ({ page }) => {
    // Each memorize field is wrong in its own way: markup, not a number, a negative, a number as
    // text, an unknown word and null. Each has to fall back to its own default in the list below.
    await start(page, {
      memorizeSettingsV1: { verseRepeats: '<img src=x onerror=alert(1)>', rangeRepeats: Number.NaN, pauseAfterVerse: -4, pauseBeforeRound: '5', order: 'sideways', audio: null },
      settings: { settingsVersion: 34, playbackRate: '<b>fast</b>' },
    });
    await expect(page.locator('#playerRate')).toHaveValue('1');
    await openSheet(page, 103, 1);
    // Reads the text of the chosen options, since that is what a reader sees; a select with
    // nothing chosen would give undefined and fail the comparison.
    const values = await page.evaluate(() =>
      ['memorizeVerseRepeats', 'memorizeRangeRepeats', 'memorizePauseAfterVerse', 'memorizePauseBeforeRound', 'memorizeOrder', 'memorizeAudio'].map(
        (id) => (document.getElementById(id) as HTMLSelectElement).selectedOptions[0]?.textContent,
      ),
    );
    expect(values).toEqual(['1 put', '3 puta', '0 s', '0 s', 'Redom', 'Samo arapski']);
    await expect(sheet(page)).not.toContainText('NaN');
    // Stored text written into the sheet as HTML would show up here as an img element.
    await expect(page.locator('#memorizeSheet img')).toHaveCount(0);
  });
});

for (const size of [
  { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false },
]) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch });
    for (const dark of [false, true]) {
      test(`the sheet and the bar during a session pass axe in the ${dark ? 'dark' : 'light'} display`, async ({ page }) => {
        await start(page);
        if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
        await page.evaluate(() => document.fonts.ready);
        await openSheet(page, 103, 1);
        const sheetResults = await new AxeBuilder({ page }).include('#memorizeSheet').withTags(WCAG_TAGS).analyze();
        expect(sheetResults.violations).toEqual([]);
        // Size and display are part of the name, so the four runs do not overwrite each other's
        // picture.
        await page.screenshot({ path: `test-results/memorize-sheet-${size.name}-${dark ? 'dark' : 'light'}.png` });
        // An endless session cannot finish while axe scans the bar, and the two-second pause
        // brings up the countdown so that it can be scanned too.
        await runSession(page, { to: { s: 103, a: 2 }, 'Cijeli raspon': '∞', 'Pauza poslije ajeta': '2 s' });
        await expect(page.locator('#playerRest')).toBeVisible({ timeout: 5000 });
        const barResults = await new AxeBuilder({ page }).include('#player').withTags(WCAG_TAGS).analyze();
        expect(barResults.violations).toEqual([]);
        await page.screenshot({ path: `test-results/memorize-bar-${size.name}-${dark ? 'dark' : 'light'}.png` });
      });
    }
  });
}
