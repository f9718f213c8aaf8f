/*
 * Drives the reading-plan card and its sheet in a real browser and checks what the reader sees,
 * and in several tests also what the app has stored. The tests begin by freezing a known start day
 * through openAt, then put the Mushaf or reader at a chosen place, go home and start a plan from
 * the card. That order matters for plans begun from the last place read, because the place has to
 * exist before the sheet is used. Later steps read, listen or move the clock, return home and
 * compare the card's lines. The last two groups also tamper with storage, to see that a plan
 * survives a deleted database and a late first read.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ayahRange, fixturePath, writeMediaFixtures } from './fixtures/media';
import { openScreen } from './helpers/frame';
import { plays, recordPlays } from './helpers/media';
import { answerStoreLate, readStored, ready, releaseStore, storeRecords } from './helpers/store';

// The hatma plan as a reader lives it, with the device's clock under the test's hand: a plan
// started on the home card, pages counted by page turns, by scrolling and by listening, the days
// passing (on time, ahead, behind, spread again), "Slušaj" stopping at the portion's end, the
// finished hatma, and ending a plan.

const DAY_1 = new Date('2027-03-01T09:00:00+01:00');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// The portion played below runs from 109:1 to 111:5. Verse 112:1 is the first one after it, so
// playback that ran on would have a file to play and would show up in the recorded list.
test.beforeAll(() => writeMediaFixtures([...ayahRange(109, 1, 6), ...ayahRange(110, 1, 3), ...ayahRange(111, 1, 5), ...ayahRange(112, 1, 1)], { timing: false }));

const card = (page: Page) => page.locator('#planCard');
const sheet = (page: Page) => page.locator('#planSheet');

/**
 * The clock is installed before navigation so that the app's very first reading of the date
 * already gives the chosen day; a plan's start date and day count depend on it.
 */
async function openAt(page: Page, time = DAY_1): Promise<void> {
  await page.clock.install({ time });
  await page.goto('./');
  await ready(page);
}

async function goHome(page: Page): Promise<void> {
  await openScreen(page, 'home');
}

/** The Mushaf at page p, typed into the page field: the Mushaf becomes the last screen read. */
async function showMushafPage(page: Page, p: number): Promise<void> {
  await openScreen(page, 'pages');
  await page.locator('#pageNo').fill(String(p));
  await page.locator('#pageNo').press('Enter');
  await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', String(p));
}

/**
 * Starts from whatever page is in the field and waits for each turn to show before reading the
 * field again, so quick clicks cannot be lost. Two turns from 560 end on 562, with 560 and 561
 * left behind as read. The start page needs enough pages after it.
 */
async function turnForward(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const before = Number(await page.locator('#pageNo').inputValue());
    await page.locator('#nextPage').click();
    await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', String(before + 1));
  }
}

/**
 * Goes through the sheet as a reader would. A choice left out keeps the sheet's own default, which
 * the 30-day test relies on. The first button pattern accepts either label the card may show, and
 * the closing check confirms that the form was accepted, since a refused one keeps the sheet open.
 */
async function startPlan(page: Page, choices: { days?: string; fromPlace?: boolean; juz?: boolean } = {}): Promise<void> {
  await card(page).getByRole('button', { name: /Započni (hatmu|novu)/ }).click();
  await expect(sheet(page)).toBeVisible();
  // Label lookup matches substrings unless told otherwise, so an exact match keeps a short label
  // such as "7 dana" from also finding a longer one that contains it.
  if (choices.days) await sheet(page).getByLabel(choices.days, { exact: true }).check();
  if (choices.fromPlace) await sheet(page).getByLabel('mjesta gdje sam stao').check();
  if (choices.juz) await sheet(page).getByLabel('džuzovima').check();
  await sheet(page).getByRole('button', { name: 'Započni hatmu' }).click();
  await expect(sheet(page)).toBeHidden();
}

/**
 * Checks just the lines that are passed; the others may hold anything. A string has to equal the
 * whole line, while a regular expression may match a part, which suits portions whose verse range
 * is not under test. The assertions retry, so the card may update a moment after the action.
 */
