/*
 * Drives the built app in a browser and checks its Mushaf page view, its search, its bookmarks and
 * the accessibility of those screens. The data files are read once while the module loads and
 * folded with the same functions the source tree exports, which gives the search tests a list of
 * verses to compare the page's hits with. Tests load the app and wait for its text status before
 * they touch a view. Small helpers then move to a view, a Mushaf page or a result list and wait
 * until the page shows it, so the reads that follow don't race the rendering. A few tests reach
 * into the page's `__vlm` object to set state directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { normalizeArabicSearch } from '../src/text/search-fold';
import { foldLatin } from '../src/text/latin-fold';

// The swipe test sends touch events, so the browser context has to present itself as a touch
// device. At the top level this applies to the whole file.
test.use({ hasTouch: true });

/**
 * Surahs and ayahs are matched between layers by array position, so the order of both arrays
 * carries meaning; the numbers are used for labels.
 */
interface Layer {
  surahs: Array<{ number: number; ayahs: Array<{ numberInSurah: number; text: string; page?: number }> }>;
}

/**
 * Runs at module load, so the build output must exist before the tests are collected: a file that
 * can't be read or parsed throws and no test here starts. The path is relative to the working
 * directory unless `VLM_DIST` names another build folder. The cast checks nothing about the shape.
 */
function layer(file: string): Layer {
  return JSON.parse(readFileSync(join(process.env.VLM_DIST ?? 'dist', 'data', file), 'utf8')) as Layer;
}

/** The shipped text, read on the test's side, so expectations come from the data and not from the page. */
const text = {
  arabic: layer('quran-arabic-uthmani.json'),
  translation: layer('quran-bosanski-emin-tarlov.json'),
  din: layer('quran-transliteracija-din31635-tashkil.json'),
  bosnian: layer('quran-transkripcija-bosanska.json'),
};

/**
 * Composes letters with their combining marks and squeezes each run of whitespace to one space, so
 * a line break inside a verse can't split a phrase: "a \n b " becomes "a b".
 */
const clean = (value: string): string => value.normalize('NFC').replace(/\s+/g, ' ').trim();

/**
 * Joins the four layers by index, `si` for the surah and `ai` for the ayah, so they must list the
 * same verses in the same order. A layer that is too short throws here because its entry is
 * undefined. The label "2:255" has the form the result list prints. `latin` holds the translation
 * and the DIN transliteration; the Bosnian transcription stays apart, because one test needs words
 * found in it alone.
 */
function versesOf(): Array<{ label: string; arabic: string; latin: string[]; bosnian: string }> {
  return text.arabic.surahs.flatMap((surah, si) =>
    surah.ayahs.map((ayah, ai) => ({
      label: `${surah.number}:${ayah.numberInSurah}`,
      arabic: normalizeArabicSearch(ayah.text),
      latin: [text.translation.surahs[si]!.ayahs[ai]!.text, clean(text.din.surahs[si]!.ayahs[ai]!.text)].map(foldLatin),
      bosnian: foldLatin(clean(text.bosnian.surahs[si]!.ayahs[ai]!.text)),
    })),
  );
}

/**
 * Built once and kept in file order, so filtering it and cutting with `slice(0, 100)` gives
 * expected hits in the order the results must have.
 */
const verses = versesOf();

/**
 * The status title is the sign that the local text is in place. It gets 15 seconds because the
 * text has to load first; tests call this before they open a view or search.
 */
async function textReady(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#quranLocalStatusTitle')).toHaveText('Kur’an tekst je ugrađen lokalno', { timeout: 15000 });
}

/**
 * The view name serves twice: as the drawer entry's `data-view` and as the prefix of the section's
 * id, so "pages" must lead to `#pagesView`. Waiting for the section keeps later steps from acting
 * on a view that is still hidden.
 */
async function openFromDrawer(page: Page, view: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator(`#drawer [data-view="${view}"]`).click();
  await expect(page.locator(`#${view}View`)).toBeVisible();
}

/**
 * Goes through the page field and returns once the footer shows the target number, so an outline
 * read right after belongs to the new page. The expected number is capped at 604: `showPage(page,
 * 700)` waits for "— 604 —". There is no lower cap, so pass 1 or more. The field keeps the focus
 * afterwards, which matters for arrow keys.
 */
