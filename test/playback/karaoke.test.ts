// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state';
import { setAudioPlayerForTests } from '../../src/playback/media-adapter';
import { clearWordHighlight, updateKaraoke, updateKaraokeHint } from '../../src/playback/karaoke';
import { loadKaraokeData } from '../../src/playback/karaoke-load';
import { blockTargetTop, recitationBand, wordTargetTop } from '../../src/playback/karaoke-follow';
import { renderArabicWords } from '../../src/text/verse-render';

/**
 * The surah number is padded to three digits, and the slashes of the path are encoded because it
 * travels as a query value.
 */
const TIMING_URL = './load.php?source=audio&path=timing%2Fvaret%2Fsura-002.json';
/**
 * A segment is the word number, counted from 1, then its start and end in milliseconds. Nothing is
 * spoken between 900 and 1000, which the highlight cases use.
 */
const SURAH_2 = { '2:5': { segments: [[1, 0, 400], [2, 400, 900], [3, 1000, 1500]] } };

/**
 * A string goes out as it stands, which allows a body that is no JSON; anything else is
 * serialised.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * Loaded timing, the surahs already asked for and the running jobs live in shared state. If one of
 * them stayed filled, the next test could get its answer without a fetch.
 */
function resetTiming(): void {
  state.karaokeData.clear();
  state.karaokeLoadedSurahs.clear();
  state.karaokeLoading.clear();
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetTiming();
});

