/*
 * Covers notes on bookmarks and the copy of the user's records: exporting it, clearing the device,
 * importing it and merging. Most tests start by writing records into the app's storage and
 * reloading, act through the interface, and then compare the stored records with what was put in.
 * The records are kept in the app's clean form, so a round trip can be compared exactly. Export is
 * tried through a download, a share sheet and the Android bridge, and import through the browser's
 * file chooser. The last tests repeat the main path with the keyboard on a phone and a desktop
 * size and run axe on the way.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { openScreen } from './helpers/frame';
import { readStored, ready, storeRecords } from './helpers/store';
import { createPlan } from '../src/plans/plan-math';
import { cleanReadingPlan, emptyPlanRecord, recordWithPagesRead, recordWithPlan } from '../src/plans/plan-records';

/** A hatma plan under way, with one finished before it, in the clean form the app stores it in. */
function runningPlanRecord(): unknown {
  // Days and clock times are fixed values, so the record is the same on every run.
  const plan = createPlan({ today: '2023-11-10', days: 30, firstPage: 1, unit: 'pages', now: 1_700_000_600_000 });
  // Works from the inside out: an empty record takes the plan, then pages 1 to 5 are marked as
  // read with a time 100 seconds after the plan was made.
  const record = recordWithPagesRead(recordWithPlan(emptyPlanRecord(), plan, 1_700_000_600_000), [1, 2, 3, 4, 5], '2023-11-10', 1_700_000_700_000);
  // Adds one finished hatma and passes the result through the app's own cleaning. Without that,
  // the app could tidy the record on load and the comparison after the import would differ for
  // that reason alone.
  return cleanReadingPlan({ ...record, completed: [{ startDate: '2023-09-01', endDate: '2023-09-30', days: 30 }] });
}

// Notes on bookmarks, and "Moji podaci": a copy of the user's records made, checked and merged.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 860 };

/**
 * Builds one resume place. Only listening has a position inside the audio, so `currentTime` is
 * 12.5 for "listen" and 0 for "read". The surface is "surah" unless the caller says "mushaf".
 */
function place(kind: 'read' | 'listen', surah: number, ayah: number, page: number, timestamp: number, surface = 'surah') {
  return { surface, kind, surah, ayah, page, stage: 'arabic', mode: 'both', currentTime: kind === 'listen' ? 12.5 : 0, timestamp };
}

