// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import { pageAyahs } from '../../src/text/quran-data';
import { pageVerses } from '../../src/text/mushaf-index';
import { clampPage, renderPage, swipeDirection, TURN_OUT_MS, turnMushafPage } from '../../src/text/mushaf';
import { on } from '../../src/core/events';
import { placesStore } from '../../src/core/stores';
import { bindMushafControls } from '../../src/text/mushaf-turn';
import { installText } from './search-fixture';

// The places hear of a new Mushaf reading place and of the screen state through these.
const recordMushafPlace = vi.fn();
const saveUiState = vi.fn();
// Registered once for the whole file, and only these three fields are passed on, so the later call
// checks compare exactly the surah, the ayah and the page.
on('reading-place', ({ s, a, page }) => recordMushafPlace({ s, a, page }));
placesStore.subscribe(['uiState'], saveUiState);

// The markup is rebuilt before each test. The two mocks stay subscribed throughout, so their
// counts must be cleared or one test's renders would count in the next.
beforeEach(() => {
  document.body.innerHTML = `
    <section id="pagesView" class="view">
      <button id="prevPage"></button><input id="pageNo" type="number"><button id="nextPage"></button>
      <div id="mushafBook"><div id="mushafPage"></div></div>
    </section>`;
  recordMushafPlace.mockClear();
  saveUiState.mockClear();
});

/**
 * Looked up on each call, since a stored element would belong to the markup of an earlier test.
 */
const page = () => document.getElementById('mushafPage')!;
const labels = () => [...page().querySelectorAll('.mushaf-ayah')].map((b) => `${(b as HTMLElement).dataset.surah}:${(b as HTMLElement).dataset.ayah}`);
/** The page's children in order: surah headers as H<surah>, Bismillah lines as B, else the class name. */
const outline = () =>
  [...page().children].map((node) =>
    node.classList.contains('mushaf-surah-header') ? `H${(node as HTMLElement).dataset.surah}` : node.classList.contains('bismillah') ? 'B' : node.className,
  );

describe('page index', () => {
  // pageAyahs serves as the plain reference here. The loop runs from -1 to 606, so pages just
  // outside the range are compared too.
  it('gives exactly the verses of a walk over every ayah, for every page and outside 1..604', () => {
    // Four odd pages are planted: 0 at 5:4, 605 at 6:3, the string '70' at 7:2, and page 2 at 8:1,
    // far from its neighbours. An index that assumes ordered numeric pages would part from the
    // walk here.
    installText((r) => {
      r.arabic.surahs[4]!.ayahs[3]!.page = 0;
      r.arabic.surahs[5]!.ayahs[2]!.page = 605;
      (r.arabic.surahs[6]!.ayahs[1] as { page: unknown }).page = '70';
      r.arabic.surahs[7]!.ayahs[0]!.page = 2;
    });
    for (let p = -1; p <= 606; p++) expect(pageVerses(p).map(({ s, a }) => ({ s, a }))).toEqual(pageAyahs(p));
    // A fractional page has no verses and isn't rounded. Rounding down is the work of clampPage,
    // which turns 3.7 into 3.
    expect(pageVerses(2.5)).toEqual([]);
  });
});