async function expectCard(page: Page, lines: { today?: string | RegExp; count?: string; whole?: string; standing?: string }): Promise<void> {
  if (lines.today) await expect(card(page).locator('.plan-today')).toHaveText(lines.today);
  if (lines.count) await expect(card(page).locator('.plan-count')).toHaveText(lines.count);
  if (lines.whole) await expect(card(page).locator('.plan-whole')).toHaveText(lines.whole);
  if (lines.standing) await expect(card(page).locator('.plan-standing')).toHaveText(lines.standing);
}

/**
 * Jumps the page's clock by whole 24-hour spans without reloading, so the open card has to notice
 * the new day by itself. Day 1 plus one and then two days gives days 2 and 4.
 */
async function nextDays(page: Page, days: number): Promise<void> {
  await page.clock.fastForward(days * 24 * 3600 * 1000);
}

const SIZES = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
] as const;

for (const size of SIZES) {
  test.describe(`a 30-day plan, ${size.name}`, () => {
    test.use(size.use);

    test('counts page turns and scrolling, and stands on time, ahead, behind and spread again over the days', async ({ page }) => {
      // One test walks through several days and a whole surah, at each size, so it gets a longer
      // limit than usual.
      test.setTimeout(90_000);
      await openAt(page);
      await showMushafPage(page, 560);
      await goHome(page);
      await startPlan(page, { fromPlace: true });
      // 45 pages from 560 over 30 days: two a day on the first 15 days
      await expectCard(page, { today: 'Danas: str. 560–561 • Et-Tahrim 66:1 – 66:12', count: '0/2 str.', whole: 'Hatma: 0 % • dan 1 od 30', standing: 'Na vrijeme' });

      // "Čitaj" opens the first unread page. Two turns then mark 560 and 561, and 2 of 45 pages is
      // 4.4 percent, shown as 4.
      await card(page).getByRole('button', { name: 'Čitaj' }).click();
      await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '560');
      await turnForward(page, 2);
      await goHome(page);
      await expectCard(page, { count: '2/2 str.', whole: 'Hatma: 4 % • dan 1 od 30', standing: 'Na vrijeme' });

      // Today's portion is done, yet reading goes on at 562. With 562 and 563 also read, the
      // second day's portion is complete on the first day, hence one day ahead.
      await card(page).getByRole('button', { name: 'Čitaj' }).click();
      await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '562');
      await turnForward(page, 2);
      await goHome(page);
      await expectCard(page, { standing: 'Ispred plana 1 dan' });

      // Day 2 asks for 562–563, which were read the day before, so the count is full at once and
      // the lead shrinks to being on time. 4 of 45 pages is 8.9 percent, shown as 8: the share is
      // rounded down.
      await nextDays(page, 1);
      await expectCard(page, { today: /^Danas: str\. 562–563/, count: '2/2 str.', whole: 'Hatma: 8 % • dan 2 od 30', standing: 'Na vrijeme' });

      // On day 4 the portion is 566–567, but day 3's 564–565 are still unread. That makes one day
      // behind; the current day's own unread pages do not count as a delay.
      await nextDays(page, 2);
      await expectCard(page, { today: /^Danas: str\. 566–567/, count: '0/2 str.', whole: 'Hatma: 8 % • dan 4 od 30', standing: 'Kasniš 1 dan' });
      // Reading resumes at the oldest unread page, 564, and not at today's 566. Opening the page
      // and going home must not mark it as read, since the new spread has to begin from it.
      await card(page).getByRole('button', { name: 'Čitaj' }).click();
      await expect(page.locator('#mushafPage')).toHaveAttribute('data-page', '564');
      await goHome(page);
      // Days 4 to 30 are 27 days, so the 41 pages split into 14 days of two and 13 days of one,
      // the longer portions first.
      await card(page).getByRole('button', { name: 'Rasporedi ostatak ponovo' }).click();
      // 41 pages left over the 27 days from today: two a day again, from 564
      await expectCard(page, { today: 'Danas: str. 564–565 • El-Mulk 67:27 – 68:42', count: '0/2 str.', standing: 'Na vrijeme' });

      // surah 68 in the reader, scrolled to its end, holds the ends of both pages
      await openScreen(page, 'surahs');
      await page.locator('#surahList .surah-row[data-surah="68"]').click();
      await expect(page.locator('#readerSurahName')).toHaveText('68. El-Kalem');
      // Wheel events go to whatever lies under the pointer, so it is first placed over the text,
      // at a point that is inside both viewports.
      await page.mouse.move(195, 500);
      // Scrolls in steps, as a reader would, until the bottom is within 4 pixels. The limit of 60
      // steps ends the loop even if the page never gets there.
      for (let i = 0; i < 60; i++) {
        await page.mouse.wheel(0, 600);
        if (await page.evaluate(() => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 4)) break;
      }
      await page.mouse.wheel(0, 200);
      await goHome(page);
      await expectCard(page, { count: '2/2 str.', standing: 'Na vrijeme' });

      // The surah runs on past 68:42 into page 566, but that page ends in the next surah and is
      // not in the list. The 30 portions are the 3 days already past plus the 27 that were spread
      // again.
      const stored = (await readStored(page, 'readingPlanV1')) as { plan: { read: number[]; portions: unknown[] } };
      expect(stored.plan.read).toEqual([560, 561, 562, 563, 564, 565]);
      expect(stored.plan.portions).toHaveLength(30);
    });
  });
}

