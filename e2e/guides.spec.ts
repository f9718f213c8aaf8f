/*
 * Drives the two guide screens, "duas" and "quranduas", in a real browser and checks their search,
 * shared queue, saved lists, playback and accessibility. Small helpers load the app with recorders
 * in place, open a screen through the drawer and hand back locators. Tests fill the queue through
 * the buttons, by assigning to `__vlm.state`, or by writing stored records and reloading, which
 * sends them through the app's loading code. Playback is judged afterwards from two logs kept
 * during the run, the media files played and the toast texts shown. Both logs depend on being set
 * up before the page is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import { captureMediaHandlers, plays, pressMediaAction, recordPlays } from './helpers/media';
import { expect, test, type Page } from '@playwright/test';
import { ayahRange, fixturePath, writeMediaFixtures } from './fixtures/media';
import { openDrawer } from './helpers/frame';
import { readStored, ready, storeRecords } from './helpers/store';

/**
 * Limits axe to the WCAG 2.0 and 2.1 rules of levels A and AA, so its best-practice rules do not
 * fail the accessibility tests.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Playwright runs this once per worker process, so it can run more than once in a parallel run.
// The ranges include the verses that the playback tests expect in their play logs; a test that
// plays another verse needs its range added here.
test.beforeAll(() => {
  writeMediaFixtures(
    [...ayahRange(2, 255, 255), ...ayahRange(2, 285, 286), ...ayahRange(112, 1, 4), ...ayahRange(113, 1, 5), ...ayahRange(114, 1, 6), ...ayahRange(2, 201, 201), ...ayahRange(13, 28, 28)],
    { timing: false },
  );
});

/**
 * Types the state object the app exposes on `window`. Only `settings` has a usable shape, because
 * one test spreads it; other fields are `unknown` and need a cast where they are read. Types are
 * erased, so the name can be used inside `page.evaluate` callbacks, which run in the browser and
 * cannot reach values of this module.
 */
type VlmWindow = Window & { __vlm: { state: Record<string, unknown> & { settings: Record<string, unknown> } } };
/**
 * `arabic` and `translation` build the expected entries of the play log, so `fixturePath` must
 * give paths in the same form as `plays` returns them.
 */
const arabic = (s: number, a: number) => fixturePath('arabic', s, a);
const translation = (s: number, a: number) => fixturePath('translation', s, a);


/** Every toast text in order, so a quick one is not missed. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It therefore has to be
  // added before `goto`, and a reload begins again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // The whole document is observed because `#toast` does not exist yet when this runs.
    // `characterData` also catches text that is changed in place, without a node being added or
    // removed.
    new MutationObserver(() => {
      const text = document.getElementById('toast')?.textContent ?? '';
      // Many mutations can leave the same toast on screen, so a text equal to the last one is
      // skipped. A, A, B, A is kept as A, B, A; the same toast shown twice in a row therefore
      // counts once.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Needs `recordToasts` to have run before the page was opened; without it `__toasts` is undefined
 * and the spread throws.
 */
const toasts = (page: Page) => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/**
 * The recorders come before `goto` because an init script has no effect on a document that is
 * already loaded. Tests act on the app only after `ready` resolves.
 */
async function start(page: Page): Promise<void> {
  await recordPlays(page);
  await recordToasts(page);
  await page.goto('./');
  await ready(page);
}

/**
 * The name is used twice: as the drawer entry's `data-view` and as the start of the view's id, so
 * "duas" leads to `#duasView`. It also serves to switch screens in the middle of a test, since it
 * goes through the drawer again.
 */
async function openGuides(page: Page, name: 'duas' | 'quranduas'): Promise<void> {
  await openDrawer(page);
  await page.locator(`#drawer [data-view="${name}"]`).click();
  await expect(page.locator(`#${name}View`)).toBeVisible();
}

/**
 * The locator is not tied to one screen. An id drawn on both would match twice, and Playwright's
 * strict mode would then reject a click or a text check on it.
 */
function itemCard(page: Page, id: string) {
  return page.locator(`.guide-item[data-item="${id}"]`);
}

/**
 * The topic grid must be showing. A test that already has a topic open first returns with
 * `#guideBack`.
 */