describe('showing a page', () => {
  it('clamps the page number', () => {
    // Input that is no number becomes page 1, like anything below the range. map also passes the
    // index, so a second parameter added to clampPage would receive it here.
    expect([-3, 0, 'x', '', null, 1, 3.7, 604, 700].map(clampPage)).toEqual([1, 1, 1, 1, 1, 1, 3, 604, 604]);
  });

  it('heads each surah on the page, continued ones too, with the Bismillah only above an ayah 1 of surahs other than 1 and 9', () => {
    installText();
    // The fixture puts ten ayahs on page 1: the seven of surah 1 and then 2:1 to 2:3. So both
    // headers appear, but only surah 2 gets a Bismillah.
    renderPage(1);
    const one = outline();
    expect(one.slice(0, 3)).toEqual(['mushaf-ornament', 'H1', 'mushaf-ayah']);
    expect(one.slice(one.indexOf('H2'), one.indexOf('H2') + 3)).toEqual(['H2', 'B', 'mushaf-ayah']);
    expect(one.filter((n) => n === 'B')).toHaveLength(1);
    expect(one.slice(-1)).toEqual(['mushaf-footer']);
    // Page 3 holds 2:14 to 2:23 in the fixture, so surah 2 is only continued: its header is
    // repeated and no Bismillah follows.
    renderPage(3);
    expect(outline().slice(0, 3)).toEqual(['mushaf-ornament', 'H2', 'mushaf-ayah']);
    expect(labels()[0]).toBe(`${pageAyahs(3)[0]!.s}:${pageAyahs(3)[0]!.a}`);
    // The page is read from the data because surah 9 must be shown from its first ayah. Only there
    // would a wrong Bismillah appear.
    renderPage(state.bySurah.get(9)!.arabic[0]!.page);
    const nine = outline();
    expect(nine[nine.indexOf('H9') + 1]).toBe('mushaf-ayah');
  });

  it('draws each verse with its numbered words, verse mark, Latin line and translation, and records the first verse', () => {
    installText();
    // Only saves made by the render should count, so calls from installing the text are dropped.
    saveUiState.mockClear();
    // Index 6 is ayah 7. The entry is replaced by a copy whose text holds markup, so the checks
    // below can tell text from parsed HTML: the tags must show up literally and no b element may
    // exist.
    state.bySurah.get(2)!.translation[6] = { ...state.bySurah.get(2)!.translation[6]!, text: '<b>oznaka</b>' };
    renderPage(2);
    const block = page().querySelector<HTMLElement>('.mushaf-ayah[data-surah="2"][data-ayah="7"]')!;
    const arabic = block.querySelector<HTMLElement>('.ayah-arabic')!;
    expect([arabic.dataset.surah, arabic.dataset.ayah]).toEqual(['2', '7']);
    // The fixture's Arabic text has two words per ayah, and word numbers start at 1.
    expect([...arabic.querySelectorAll('.word')].map((w) => (w as HTMLElement).dataset.word)).toEqual(['1', '2']);
    expect(arabic.querySelector('.verse-mark')!.textContent).toBe('﴿٧﴾');
    expect(block.querySelector('.translit--mushaf')!.textContent).toBe('bos 2:7');
    expect(block.querySelector('.ayah-translation')!.textContent).toBe('<b>oznaka</b>');
    expect(block.querySelector('b')).toBeNull();
    expect(page().querySelector('.mushaf-footer')!.textContent).toBe('— 2 —');
    expect((document.getElementById('pageNo') as HTMLInputElement).value).toBe('2');
    // Page 2 begins at running number 11, which is 2:4, so that verse is the reading place to be
    // recorded.
    const first = pageAyahs(2)[0]!;
    expect(recordMushafPlace).toHaveBeenCalledWith({ s: first.s, a: first.a, page: 2 });
    expect([state.currentPage, state.uiState.page]).toEqual([2, 2]);
    expect(saveUiState).toHaveBeenCalledTimes(1);
    // Both counts stay at 1 from the earlier render, which shows that the two options hold back
    // the reading place and the saved screen state.
    renderPage(5, { record: false, persist: false });
    expect(recordMushafPlace).toHaveBeenCalledTimes(1);
    expect(saveUiState).toHaveBeenCalledTimes(1);
  });

  // Three causes give three messages: no text loaded, text without any usable page, and a single
  // page without verses. The page number is still taken over in the first case, but none of them
  // may record a reading place.
  it('says why a page cannot be shown, and records nothing then', () => {
    Object.assign(state, createInitialState());
    renderPage(9);
    expect(page().textContent).toBe("Kur'an tekst još nije učitan");
    expect(state.currentPage).toBe(9);
    installText((r) => r.arabic.surahs.forEach((s) => s.ayahs.forEach((a) => (a.page = 0))));
    renderPage(9);
    expect(page().textContent).toBe('Stranice Mushafa trenutno nisu dostupne.');
    // Moves the verses of page 300 to 301, so only this page is empty. The frame is then still
    // drawn, with the notice after the footer.
    installText((r) => r.arabic.surahs.forEach((s) => s.ayahs.forEach((a) => a.page === 300 && (a.page = 301))));
    renderPage(300);
    expect(outline()).toEqual(['mushaf-ornament', 'mushaf-footer', 'mushaf-notice']);
    expect(page().querySelector('.mushaf-notice')!.textContent).toBe('Ova stranica trenutno nema učitane ajete.');
    expect(recordMushafPlace).not.toHaveBeenCalled();
  });
});