test.describe('listening to the portion', () => {
  // Both ways leave page 603 as the last place read, one as a Mushaf page and one as verse 109:1
  // in the reader. The expected playback is the same for both, so switching auto-next off must not
  // cut the portion short at a verse or surah.
  const ways = [
    { name: 'in the Mushaf', autoNext: true, open: (page: Page) => showMushafPage(page, 603) },
    {
      name: 'in the reader with auto-next off',
      autoNext: false,
      open: async (page: Page) => {
        await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(109, 1));
        await expect(page.locator('#readerView')).toBeVisible();
      },
    },
  ];
  for (const way of ways) {
    test(`"Slušaj" plays from the first unread verse and stops at the portion’s end, ${way.name}`, async ({ page }) => {
      // Recording is set up before the page is opened, so it is in place before anything can play.
      await recordPlays(page);
      await openAt(page);
      // Changes the settings object of the running app, so it has to come after the page is ready
      // and would not be certain to outlast a reload. The value is passed as an argument because
      // the callback runs in the browser and cannot see the test's variables.
      await page.evaluate(
        (autoNext) => Object.assign((window as unknown as { __vlm: { state: { settings: Record<string, unknown> } } }).__vlm.state.settings, { audioMode: 'arabic', autoNext }),
        way.autoNext,
      );
      await way.open(page);
      await goHome(page);
      await startPlan(page, { fromPlace: true, days: '7 dana' });
      // two pages can make no more than two days
      await expectCard(page, { today: 'Danas: str. 603 • El-Kafirun 109:1 – 111:5', whole: 'Hatma: 0 % • dan 1 od 2' });
      await card(page).getByRole('button', { name: 'Slušaj' }).click();
      await expect(page.locator('#toast')).toHaveText('Današnji dio je preslušan', { timeout: 20_000 });
      await expect(page.locator('#player')).toBeHidden();
      const heard = await plays(page);
      // The portion is 6 + 3 + 5 = 14 verses. The comparison is exact, so a skipped, repeated or
      // misplaced verse fails it, and so does a fifteenth play beyond 111:5.
      const portion = [...[1, 2, 3, 4, 5, 6].map((a) => [109, a]), ...[1, 2, 3].map((a) => [110, a]), ...[1, 2, 3, 4, 5].map((a) => [111, a])];
      expect(heard).toEqual(portion.map(([s, a]) => fixturePath('arabic', s!, a!)));
      await goHome(page);
      await expectCard(page, { count: '1/1 str.', whole: 'Hatma: 50 % • dan 1 od 2', standing: 'Na vrijeme' });
    });
  }
});

