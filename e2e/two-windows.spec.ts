/*
 * Runs the application in several pages of one browser context and checks that their changes are
 * merged, not overwritten. The first group changes different things in two windows and then looks
 * in three places: the store, the live state of both windows and what they draw. The second group
 * holds the database open at a lower version from a bare page, so the application has to work
 * without its store and catch up after the release, and then turns the roles round. Most reads
 * poll, because changes reach the store and the other window with a delay.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readStored, ready } from './helpers/store';

// The user's records with two windows of the application open, and with a database another window
// holds at an older version: whatever either window changes is kept, nothing stored is lost.

type Bookmark = { s: number; a: number; ts: number };
type VlmWindow = { __vlm: { state: Record<string, unknown>; openSurah(s: number, a: number): Promise<boolean> } };

/**
 * Compared as a whole with the notice on the page, so a change of wording there has to be made
 * here too.
 */
const NOTICE = 'Podaci su otvoreni u drugom prozoru aplikacije. Zatvori ga da se promjene sačuvaju.';

function openAt(page: Page, s: number, a: number): Promise<boolean> {
  return page.evaluate(([surah, ayah]) => (window as unknown as VlmWindow).__vlm.openSurah(surah!, ayah!), [s, a]);
}

/** The user turns to this window: a window in the background gets no animation frames. */
async function use(page: Page): Promise<void> {
  await page.bringToFront();
}

/**
 * Toggles in either direction: the same call adds a missing bookmark and removes an existing one.
 */
async function star(page: Page, s: number, a: number): Promise<void> {
  await use(page);
  await openAt(page, s, a);
  const button = page.locator(`#ayahList .ayah-card[data-ayah="${a}"] button[aria-label="Označi"]`);
  // Has to be read before the click, since the expected result is the opposite of this value.
  const pressed = await button.getAttribute('aria-pressed');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');
}

async function openSettings(page: Page): Promise<void> {
  await use(page);
  await page.locator('#menuBtn').click();
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#settingsSheet')).toHaveClass(/open/);
}

async function closeSettings(page: Page): Promise<void> {
  await page.locator('#closeSettings').click();
}

/**
 * Sorting by text removes the merge order from the comparison. It is not verse order: "18:10"
 * comes before "1:3", because the character 8 sorts before the colon.
 */
const verses = (list: unknown) => ((list as Bookmark[] | undefined) ?? []).map((b) => `${b.s}:${b.a}`).sort();

/**
 * Returns a plain copy made through JSON; the live object stays in the page.
 */
function inMemory<T>(page: Page, field: string): Promise<T> {
  return page.evaluate((name) => JSON.parse(JSON.stringify((window as unknown as VlmWindow).__vlm.state[name])) as T, field);
}

test.describe('two windows', () => {
  test('bookmarks and settings changed in both windows are all kept, and each window shows the other one\'s', async ({ context }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    await Promise.all([a.goto('/'), b.goto('/')]);
    await Promise.all([ready(a), ready(b)]);

    await star(a, 1, 2);
    await openSettings(a);
    await a.locator('#darkMode').check();
    await closeSettings(a);
    await star(b, 36, 5);
    await openSettings(b);
    await b.locator('#arabicSize').fill('44');
    await closeSettings(b);

    await expect.poll(() => readStored(a, 'bookmarks').then(verses)).toEqual(['1:2', '36:5']);
    // The two windows changed different fields of one settings record. If either had written back
    // its own older copy, dark or the size 44 would be missing.
    await expect.poll(() => readStored(a, 'settings')).toMatchObject({ dark: true, arabicSize: 44 });
    // each window heard of the other one's change and drew it
    await expect(b.locator('html')).toHaveClass(/dark/);
    await expect(b.locator('#darkMode')).toBeChecked();
    await expect.poll(() => inMemory<Bookmark[]>(a, 'bookmarks').then(verses)).toEqual(['1:2', '36:5']);
    await openSettings(a);
    await expect(a.locator('#arabicSizeValue')).toHaveText('44 px');
    await closeSettings(a);

    // a removal in one window reaches the store and the other window; it does not come back
    await star(b, 1, 2);
    // The same star call now removes 1:2, which the second window knows only from the first one's
    // change.
    await expect.poll(() => readStored(a, 'bookmarks').then(verses)).toEqual(['36:5']);
    await expect.poll(() => inMemory<Bookmark[]>(a, 'bookmarks').then(verses)).toEqual(['36:5']);
    // The first window once added 1:2 itself. Its next save must not bring the verse back from an
    // older copy of the list.
    await star(a, 2, 255);
    await expect.poll(() => readStored(b, 'bookmarks').then(verses)).toEqual(['2:255', '36:5']);
  });

  test('the history, the guide queue and the saved lists of both windows are all kept', async ({ context }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    await Promise.all([a.goto('/'), b.goto('/')]);
    await Promise.all([ready(a), ready(b)]);
    const queueEntry = (itemId: string) => ({ topicId: 'opce', itemId, repeat: 1, after: 'next' });
    const savedList = (id: string) => ({ id, name: `Lista ${id}`, entries: [queueEntry('musa-speech')], audioMode: 'both', updatedAt: 5 });
    // Builds new arrays and assigns them, adding to the end of the queue and to the front of the
    // saved lists. The tuple type keeps the two arguments apart, since they have different shapes.
    const change = (page: Page, itemId: string, tag: string) =>
      page.evaluate(
        ([item, list]) => {
          const state = (window as unknown as VlmWindow).__vlm.state as { guideQueue: unknown[]; savedGuideLists: unknown[] };
          state.guideQueue = [...state.guideQueue, item];
          state.savedGuideLists = [list, ...state.savedGuideLists];
        },
        [queueEntry(itemId), savedList(tag)] as const,
      );
    // both windows change before either hears of the other
    await Promise.all([openAt(a, 2, 255), openAt(b, 18, 10)]);
    await Promise.all([change(a, 'hasana', 'a'), change(b, 'hasbunallah', 'b')]);

    // A missing record or history counts as empty, so polling can begin before anything is stored.
    const places = (resume: unknown) => ((resume as { history?: Array<{ surah: number; ayah: number }> })?.history ?? []).map((e) => `${e.surah}:${e.ayah}`).sort();
    await expect.poll(() => readStored(a, 'resumeStateV1').then(places)).toEqual(['18:10', '2:255']);
    // Ids are sorted because two changes made at the same time may be merged in either order.
    await expect.poll(() => readStored(a, 'guideQueueV8').then((q) => (q as { itemId: string }[]).map((e) => e.itemId).sort())).toEqual(['hasana', 'hasbunallah']);
    await expect.poll(() => readStored(a, 'savedGuideListsV9').then((l) => (l as { id: string }[]).map((e) => e.id).sort())).toEqual(['a', 'b']);
    for (const page of [a, b]) {
      await expect.poll(() => inMemory<{ itemId: string }[]>(page, 'guideQueue').then((q) => q.map((e) => e.itemId).sort())).toEqual(['hasana', 'hasbunallah']);
      await expect.poll(() => inMemory(page, 'resume').then(places)).toEqual(['18:10', '2:255']);
    }
    await openAt(a, 3, 7);
    await expect.poll(() => inMemory(b, 'resume').then(places)).toEqual(['18:10', '2:255', '3:7']);
    // Live messages could explain the three places so far; after the reload they have to come from
    // the store.
    await b.reload();
    await ready(b);
    await expect.poll(() => inMemory(b, 'resume').then(places)).toEqual(['18:10', '2:255', '3:7']);
  });
});

