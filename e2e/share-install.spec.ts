// Sharing a verse and the application through the share sheet, the clipboard and the host, and
// the install buttons with the platform's prompt.
import { test, expect, type Page } from '@playwright/test';
import { openApp, openDrawer, openScreen } from './helpers/frame';

type SheetAnswer = 'accept' | 'cancel' | 'fail' | 'absent';

/** A share sheet that records what it was given and answers as told; files are accepted. */
async function stubShareSheet(page: Page, answer: SheetAnswer): Promise<void> {
  // Must be called before the page is opened, because an init script runs ahead of the page's own
  // scripts in each new document. The function is serialized into the browser and cannot see
  // variables of the test, hence the answer is passed as an argument.
  await page.addInitScript((kind) => {
    const shared: unknown[] = [];
    (window as unknown as { vlmShared: unknown[] }).vlmShared = shared;
    if (kind === 'absent') {
      // An own property on navigator hides the one inherited from its prototype, so reading
      // navigator.share gives undefined. The clipboard is replaced in the same way and records the
      // text instead of writing it.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: (text: string) => (shared.push({ clipboard: text }), Promise.resolve()) },
        configurable: true,
      });
      return;
    }
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { title?: string; text?: string; url?: string; files?: File[] }) => {
        // Recorded before the answer is chosen, so cancelled and failed shares count as well. Each
        // File is reduced to a string such as 'Velmora.png image/png', since the record is later
        // read through page.evaluate, which would not carry the File itself.
        shared.push({ title: data.title, text: data.text, url: data.url, files: data.files?.map((f) => `${f.name} ${f.type}`) });
        // AbortError is what the Web Share API gives when the user closes the sheet. The app has
        // to tell it from the NotAllowedError below, as only the latter leads to a toast.
        if (kind === 'cancel') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        if (kind === 'fail') return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
        return Promise.resolve();
      },
    });
  }, answer);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { vlmShared: Record<string, unknown>[] }).vlmShared);

/**
 * Despite the name it presses share on verse 1:2 unless told otherwise; other tests pass 1 and 3.
 * No surah is chosen here, so it relies on the reader opening with surah 1.
 */
async function shareFirstVerseOfFatiha(page: Page, ayah = 2): Promise<void> {
  await openScreen(page, 'reader');
  await page.locator(`.ayah-card[data-surah="1"][data-ayah="${ayah}"] [data-action="share"]`).click();
}

