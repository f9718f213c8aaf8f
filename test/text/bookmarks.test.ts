// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import { bookmarksStore } from '../../src/core/stores';
import { isBookmarked, mergeBookmarkLists, normalizeBookmarks, toggleBookmark } from '../../src/text/bookmark-list';
import { NOTE_MAX_LENGTH } from '../../src/text/bookmark-notes';
import { bindBookmarks, renderBookmarks } from '../../src/text/bookmarks';
import { installText } from './search-fixture';

// The writer hears of every change of the list through its store.
const savePrefs = vi.fn();
// Subscribed once for the whole file, so calls add up across tests until mockClear.
bookmarksStore.subscribe(['bookmarks'], savePrefs);

describe('stored bookmark lists', () => {
  // Each row holds a label, the saved value and the expected [s, a, ts] triples. Clamping uses the
  // surah's own verse count: 200:0 becomes 114:1, and 1:99 becomes 1:7. Fractions are cut before
  // duplicates are sought, so 1.9:1.2 is a third entry for 1:1 and loses to the one with time 50.
  // Entries with equal times, such as the two zeros in the last row, keep their stored order.
  const cases: Array<[string, unknown, Array<[number, number, number]>]> = [
    ['anything but a list is empty', { s: 2, a: 255 }, []],
    ['entries that are no records or have no numbers are dropped', [null, 7, 'x', { s: 'a', a: 1 }, { s: 2 }, { s: 2, a: null }], []],
    ['numeric texts count, numbers are clamped to their ranges', [{ s: '2', a: '255', ts: 5 }, { s: 200, a: 0, ts: 4 }, { s: 1, a: 99, ts: 3 }], [[2, 255, 5], [114, 1, 4], [1, 7, 3]]],
    ['newest first, whatever the stored order', [{ s: 1, a: 1, ts: 10 }, { s: 1, a: 2, ts: 30 }, { s: 1, a: 3, ts: 20 }], [[1, 2, 30], [1, 3, 20], [1, 1, 10]]],
    ['one per verse, the newest kept', [{ s: 1, a: 1, ts: 10 }, { s: 1, a: 1, ts: 50 }, { s: 2, a: 1, ts: 20 }, { s: 1.9, a: 1.2, ts: 5 }], [[1, 1, 50], [2, 1, 20]]],
    ['a missing or bad time counts as 0 and sorts last', [{ s: 3, a: 1 }, { s: 3, a: 2, ts: 'x' }, { s: 3, a: 3, ts: 1 }], [[3, 3, 1], [3, 1, 0], [3, 2, 0]]],
  ];
  it.each(cases)('%s', (_label, saved, expected) => {
    expect(normalizeBookmarks(saved).map((b) => [b.s, b.a, b.ts])).toEqual(expected);
  });
});

describe('toggling and the bookmarks screen', () => {
  beforeEach(() => {
    Object.assign(state, createInitialState());
    savePrefs.mockClear();
    document.body.innerHTML =
      '<div id="toast"></div><section id="bookmarksView" class="view"><input id="bookmarkNoteFilter"><p id="bookmarkFilterStatus"></p><div id="bookmarkList"></div></section>';
    // The page has just been rebuilt, so the elements bound for the previous test are gone and the
    // new ones need listeners.
    bindBookmarks();
  });

  const toastText = () => document.getElementById('toast')!.textContent;
  const cardLabels = () => [...document.querySelectorAll('#bookmarkList .bookmark-card')].map((c) => `${(c as HTMLElement).dataset.surah}:${(c as HTMLElement).dataset.ayah}`);

  it('sets a bookmark at the top and removes it again, with a toast and a save each time', () => {
    installText();
    // Drops any calls the setup caused, so the count of 3 at the end covers the three toggles
    // alone.
    savePrefs.mockClear();
    // The return value is the state after the toggle: true when the bookmark was set, false when
    // it was removed.
    expect(toggleBookmark(2, 255)).toBe(true);
    expect(toastText()).toBe('Ajet označen');
    expect(toggleBookmark(1, 1)).toBe(true);
    expect(state.bookmarks.map((b) => `${b.s}:${b.a}`)).toEqual(['1:1', '2:255']);
    // The test never calls renderBookmarks, so these cards show that a toggle redraws the list by
    // itself.
    expect(cardLabels()).toEqual(['1:1', '2:255']);
    expect(isBookmarked(1, 1)).toBe(true);
    expect(toggleBookmark(1, 1)).toBe(false);
    expect(toastText()).toBe('Oznaka uklonjena');
    expect(isBookmarked(1, 1)).toBe(false);
    expect(state.bookmarks.map((b) => `${b.s}:${b.a}`)).toEqual(['2:255']);
    expect(savePrefs).toHaveBeenCalledTimes(3);
  });

  it('shows the empty text only for an empty list, and no cards while the text is missing', () => {
    // No text is loaded yet, but the message for an empty list needs no verse and appears anyway.
    renderBookmarks();
    expect(document.querySelector('#bookmarkList .empty-card')?.textContent).toBe('Još nema označenih ajeta.');
    state.bookmarks = [{ s: 2, a: 255, ts: 1 }];
    renderBookmarks();
    // Bookmarks exist but there is no text to draw them from. The list stays blank, as the message
    // that nothing is marked would be untrue.
    expect(document.getElementById('bookmarkList')!.childElementCount).toBe(0);
    installText();
    // Surah 1 has no verse 9, so that entry gets no card. The length check at the end shows that
    // drawing skips it without removing it from the saved list.
    state.bookmarks = [{ s: 2, a: 255, ts: 1 }, { s: 1, a: 9, ts: 0 }];
    renderBookmarks();
    expect(cardLabels()).toEqual(['2:255']);
    const label = document.querySelector('.bookmark-card .ayah-label')!;
    expect(label.textContent).toBe(' El-Bekare 2:255');
    expect(label.querySelector('.bookmark-star svg')!.getAttribute('data-icon')).toBe('star');
    expect(state.bookmarks).toHaveLength(2);
  });
});