/** Records of a reader of some years, in the clean form the app stores them in. */
const RECORDS = {
  settings: { settingsVersion: 34, dark: true, arabicSize: 34, translationSize: 19, audioMode: 'arabic', autoNext: false },
  bookmarks: [
    { s: 2, a: 255, ts: 1_700_000_300_000, note: 'Ajetul-kursija — učiti prije spavanja', noteTs: 1_700_000_400_000 },
    { s: 36, a: 1, ts: 1_700_000_200_000 },
    { s: 1, a: 1, ts: 1_700_000_100_000, note: 'Fatiha\nu svakom rekatu', noteTs: 1_700_000_150_000 },
  ],
  lastRead: { surah: 36, ayah: 12 },
  resumeStateV1: {
    surah: place('read', 36, 12, 441, 1_700_000_500_000),
    mushaf: place('read', 2, 255, 42, 1_700_000_450_000, 'mushaf'),
    history: [place('read', 36, 12, 441, 1_700_000_500_000), place('listen', 2, 255, 42, 1_700_000_450_000, 'mushaf')],
  },
  guideQueueV8: [{ topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' }],
  savedGuideListsV9: [
    { id: 'list-1', name: 'Jutarnje', entries: [{ topicId: 'opce', itemId: 'hasana', repeat: 1, after: 'stop' }], audioMode: 'both', updatedAt: 1_700_000_000_000 },
  ],
  readingPlanV1: runningPlanRecord(),
  memorizeSettingsV1: { verseRepeats: 3, rangeRepeats: 'inf', pauseAfterVerse: 'verse', pauseBeforeRound: 5, order: 'gradual', audio: 'both' },
};
/**
 * The same eight keys as `RECORDS`. The round trip reads them before and after, so a record added
 * there needs its key here too, or it won't be compared.
 */
const COPIED_KEYS = ['settings', 'bookmarks', 'lastRead', 'resumeStateV1', 'guideQueueV8', 'savedGuideListsV9', 'readingPlanV1', 'memorizeSettingsV1'] as const;

/**
 * The settings button sits in the menu, so that has to be opened first. The `open` class tells
 * that the sheet is showing.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#settingsSheet')).toHaveClass(/open/);
}

/**
 * Loads the app twice. The first visit gives the page its origin and storage to write into; after
 * the reload the app starts with those records, as it would for a returning user. Writing without
 * reloading would leave the running app with its old state.
 */
async function withRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await ready(page);
  await storeRecords(page, records);
  await page.reload();
  await ready(page);
}

/** The copy as the browser downloads it (no share sheet for files in this browser). */
async function exportByDownload(page: Page): Promise<{ name: string; text: string }> {
  // The wait begins before the click, since the event could otherwise pass before anyone listens.
  // It is awaited after the click that causes it.
  const download = page.waitForEvent('download');
  await page.locator('#exportCopyBtn').click();
  const file = await download;
  const text = readFileSync((await file.path())!, 'utf8');
  // The message must name the very file that was saved.
  await expect(page.locator('#myDataStatus')).toHaveText(`Kopija je sačuvana: ${file.suggestedFilename()}`);
  return { name: file.suggestedFilename(), text };
}

/**
 * Every file chooser the page opens from now on. The test tool takes the chooser over only once the
 * browser has heard it should; a key press sent right after asking can open the real one and hang.
 */
function watchFileChoosers(page: Page): () => Promise<FileChooser> {
  // Choosers queue up here as they arrive, from the moment the watcher is set.
  const opened: FileChooser[] = [];
  page.on('filechooser', (chooser) => opened.push(chooser));
  return async () => {
    // Polls until a chooser is there, then hands out the oldest and removes it, so two calls never
    // return the same one.
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    return opened.shift()!;
  };
}

/**
 * Used where a click opens the chooser; the keyboard test uses `watchFileChoosers` instead. It
 * returns once the file is handed over, without waiting for the preview or an error message, so
 * the caller has to wait for whichever it expects.
 */
async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#importCopyBtn').click();
  await (await chooser).setFiles(file);
}

const jsonFile = (text: string, name = 'velmora-kopija.json') => ({ name, mimeType: 'application/json', buffer: Buffer.from(text) });

/**
 * Empties the storage of the page's origin through the DevTools protocol, which ties it to
 * Chromium. The open page still holds its records in memory, so the caller must reload before the
 * app is really empty.
 */
async function clearSiteData(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await session.detach();
}

/**
 * Examines the whole page, not one view, against the WCAG A and AA rules named above. Mapping the
 * violations to strings makes a failure list the rule and the elements at fault.
 */
