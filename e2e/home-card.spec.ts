/*
 * Drives the running app in a browser with audio counts written into its storage beforehand, so a
 * half-full or full device needs no real download. keysOf supplies the verse keys, record wraps
 * them with matching counts, and openWithRecord stores the result before the app's own page loads,
 * because the card shows what start-up read. Tests that start from an empty device open the app
 * directly. The badge tests steer the network instead, through the context's offline switch or an
 * intercepted status request.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ready, storeRecords } from './helpers/store';
import { refuseAudioListing } from './helpers/stored-audio';
import { AYAH_COUNTS } from '../src/core/ayah-counts';

// The home card of what the device keeps: its rows, the audio line, the connection badge, the
// all-audio notice and the refresh button, in the running app.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Record keys of the first `count` verses of a kind ("a:001:001", …), as the record writes them. */
function keysOf(kind: 'a' | 'b', count: number): string[] {
  const pad = (n: number) => String(n).padStart(3, '0');
  const keys: string[] = [];
  AYAH_COUNTS.forEach((ayahs, i) => {
    // The count is tested before each verse, so the list can stop in mid-surah: a count of 8 takes
    // the seven verses of surah 1 and then a:002:001. The outer forEach cannot break off, but its
    // remaining rounds add nothing.
    for (let a = 1; a <= ayahs && keys.length < count; a++) keys.push(`${kind}:${pad(i + 1)}:${pad(a)}`);
  });
  return keys;
}

/** A record of stored audio with the given counts. */
function record(arabic: number, translation: number) {
  const downloaded: Record<string, 1> = {};
  // The kind prefix keeps the two lists apart in one map, so 3118 and 6236 give 9354 entries. The
  // done counts below repeat the arguments and agree with the map only while neither exceeds the
  // number of verses.
  for (const key of [...keysOf('a', arabic), ...keysOf('b', translation)]) downloaded[key] = 1;
  return { version: 35, downloaded, arabicDone: arabic, translationDone: translation, storageMode: 'opfs', reconciledVersion: 35, savedAt: Date.now(), last: null };
}

async function openWithRecord(page: Page, arabic: number, translation: number): Promise<void> {
  // The record stands alone: its files are not stored, and start-up would drop keys it cannot find.
  await refuseAudioListing(page);
  // A plain JSON address on the same origin opens that origin's storage without loading the app's
  // page. Written from the app's page, the record would come after its start-up.
  await page.goto('/data/media-index.json');
  await storeRecords(page, { incrementalAudioStateV35: record(arabic, translation) });
  await page.goto('/');
  await ready(page);
}

const row = (page: Page, name: string) => page.locator(`.progress-row[data-progress="${name}"]`);

test('the rows show the loaded text and the stored audio, a whole kind as 100%', async ({ page }) => {
  // Half of the Arabic and the whole translation: 3118 of 6236 is 50%, and 3118 + 6236 gives the
  // 9354 of 12472 that the state line and the button must both show.
  await openWithRecord(page, 3118, 6236);
  await expect(page.locator('.offline-card')).toBeVisible();
  for (const name of ['arabicText', 'latinText', 'bosnianText']) {
    await expect(row(page, name).locator('.progress-percent')).toHaveText('100%', { timeout: 10000 });
    await expect(row(page, name).locator('.progress-count')).toHaveText('6236 / 6236 ajeta');
  }
  await expect(row(page, 'arabicAudio').locator('.progress-percent')).toHaveText('50%');
  await expect(row(page, 'arabicAudio').locator('.progress-count')).toHaveText('3118 / 6236 ajeta');
  await expect(row(page, 'bosnianAudio').locator('.progress-count')).toHaveText('6236 / 6236 ajeta');
  await expect(page.locator('#audioDownloadState .state-text')).toHaveText('Audio putem interneta je spreman • bez interneta 9354/12472 sačuvano');
  await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Nastavi preuzimanje');
  await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Već sačuvano 9354/12472');
  await expect(page.locator('#fullOfflineNotice')).toBeHidden();
});