describe('notes on bookmarks', () => {
  it('keeps a note through the clean form, cut to the cap, and drops an empty or non-text one', () => {
    const long = 'ž'.repeat(NOTE_MAX_LENGTH + 50);
    // An emoji takes two UTF-16 units, so this text is one unit over the cap and a plain cut would
    // fall between the two halves.
    const pair = `${'a'.repeat(NOTE_MAX_LENGTH - 1)}😀`;
    const cleaned = normalizeBookmarks([
      { s: 1, a: 1, ts: 5, note: '  Sabah  ', noteTs: 7 },
      { s: 1, a: 2, ts: 4, note: long, noteTs: 'x' },
      { s: 1, a: 3, ts: 3, note: '   ', noteTs: 9 },
      { s: 1, a: 4, ts: 2, note: { html: '<b>' }, noteTs: 9 },
      { s: 1, a: 5, ts: 1, note: pair, noteTs: 1 },
    ]);
    expect(cleaned[0]).toEqual({ s: 1, a: 1, ts: 5, note: 'Sabah', noteTs: 7 });
    // The note loses the 50 characters over the cap, and the time 'x', which is no number, becomes
    // 0.
    expect(cleaned[1]).toEqual({ s: 1, a: 2, ts: 4, note: 'ž'.repeat(NOTE_MAX_LENGTH), noteTs: 0 });
    // A dropped note takes its noteTs with it, so no time is left behind without a note.
    expect(cleaned[2]).toEqual({ s: 1, a: 3, ts: 3 });
    expect(cleaned[3]).toEqual({ s: 1, a: 4, ts: 2 });
    // half of an emoji at the cap is left out rather than kept broken
    expect(cleaned[4]!.note).toBe('a'.repeat(NOTE_MAX_LENGTH - 1));
  });

  it('joins two lists: the first list keeps its bookmark and order, the newer note wins either way', () => {
    const device = [
      { s: 2, a: 255, ts: 30, note: 'stara', noteTs: 100 },
      { s: 36, a: 1, ts: 20, note: 'moja', noteTs: 500 },
      { s: 1, a: 1, ts: 10 },
    ];
    const copy = [
      { s: 2, a: 255, ts: 5, note: 'nova', noteTs: 200 },
      { s: 36, a: 1, ts: 25, note: 'iz kopije', noteTs: 400 },
      { s: 1, a: 1, ts: 1, note: 'samo u kopiji', noteTs: 50 },
      { s: 112, a: 1, ts: 15 },
    ];
    // For 2:255 the device's time 30 stays but the copy's note wins, 200 against 100. For 36:1 the
    // time stays 20 although the copy has 25, and the device's note wins, 500 against 400. 1:1 has
    // no note on the device and takes the copy's. 112:1 exists only in the copy, and its time 15
    // puts it between 20 and 10.
    expect(mergeBookmarkLists(device, copy)).toEqual([
      { s: 2, a: 255, ts: 30, note: 'nova', noteTs: 200 },
      { s: 36, a: 1, ts: 20, note: 'moja', noteTs: 500 },
      { s: 112, a: 1, ts: 15 },
      { s: 1, a: 1, ts: 10, note: 'samo u kopiji', noteTs: 50 },
    ]);
  });
});