async function noViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('notes on bookmarks', () => {
  test('a note with markup shows as text, survives a reload, refuses more than 1,000 characters; the filter finds it', async ({ page }) => {
    await withRecords(page, { bookmarks: [{ s: 2, a: 255, ts: 2 }, { s: 36, a: 1, ts: 1 }] });
    await openScreen(page, 'bookmarks');
    const card = page.locator('.bookmark-card[data-surah="2"][data-ayah="255"]');
    await card.getByRole('button', { name: 'Dodaj bilješku' }).click();
    const field = card.getByLabel('Bilješka');
    await expect(field).toBeFocused();
    // Five characters too many: the field must keep the first 1000, and the counter must agree.
    await field.fill('x'.repeat(1005));
    expect((await field.inputValue()).length).toBe(1000);
    await expect(card.locator('.note-count')).toHaveText('1000/1000');
    // If this were put into the page as HTML, an image and a bold element would appear and the
    // failed image would set `__hit`. The checks below look for each of these.
    await field.fill('<img src=x onerror="window.__hit=1"><b>Ajetul-kursija</b> prije spavanja');
    await card.getByRole('button', { name: 'Sačuvaj' }).click();
    await expect(card.locator('.bookmark-note')).toHaveText('Bilješka: <img src=x onerror="window.__hit=1"><b>Ajetul-kursija</b> prije spavanja');
    await expect(card.locator('.bookmark-note img, .bookmark-note b')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Uredi bilješku' })).toBeFocused();
    // Working inside the card must not count as a click on the card, which would open the reader.
    await expect(page.locator('#readerView')).toBeHidden();
    // The screen is updated before the write to storage is certain to be finished. Polling for the
    // stored note makes sure the reload below tests what was saved.
    await expect.poll(async () => ((await readStored(page, 'bookmarks')) as Array<{ note?: string }>)[0]?.note).toContain('Ajetul-kursija');

    await page.reload();
    await ready(page);
    await openScreen(page, 'bookmarks');
    await expect(page.locator('.bookmark-note')).toHaveCount(1);
    const filter = page.getByLabel('Traži u bilješkama');
    // The note has the word in small letters, so a match shows that case is ignored.
    await filter.fill('SPAVANJA');
    await expect(page.locator('.bookmark-card')).toHaveCount(1);
    await expect(page.locator('#bookmarkFilterStatus')).toHaveText('Oznaka s tom riječi u bilješci: 1');
    await filter.fill('dova');
    await expect(page.locator('.bookmark-card')).toHaveCount(0);
    await expect(page.locator('#bookmarkList .empty-card')).toHaveText('Nijedna bilješka ne sadrži tu riječ.');
    // An empty filter lets both cards back in, including the one that has no note.
    await filter.fill('');
    await expect(page.locator('.bookmark-card')).toHaveCount(2);

    // saving an empty note removes it
    await page.locator('.bookmark-card').first().getByRole('button', { name: 'Uredi bilješku' }).click();
    // Three spaces count as empty, so trimming comes before the decision to remove the note.
    await page.locator('.bookmark-card').first().getByLabel('Bilješka').fill('   ');
    await page.locator('.bookmark-card').first().getByRole('button', { name: 'Sačuvaj' }).click();
    await expect(page.locator('.bookmark-note')).toHaveCount(0);
    await expect.poll(() => readStored(page, 'bookmarks')).toEqual([{ s: 2, a: 255, ts: 2 }, { s: 36, a: 1, ts: 1 }]);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a stored note past the cap is cut on load', async ({ page }) => {
    // 1200 characters go in and 1000 come out. The letter takes two bytes in UTF-8, so the cap
    // counts characters and not bytes.
    await withRecords(page, { bookmarks: [{ s: 2, a: 255, ts: 2, note: 'ž'.repeat(1200), noteTs: 5 }] });
    await openScreen(page, 'bookmarks');
    await expect(page.locator('.bookmark-note')).toHaveText(`Bilješka: ${'ž'.repeat(1000)}`);
  });
});

test.describe('Moji podaci', () => {
  test('export, clear all site data, import: every record comes back as it was stored', async ({ page }) => {
    await withRecords(page, RECORDS);
    // Taken from storage before the export, so the later comparison is with what the app really
    // held.
    const before = Object.fromEntries(await Promise.all(COPIED_KEYS.map(async (key) => [key, await readStored(page, key)] as const)));
    await openSettings(page);
    const { name, text } = await exportByDownload(page);
    expect(name).toMatch(/^velmora-kopija-\d{4}-\d{2}-\d{2}\.json$/);
    const copy = JSON.parse(text) as Record<string, unknown>;
    expect(copy).toMatchObject({ app: 'velmora', kind: 'backup', version: 1 });
    // An unreadable date parses to NaN, which fails this comparison, so it checks both that the
    // time is there and that it is valid.
    expect(Date.parse(copy.exportedAt as string)).toBeGreaterThan(0);

    await clearSiteData(page);
    await page.reload();
    await ready(page);
    // Shows that the app really starts empty. Otherwise records that had survived the clearing
    // could pass for imported ones.
    expect(await page.evaluate(() => (window as unknown as { __vlm: { state: { bookmarks: unknown[] } } }).__vlm.state.bookmarks)).toEqual([]);
    await openSettings(page);
    await importFile(page, jsonFile(text, name));
    // The numbers follow from `RECORDS`: three bookmarks of which two have notes, one saved list,
    // a queue with one item and one finished hatma.
    await expect(page.locator('#importPreviewText')).toHaveText(
      'U kopiji: 3 oznake (2 s bilješkom), 1 lista, red slušanja (1 stavka), mjesta čitanja i slušanja, plan čitanja (1 završena hatma), izbor za ponavljanje, postavke',
    );
    await expect(page.locator('#importPreviewText')).toBeFocused();
    // Settings are taken over only on request, so the box must be ticked for the dark look and the
    // settings comparison below to hold.
    await page.getByLabel('Preuzmi i postavke iz kopije').check();
    await page.getByRole('button', { name: 'Spoji s mojim podacima' }).click();
    await expect(page.locator('#myDataStatus')).toHaveText('Podaci iz kopije su spojeni s tvojim podacima.');
    await expect(page.locator('#importPreview')).toBeHidden();
    await expect(page.locator('html')).toHaveClass(/dark/);
    // the records were stored clean, so they come back byte for byte; the settings as the app writes
    // every settings record: whole, over the defaults
    for (const key of COPIED_KEYS.filter((k) => k !== 'settings')) expect(await readStored(page, key), key).toEqual(before[key]);
    expect(await readStored(page, 'settings')).toEqual(copy.settings);
    // The exported settings may hold more fields than were put in, because defaults are filled in,
    // so this asks only that the given ones are unchanged.
    expect(copy.settings).toMatchObject(RECORDS.settings);

    // and after a restart the screens show them
    await page.reload();
    await ready(page);
    await openScreen(page, 'bookmarks');
    await expect(page.locator('.bookmark-card')).toHaveCount(3);
    // Cards run from newest to oldest, and 1:1 has the earliest mark, so its note comes last. The
    // line break in it has to survive the journey.
    await expect(page.locator('.bookmark-note').last()).toHaveText('Bilješka: Fatiha\nu svakom rekatu');
  });

  test('a merge keeps the device records, the newer note wins, and settings stay unless asked', async ({ page }) => {
    // The device's times lie well after those in the copy. Verse 2:255 is in both, with different
    // notes; 112:1 is on the device alone, and 36:1 and 1:1 come from the copy.
    await withRecords(page, {
      settings: { settingsVersion: 34, arabicSize: 40 },
      bookmarks: [
        { s: 2, a: 255, ts: 1_800_000_000_009, note: 'moja novija', noteTs: 1_800_000_000_000 },
        { s: 112, a: 1, ts: 1_800_000_000_008 },
      ],
    });
    const copy = {
      app: 'velmora',
      kind: 'backup',
      version: 1,
      exportedAt: '2027-01-01T10:00:00.000Z',
      bookmarks: RECORDS.bookmarks,
      settings: { ...RECORDS.settings, arabicSize: 50 },
    };
    await openSettings(page);
    await importFile(page, jsonFile(JSON.stringify(copy)));
    await expect(page.locator('#importPreviewText')).toHaveText('U kopiji: 3 oznake (2 s bilješkom), postavke');
    await page.getByRole('button', { name: 'Spoji s mojim podacima' }).click();
    await expect(page.locator('#myDataStatus')).toHaveText('Podaci iz kopije su spojeni s tvojim podacima.');
    const stored = (await readStored(page, 'bookmarks')) as Array<{ s: number; a: number; note?: string }>;
    // 2:255 appears once and keeps the device's note, whose `noteTs` of 1_800_000_000_000 is later
    // than the copy's 1_700_000_400_000. The order follows `ts` from newest to oldest: the two
    // device marks, then 36:1, then 1:1.
    expect(stored.map((b) => [`${b.s}:${b.a}`, b.note ?? ''])).toEqual([
      ['2:255', 'moja novija'],
      ['112:1', ''],
      ['36:1', ''],
      ['1:1', 'Fatiha\nu svakom rekatu'],
    ]);
    // The copy says 50, but its settings box was left unticked, so the device's 40 stays.
    expect(await readStored(page, 'settings')).toMatchObject({ arabicSize: 40 });
  });

  // Each entry has a label for failures, a function that makes the file and the message expected.
  // The function delays building the content until its turn, which matters for the last one: 5 ×
  // 1024 × 1024 + 1 bytes, a single byte over 5 MB.
  const BAD_FILES: Array<[string, () => { name: string; mimeType: string; buffer: Buffer }, string]> = [
    ['another file', () => jsonFile(JSON.stringify({ app: 'drugi', kind: 'backup', version: 1 })), 'Ovo nije Velmora kopija.'],
    ['a broken file', () => jsonFile('{"app":"velmora","kind":"backup","version":1,"bookmarks":[{"s":2'), 'Kopija je oštećena: datoteka nije ispravan JSON.'],
    ['a damaged record', () => jsonFile(JSON.stringify({ app: 'velmora', kind: 'backup', version: 1, bookmarks: 'sve' })), 'Kopija je oštećena: dio „oznake” nije ispravan.'],
    ['a newer copy', () => jsonFile(JSON.stringify({ app: 'velmora', kind: 'backup', version: 2, bookmarks: [] })), 'Kopija je iz novije verzije aplikacije.'],
    ['a file over 5 MB', () => jsonFile(' '.repeat(5 * 1024 * 1024 + 1)), 'Datoteka je prevelika.'],
  ];
  test('each bad file gets its message and changes nothing', async ({ page }) => {
    await withRecords(page, { bookmarks: [{ s: 2, a: 255, ts: 2 }] });
    await openSettings(page);
    // The files go through one page in a row. Since the five messages differ, a message left from
    // the previous file can't satisfy the next check.
    for (const [label, file, message] of BAD_FILES) {
      await importFile(page, file());
      await expect(page.locator('#myDataStatus'), label).toHaveText(message);
      await expect(page.locator('#importPreview')).toBeHidden();
    }
    expect(await readStored(page, 'bookmarks')).toEqual([{ s: 2, a: 255, ts: 2 }]);
    // "Odustani" leaves everything as it was too
    await importFile(page, jsonFile(JSON.stringify({ app: 'velmora', kind: 'backup', version: 1, bookmarks: [{ s: 1, a: 1, ts: 1 }] })));
    await page.getByRole('button', { name: 'Odustani' }).click();
    await expect(page.locator('#importPreview')).toBeHidden();
    // Closing the preview returns the focus to the button that led there, so a keyboard user
    // doesn't lose their place.
    await expect(page.locator('#importCopyBtn')).toBeFocused();
    expect(await readStored(page, 'bookmarks')).toEqual([{ s: 2, a: 255, ts: 2 }]);
  });

  test('with a share sheet that takes files, the copy goes through it as a file', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: Array<{ name: string; type: string; size: number }> = [];
      Object.defineProperty(window, '__shared', { value: shared });
      // Says yes as soon as the data has a list of files, which is what sends the export down the
      // sharing path instead of the download.
      Object.defineProperty(navigator, 'canShare', { value: (data: { files?: File[] }) => Array.isArray(data.files), configurable: true });
      Object.defineProperty(navigator, 'share', {
        // Notes the name, type and size of each file, because plain values can be returned from
        // the page to the test and a `File` can't.
        value: async (data: { files: File[] }) => void shared.push(...data.files.map((f) => ({ name: f.name, type: f.type, size: f.size }))),
        configurable: true,
      });
    });
    await withRecords(page, RECORDS);
    await openSettings(page);
    await page.locator('#exportCopyBtn').click();
    await expect(page.locator('#myDataStatus')).toHaveText('Kopija je podijeljena.');
    const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ name: string; type: string; size: number }> }).__shared);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.name).toMatch(/^velmora-kopija-\d{4}-\d{2}-\d{2}\.json$/);
    expect(shared[0]!.type).toBe('application/json');
  });

  test('in the Android host the copy goes through its share call as the JSON text', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: Array<[string, string]> = [];
      Object.defineProperty(window, '__hostShares', { value: calls });
      // This bridge offers just `isAndroid` and `share`, which records title and text as a pair,
      // so the export has to hand over text and not a file.
      (window as unknown as { AndroidBridge: object }).AndroidBridge = { isAndroid: () => true, share: (title: string, text: string) => calls.push([title, text]) };
    });
    await withRecords(page, RECORDS);
    await openSettings(page);
    await page.locator('#exportCopyBtn').click();
    await expect(page.locator('#myDataStatus')).toHaveText('Kopija je predana za dijeljenje.');
    const calls = await page.evaluate(() => (window as unknown as { __hostShares: Array<[string, string]> }).__hostShares);
    expect(calls).toHaveLength(1);
    // The second entry of the pair is the text. It must parse as a full copy with the bookmarks
    // unchanged, not just be a message about one.
    const copy = JSON.parse(calls[0]![1]) as { app: string; bookmarks: unknown[] };
    expect(copy.app).toBe('velmora');
    expect(copy.bookmarks).toEqual(RECORDS.bookmarks);
  });
});