test.describe('finishing and ending', () => {
  test('the last page read finishes the hatma; a new plan can be ended after a confirmation', async ({ page }) => {
    await openAt(page);
    // Page 604 is the last of the Mushaf, so a plan from there has one page and one day. With no
    // further page to turn to, scrolling to its end is what completes it.
    await showMushafPage(page, 604);
    await goHome(page);
    await startPlan(page, { fromPlace: true });
    await expectCard(page, { today: 'Danas: str. 604 • El-Ihlas 112:1 – 114:6', whole: 'Hatma: 0 % • dan 1 od 1' });
    await card(page).getByRole('button', { name: 'Čitaj' }).click();
    await page.mouse.move(195, 500);
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 800);
      if (await page.evaluate(() => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 4)) break;
    }
    await page.mouse.wheel(0, 200);
    await goHome(page);
    await expect(card(page).locator('.plan-finished')).toHaveText('Hatma završena');
    await expect(card(page)).toContainText('01.03.2027.');
    // Start and end day both count, so a hatma begun and finished on the same date lasted one day.
    await expect(card(page).locator('.plan-completed li')).toHaveText(['01.03.2027. – 01.03.2027. • 1 dan']);

    // Without the place option the plan covers all 604 pages. Over 60 days that is 4 days of 11
    // pages and 56 of 10, so the first portion is pages 1–11.
    await startPlan(page, { days: '60 dana' });
    await expectCard(page, { today: 'Danas: str. 1–11 • El-Fatiha 1:1 – 2:76', whole: 'Hatma: 0 % • dan 1 od 60' });
    await card(page).getByRole('button', { name: 'Uredi plan' }).click();
    await sheet(page).getByRole('button', { name: 'Završi plan' }).click();
    await expect(sheet(page).locator('#planEndConfirm')).toBeVisible();
    // Declining takes away the question but leaves the sheet open, so the next step can ask to end
    // the plan again.
    await sheet(page).getByRole('button', { name: 'Ne' }).click();
    await expect(sheet(page).locator('#planEndConfirm')).toBeHidden();
    await sheet(page).getByRole('button', { name: 'Završi plan' }).click();
    await sheet(page).getByRole('button', { name: 'Da, završi plan' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(card(page).getByRole('button', { name: 'Započni hatmu' })).toBeVisible();
    // A plan that is ended early is not added to the completed hatmas: the list still has just the
    // earlier one, also after the reload that reads it back from storage.
    await expect(card(page).locator('.plan-completed li')).toHaveCount(1);
    await page.reload();
    await ready(page);
    await expect(card(page).locator('.plan-completed li')).toHaveText(['01.03.2027. – 01.03.2027. • 1 dan']);
  });
});