test.describe('a database another window blocks', () => {
  test('shows what it can, tells the user, and lays the changes made meanwhile over the stored records', async ({ context }) => {
    // An older window holds the database at version 2 and ignores the request to let go.
    const holder = await context.newPage();
    await holder.goto('/version.json');
    await holder.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The context is new, so the database does not exist yet and onupgradeneeded runs. That
          // is where the store and its records are created, with the key given as the second
          // argument of put.
          const request = indexedDB.open('vlm-quran-db', 2);
          request.onupgradeneeded = () => {
            const table = request.result.createObjectStore('data');
            table.put({ settingsVersion: 34, dark: true, arabicSize: 40 }, 'settings');
            table.put([{ s: 2, a: 255, ts: 5 }, { s: 18, a: 10, ts: 4 }], 'bookmarks');
          };
          request.onsuccess = () => {
            // Kept on the window so that the connection stays reachable and the test can close it
            // later.
            (window as unknown as { held: IDBDatabase }).held = request.result;
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
    );
    const app = await context.newPage();
    await app.goto('/');
    await ready(app);
    await expect(app.locator('#storeNotice')).toHaveText(NOTICE);
    await expect(app.locator('#storeNotice')).toBeVisible();
    // The notice is checked in both themes by switching the class by hand; the loop ends with dark
    // turned on.
    for (const dark of [false, true]) {
      await app.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
      const axe = await new AxeBuilder({ page: app }).include('#storeNotice').analyze();
      expect(axe.violations).toEqual([]);
    }
    await app.setViewportSize({ width: 390, height: 844 });
    // The picture goes to the test's output folder and is not compared with anything.
    await app.screenshot({ path: test.info().outputPath('store-notice.png') });
    // The class must go before the test continues. Left in place, it would satisfy the later dark
    // check without the stored record having been loaded.
    await app.evaluate(() => document.documentElement.classList.remove('dark'));
    // The user goes on meanwhile.
    await star(app, 1, 3);
    await openSettings(app);
    // A field the stored record lacks; it has to be added to dark and the size 40, not replace
    // them.
    await app.locator('#transcriptionMode').selectOption('off');
    await closeSettings(app);

    // Closing the connection lets the application's waiting request for the newer version go
    // ahead.
    await holder.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
    await expect(app.locator('#storeNotice')).toBeHidden();
    // Nobody chose dark in this window, so the class can only come from the stored settings.
    await expect(app.locator('html')).toHaveClass(/dark/);
    await star(app, 1, 4);
    // Two verses from the old record, one starred while the database was blocked and one starred
    // after the release.
    await expect.poll(() => readStored(app, 'bookmarks').then(verses)).toEqual(['18:10', '1:3', '1:4', '2:255']);
    await expect.poll(() => readStored(app, 'settings')).toMatchObject({ dark: true, arabicSize: 40, transcriptionMode: 'off' });
    await openSettings(app);
    await expect(app.locator('#arabicSizeValue')).toHaveText('40 px');
    await expect(app.locator('#transcriptionMode')).toHaveValue('off');
  });

  test('an open window lets another one upgrade the database', async ({ context }) => {
    const app = await context.newPage();
    await app.goto('/');
    await ready(app);
    const other = await context.newPage();
    await other.goto('/version.json');
    const outcome = await other.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // A higher version makes the browser ask open connections to close; the request goes on
          // only after they have.
          const request = indexedDB.open('vlm-quran-db', 4);
          // The first call of resolve decides the result. If the application kept its connection,
          // "blocked" would stand even if the open succeeded later.
          request.onblocked = () => resolve('blocked');
          request.onsuccess = () => {
            request.result.close();
            resolve('opened');
          };
          request.onerror = () => resolve('failed');
        }),
    );
    expect(outcome).toBe('opened');
  });
});