// Registers the same test for two window sizes, with touch on the phone alone. The device name
// goes into the screenshot paths, so the two runs don't overwrite each other's pictures.
for (const [device, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test.describe(`the new screens on a ${device}`, () => {
    test.use({ viewport, hasTouch: device === 'phone' });

    test('keyboard only: export, import and merge; a note edited; no axe violations in light and dark', async ({ page }) => {
      // Set up before the page even loads, so the chooser is long under the test's control when
      // Enter opens it.
      const nextFileChooser = watchFileChoosers(page);
      await withRecords(page, { bookmarks: RECORDS.bookmarks, settings: { settingsVersion: 34, dark: false } });
      await openSettings(page);
      // Each step puts the focus on a button and presses Enter, so the button has to work without
      // a pointer.
      await page.locator('#exportCopyBtn').focus();
      const download = page.waitForEvent('download');
      await page.keyboard.press('Enter');
      const text = readFileSync((await (await download).path())!, 'utf8');
      await page.locator('#importCopyBtn').focus();
      await page.keyboard.press('Enter');
      await (await nextFileChooser()).setFiles(jsonFile(text));
      // The preview text takes the focus when it appears. From there two tabs must reach the
      // settings box and then the merge button, in that order.
      await expect(page.locator('#importPreviewText')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByLabel('Preuzmi i postavke iz kopije')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Spoji s mojim podacima' })).toBeFocused();
      await page.screenshot({ path: `test-results/notes-copy-${device}-preview.png` });
      await noViolations(page);
      // The merge button still has the focus from the tab check; taking the picture and running
      // axe don't move it.
      await page.keyboard.press('Enter');
      await expect(page.locator('#myDataStatus')).toHaveText('Podaci iz kopije su spojeni s tvojim podacima.');

      await page.locator('#closeSettings').click();
      await expect(page.locator('#settingsSheet')).not.toHaveClass(/open/);
      await openScreen(page, 'bookmarks');
      // The second card is 36:1, the one bookmark in the records without a note, so it offers to
      // add one.
      const button = page.locator('.bookmark-card').nth(1).getByRole('button', { name: 'Dodaj bilješku' });
      await button.focus();
      await page.keyboard.press('Enter');
      // Typed without choosing a field, so the text arrives only if opening the editor has put the
      // cursor in the note.
      await page.keyboard.type('Ja-Sin, srce Kur’ana');
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Sačuvaj' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('.bookmark-card').nth(1).locator('.bookmark-note')).toHaveText('Bilješka: Ja-Sin, srce Kur’ana');
      // Opens the editor on the first card, so the pictures and the axe runs in both looks include
      // an open note field next to a finished note.
      await page.locator('.bookmark-card').first().getByRole('button', { name: 'Uredi bilješku' }).click();
      await page.screenshot({ path: `test-results/notes-copy-${device}-bookmarks-light.png`, fullPage: false });
      await noViolations(page);
      // Switches the look on the same screen without a reload, which keeps the editor open for the
      // dark run.
      await page.evaluate(() => document.documentElement.classList.add('dark'));
      await page.screenshot({ path: `test-results/notes-copy-${device}-bookmarks-dark.png`, fullPage: false });
      await noViolations(page);
      await openSettings(page);
      // Imports the copy exported at the start once more, this time just to examine its preview in
      // the dark look; it isn't merged.
      await importFile(page, jsonFile(text));
      await page.screenshot({ path: `test-results/notes-copy-${device}-preview-dark.png` });
      await noViolations(page);
    });
  });
}
