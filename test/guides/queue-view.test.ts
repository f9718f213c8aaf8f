// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { renderGuideQueue, repeatOptions } from '../../src/guides/queue-view';
import { state } from '../../src/core/state';

/**
 * Writes an option as value=text with a star when selected, so one array comparison covers order,
 * label and selection together. A second selected option would show as a second star.
 */
const shown = (options: HTMLOptionElement[]) => options.map((o) => `${o.value}=${o.textContent}${o.selected ? '*' : ''}`);

describe('the repeat choices', () => {
  // The first column is unknown because a stored repeat can be a number or 'inf'. A count already
  // on offer adds no option, so 3 gives eight entries, while 5 gives nine.
  it.each<[unknown, string[]]>([
    [3, ['1=1×', '3=3×*', '7=7×', '10=10×', '33=33×', '70=70×', '100=100×', 'inf=∞']],
    ['inf', ['1=1×', '3=3×', '7=7×', '10=10×', '33=33×', '70=70×', '100=100×', 'inf=∞*']],
    // a stored count outside the choices is offered in its place, so the row tells the truth
    [5, ['1=1×', '3=3×', '5=5×*', '7=7×', '10=10×', '33=33×', '70=70×', '100=100×', 'inf=∞']],
  ])('for %s', (selected, expected) => {
    expect(shown(repeatOptions(selected))).toEqual(expected);
  });
});

describe('the queue cards', () => {
  beforeEach(() => {
    // Both lists get their containers, since one call of the renderer is expected to fill the
    // guide and the dua views from the same state.
    document.body.innerHTML = `
      <span id="guideQueueCount"></span><div id="guideQueue"></div>
      <span id="quranDuaQueueCount"></span><div id="quranDuaQueue"></div>
      <div id="guideSavedLists"></div><div id="quranDuaSavedLists"></div>`;
  });

  it('number rows by their place, skip entries of vanished items, and show stored text as text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    // The middle entry names an item that the guides do not hold, and its id is markup, so it must
    // neither be drawn nor reach the page as an element.
    state.guideQueue = [
      { topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'stop' },
      { topicId: 'nema', itemId: markup, repeat: 1, after: 'next' },
      { topicId: 'oprost', itemId: 'istighfar100', repeat: 100, after: 'next' },
    ];
    state.savedGuideLists = [{ id: 'a', name: markup, entries: [], audioMode: 'translation', updatedAt: 1 }];
    renderGuideQueue();
    for (const id of ['guideQueue', 'quranDuaQueue']) {
      const rows = [...document.querySelectorAll(`#${id} .queue-row`)];
      // The number is the entry's place in the stored queue plus one, not a count of drawn rows,
      // so the skipped second entry leaves a gap.
      expect(rows.map((row) => row.querySelector('.queue-number')?.textContent)).toEqual(['1.', '3.']);
      // Matching the end of the id lets the same check serve both views. The 0 is the entry's
      // index in the queue.
      expect(rows[0]!.querySelector<HTMLSelectElement>('select[id$="after-0"]')!.value).toBe('stop');
      expect(rows[1]!.querySelector('.queue-meta')!.textContent).toMatch(/ • Tekst bez audio$/);
      // An entry without audio has nothing to repeat or continue from, so its choices are locked.
      expect([...rows[1]!.querySelectorAll('select')].every((select) => select.disabled)).toBe(true);
    }
    // The counter takes the stored entries, 3 here, although only two rows are drawn.
    expect(document.getElementById('guideQueueCount')!.textContent).toBe('3 stavke');
    expect(document.querySelector('#guideSavedLists .saved-list-name')!.textContent).toBe(markup);
    expect(document.querySelector('#guideSavedLists .saved-list-meta')!.textContent).toBe('0 stavki • Bosanski');
    // The markup stands in a skipped entry's id and in a saved list's name. An img element would
    // mean that one of them had been parsed as HTML.
    expect(document.querySelector('img')).toBeNull();
  });
});