async function showPage(page: Page, n: number): Promise<void> {
  await page.locator('#pageNo').fill(String(n));
  await page.locator('#pageNo').press('Enter');
  await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText(`— ${Math.min(604, n)} —`);
}

/** Headers as H<surah>, Bismillah lines as B, verse blocks as their label. */
async function pageOutline(page: Page): Promise<string[]> {
  // Reads the direct children in one call inside the browser, in document order. `evaluateAll`
  // doesn't wait for elements to appear, so the caller must already have waited for the right
  // page. Children of another kind give an empty list, which `flatMap` drops.
  return page.locator('#mushafPage > *').evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const el = node as HTMLElement;
      if (el.classList.contains('mushaf-surah-header')) return [`H${el.dataset.surah}`];
      if (el.classList.contains('bismillah')) return ['B'];
      if (el.classList.contains('mushaf-ayah')) return [`${el.dataset.surah}:${el.dataset.ayah}`];
      return [];
    }),
  );
}

test.describe('Mushaf pages', () => {
  // Each test gets a fresh browser context and so begins on page 1; waiting for that footer means
  // the first page has been drawn before a test reads or turns it.
  test.beforeEach(async ({ page }) => {
    await textReady(page);
    await openFromDrawer(page, 'pages');
    await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 1 —');
  });

  test('page 1 has surah 1 without a separate Bismillah; page 3 opens with a header for the continued surah 2', async ({ page }) => {
    expect(await pageOutline(page)).toEqual(['H1', '1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    await expect(page.locator('#mushafPage .mushaf-ayah').first().locator('.verse-mark')).toHaveText('﴿١﴾');
    await showPage(page, 2);
    // The slice leaves the rest of the page open: what matters is that the header comes first,
    // then the Bismillah, then verse 1.
    expect((await pageOutline(page)).slice(0, 3)).toEqual(['H2', 'B', '2:1']);
    await showPage(page, 3);
    const three = await pageOutline(page);
    expect(three.slice(0, 2)).toEqual(['H2', '2:6']);
    // Surah 2 merely continues here, so its header is repeated but the Bismillah from page 2 must
    // not be.
    expect(three).not.toContain('B');
    await expect(page.locator('#mushafPage .mushaf-surah-header').first()).toContainText('El-Bekare');
  });

  test('page 604 shows three surah headers, each followed by its Bismillah; typing 700 shows page 604', async ({ page }) => {
    await showPage(page, 700);
    // The field itself must be corrected to 604 too, not just the page behind it.
    await expect(page.locator('#pageNo')).toHaveValue('604');
    const outline = await pageOutline(page);
    expect(outline.filter((n) => n.startsWith('H'))).toEqual(['H112', 'H113', 'H114']);
    // Each header occurs once, as the line above has established, so `indexOf` finds its position
    // and the next entry has to be the Bismillah.
    for (const s of [112, 113, 114]) expect(outline[outline.indexOf(`H${s}`) + 1]).toBe('B');
    // The last block is 114:6, and its mark is written in Arabic-Indic digits.
    await expect(page.locator('#mushafPage .mushaf-ayah').last().locator('.verse-mark')).toHaveText('﴿٦﴾');
  });

  test('short or steep swipes turn nothing, a proper swipe turns a page either way', async ({ page }) => {
    await showPage(page, 10);
    // Touch moves with chosen coordinates are sent through the Chrome DevTools Protocol, so this
    // test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('#mushafBook').boundingBox())!;
    // One finger goes down in the middle of the book, moves in two steps, half way and then the
    // full distance, and lifts. `dx` below zero moves left. The final event carries no touch
    // points, since the finger is gone by then.
    const swipe = async (dx: number, dy: number) => {
      const x = box.x + box.width / 2;
      // Starts 200 px down the book but never lower than 500 px in the window: a book at y 120
      // gives 320, one at y 400 gives 500 instead of 600.
      const y = Math.min(box.y + 200, 500);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y: y + dy / 2 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dy }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The first gesture is level but just 50 px long; the next two go as far down or up as
    // sideways. None may count as a page turn.
    await swipe(-50, 0);
    await swipe(-60, 60);
    await swipe(60, -60);
    // A turn that must not happen gives nothing to wait for, and the next check would pass at once
    // on the old value. The pause gives a wrong turn time to show itself.
    await page.waitForTimeout(700);
    await expect(page.locator('#pageNo')).toHaveValue('10');
    // 120 px to the left with 10 px of drift still counts as level and goes forward, 10 to 11. The
    // same distance to the right leads back to 10.
    await swipe(-120, 10);
    await expect(page.locator('#pageNo')).toHaveValue('11');
    await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 11 —');
    await swipe(120, 0);
    await expect(page.locator('#pageNo')).toHaveValue('10');
  });

  test('← and → turn pages from the keyboard, the tools stay in reach down the page, and a turn never paints over them', async ({ page }) => {
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 2 —');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 1 —');
    // arrows typed into the page field move its caret, they turn nothing
    await page.locator('#pageNo').focus();
    await page.keyboard.press('ArrowRight');
    // As with the swipes, the footer already reads 1, so the test has to allow time for an
    // unwanted turn before it looks.
    await page.waitForTimeout(700);
    await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 1 —');
    await page.locator('#pageNo').blur();

    await showPage(page, 50);
    // `showPage` leaves the focus in the page field, where arrows only move the caret. Without
    // this blur the ArrowRight below would turn nothing.
    await page.locator('#pageNo').blur();
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(page.locator('#pageNo')).toBeInViewport();
    await page.keyboard.press('ArrowRight');
    // mid-turn, the tools are the topmost thing where they stand
    await page.waitForTimeout(120);
    // Measuring the button and asking what lies at its centre happen in one call, so nothing can
    // move between the two. `contains` also accepts an icon inside the button as the topmost
    // element.
    const onTop = await page.evaluate(() => {
      const box = document.getElementById('nextPage')!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Boolean(hit && document.getElementById('nextPage')!.contains(hit));
    });
    expect(onTop).toBe(true);
    await expect(page.locator('#mushafPage .mushaf-footer')).toHaveText('— 51 —');
    await expect(page.locator('#pageNo')).toBeInViewport();
  });

  test('the playing verse sits in the gold frame, 1 cm wide, repeated along the top and stretched down the sides', async ({ page }) => {
    // Index 2 on page 1 is verse 1:3.
    const block = page.locator('#mushafPage .mushaf-ayah').nth(2);
    // The class is set by hand, so the look is tested without playing audio.
    await block.evaluate((node) => node.classList.add('is-playing'));
    const look = await block.evaluate((node) => {
      const style = getComputedStyle(node);
      return { source: style.borderImageSource, repeat: style.borderImageRepeat, width: style.borderTopWidth, side: style.borderLeftWidth };
    });
    expect(look.source).toContain('assets/mushaf-active-gold-frame.png');
    // The first word applies to the top and bottom edges, the second to the sides. Either way of
    // repeating is accepted along the top, but the sides must stretch.
    expect(look.repeat).toMatch(/^(round|repeat) stretch$/);
    // 1 cm is 37.8 CSS px; the browser draws borders in whole device pixels
    expect(Math.abs(parseFloat(look.width) - 96 / 2.54)).toBeLessThan(1);
    expect(look.side).toBe(look.width);
    // The computed style names the image even when it can't be loaded, so the file is fetched as
    // well, and its type checked along with the status.
    const image = await page.request.get('assets/mushaf-active-gold-frame.png');
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toContain('image/png');
  });
});

/** The hits beyond the first screenful follow after the next paint; wait for them too. */
async function search(page: Page, query: string): Promise<string[]> {
  await page.locator('#globalSearch').fill(query);
  // Any first child will do, a message as well as a hit, so a query without results doesn't hang
  // here.
  await expect(page.locator('#searchResults > *').first()).toBeVisible();
  // Hits of an earlier query may already satisfy the line above. Waiting for a frame and then 50
  // ms more lets the new list, including its late part, arrive before the labels are read.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.locator('#searchResults .ayah-label').allTextContents();
}

test.describe('search', () => {
  // The focus check is part of the setup: opening search from the top button must put the cursor
  // in the field.
  test.beforeEach(async ({ page }) => {
    await textReady(page);
    await page.locator('#topSearchBtn').click();
    await expect(page.locator('#searchView')).toBeVisible();
    await expect(page.locator('#globalSearch')).toBeFocused();
  });

  test('vowel marks and alef forms do not change what an Arabic query finds', async ({ page }) => {
    const plain = await search(page, 'الرحمن');
    // A lower bound guards the comparisons that follow, since two empty lists would be equal as
    // well.
    expect(plain.length).toBeGreaterThan(5);
    // The expected labels come from the folded Arabic text, in Quran order and cut at 100, so this
    // checks the order and the cap as well as the matches.
    expect(plain).toEqual(verses.filter((v) => v.arabic.includes('الرحمن')).slice(0, 100).map((v) => v.label));
    expect(await search(page, 'ٱلرَّحْمَٰنِ')).toEqual(plain);
    // This query has a vowel mark and an alef wasla, while the next has neither; both must give
    // the same list.
    const withWasla = await search(page, 'قَٱلَ');
    expect(withWasla.length).toBeGreaterThan(5);
    expect(await search(page, 'قال')).toEqual(withWasla);
    expect(await search(page, 'ٱلله')).toEqual(await search(page, 'الله'));
  });

  test('a Latin query with more than 100 hits shows exactly the first 100 in Quran order', async ({ page }) => {
    // A verse counts when any of its three Latin-script texts holds the word, and it counts once
    // however many of them do.
    const all = verses.filter((v) => v.latin.some((t) => t.includes('allah')) || v.bosnian.includes('allah'));
    expect(all.length).toBeGreaterThan(100);
    // The query is in capitals while the expected texts are folded, so the page has to fold the
    // query before it compares.
    expect(await search(page, 'ALLAH')).toEqual(all.slice(0, 100).map((v) => v.label));
    await expect(page.locator('#searchResults .ayah-label').first()).toHaveText('1:1');
  });

  test('with the transcription off, a query only the Bosnian transcription holds still finds its verse', async ({ page }) => {
    // Takes the first word of 7 or more letters from each transcription and keeps the first verse
    // whose word is nowhere in the translations or transliterations and in no other verse's
    // transcription. `o === v` excuses the verse from the last condition alone. Searching for that
    // word can then have one hit.
    const only = verses.find((v) => {
      const piece = v.bosnian.split(' ').find((w) => w.length >= 7);
      return piece && verses.every((o) => !o.latin.some((t) => t.includes(piece)) && (o === v || !o.bosnian.includes(piece)));
    })!;
    // The same expression as in the search above, so it yields the word that qualified the verse.
    const piece = only.bosnian.split(' ').find((w) => w.length >= 7)!;
    // Set before the query so that the results are drawn with the transcription off; the last
    // check confirms that none is shown, although the hit came from it.
    await page.evaluate(() => ((window as unknown as { __vlm: { state: { settings: { transcriptionMode: string } } } }).__vlm.state.settings.transcriptionMode = 'off'));
    expect(await search(page, piece)).toEqual([only.label]);
    await expect(page.locator('#searchResults .translit')).toHaveCount(0);
  });

  test('markup typed into the field stays text; one character asks for two; a hit opens the reader', async ({ page }) => {
    await page.locator('#globalSearch').fill('<img src=x onerror="document.title=1">');
    await expect(page.locator('#searchResults')).toHaveText('Nema rezultata.');
    await expect(page.locator('#searchResults img')).toHaveCount(0);
    // Three characters are typed, but one is left once the spaces are trimmed, so the length rule
    // must look at the trimmed text.
    await page.locator('#globalSearch').fill(' a ');
    await expect(page.locator('#searchResults')).toHaveText('Upiši najmanje 2 znaka.');
    await search(page, 'milostivog');
    // The click lands on the translation text and not on a button, so the body of the card has to
    // open the reader.
    await page.locator('#searchResults .ayah-card').first().locator('.ayah-translation').click();
    await expect(page.locator('#readerView')).toBeVisible();
    await expect(page.locator('#readerSurahName')).toHaveText('1. El-Fatiha');
  });
});

test('bookmarks toggle from a verse card and list newest first', async ({ page }) => {
  await textReady(page);
  // `evaluate` waits for the promise that `openSurah` returns, so the surah has been opened before
  // the stars are looked for.
  await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(1, 1));
  // Finds the star by its accessible name, which must stay the same when pressed; the state is
  // read from `aria-pressed` and the icon.
  const star = (a: number) => page.locator(`#ayahList .ayah-card[data-ayah="${a}"] button[aria-label="Označi"]`);
  await star(3).click();
  await expect(page.locator('#toast')).toHaveText('Ajet označen');
  await expect(star(3)).toHaveAttribute('aria-pressed', 'true');
  await expect(star(3).locator('svg')).toHaveAttribute('data-icon', 'star');
  await star(5).click();
  await star(7).click();
  // The second press on verse 7 takes its mark away again. Marks remain on 3 and then 5, so the
  // newest-first list must read 5, 3.
  await star(7).click();
  await expect(page.locator('#toast')).toHaveText('Oznaka uklonjena');
  await expect(star(7)).toHaveAttribute('aria-pressed', 'false');
  await expect(star(7).locator('svg')).toHaveAttribute('data-icon', 'starOutline');
  await openFromDrawer(page, 'bookmarks');
  const cards = page.locator('#bookmarkList .bookmark-card .ayah-label');
  await expect(cards).toHaveText(['El-Fatiha 1:5', 'El-Fatiha 1:3']);
  await page.locator('#bookmarkList .bookmark-card').first().getByRole('button', { name: 'Otvori 1:5' }).click();
  await expect(page.locator('#readerView')).toBeVisible();
});

