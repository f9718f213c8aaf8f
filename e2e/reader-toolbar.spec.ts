// The reader's toolbar on a phone: every control whole, inside the window, none over another, the
// surah's name unbroken, and each control reached by Tab in the order it is seen.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers/frame';

/**
 * The order is part of the test: the Tab walk starts on the first entry and expects the rest in
 * this sequence. The layout test measures the same list.
 */
const CONTROLS = ['#backReader', '#bookmarkCurrent', '#readerJumpAyah', '#readerDownload', '#hideTextLevel', '#readerMemorize'];
/**
 * Every key except name is the id of a slider, since openMumtehine looks the elements up by key.
 * The Tab test takes the entry at index 2, so the largest sizes must stay there.
 */
const TEXT_SIZES = [
  { name: 'smallest', arabicSize: 26, translationSize: 14, transcriptionSize: 14 },
  { name: 'middle', arabicSize: 40, translationSize: 24, transcriptionSize: 24 },
  { name: 'largest', arabicSize: 60, translationSize: 36, transcriptionSize: 36 },
];

/**
 * The sizes are applied before the surah opens, and the heading check makes sure the callers
 * measure 60 and not an earlier screen.
 */
async function openMumtehine(page: Page, sizes: Record<string, number>): Promise<void> {
  await openApp(page);
  await page.evaluate(async (values) => {
    for (const [id, value] of Object.entries(values)) {
      const slider = document.getElementById(id) as HTMLInputElement | null;
      if (!slider) continue;
      slider.value = String(value);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await (window as unknown as { __vlm: { openSurah(s: number, a: number): Promise<boolean> } }).__vlm.openSurah(60, 1);
  }, sizes);
  await expect(page.locator('#readerSurahName')).toHaveText('60. El-Mumtehine');
}

test.describe('the reader toolbar on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // The rest pattern strips name, leaving only the slider ids and their values.
  for (const { name, ...sizes } of TEXT_SIZES) {
    test(`at the ${name} text sizes the controls stand apart inside the window and the name stays whole`, async ({ page }) => {
      await openMumtehine(page, sizes);
      const look = await page.evaluate((selectors) => {
        const boxes = selectors.map((selector) => {
          const node = document.querySelector(selector)!;
          // A control inside this label is measured by the whole label, because that is the area a
          // finger can press.
          const target = node.closest('label.hide-text-control') ?? node;
          const box = target.getBoundingClientRect();
          return { selector, left: box.left, right: box.right, top: box.top, bottom: box.bottom, width: box.width };
        });
        const overlaps: string[] = [];
        for (let i = 0; i < boxes.length; i++) {
          // Starting at i + 1 compares each pair once and no box with itself.
          for (let j = i + 1; j < boxes.length; j++) {
            const a = boxes[i]!;
            const b = boxes[j]!;
            // Two boxes overlap only if they cross on both axes by more than half a pixel. With
            // a.right and b.left both at 100, 100 < 99.5 is false, so touching edges pass.
            if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) overlaps.push(`${a.selector} × ${b.selector}`);
          }
        }
        const title = document.querySelector('.reader-title')!.getBoundingClientRect();
        for (const box of boxes) {
          if (title.left < box.right - 0.5 && box.left < title.right - 0.5 && title.top < box.bottom - 0.5 && box.top < title.bottom - 0.5) overlaps.push(`title × ${box.selector}`);
        }
        const word = document.querySelector('#readerSurahName .reader-name-word')!;
        const range = document.createRange();
        // A range over the word's contents yields a rectangle for each line the text is broken
        // over, so one rectangle means an unbroken name.
        range.selectNodeContents(word);
        return {
          overlaps,
          outside: boxes.filter((b) => b.left < 0 || b.right > window.innerWidth || b.width < 24).map((b) => b.selector),
          nameLines: range.getClientRects().length,
          nameInside: word.getBoundingClientRect().right <= window.innerWidth,
          toolbarShare: document.querySelector('#readerView .reader-toolbar')!.getBoundingClientRect().height / window.innerHeight,
        };
      }, CONTROLS);
      expect(look.overlaps).toEqual([]);
      // The list also holds controls narrower than 24 px, not just those past the left or right
      // edge.
      expect(look.outside).toEqual([]);
      expect(look.nameLines).toBe(1);
      expect(look.nameInside).toBe(true);
      // the sticky toolbar leaves most of the window to the verses
      expect(look.toolbarShare).toBeLessThan(0.4);
    });
  }

  test('Tab walks the toolbar in the order it is seen, and a tap reaches every tool', async ({ page }) => {
    const { name: _largest, ...largest } = TEXT_SIZES[2]!;
    await openMumtehine(page, largest);
    await page.locator('#backReader').focus();
    const reached: string[] = [];
    // Five Tabs for six controls, as the first already has the focus.
    for (let i = 0; i < CONTROLS.length - 1; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => `#${document.activeElement?.id}`));
    }
    expect(reached).toEqual(CONTROLS.slice(1));
    await page.locator('#readerMemorize').tap();
    await expect(page.locator('#memorizeSheet')).toBeVisible();
  });
});