test.describe('the plan by keyboard and for everyone', () => {
  test('the sheet opens, is used and closes by keyboard, focus back on the card', async ({ page }) => {
    await openAt(page);
    await card(page).getByRole('button', { name: 'Započni hatmu' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByLabel('30 dana')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    // The next Enter is pressed without focusing anything, so it reopens the sheet only because
    // closing returned the focus to this button.
    await expect(card(page).getByRole('button', { name: 'Započni hatmu' })).toBeFocused();
    await page.keyboard.press('Enter');
    await sheet(page).getByLabel('Do datuma').check();
    // This date lies before the first day, so the form reports an error and stays open for a
    // second try.
    await sheet(page).getByLabel('Posljednji dan hatme').fill('2027-02-20');
    await sheet(page).getByRole('button', { name: 'Započni hatmu' }).press('Enter');
    await expect(sheet(page).locator('#planFormError')).toHaveText('Izaberi današnji ili neki kasniji dan.');
    await sheet(page).getByLabel('Posljednji dan hatme').fill('2027-03-10');
    await sheet(page).getByRole('button', { name: 'Započni hatmu' }).press('Enter');
    await expect(sheet(page)).toBeHidden();
    // the chosen day is included: ten days
    await expectCard(page, { whole: 'Hatma: 0 % • dan 1 od 10' });
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the card and the sheet pass axe, ${theme}`, async ({ page }) => {
      await openAt(page);
      if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
      await startPlan(page);
      // Turns each violation into its rule and the elements concerned, so a failed comparison
      // names them. It runs three times because the page differs: the card with a plan, the sheet
      // asking to confirm the end, and the sheet for a new plan.
      const violations = async () =>
        (await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(await violations()).toEqual([]);
      await card(page).getByRole('button', { name: 'Uredi plan' }).click();
      await sheet(page).getByRole('button', { name: 'Završi plan' }).click();
      expect(await violations()).toEqual([]);
      await sheet(page).getByRole('button', { name: 'Da, završi plan' }).click();
      await card(page).getByRole('button', { name: 'Započni hatmu' }).click();
      expect(await violations()).toEqual([]);
    });
  }
});

test.describe('the plan in the file store', () => {
  test('a cleared database gets the plan back from the snapshot', async ({ page }) => {
    await openAt(page);
    // snapshots are written once start-up's deferred storage steps have looked for one to restore
    await page.waitForTimeout(1500);
    await startPlan(page, { days: '10 dana' });
    // Counts the portions in the snapshot file of the browser's private file system. A missing
    // folder or file, or text that does not parse yet, gives 0, so polling simply goes on until
    // all 10 are there.
    const snapshotPlan = () =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          const config = await (await root.getDirectoryHandle('Velmora')).getDirectoryHandle('config');
          const text = await (await (await config.getFileHandle('state.json')).getFile()).text();
          return (JSON.parse(text) as { readingPlan?: { plan?: { portions?: unknown[] } } }).readingPlan?.plan?.portions?.length ?? 0;
        } catch {
          return 0;
        }
      });
    // The database may be deleted only after the snapshot holds the plan; otherwise there would be
    // nothing to restore from.
    await expect.poll(snapshotPlan, { timeout: 10_000 }).toBe(10);
    // away from the app, so nothing holds the database open while it is deleted
    await page.goto('./version.json');
    // The JSON page shares the app's origin, so this reaches the app's own database without
    // running the app.
    await page.evaluate(() => new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase('vlm-quran-db');
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error);
    }));
    await page.goto('./');
    await ready(page);
    await expectCard(page, { whole: 'Hatma: 0 % • dan 1 od 10', standing: 'Na vrijeme' });
    // The card alone would not show that the plan was saved again, so the stored record is polled
    // too, with its original start date.
    await expect.poll(() => readStored(page, 'readingPlanV1')).toMatchObject({ plan: { startDate: '2027-03-01' } });
  });
});

test.describe('a plan started before the stored records are read', () => {
  test('keeps the new plan and the completed hatmas already stored', async ({ page }) => {
    await openAt(page);
    const finished = { startDate: '2026-12-01', endDate: '2026-12-30', days: 30 };
    await storeRecords(page, { readingPlanV1: { plan: null, completed: [finished], updatedAt: 5 } });
    // The delay is set before the reload so that it meets the start-up read. Until releaseStore is
    // called, the app shows a card without the stored records, and the new plan is started in that
    // gap.
    await answerStoreLate(page, 'held');
    await page.reload();
    await expect(card(page).getByRole('button', { name: 'Započni hatmu' })).toBeVisible();
    await startPlan(page, { days: '20 dana' });
    await expectCard(page, { whole: 'Hatma: 0 % • dan 1 od 20' });
    await releaseStore(page);
    await ready(page);
    // The record must join both sides: the completed hatma from storage and the plan made
    // meanwhile. Overwriting in either direction would lose one of them.
    await expect.poll(() => readStored(page, 'readingPlanV1'), { timeout: 8000 }).toMatchObject({ completed: [finished], plan: { startDate: '2027-03-01' } });
    await expectCard(page, { whole: 'Hatma: 0 % • dan 1 od 20' });
  });
});