test('a bookmark card says when it was marked, has "Ukloni oznaku", and its star sits beside the label', async ({ page }) => {
  // The narrow phone width is where the label and star could wrap, so it is set before the page
  // loads.
  await page.setViewportSize({ width: 390, height: 844 });
  await textReady(page);
  await page.evaluate(() => (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(2, 255));
  await page.locator('#ayahList .ayah-card[data-ayah="255"] button[aria-label="Označi"]').click();
  // Marked after 255, so 2:256 is the newest and the first card below.
  await page.locator('#ayahList .ayah-card[data-ayah="256"] button[aria-label="Označi"]').click();
  await openFromDrawer(page, 'bookmarks');
  const card = page.locator('#bookmarkList .bookmark-card').first();
  await expect(card.locator('.bookmark-date')).toHaveText(/^Označeno \d\d\.\d\d\.\d{4}\. \d\d:\d\d$/);
  // one line: the label is one line high and the star shares its middle (both measured at once)
  const offset = await card.locator('.ayah-label').evaluate((label) => {
    const line = label.getBoundingClientRect();
    const star = label.querySelector('.bookmark-star')!.getBoundingClientRect();
    return { height: line.height, off: Math.abs(star.top + star.height / 2 - (line.top + line.height / 2)) };
  });
  // A label that wrapped onto a second line would exceed 40 px; the next check allows the star's
  // centre to be less than 4 px off the line's centre.
  expect(offset.height).toBeLessThan(40);
  expect(offset.off).toBeLessThan(4);
  await card.getByRole('button', { name: 'Ukloni oznaku: El-Bekare 2:256' }).click();
  await expect(page.locator('#toast')).toHaveText('Oznaka uklonjena: El-Bekare 2:256');
  await expect(page.locator('#bookmarkList .bookmark-card .ayah-label')).toHaveText(['El-Bekare 2:255']);
  // Removing a mark must not open the reader: the list stays in view.
  await expect(page.locator('#bookmarksView')).toBeVisible();
});

test.describe('accessibility', () => {
  for (const dark of [false, true]) {
    test(`pages, bookmarks and search pass axe in the ${dark ? 'dark' : 'light'} look`, async ({ page }) => {
      await textReady(page);
      // The class is put on the root element directly, so the dark look is tested without going
      // through the settings.
      if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
      // Gives the bookmarks view a card to examine. It must be there before that view is opened,
      // because the list is drawn from this state.
      await page.evaluate(() => (window as unknown as { __vlm: { state: { bookmarks: unknown[] } } }).__vlm.state.bookmarks.push({ s: 2, a: 255, ts: 1 }));
      // Pairs each view with a step that gives it content once open. Search alone needs one,
      // because it has nothing to show until a query is typed.
      const screens: Array<[string, () => Promise<void>]> = [
        ['pages', async () => undefined],
        ['bookmarks', async () => undefined],
        ['search', async () => void (await search(page, 'milost'))],
      ];
      for (const [view, fill] of screens) {
        if (view === 'search') await page.locator('#topSearchBtn').click();
        else await openFromDrawer(page, view);
        await fill();
        const result = await new AxeBuilder({ page }).include(`#${view}View`).analyze();
        // Each violation becomes a short string with its rule and up to three elements, so a
        // failure prints what to look at instead of a large object.
        expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);
      }
    });
  }
});