test('everything stored: the button is done and disabled and the all-audio notice shows', async ({ page }) => {
  await openWithRecord(page, 6236, 6236);
  await expect(page.locator('#fullOfflineNotice')).toBeVisible({ timeout: 10000 });
  await expect(page.locator('#manualAudioDownloadBtn')).toBeDisabled();
  await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Sav audio je sačuvan za rad bez interneta');
  // the done state keeps its full colours: no faded text under 4.5:1
  await expect(page.locator('#manualAudioDownloadBtn')).toHaveCSS('opacity', '1');
  await expect(page.locator('#manualAudioDownloadCount')).toHaveText('12472 / 12472');
  await expect(page.locator('#audioDownloadState .state-text')).toHaveText('Audio bez interneta: ✓ 12472/12472 sačuvano');
});

test('the start-up note gives way to the state\'s own hint when the card is refreshed', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  const hint = page.locator('#manualAudioDownloadHint');
  // Seeing the start-up note first matters: otherwise the later text could already stand there and
  // the click would prove nothing.
  await expect(hint).toHaveText('Audio memorija spremna ✓', { timeout: 10000 });
  await page.getByRole('button', { name: 'Osvježi stanje za rad bez interneta' }).click();
  await expect(hint).toHaveText('Ništa se ne preuzima automatski. Jedan pritisak pokreće potpuno preuzimanje za rad bez interneta.');
});

test.describe('connection badge', () => {
  test('turns ready when both sources answer, and the offline reaction shows at once', async ({ page, context }) => {
    await page.goto('/');
    await ready(page);
    // The badge has to settle before the network goes, or a late answer to the first check could
    // blur the reaction to the switch.
    await expect(page.locator('#loadConnectionBadge')).toHaveText('✓ Povezano', { timeout: 10000 });
    await context.setOffline(true);
    await expect(page.locator('#loadConnectionBadge')).toHaveText('Bez interneta');
    await expect(page.locator('#audioDownloadState .state-text')).toHaveText('Audio bez interneta: 0/12472 sačuvano • nema interneta');
    await expect(page.locator('#audioDownloadState')).toHaveAttribute('data-state', 'paused');
    await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Nema interneta. Sačuvane datoteke ostaju.');
    // No refresh is pressed here: the hint and the badge have to change from the network's return
    // alone.
    await context.setOffline(false);
    await expect(page.locator('#manualAudioDownloadHint')).toHaveText('Internet je dostupan. Preuzimanje za rad bez interneta nastavlja se samo kada pritisneš dugme.');
    await expect(page.locator('#loadConnectionBadge')).toHaveText('✓ Povezano');
  });

  test('one source answering 404 without JSON is a failure; the refresh button asks again', async ({ page }) => {
    // The route handler reads this flag on each request, so flipping it later changes the answer
    // without a new route.
    let failing = true;
    const asked: string[] = [];
    // Registered before the first navigation, since a route catches only requests made after it.
    // Only the data source is refused; the other requests fall through.
    await page.route('**/load.php?action=status*', (route) => {
      const source = new URL(route.request().url()).searchParams.get('source')!;
      asked.push(source);
      return failing && source === 'data' ? route.fulfill({ status: 404, body: 'nope' }) : route.fallback();
    });
    await page.goto('/');
    await ready(page);
    await expect(page.locator('#loadConnectionBadge')).toHaveText('✕ Nije povezano', { timeout: 10000 });
    // Sorted because the two requests may come in either order. The exact match also demands one
    // request per source up to here, so a retry would fail it.
    expect(asked.sort()).toEqual(['audio', 'data']);
    failing = false;
    await page.getByRole('button', { name: 'Osvježi stanje za rad bez interneta' }).click();
    await expect(page.locator('#loadConnectionBadge')).toHaveText('✓ Povezano');
    await expect(page.locator('#refreshHomeProgress')).not.toHaveAttribute('aria-busy', 'true');
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the card part way through, ${theme}: labelled, readable, keyboard reachable`, async ({ page }) => {
    await openWithRecord(page, 3118, 100);
    if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'));
    await expect(page.locator('#manualAudioDownloadBtn')).toContainText('Nastavi preuzimanje', { timeout: 10000 });
    const results = await new AxeBuilder({ page }).include('.offline-card').withTags(WCAG_TAGS).analyze();
    // Each violation becomes its rule id and the selectors it hit, so a failure prints where the
    // problem is.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await page.locator('#manualAudioDownloadBtn').focus();
    const outline = await page.locator('#manualAudioDownloadBtn').evaluate((node) => getComputedStyle(node).outlineStyle);
    expect(outline).not.toBe('none');
  });
}
