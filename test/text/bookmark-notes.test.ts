// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import { setBookmarkNote } from '../../src/text/bookmark-list';
import { NOTE_MAX_LENGTH } from '../../src/text/bookmark-notes';
import { bindBookmarks, renderBookmarks } from '../../src/text/bookmarks';
import { installText } from './search-fixture';

describe('the note on a bookmark card', () => {
  // the screen's listeners are bound once, to the one page
  beforeAll(() => {
    document.body.innerHTML =
      '<div id="toast"></div><section id="bookmarksView" class="view"><input id="bookmarkNoteFilter"><p id="bookmarkFilterStatus"></p><div id="bookmarkList"></div></section>';
    bindBookmarks();
  });
  beforeEach(() => {
    // Copies fresh values into the existing state object instead of replacing it, because the
    // imported modules share that one object.
    Object.assign(state, createInitialState());
    installText();
  });

  // Looks the card up on every call, so a check after a redraw sees the card now in the page and
  // not a detached one.
  const card = (verse: string) => document.querySelector<HTMLElement>(`.bookmark-card[data-surah="${verse.split(':')[0]}"][data-ayah="${verse.split(':')[1]}"]`)!;
  const noteButtonOf = (verse: string) => card(verse).querySelector<HTMLButtonElement>('.note-toggle')!;

  it('is added, edited and removed through the field, shown as text, and the field refuses more than the cap', () => {
    state.bookmarks = [{ s: 2, a: 255, ts: 1 }];
    renderBookmarks();
    expect(noteButtonOf('2:255').textContent).toBe('Dodaj bilješku');
    noteButtonOf('2:255').click();
    const field = card('2:255').querySelector<HTMLTextAreaElement>('textarea')!;
    expect(field.maxLength).toBe(NOTE_MAX_LENGTH);
    // Opening the note moves the focus into the field, and saving hands it to the button again, so
    // keyboard users keep their place.
    expect(document.activeElement).toBe(field);
    field.value = '<img src=x onerror=alert(1)> Ajetul-kursija';
    [...card('2:255').querySelectorAll('button')].find((b) => b.textContent === 'Sačuvaj')!.click();
    // The markup is stored exactly as typed. The next checks show that it is drawn as text, with
    // no img element made from it.
    expect(state.bookmarks[0]).toMatchObject({ note: '<img src=x onerror=alert(1)> Ajetul-kursija' });
    expect(card('2:255').querySelector('img')).toBeNull();
    expect(card('2:255').querySelector('.bookmark-note')!.textContent).toBe('Bilješka: <img src=x onerror=alert(1)> Ajetul-kursija');
    expect(noteButtonOf('2:255').textContent).toBe('Uredi bilješku');
    expect(document.activeElement).toBe(noteButtonOf('2:255'));
    // A note of blanks counts as none, so the note and its time both go while the bookmark stays.
    // The card follows without a call to renderBookmarks here.
    setBookmarkNote(2, 255, '   ');
    expect(state.bookmarks[0]).toEqual({ s: 2, a: 255, ts: 1 });
    expect(card('2:255').querySelector('.bookmark-note')).toBeNull();
  });

  it('filters the list by a word in the notes, without case or diacritics', () => {
    state.bookmarks = [
      { s: 2, a: 255, ts: 3, note: 'Učiti prije spavanja', noteTs: 1 },
      { s: 1, a: 1, ts: 2, note: 'Fatiha u namazu', noteTs: 1 },
      { s: 112, a: 1, ts: 1 },
    ];
    renderBookmarks();
    const filter = document.getElementById('bookmarkNoteFilter') as HTMLInputElement;
    const shown = () => [...document.querySelectorAll<HTMLElement>('.bookmark-card')].map((c) => `${c.dataset.surah}:${c.dataset.ayah}`);
    expect(shown()).toEqual(['2:255', '1:1', '112:1']);
    // The blanks around the word are ignored, and so are case and diacritics, which is how uciti
    // finds the stored Učiti.
    filter.value = ' uciti ';
    // Setting value from a script fires no event, so each change has to be announced by hand.
    filter.dispatchEvent(new Event('input'));
    expect(shown()).toEqual(['2:255']);
    expect(document.getElementById('bookmarkFilterStatus')!.textContent).toBe('Oznaka s tom riječi u bilješci: 1');
    filter.value = 'dova';
    filter.dispatchEvent(new Event('input'));
    expect(shown()).toEqual([]);
    expect(document.querySelector('#bookmarkList .empty-card')!.textContent).toBe('Nijedna bilješka ne sadrži tu riječ.');
    filter.value = '';
    filter.dispatchEvent(new Event('input'));
    // Clearing the filter also brings back 112:1, which has no note and was hidden by both words
    // above.
    expect(shown()).toHaveLength(3);
  });

  it('draws a long list a chunk per task, and a newer drawing ends an older one', () => {
    vi.useFakeTimers();
    try {
      state.bookmarks = Array.from({ length: 400 }, (_, i) => ({ s: 2, a: i + 1, ts: 1000 - i }));
      renderBookmarks();
      const cards = () => document.querySelectorAll('#bookmarkList .bookmark-card').length;
      // The first 40 cards are drawn at once, and the next task adds 150, which makes 190.
      expect(cards()).toBe(40);
      vi.advanceTimersToNextTimer();
      expect(cards()).toBe(190);
      // The older drawing still has cards waiting at this point. If the new one didn't end it,
      // running the remaining timers would push the count past 100.
      state.bookmarks = state.bookmarks.slice(0, 100);
      renderBookmarks();
      vi.runAllTimers();
      expect(cards()).toBe(100);
    } finally {
      // Done in finally, so a failed check can't leave other tests on a fake clock.
      vi.useRealTimers();
    }
  });
});