async function openTopic(page: Page, id: string): Promise<void> {
  await page.locator(`#guideTopicGrid [data-topic="${id}"]`).click();
  await expect(page.locator('#guideTopicDetail')).toBeVisible();
}

/**
 * Replaces the whole queue in the running app, past the add buttons and their duplicate check.
 * Entries carry `topicId`, `itemId`, `repeat` as a number or 'inf', and `after` as 'next' or
 * 'stop'.
 */
async function setQueue(page: Page, queue: unknown[]): Promise<void> {
  await page.evaluate((entries) => ((window as unknown as VlmWindow).__vlm.state.guideQueue = entries), queue);
}

/**
 * Covers the queue on the "duas" screen only; the other screen draws the same entries under
 * `#quranDuaQueue`.
 */
const queueRows = (page: Page) => page.locator('#guideQueue .queue-row');

// Both tests in the loop are declared once per size, which makes four. The size name in the group
// title keeps their full titles different, which Playwright requires within a file.
for (const size of [
  { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false },
]) {
  test.describe(`guide screens on a ${size.name}`, () => {
    // Viewport and touch are options of the browser context, so they are set for the group, before
    // a test's page is created.
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch });

    // One long walk in which later steps rely on earlier ones: the queue grows to kursi,
    // muawwidhat and istighfar100, in that order, and the row indexes and counts below follow from
    // it.
    test('a need is found by search, its items are shown and queued with their counts', async ({ page, context }) => {
      // The test reads the clipboard back from inside the page, which the browser would otherwise
      // refuse or ask the user about.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await start(page);
      await openGuides(page, 'duas');
      await expect(page.locator('#guideTopicGrid .topic-card')).toHaveCount(13);
      await page.locator('#guideSearch').fill('nema-toga-nigdje');
      // The text is compared with the whole grid, so the message must have replaced the cards.
      // Emptying the search afterwards brings them back, which `openTopic` needs.
      await expect(page.locator('#guideTopicGrid')).toHaveText('Nema rezultata za ovu pretragu.');
      await page.locator('#guideSearch').fill('');
      await openTopic(page, 'zastita');
      const kursi = itemCard(page, 'kursi');
      await expect(kursi.locator('.badge')).toHaveText('Kur’an');
      await expect(kursi.locator('.guide-reference')).toHaveText('El-Bekare 2:255');
      // a single verse is named once, in the card's head
      await expect(kursi.getByText('El-Bekare 2:255', { exact: true })).toHaveCount(1);
      // Three non-space characters in a row are enough: this proves that verse text has arrived
      // without fixing its wording.
      await expect(kursi.locator('.ayah-arabic[data-surah="2"][data-ayah="255"]')).toHaveText(/\S{3}/);
      await kursi.getByRole('button', { name: 'Dodaj u listu' }).click();
      await expect(page.locator('#toast')).toHaveText('Dodano u listu slušanja.');
      await expect(page.locator('#guideQueueCount')).toHaveText('1 stavka');
      // The second click must add nothing. The count after the next item confirms it: 1 for kursi,
      // 0 for the repeat, 1 for muawwidhat, so "2 stavke".
      await kursi.getByRole('button', { name: 'Dodaj u listu' }).click();
      await expect(page.locator('#toast')).toHaveText('Ova stavka je već u listi.');
      await itemCard(page, 'muawwidhat').getByRole('button', { name: 'Dodaj u listu' }).click();
      await expect(page.locator('#guideQueueCount')).toHaveText('2 stavke');
      // New entries go to the end, hence index 1, and this item arrives with a repeat count of 3
      // without the user choosing it.
      await expect(queueRows(page).nth(1).getByLabel('Ponovi')).toHaveValue('3');
      await expect(itemCard(page, 'muawwidhat').locator('.guide-reference')).toHaveText('112:1–4 • 113:1–5 • 114:1–6');

      await page.locator('#guideBack').click();
      await expect(page.locator('#guideTopicGrid')).toBeVisible();
      await openTopic(page, 'oprost');
      await itemCard(page, 'istighfar100').getByRole('button', { name: 'Dodaj u listu' }).click();
      const textRow = queueRows(page).nth(2);
      // An item without audio still shows its count of 100, but its repeat and "Poslije" controls
      // are locked.
      await expect(textRow.getByLabel('Ponovi')).toHaveValue('100');
      await expect(textRow.getByLabel('Ponovi')).toBeDisabled();
      await expect(textRow.getByLabel('Poslije')).toBeDisabled();
      await expect(textRow.locator('.queue-meta')).toContainText(' • Tekst bez audio');

      const dua = itemCard(page, 'sayyid-istighfar');
      await expect(dua.locator('.badge')).toHaveText('Dova iz sunneta');
      await expect(dua.locator('.guide-no-audio')).toContainText('Audio nije dodat');
      const link = dua.locator('.guide-source a');
      await expect(link).toHaveAttribute('target', '_blank');
      // `noopener` keeps the opened page from reaching this one through `window.opener`, and
      // `noreferrer` leaves out the Referer header.
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await dua.getByRole('button', { name: 'Kopiraj dovu' }).click();
      await expect(page.locator('#toast')).toHaveText('Dova je kopirana.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const parts = [dua.locator('.dua-arabic'), dua.locator('.dua-bosnian')];
      // The copied text has three parts separated by blank lines. The first two must equal the
      // Arabic and Bosnian texts on the card exactly; of the third only its presence is checked. A
      // blank line inside a dua would change the number of parts.
      expect(copied.split('\n\n').slice(0, 2)).toEqual([await parts[0]!.textContent(), await parts[1]!.textContent()]);
      expect(copied.split('\n\n')).toHaveLength(3);

      // the shared queue on the other screen, and removing an entry
      await openGuides(page, 'quranduas');
      // Both screens draw one queue, so the three entries added on the other screen appear here,
      // and removing one here has to reach the stored record too.
      await expect(page.locator('#quranDuaQueueCount')).toHaveText('3 stavke');
      await page.locator('#quranDuaQueue .queue-row').first().getByRole('button', { name: 'Ukloni' }).click();
      await expect(page.locator('#quranDuaQueueCount')).toHaveText('2 stavke');
      // The store may be written later than the screen is redrawn, so the stored length is polled
      // rather than read once.
      await expect.poll(async () => ((await readStored(page, 'guideQueueV8')) as unknown[]).length).toBe(2);
    });

    test('the Quranic screen searches by reference and by group', async ({ page }) => {
      await start(page);
      await openGuides(page, 'quranduas');
      // The totals of 61 items and 2 groups, like the 3 and 21 below, are tied to the catalogue's
      // content and change when items are added or removed.
      await expect(page.locator('#quranDuaList .guide-item')).toHaveCount(61);
      await expect(page.locator('#quranDuaList .dua-group')).toHaveCount(2);
      await page.locator('#quranDuaSearch').fill('2:286');
      await expect(page.locator('#quranDuaList .guide-item')).toHaveCount(3);
      // `allTextContents` does not wait for anything. The count check before it makes sure that
      // the filtered list has been drawn.
      for (const ref of await page.locator('#quranDuaList .guide-reference').allTextContents()) expect(ref).toContain('2:286');
      await page.locator('#quranDuaSearch').fill('');
      // The array also fixes the number of tabs at three: the one for everything, then two groups
      // whose names only have to be non-empty.
      await expect(page.locator('#quranDuaGroupTabs button')).toHaveText(['Sve dove', /.+/, /.+/]);
      await page.locator('#quranDuaGroupTabs [data-group="poslanici"]').click();
      await expect(page.locator('#quranDuaList .guide-item')).toHaveCount(21);
      await expect(page.locator('#quranDuaGroupTabs [data-group="poslanici"]')).toHaveAttribute('aria-pressed', 'true');
      const first = page.locator('#quranDuaList .guide-item').first();
      await expect(first.locator('.badge')).toHaveText('Kur’anska dova');
      await first.getByRole('button', { name: 'Otvori u Kur’anu' }).click();
      await expect(page.locator('#readerView')).toBeVisible();
    });
  });
}