describe('loading a surah\'s timing', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('fetches once past every cache, sharing the running job, and keeps the result for the run', async () => {
    // A new response is built for each call, since a response body can be read only once.
    const fetchMock = vi.fn(async () => jsonResponse(SURAH_2));
    vi.stubGlobal('fetch', fetchMock);
    // Both calls start before the first answer arrives, so the second has to join the running job.
    // The third call below comes after it and is answered from the kept result.
    const [first, second] = await Promise.all([loadKaraokeData(2), loadKaraokeData(2)]);
    expect([first, second]).toEqual([true, true]);
    expect(await loadKaraokeData(2)).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([TIMING_URL, expect.objectContaining({ cache: 'no-store' })]);
    expect(state.karaokeLoading.size).toBe(0);
  });

  it('counts a file with rows only for other surahs as loaded without timing', async () => {
    // These rows come as a list with a verse_key, unlike the object keyed by verse in SURAH_2.
    const fetchMock = vi.fn(async () => jsonResponse([{ verse_key: '3:1', segments: [[1, 0, 10]] }]));
    vi.stubGlobal('fetch', fetchMock);
    expect(await loadKaraokeData(2)).toBe(false);
    // The file was readable, so surah 2 counts as settled and is not fetched again. This differs
    // from the failures below, which leave it open for another try.
    expect(await loadKaraokeData(2)).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Response]>([
    ['a failed status', () => jsonResponse(SURAH_2, 404)],
    ['a body that is no JSON', () => jsonResponse('<html>not json</html>')],
    ['a document without rows', () => jsonResponse({ data: {} })],
  ])('gives false on %s, warns, and tries again on the next call', async (_name, answer) => {
    const fetchMock = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetchMock);
    expect(await loadKaraokeData(2)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Karaoke timing unavailable for surah 2', expect.anything());
    // The same mock now answers properly. A failure that had been remembered would keep the result
    // false and the count at one.
    fetchMock.mockImplementation(async () => jsonResponse(SURAH_2));
    expect(await loadKaraokeData(2)).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('abandons a request that has not answered after 12 s', async () => {
    vi.useFakeTimers();
    // This request never answers by itself. It ends only when the loader aborts its signal, as a
    // real fetch would, so the result can only come from the loader's own time limit.
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    let result: boolean | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved below.
    void loadKaraokeData(2).then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // The time limit must leave no timer behind once the job is over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses surah numbers outside 1..114 without asking', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    // NaN fails every comparison, so a check for below 1 or above 114 would let it through.
    for (const s of [0, NaN, 115]) expect(await loadKaraokeData(s)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the word highlight', () => {
  // One object shared by the cases, which move currentTime by hand. It runs, has not ended, and
  // answers any attribute with a non-empty text.
  const player = { currentTime: 0, paused: false, ended: false, getAttribute: () => 'x' };

  function activeWords(): string[] {
    // Gives verse and word together, as in 5:2, so a mark in the wrong verse shows up too.
    return [...document.querySelectorAll<HTMLElement>('.word.is-active')].map((w) => `${w.closest('[data-ayah]')?.getAttribute('data-ayah')}:${w.dataset.word}`);
  }

  beforeEach(async () => {
    document.body.innerHTML = '<div id="ayahList"></div><p id="karaokeHint"></p>';
    // Both verses hold the same four words, but only verse 5 has timing, and only for its first
    // three.
    for (const a of [4, 5]) {
      const card = document.createElement('article');
      card.className = 'ayah-card';
      card.dataset.surah = '2';
      card.dataset.ayah = String(a);
      card.appendChild(renderArabicWords('ألف باء تاء ثاء'));
      document.getElementById('ayahList')!.appendChild(card);
    }
    vi.stubGlobal('fetch', async () => jsonResponse(SURAH_2));
    // The timing is cleared after each test, so it is loaded anew here, while the stubbed fetch is
    // in place.
    await loadKaraokeData(2);
    setAudioPlayerForTests(player as unknown as HTMLAudioElement);
    Object.assign(state, { currentVerse: { s: 2, a: 5 }, audioStage: 'arabic' });
    state.settings.karaokeMode = true;
    clearWordHighlight();
  });

  afterEach(() => {
    setAudioPlayerForTests(null);
    state.currentVerse = null;
  });

  // Seconds of the player meet segments in milliseconds. 0.4 s is both the end of word 1 and the
  // start of word 2 and belongs to word 2, so an end is exclusive. 0.95 s falls in the gap from
  // 900 to 1000, and 2 s lies after the last word.
  it.each<[number, string[]]>([
    [0.1, ['5:1']],
    [0.4, ['5:2']],
    [0.95, []],
    [1.2, ['5:3']],
    [2, []],
  ])('at %d s marks %j in the playing verse only', (seconds, marked) => {
    player.currentTime = seconds;
    updateKaraoke();
    expect(activeWords()).toEqual(marked);
  });

  it('marks nothing in the translation stage, with the setting off, or without timing for the verse', () => {
    player.currentTime = 0.1;
    for (const change of [{ audioStage: 'translation' }, { currentVerse: { s: 2, a: 4 } }] as const) {
      // The good state is restored before each change, so just one condition is wrong at a time.
      Object.assign(state, { currentVerse: { s: 2, a: 5 }, audioStage: 'arabic' }, change);
      updateKaraoke();
      expect(activeWords()).toEqual([]);
    }
    Object.assign(state, { currentVerse: { s: 2, a: 5 }, audioStage: 'arabic' });
    state.settings.karaokeMode = false;
    updateKaraoke();
    expect(activeWords()).toEqual([]);
  });

  it('writes nothing to the page while the word stays, and only the two changed words when it moves', async () => {
    player.currentTime = 0.1;
    updateKaraoke();
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((batch) => records.push(...batch));
    observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    for (let i = 0; i < 50; i++) updateKaraoke();
    // Mutation records are delivered in a microtask, so the test has to yield before it counts
    // them. The later wait must also come before disconnect, which throws away undelivered
    // records.
    await Promise.resolve();
    expect(records).toHaveLength(0);
    player.currentTime = 0.5;
    updateKaraoke();
    updateKaraoke();
    await Promise.resolve();
    observer.disconnect();
    // Word 1 loses its mark and word 2 gets one, a single attribute change each; the repeated call
    // adds nothing.
    expect(records.map((r) => `${(r.target as HTMLElement).dataset.word}`)).toEqual(['1', '2']);
  });

  it('marks the new words after the verse is drawn again', () => {
    player.currentTime = 0.1;
    updateKaraoke();
    const card = document.querySelector('.ayah-card[data-ayah="5"]')!;
    card.replaceChild(renderArabicWords('ألف باء تاء ثاء'), card.firstChild!);
    // The time and word number are unchanged, but the marked element has left the page. Comparing
    // numbers alone would leave the new words unmarked.
    updateKaraoke();
    expect(activeWords()).toEqual(['5:1']);
  });

  it('says whether word following is on', () => {
    updateKaraokeHint();
    expect(document.getElementById('karaokeHint')!.textContent).toBe('Precizno praćenje riječi je aktivno za Nadir Varet.');
    state.settings.karaokeMode = false;
    updateKaraokeHint();
    expect(document.getElementById('karaokeHint')!.textContent).toBe(
      'Precizno praćenje riječi nije dostupno za ovog učača ili vremenske oznake nisu učitane.',
    );
    // The settings are not reset after a test, so the switch is put back by hand.
    state.settings.karaokeMode = true;
  });
});

describe('the free band and where text lands in it', () => {
  const view = { top: 0, height: 800 };

  // The arguments are the view, the bars at the top and the player's top edge, or null without a
  // player. In the second case 120 + 10 gives 130 and 700 - 10 gives 690. In the fourth only 130
  // to 190 would be left, so the bars are ignored and the band runs from 8 to 292.
  it.each<[string, Parameters<typeof recitationBand>, { top: number; bottom: number; height: number }]>([
    ['the whole view less 10 px', [view, [], null], { top: 10, bottom: 790, height: 780 }],
    ['below the top bar and the reader toolbar, above the player', [view, [{ top: 0, bottom: 56 }, { top: 56, bottom: 120 }], 700], { top: 130, bottom: 690, height: 560 }],
    ['a bar scrolled out of view does not count', [view, [{ top: -100, bottom: -40 }], null], { top: 10, bottom: 790, height: 780 }],
    ['too little room: the view less 8 px', [{ top: 0, height: 300 }, [{ top: 0, bottom: 120 }], 200], { top: 8, bottom: 292, height: 284 }],
    ['a visual viewport scrolled down', [{ top: 50, height: 400 }, [], null], { top: 60, bottom: 440, height: 380 }],
  ])('%s', (_name, args, band) => {
    expect(recitationBand(...args)).toEqual(band);
  });

  it('centres a short block and puts a long one at the band\'s top', () => {
    const band = { top: 100, bottom: 600, height: 500 };
    expect(blockTargetTop(200, band)).toBe(250);
    // A block of 410 leaves 90 px, 45 on each side, and is still centred; one pixel more and it
    // starts at the band's top.
    expect(blockTargetTop(410, band)).toBe(145);
    expect(blockTargetTop(411, band)).toBe(100);
  });

  it('moves a word only once it comes within 12 px of an edge, to 72 px (at most 16 %) below the top', () => {
    const band = { top: 100, bottom: 700, height: 600 };
    // 112 is exactly 12 px below the top, and 688 in the next case exactly 12 px above the bottom;
    // both still count as inside.
    expect(wordTargetTop({ top: 112, bottom: 140 }, band)).toBeNull();
    expect(wordTargetTop({ top: 660, bottom: 688 }, band)).toBeNull();
    expect(wordTargetTop({ top: 670, bottom: 698 }, band)).toBe(172);
    expect(wordTargetTop({ top: 90, bottom: 118 }, band)).toBe(172);
    // 16 % of 300 is 48, less than 72, so the smaller distance is used. In the band of 600 it
    // would be 96, and 72 applies.
    expect(wordTargetTop({ top: 280, bottom: 308 }, { top: 0, bottom: 300, height: 300 })).toBe(48);
  });
});