describe('turning', () => {
  // The fake clock is set before any turn can start a timer. The controls are bound again because
  // the outer hook has just replaced the buttons, and the mock is cleared last because
  // renderPage(10) records a place itself.
  beforeEach(() => {
    vi.useFakeTimers();
    installText();
    bindMushafControls();
    renderPage(10);
    recordMushafPlace.mockClear();
  });
  // Puts the real clock back, so the fake one doesn't reach later tests.
  afterEach(() => vi.useRealTimers());

  const click = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('click'));
  // Setting the value from script fires no event, so the change event is sent by hand.
  const typePage = (value: string) => {
    const field = document.getElementById('pageNo') as HTMLInputElement;
    field.value = value;
    field.dispatchEvent(new Event('change'));
  };

  it('changes the page only when the turn-out ends; two quick taps advance one page', () => {
    click('nextPage');
    expect(page().classList.contains('turn-out-forward')).toBe(true);
    // The second tap comes 60 ms before the first turn would end and starts the wait anew. The
    // page is still 10 at that moment, so the target is 11 again, not 12.
    vi.advanceTimersByTime(TURN_OUT_MS - 60);
    click('nextPage');
    vi.advanceTimersByTime(TURN_OUT_MS - 1);
    expect(state.currentPage).toBe(10);
    vi.advanceTimersByTime(1);
    expect(state.currentPage).toBe(11);
    expect(page().classList.contains('turn-in-forward')).toBe(true);
    // The long wait shows that no turn is left over from the first tap and that the animation
    // classes are removed.
    vi.advanceTimersByTime(1000);
    expect(state.currentPage).toBe(11);
    expect(page().className).toBe('');
    click('prevPage');
    expect(page().classList.contains('turn-out-backward')).toBe(true);
    vi.advanceTimersByTime(TURN_OUT_MS);
    expect(state.currentPage).toBe(10);
  });

  it.each([
    ['700', 604],
    ['0', 1],
    ['', 1],
    ['abc', 1],
  ])('typing %j shows page %i', (typed, shown) => {
    typePage(typed);
    vi.advanceTimersByTime(TURN_OUT_MS);
    expect(state.currentPage).toBe(shown);
    expect((document.getElementById('pageNo') as HTMLInputElement).value).toBe(String(shown));
  });

  // With the target clamped to the current page there is nothing to animate. The place is recorded
  // right after the click, with no timer advanced in between.
  it('shows the same page again at once, without an animation, at either end', () => {
    turnMushafPage(1, -1);
    vi.advanceTimersByTime(TURN_OUT_MS);
    recordMushafPlace.mockClear();
    click('prevPage');
    expect(page().className).toBe('');
    expect(recordMushafPlace).toHaveBeenCalledTimes(1);
    turnMushafPage(604);
    vi.advanceTimersByTime(TURN_OUT_MS);
    recordMushafPlace.mockClear();
    click('nextPage');
    expect(page().className).toBe('');
    expect(state.currentPage).toBe(604);
    expect(recordMushafPlace).toHaveBeenCalledTimes(1);
  });
});

describe('swipe', () => {
  // The cases close in on two limits. A distance of 50 is too short while 55 turns, and 60 by 48
  // (ratio 1.25) turns while 60 by 49 (about 1.22) is too slanted. A move to the right gives -1,
  // the page before.
  it.each([
    [-50, 0, 0],
    [-55, 0, 1],
    [60, 60, 0],
    [60, 48, -1],
    [60, 49, 0],
    [80, -20, -1],
    [0, 200, 0],
  ])('dx %i, dy %i turns %i', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