test('a change of the transcription draws the open topic and the Quranic list again', async ({ page }) => {
  await start(page);
  await openGuides(page, 'duas');
  await openTopic(page, 'zastita');
  const line = itemCard(page, 'kursi').locator('.translit');
  await expect(line).toHaveClass(/translit--bosnian/);
  // Assigns a new settings object with the other settings carried over, so only the transcription
  // mode differs. No screen is opened again, so the redraw has to come from this assignment alone.
  const setMode = (mode: string) =>
    page.evaluate((value) => {
      const state = (window as unknown as VlmWindow).__vlm.state;
      state.settings = { ...state.settings, transcriptionMode: value };
    }, mode);
  await setMode('scientific');
  await expect(line).toHaveClass(/translit--scientific/);
  await setMode('off');
  await expect(line).toHaveCount(0);
  // The Quranic list is checked while the other screen is open, so it must follow the mode even
  // when not in view. A list with no items would also give zero here; the last check, in mode
  // 'bosnian', shows that its items exist and carry the line.
  await expect(page.locator('#quranDuaList .translit')).toHaveCount(0);
  await setMode('bosnian');
  await expect(page.locator('#quranDuaList .guide-item').first().locator('.translit')).toHaveClass(/translit--bosnian/);
});

test.describe('saved lists', () => {
  test('a name is normalized, saved again in other letter case in place, loaded with its mode, and kept', async ({ page }) => {
    await start(page);
    await openGuides(page, 'duas');
    await setQueue(page, [{ topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' }]);
    await page.locator('#guideAudioMode').selectOption('arabic');
    await expect(page.locator('#quranDuaAudioMode')).toHaveValue('arabic');
    // Outer spaces are dropped and each inner run of spaces or tabs becomes one space, giving
    // "Dove za mene" in the list below.
    await page.locator('#guideListName').fill('  Dove   za\tmene  ');
    await page.locator('#guideListSave').click();
    await expect(page.locator('#toast')).toHaveText('Lista je sačuvana.');
    await expect(page.locator('#guideListName')).toHaveValue('');
    await page.locator('#guideListName').fill('Ostalo');
    await page.locator('#guideListName').press('Enter');
    await expect(page.locator('#guideSavedLists .saved-list-row')).toHaveCount(2);
    // The list saved later stands first. "Ostalo" was saved with Enter, so the key must do the
    // same as the button.
    await expect(page.locator('#guideSavedLists .saved-list-name')).toHaveText(['Ostalo', 'Dove za mene']);
    await expect(page.locator('#guideSavedLists .saved-list-meta').first()).toHaveText('1 stavka • Arapski');

    // The queue and mode change before the second save, so the row's meta text can show that the
    // content was replaced and not just the name: from one entry in Arabic to two in both
    // languages.
    await setQueue(page, [
      { topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' },
      { topicId: 'opce', itemId: 'hasana', repeat: 1, after: 'stop' },
    ]);
    await page.locator('#guideAudioMode').selectOption('both');
    await page.locator('#guideListName').fill('DOVE ZA MENE');
    await page.locator('#guideListSave').click();
    await expect(page.locator('#toast')).toHaveText('Lista je ažurirana.');
    // The name matches regardless of letter case, so no third list appears. The entry takes the
    // new spelling but stays second instead of moving to the top.
    await expect(page.locator('#guideSavedLists .saved-list-name')).toHaveText(['Ostalo', 'DOVE ZA MENE']);
    await expect(page.locator('#guideSavedLists .saved-list-meta').nth(1)).toHaveText('2 stavke • Arapski + bosanski');

    await page.locator('#clearGuideQueue').click();
    await expect(page.locator('#guideQueue')).toHaveText('Još ništa nije dodano.');
    await page.locator('#guideSavedLists .saved-list-row').first().getByRole('button', { name: 'Učitaj' }).click();
    await expect(page.locator('#toast')).toHaveText('Učitana lista: Ostalo');
    // The mode was 'both' just before loading. 'arabic' comes from the saved list, and both
    // selects follow it.
    await expect(page.locator('#guideAudioMode')).toHaveValue('arabic');
    await expect(page.locator('#quranDuaAudioMode')).toHaveValue('arabic');
    await expect(page.locator('#guideQueueCount')).toHaveText('1 stavka');

    // After the reload everything must come from storage: the loaded queue of one entry and both
    // lists in their order.
    await page.reload();
    await ready(page);
    await openGuides(page, 'duas');
    await expect(page.locator('#guideQueueCount')).toHaveText('1 stavka');
    await expect(page.locator('#guideSavedLists .saved-list-name')).toHaveText(['Ostalo', 'DOVE ZA MENE']);
    await page.locator('#guideSavedLists .saved-list-row').first().getByRole('button', { name: 'Obriši' }).click();
    await expect(page.locator('#toast')).toHaveText('Spremljena lista je obrisana.');
    await expect.poll(async () => ((await readStored(page, 'savedGuideListsV9')) as { name: string }[]).map((l) => l.name)).toEqual(['DOVE ZA MENE']);
  });

  test('empty names and empty queues are refused', async ({ page }) => {
    await start(page);
    await openGuides(page, 'quranduas');
    // A name of spaces only counts as empty. The queue is empty in both attempts, so the first
    // toast also shows that the name is checked before the queue.
    await page.locator('#quranDuaListName').fill('   ');
    await page.locator('#quranDuaListSave').click();
    await expect(page.locator('#toast')).toHaveText('Upiši naziv liste.');
    await page.locator('#quranDuaListName').fill('Moja');
    await page.locator('#quranDuaListSave').click();
    await expect(page.locator('#toast')).toHaveText('Dodaj barem jednu dovu ili ajet u listu.');
    await expect(page.locator('#quranDuaSavedLists')).toHaveText('Još nema spremljenih lista.');
  });

  test('stored queues and lists of any form load as plain text without a crash', async ({ page }) => {
    // The page is opened once so that the records can be written, and the reload below makes the
    // app read them as it would at a normal start.
    await page.goto('./');
    await ready(page);
    // If this were inserted as HTML, the image would fail to load and its handler would set
    // `__owned`; as plain text it does nothing.
    const markup = '<img src=x onerror="window.__owned=1">';
    // Three queue entries survive: the first kursi, hasana and muawwidhat. The second kursi is a
    // duplicate, and the remaining ones name no known item or are not entries at all. Of the saved
    // lists only 'a' stays, as the others lack an entries array, an id or an object.
    await storeRecords(page, {
      guideQueueV8: [
        { topicId: 'zastita', itemId: 'kursi', repeat: 0, after: 'later' },
        { topicId: 'zastita', itemId: 'kursi', repeat: 7 },
        { topicId: 'opce', itemId: 'hasana', repeat: -4 },
        { topicId: 'zastita', itemId: 'muawwidhat', repeat: 1e12, after: 'stop' },
        ...Array.from({ length: 10000 }, (_, i) => ({ topicId: 'nema', itemId: `x${i}`, repeat: 'lots' })),
        { topicId: markup, itemId: markup },
        { itemId: 'kursi' },
        null,
      ],
      savedGuideListsV9: [
        { id: 'a', name: `${markup} ${'x'.repeat(10000)}`, entries: [{ topicId: 'zastita', itemId: 'kursi' }] },
        { id: 'b', name: 'Bez stavki', entries: 'none' },
        { name: 'Bez id', entries: [] },
        'junk',
      ],
    });
    await page.reload();
    await ready(page);
    await openGuides(page, 'duas');
    const rows = queueRows(page);
    await expect(rows).toHaveCount(3);
    await expect(page.locator('#guideQueueCount')).toHaveText('3 stavke');
    // Values out of range are repaired rather than dropped: repeat 0 and -4 both become 1, and the
    // unknown 'later' becomes 'next'. A valid 'stop' is kept.
    await expect(rows.nth(0).getByLabel('Ponovi')).toHaveValue('1');
    await expect(rows.nth(0).getByLabel('Poslije')).toHaveValue('next');
    await expect(rows.nth(1).getByLabel('Ponovi')).toHaveValue('1');
    await expect(rows.nth(2).getByLabel('Poslije')).toHaveValue('stop');
    const names = page.locator('#guideSavedLists .saved-list-name');
    await expect(names).toHaveCount(1);
    // The stored name is over 10,000 characters long and is cut to 60.
    expect(((await names.textContent()) ?? '').length).toBe(60);
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    expect(await page.locator('#guideSavedLists img').count()).toBe(0);
  });
});

test.describe('guide playback', () => {
  test('a queue plays its repetitions, passes text items, stops where an entry says so', async ({ page }) => {
    await start(page);
    await openGuides(page, 'duas');
    // Traced through: kursi plays three times, hammi-hazan has no audio and is passed over,
    // last-baqarah plays 2:285 and 2:286 and then stops the run, so hasana is never reached. That
    // gives the five plays expected below.
    await setQueue(page, [
      { topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' },
      { topicId: 'smirenje', itemId: 'hammi-hazan', repeat: 1, after: 'next' },
      { topicId: 'zastita', itemId: 'last-baqarah', repeat: 1, after: 'stop' },
      { topicId: 'opce', itemId: 'hasana', repeat: 1, after: 'next' },
    ]);
    await page.locator('#guideAudioMode').selectOption('arabic');
    await page.locator('#startGuidePlaylist').click();
    await expect(page.locator('#guideNowPlaying')).toContainText('Sada se sluša:');
    await expect(page.locator('#guideNowPlaying .ayah-arabic[data-surah="2"][data-ayah="255"]')).toBeVisible();
    await expect(page.locator('#guideNowPlaying .ayah-translation[data-surah="2"][data-ayah="255"]')).toBeVisible();
    // Reads the recorded toasts instead of `#toast`, whose text may already have changed by the
    // time of the check.
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('Slušanje je završeno.');
    expect(await plays(page)).toEqual([arabic(2, 255), arabic(2, 255), arabic(2, 255), arabic(2, 285), arabic(2, 286)]);
    await expect(page.locator('#guideNowPlaying')).toBeHidden();
    await expect(page.locator('#player')).toBeHidden();
    // Listening to a guide list must leave no trace in the resume history.
    const history = await page.evaluate(() => ((window as unknown as VlmWindow).__vlm.state.resume as { history: unknown[] }).history);
    expect(history).toEqual([]);
  });

  test('on "Dove iz Kur’ana" a running list shows the same box, and both screens mark the row that plays', async ({ page }) => {
    await start(page);
    await openGuides(page, 'quranduas');
    await setQueue(page, [
      { topicId: 'zastita', itemId: 'kursi', repeat: 'inf', after: 'next' },
      { topicId: 'smirenje', itemId: 'rad-28', repeat: 1, after: 'next' },
    ]);
    await page.locator('#quranDuaAudioMode').selectOption('arabic');
    await page.locator('#startQuranDuaPlaylist').click();
    const box = page.locator('#quranDuaNowPlaying');
    await expect(box).toContainText('Sada se sluša: Ajetul-kursija');
    await expect(box.locator('.ayah-arabic[data-surah="2"][data-ayah="255"]')).toBeVisible();
    const playingRow = page.locator('#quranDuaQueue .queue-row[aria-current="true"]');
    await expect(playingRow).toHaveCount(1);
    await expect(playingRow).toContainText('▶ Sada se sluša');
    await expect(playingRow.locator('.queue-title')).toHaveText('Ajetul-kursija');
    await openGuides(page, 'duas');
    await expect(page.locator('#guideNowPlaying')).toContainText('Sada se sluša: Ajetul-kursija');
    await expect(page.locator('#guideQueue .queue-row[aria-current="true"] .queue-title')).toHaveText('Ajetul-kursija');
    // Skipping leaves even an endless entry, and the mark has to move with it: the new row gains
    // it and the old one loses it.
    await page.locator('#playerNext').click();
    await expect(page.locator('#guideQueue .queue-row[aria-current="true"] .queue-title')).toHaveText('Srca se smiruju spominjanjem Allaha');
    await expect(page.locator('#guideQueue .queue-row[aria-current="true"]')).toHaveCount(1);
    await page.locator('#playerStop').click();
    await expect(page.locator('#guideNowPlaying')).toBeHidden();
    // This locator covers the queues of both screens, so stopping has to clear the mark on each.
    await expect(page.locator('.queue-row[aria-current="true"]')).toHaveCount(0);
  });

  test('"▶ Slušaj" on the three last surahs counts its three passes', async ({ page }) => {
    // Three passes of 15 verses are 45 plays, which needs more time than Playwright's default of
    // 30 seconds.
    test.setTimeout(90_000);
    await start(page);
    await openGuides(page, 'duas');
    await page.locator('#guideAudioMode').selectOption('arabic');
    await openTopic(page, 'zastita');
    await itemCard(page, 'muawwidhat').getByRole('button', { name: 'Slušaj' }).click();
    const count = page.locator('#guideNowPlaying .now-playing-count');
    await expect(count).toHaveText('Ponavljanje 1/3');
    await expect(page.locator('#playerSub')).toHaveText('Samo arapski • 1/3');
    await expect(count).toHaveText('Ponavljanje 2/3', { timeout: 20000 });
    await expect(page.locator('#playerSub')).toHaveText('Samo arapski • 2/3');
    await expect(count).toHaveText('Ponavljanje 3/3', { timeout: 20000 });
    await expect.poll(() => toasts(page), { timeout: 30000 }).toContain('Slušanje je završeno.');
    // One pass is 4 + 5 + 6 = 15 verses. The repetition applies to the whole item: all three
    // surahs run through before the count rises, rather than each verse sounding three times.
    const pass = [...ayahRange(112, 1, 4), ...ayahRange(113, 1, 5), ...ayahRange(114, 1, 6)].map((v) => arabic(v.s, v.a));
    expect(await plays(page)).toEqual([...pass, ...pass, ...pass]);
  });

  test('mode both plays each verse in Arabic, then its translation', async ({ page }) => {
    await start(page);
    await openGuides(page, 'duas');
    await openTopic(page, 'zastita');
    await itemCard(page, 'last-baqarah').getByRole('button', { name: 'Slušaj' }).click();
    // No mode is chosen in this test, so it also fixes 'both' as the starting mode.
    await expect(page.locator('#playerSub')).toHaveText('Arapski + prijevod • 1/1');
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('Slušanje je završeno.');
    expect(await plays(page)).toEqual([arabic(2, 285), translation(2, 285), arabic(2, 286), translation(2, 286)]);
  });

  test('an endless entry repeats until skipped; previous and next step through the list', async ({ page }) => {
    // Comes before `start` so that it is in place when the page loads; `pressMediaAction` is used
    // later to trigger the media keys' actions.
    await captureMediaHandlers(page);
    await start(page);
    await openGuides(page, 'duas');
    await setQueue(page, [
      { topicId: 'zastita', itemId: 'kursi', repeat: 'inf', after: 'next' },
      { topicId: 'zastita', itemId: 'last-baqarah', repeat: 1, after: 'next' },
    ]);
    await page.locator('#guideAudioMode').selectOption('arabic');
    await page.locator('#startGuidePlaylist').click();
    const count = page.locator('#guideNowPlaying .now-playing-count');
    // Reaching a third pass shows that the entry does not move on by itself. The player line below
    // accepts any number, since the count keeps rising.
    await expect(count).toHaveText('Ponavljanje 3/∞', { timeout: 10000 });
    await expect(page.locator('#playerSub')).toHaveText(/Samo arapski • \d+\/∞/);
    const press = (action: string) => pressMediaAction(page, action);
    await press('nexttrack');
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:285');
    await expect(count).toHaveText('Ponavljanje 1/1');
    await press('previoustrack');
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:255');
    // There is nothing before the first entry, so "previous" stays on it and starts it again,
    // which sets the count back to 1.
    await press('previoustrack');
    await expect(page.locator('#playerTitle')).toHaveText('El-Bekare 2:255');
    await expect(count).toHaveText('Ponavljanje 1/∞');
  });

  test('a verse started in the reader ends guide playback and hides the box', async ({ page }) => {
    await start(page);
    await openGuides(page, 'duas');
    // An endless entry cannot finish by itself, so if guide playback ends, the reader's verse must
    // have ended it.
    await setQueue(page, [{ topicId: 'zastita', itemId: 'kursi', repeat: 'inf', after: 'next' }]);
    await page.locator('#guideAudioMode').selectOption('arabic');
    await page.locator('#startGuidePlaylist').click();
    await expect(page.locator('#guideNowPlaying')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(13, 28));
    await page.locator('#ayahList .ayah-card[data-surah="13"][data-ayah="28"]').getByRole('button', { name: 'Slušaj' }).click();
    await expect(page.locator('#playerTitle')).toHaveText(/13:28/);
    // Read once, without polling: the guide state must already be cleared when the player shows
    // 13:28. Being taken over is not a normal finish, so the closing toast must not appear either.
    expect(await page.evaluate(() => (window as unknown as VlmWindow).__vlm.state.guidePlayback)).toBeNull();
    await expect(page.locator('#guideNowPlaying')).toBeHidden();
    expect(await toasts(page)).not.toContain('Slušanje je završeno.');
  });

  test('stored entries the catalogue does not know are dropped at load: the count and "Pokreni" follow what can play', async ({ page }) => {
    await start(page);
    // Odd entries name an unknown topic, even ones a known topic with an unknown item, so both
    // lookups are exercised. Each says 'stop', so one that was kept and obeyed would end the run
    // early.
    const unknown = Array.from({ length: 3000 }, (_, i) => ({ topicId: i % 2 ? 'nema' : 'zastita', itemId: `x${i}`, repeat: 1, after: 'stop' }));
    const real = [
      { topicId: 'opce', itemId: 'hasana', repeat: 1, after: 'next' },
      { topicId: 'zastita', itemId: 'kursi', repeat: 1, after: 'stop' },
    ];
    // The two real entries stand after 1500 and after 3000 unknown ones. From 3002 stored entries
    // 2 must remain, in their order, and from the saved list's 11 just one.
    await storeRecords(page, {
      guideQueueV8: [...unknown.slice(0, 1500), real[0], ...unknown.slice(1500), real[1]],
      savedGuideListsV9: [{ id: 'list-1', name: 'Stara', entries: [...unknown.slice(0, 10), real[1]], audioMode: 'arabic', updatedAt: 1 }],
    });
    await page.reload();
    await ready(page);
    await openGuides(page, 'duas');
    await expect(page.locator('#guideQueueCount')).toHaveText('2 stavke');
    await expect(queueRows(page)).toHaveCount(2);
    await expect(page.locator('#guideSavedLists .saved-list-meta')).toHaveText('1 stavka • Arapski');
    await page.locator('#guideAudioMode').selectOption('arabic');
    await page.locator('#startGuidePlaylist').click();
    await expect(page.locator('#guideNowPlaying')).toContainText('Sada se sluša: Dobro na ovom i na onom svijetu');
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('Slušanje je završeno.');
    expect(await plays(page)).toEqual([arabic(2, 201), arabic(2, 255)]);
  });

  test('a list of text items only starts nothing', async ({ page }) => {
    await start(page);
    await openGuides(page, 'duas');
    // With no playable entry the start is refused with a message, and the player does not open.
    await setQueue(page, [{ topicId: 'smirenje', itemId: 'hammi-hazan', repeat: 1, after: 'next' }]);
    await page.locator('#startGuidePlaylist').click();
    await expect(page.locator('#toast')).toHaveText('Ova lista nema stavki sa dostupnim ljudskim audio snimkom.');
    await expect(page.locator('#player')).toBeHidden();
  });
});

test.describe('accessibility of the guide screens', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`both screens with content, ${theme}`, async ({ page }) => {
      await start(page);
      // Sets the class on the root element directly, so the theme does not depend on a stored
      // setting.
      if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
      // Waits for the web fonts, so axe examines the text as it is finally drawn.
      await page.evaluate(() => document.fonts.ready);
      // One entry with audio and one without, so the scan meets both kinds of queue row, the
      // locked controls included.
      await setQueue(page, [
        { topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' },
        { topicId: 'oprost', itemId: 'istighfar100', repeat: 100, after: 'next' },
      ]);
      // Puts in one saved list so that its row and buttons are scanned too, not just the message
      // for an empty list.
      await page.evaluate(() => {
        (window as unknown as VlmWindow).__vlm.state.savedGuideLists = [{ id: 'l', name: 'Dove za mene', entries: [], audioMode: 'both', updatedAt: 1 }];
      });
      await openGuides(page, 'duas');
      await openTopic(page, 'oprost');
      const needs = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
      // Each violation is reduced to its rule id and element selectors, so a failed comparison
      // with the empty list prints what is wrong and where.
      expect(needs.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      // The second screen gets its own scan because axe passes over hidden content, and only the
      // open screen is visible.
      await openGuides(page, 'quranduas');
      const quran = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
      expect(quran.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});