test.describe('sharing', () => {
  test('a verse goes to the share sheet with its name, text, translator and the page address', async ({ page }) => {
    await stubShareSheet(page, 'accept');
    await openApp(page);
    await shareFirstVerseOfFatiha(page);
    await expect.poll(() => shared(page).then((s) => s.length)).toBe(1);
    const [data] = await shared(page);
    expect(data!.title).toBe('El-Fatiha 1:2');
    const text = String(data!.text);
    expect(text.startsWith('El-Fatiha 1:2\n\n')).toBe(true);
    // The expected translation and translator are read from the running page instead of being
    // written out, so the test does not depend on which edition is set. The shared text must begin
    // with the verse's name and a blank line, and end with the translation and a line '—
    // translator'.
    const translation = await page.locator('.ayah-card[data-ayah="2"] .ayah-translation').textContent();
    const translator = await page.evaluate(() => {
      const { state } = (window as unknown as { __vlm: { state: { editions: { identifier: string; name: string }[]; settings: { translationEdition: string } } } }).__vlm;
      return state.editions.find((e) => e.identifier === state.settings.translationEdition)!.name;
    });
    expect(text.endsWith(`\n\n${translation}\n— ${translator}`)).toBe(true);
    // The fragment is cut from the address on both occasions where this file compares it: the
    // shared link names the page, not the screen open at the time.
    expect(data!.url).toBe(page.url().replace(/#.*$/, ''));
    await expect(page.locator('#toast')).toBeEmpty();
  });

  // An empty toast text stands for "no toast"; it selects both the test's title and the branch at
  // its end.
  for (const [answer, toastText] of [
    ['cancel', ''],
    ['fail', 'Dijeljenje nije dostupno u ovom pregledniku.'],
  ] as const) {
    test(`a share sheet that ends with ${answer} shows ${toastText ? 'the failure toast' : 'no toast'}`, async ({ page }) => {
      await stubShareSheet(page, answer);
      await openApp(page);
      await shareFirstVerseOfFatiha(page);
      // The application is shared after the verse, so both share paths meet the same answer. The
      // toast is examined only once two attempts are on record.
      await page.locator('#shareAppBtn').click();
      await expect.poll(() => shared(page).then((s) => s.length)).toBe(2);
      if (toastText) await expect(page.locator('#toast')).toHaveText(toastText);
      else {
        // A missing toast cannot be waited for, because an emptiness check would pass at once. The
        // 200 ms give a late toast time to show up.
        await page.waitForTimeout(200);
        await expect(page.locator('#toast')).toBeEmpty();
      }
    });
  }

  test('the application goes with its icon as a file, and its text names the page (no package address is configured)', async ({ page }) => {
    await stubShareSheet(page, 'accept');
    await openApp(page);
    await page.locator('#shareAppBtn').click();
    await expect.poll(() => shared(page).then((s) => s.length)).toBe(1);
    const [data] = await shared(page);
    expect(data).toMatchObject({ title: 'Velmora — Bosanski prijevod', files: ['Velmora.png image/png'] });
    // Comparing line by line fixes the whole text: the name, an empty line, the heading and the
    // address without its fragment, with nothing after it.
    expect(String(data!.text).split('\n')).toEqual(['Velmora — Bosanski prijevod', '', 'Web / PWA:', page.url().replace(/#.*$/, '')]);
  });

  test('without a share sheet the text is copied and the toast says so', async ({ page }) => {
    await stubShareSheet(page, 'absent');
    await openApp(page);
    await page.locator('#shareAppBtn').click();
    // Checked before the second share, whose own toast takes the place of this one. In the record,
    // entry 0 is then the application's text and entry 1 the verse.
    await expect(page.locator('#toast')).toHaveText('Link aplikacije je kopiran.');
    await shareFirstVerseOfFatiha(page, 1);
    await expect.poll(() => shared(page).then((s) => s.length)).toBe(2);
    expect(String((await shared(page))[1]!.clipboard).startsWith('El-Fatiha 1:1\n\n')).toBe(true);
    await expect(page.locator('#toast')).toHaveText('Ajet je kopiran.');
  });

  test('in the Android host the host shares: the app with its logo, a verse plainly', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { vlmHostCalls: string[] }).vlmHostCalls = calls;
      // The bridge has to exist before the app's scripts run. Its two share methods note only
      // their name and title, which is enough to tell which one was used.
      (window as unknown as { AndroidBridge: object }).AndroidBridge = {
        isAndroid: () => true,
        shareApp: (title: string) => calls.push(`shareApp ${title}`),
        share: (title: string) => calls.push(`share ${title}`),
      };
    });
    await openApp(page);
    await page.locator('#shareAppBtn').click();
    await shareFirstVerseOfFatiha(page, 3);
    // Comparing the whole list fixes the order and also rules out a second call for either button.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { vlmHostCalls: string[] }).vlmHostCalls))
      .toEqual(['shareApp Velmora — Bosanski prijevod', 'share El-Fatiha 1:3']);
  });
});

test.describe('installation', () => {
  test('with no prompt on offer the buttons explain how to install from the browser menu', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#homeInstallAppBtn')).toHaveText('Instaliraj aplikaciju');
    await expect(page.locator('#homeInstallAppBtn svg')).toHaveAttribute('data-icon', 'plus');
    await page.locator('#homeInstallAppBtn').click();
    await expect(page.locator('#toast')).toHaveText(
      'Preglednik trenutno ne nudi instalaciju. Otvori meni preglednika i izaberi „Instaliraj aplikaciju / Dodaj na početni ekran”.',
    );
  });

  test('a kept prompt is shown once from the drawer; accepting it and the install event hide the buttons', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
      // false. A plain Event has neither prompt nor userChoice, so both are added by hand before
      // it is dispatched.
      const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
      const log: string[] = [];
      (window as unknown as { vlmPromptLog: string[] }).vlmPromptLog = log;
      event.prompt = () => (log.push('prompt'), Promise.resolve());
      event.userChoice = Promise.resolve({ outcome: 'accepted' });
      window.dispatchEvent(event);
      // dispatchEvent returns only after the listeners have run, so the flag already shows whether
      // the app held the prompt back.
      log.push(`prevented ${event.defaultPrevented}`);
    });
    await openDrawer(page);
    await page.locator('#installAppBtn').click();
    // The order shows that the prompt was not opened while the event was handled but only after
    // the click, and the single 'prompt' that it was opened once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { vlmPromptLog: string[] }).vlmPromptLog)).toEqual(['prevented true', 'prompt']);
    // The simulated prompt installs nothing, so the browser's closing event has to be sent by hand
    // too.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(page.locator('#installAppBtn')).toBeHidden();
    await expect(page.locator('#homeInstallAppBtn')).toBeHidden();
  });

  test('in the Android host the app counts as installed from the start', async ({ page }) => {
    // No appinstalled event is sent here; the host's isAndroid() answer alone must hide both
    // buttons.
    await page.addInitScript(() => ((window as unknown as { AndroidBridge: object }).AndroidBridge = { isAndroid: () => true }));
    await openApp(page);
    await expect(page.locator('#homeInstallAppBtn')).toBeHidden();
    await expect(page.locator('#installAppBtn')).toBeHidden();
  });
});
