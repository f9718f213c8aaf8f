// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import { bundledEditionValid, editionLooksValid } from '../../src/text/quran-checks';
import { ensureQuranReady, pageAyahs, placeholderSurahs, validateData, verseData } from '../../src/text/quran-data';
import { resetTextResourceFetch } from '../../src/text/text-resources';
import { describeLoadFailures, setStatus } from '../../src/text/text-status';
import { on } from '../../src/core/events';
import { activeTranscriptionFor, normalizeTransliteration } from '../../src/text/latin-lines';
import { displaySurahName } from '../../src/text/surah-names';
import { TEXT_RESOURCE_FILES } from '../../src/text/quran-types';
import { fixtureResources, type FixtureResources } from './fixtures';

type Kind = keyof FixtureResources;

/** Serves the resources given; `answers` replaces the answer for some kinds (damaged files). */
function serve(resources: Partial<FixtureResources>, answers: Partial<Record<Kind, () => Response | Promise<Response>>> = {}): ReturnType<typeof vi.fn> {
  // Maps the relative address of each resource to its kind, so the mock can tell from the fetched
  // address which layer is wanted.
  const byFile = new Map(Object.entries(TEXT_RESOURCE_FILES).map(([kind, file]) => [`./${file}`, kind as Kind]));
  const fetchMock = vi.fn(async (url: string, _init?: RequestInit) => {
    const kind = byFile.get(url);
    const answer = kind ? answers[kind] : undefined;
    if (answer) return answer();
    const body = kind ? resources[kind] : undefined;
    // A resource left out of the set answers 404, as a missing file would. The body is turned into
    // JSON on each request, so the loader gets its own copy and can't change the fixture.
    return body ? new Response(JSON.stringify(body)) : new Response('missing', { status: 404 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// The fetch layer is reset apart from the state record, so that a load in one test doesn't carry
// over into the next. The markup holds the elements of the status card that the tests read.
beforeEach(() => {
  Object.assign(state, createInitialState());
  resetTextResourceFetch();
  document.body.innerHTML = `<div id="statusCard"><span id="quranLocalStatusIcon"></span><h2 id="quranLocalStatusTitle" tabindex="-1"></h2><span id="dataStatus"></span><button id="quranTextRetry" hidden></button></div>`;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('resource checks', () => {
  // Each case gets its own fixture, so the functions may damage it in place; the comma expressions
  // make the change and then return the layer. In the 605 case there are still 604 different page
  // values, but only 603 lie in range.
  const cases: Array<[string, (r: FixtureResources) => unknown, boolean]> = [
    ['a sound Arabic layer', (r) => r.arabic, true],
    ['113 surahs', (r) => ({ ...r.arabic, surahs: r.arabic.surahs.slice(1) }), false],
    ['one ayah fewer', (r) => (r.arabic.surahs[1]!.ayahs.pop(), r.arabic), false],
    ['603 distinct pages', (r) => (r.arabic.surahs.forEach((s) => s.ayahs.forEach((a) => (a.page = Math.min(a.page, 603)))), r.arabic), false],
    ['a page outside 1..604 does not count', (r) => (r.arabic.surahs.forEach((s) => s.ayahs.forEach((a) => a.page === 604 && (a.page = 605))), r.arabic), false],
    ['ayahs that are no list count 0', (r) => (((r.arabic.surahs[0] as unknown as { ayahs: unknown }).ayahs = 'x'), r.arabic), false],
    ['nothing at all', () => null, false],
  ];
  it.each(cases)('%s', (_label, make, expected) => {
    expect(bundledEditionValid('arabic', make(fixtureResources()))).toBe(expected);
  });

  it('asks pages of the Arabic layer only', () => {
    const r = fixtureResources();
    // Every translation ayah claims page 1, which would fail the Arabic layer. It passes here
    // because only the counts matter.
    r.translation.surahs.forEach((s) => s.ayahs.forEach((a) => (a.page = 1)));
    expect(bundledEditionValid('translation', r.translation)).toBe(true);
    expect(editionLooksValid({ surahs: 'nope' })).toBe(false);
  });
});

describe('loading', () => {
  it('installs the four layers, maps 114 surahs and shows the ready card', async () => {
    serve(fixtureResources());
    await expect(ensureQuranReady()).resolves.toBe(true);
    expect(state.bySurah.size).toBe(114);
    expect(validateData()).toMatchObject({ ok: true, mismatch: 0, message: '✓ 114 sura • 6236 ajeta • arapski + bosanski + transkripcija' });
    expect(document.getElementById('quranLocalStatusTitle')!.textContent).toBe('Kur’an tekst je ugrađen lokalno');
    expect(document.getElementById('dataStatus')!.textContent).toBe('114 sura / 6236 ajeta');
  });

  // Four layers mean four requests. Eight after the first two calls would show two separate loads,
  // and more after the third call would show that text already installed was fetched again.
  it('shares one load between concurrent callers and takes the quick path afterwards', async () => {
    const fetchMock = serve(fixtureResources());
    const [a, b] = await Promise.all([ensureQuranReady(), ensureQuranReady()]);
    expect([a, b]).toEqual([true, true]);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    await ensureQuranReady();
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  // Reads the card as a user meets it; retry is true while the button is visible.
  const card = () => ({
    state: document.getElementById('statusCard')!.dataset.state,
    title: document.getElementById('quranLocalStatusTitle')!.textContent,
    detail: document.getElementById('dataStatus')!.textContent,
    retry: !(document.getElementById('quranTextRetry') as HTMLButtonElement).hidden,
  });
  const fullJson = JSON.stringify(fixtureResources().translation);
  // The third entry is the cause the card must name. An empty body and an HTML page both arrive
  // with status 200 and so count as damaged JSON. Only 404 is called missing, other statuses are
  // shown as a number, and a rejected request means no connection. JSON that parses but holds no
  // surahs is wrong content.
  const damages: Array<[string, () => Response | Promise<Response>, string]> = [
    ['truncated', () => new Response(fullJson.slice(0, fullJson.length / 2)), 'prijevod (oštećen JSON)'],
    ['empty', () => new Response(''), 'prijevod (oštećen JSON)'],
    ['an HTML page', () => new Response('<!doctype html><title>Greška</title>', { headers: { 'content-type': 'text/html' } }), 'prijevod (oštećen JSON)'],
    ['missing', () => new Response('nope', { status: 404 }), 'prijevod (nedostaje, HTTP 404)'],
    ['a server error', () => new Response('nope', { status: 503 }), 'prijevod (HTTP 503)'],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch')), 'prijevod (nema veze)'],
    ['wrong-shaped', () => new Response(JSON.stringify({ meta: {}, surahs: [] })), 'prijevod (neispravan sadržaj)'],
  ];
  // One bad layer out of four is enough to install none of them. The three good ones must not
  // remain in the state, and the surah list keeps 114 placeholders without ayahs, so the lists on
  // screen still have entries.
  it.each(damages)('a %s translation keeps the placeholders, names what failed and keeps nothing for later', async (_label, answer, named) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchMock = serve(fixtureResources(), { translation: answer });
    // A failed load resolves to false and doesn't reject, so callers test the result and need no
    // catch.
    await expect(ensureQuranReady()).resolves.toBe(false);
    expect(state.bySurah.size).toBe(0);
    expect(state.arabic).toBeFalsy();
    expect(state.surahs).toHaveLength(114);
    expect(state.surahs[0]!.ayahs).toEqual([]);
    expect(card()).toEqual({ state: 'bad', title: 'Kur’an tekst nije potpun', detail: `Nije moguće učitati: ${named}.`, retry: true });
    expect(console.error).toHaveBeenCalledWith('Bundled Quran load failed', expect.anything());
    // the load after a failure fetches all four again, past the HTTP cache
    serve(fixtureResources());
    await expect(ensureQuranReady()).resolves.toBe(true);
    // fetchMock is the first stub and must stay at its four calls. The global fetch is by now the
    // second stub, with four calls of its own, so the good layers of the failed load were not
    // reused.
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(4);
    for (const call of vi.mocked(fetch).mock.calls) expect(call[1]).toEqual({ cache: 'reload' });
    expect(card()).toMatchObject({ state: 'ok', retry: false });
  });

  it('retries from the card: the button waits for its load, the text is installed and announced once, the focus stays on the card', async () => {
    serve(fixtureResources(), { arabic: () => new Response('{"surahs": [') });
    await ensureQuranReady();
    const button = document.getElementById('quranTextRetry') as HTMLButtonElement;
    // The button must hold the focus before the retry, since the last check is about where the
    // focus goes once the button is hidden.
    button.focus();
    serve(fixtureResources());
    const installed = vi.fn();
    const stop = on('text-installed', installed);
    // The second click falls into the running load and must start nothing. Four requests and a
    // single text-installed event below prove it.
    button.click();
    button.click();
    expect(card()).toMatchObject({ state: 'loading', retry: true });
    // The button stays visible while loading and is marked by aria-disabled.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    await vi.waitFor(() => expect(card().state).toBe('ok'));
    // Ends the subscription, so that installs in later tests don't reach this listener.
    stop();
    expect(installed).toHaveBeenCalledTimes(1);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(4);
    expect(state.bySurah.size).toBe(114);
    expect(card()).toEqual({ state: 'ok', title: 'Kur’an tekst je ugrađen lokalno', detail: '114 sura / 6236 ajeta', retry: false });
    // A hidden button can't keep the focus. It goes to the title, which can take it because of its
    // tabindex of -1.
    expect(document.activeElement?.id).toBe('quranLocalStatusTitle');
  });

  it('names every resource that failed, in layer order', () => {
    expect(
      describeLoadFailures([
        { kind: 'arabic', reason: 'status', status: 404 },
        { kind: 'transliteration', reason: 'json' },
        { kind: 'bosnianTranscription', reason: 'shape' },
      ]),
    ).toBe('Nije moguće učitati: arapski tekst (nedostaje, HTTP 404), DIN transliteracija (oštećen JSON), bosanska transkripcija (neispravan sadržaj).');
    expect(describeLoadFailures([])).toBe('');
  });

  it('installs layers that disagree per surah and reports them as incomplete', async () => {
    const r = fixtureResources();
    // Surah 1 loses an ayah (7 to 6) and surah 2 gains one (286 to 287), so the total stays 6236
    // and the layer passes the check at load. Only the comparison surah by surah finds the two
    // mismatches.
    r.translation.surahs[0]!.ayahs.pop();
    r.translation.surahs[1]!.ayahs.push({ number: 0, numberInSurah: 287, page: 49, text: 'x' });
    serve(r);
    await expect(ensureQuranReady()).resolves.toBe(true);
    expect(validateData()).toMatchObject({ ok: false, mismatch: 2 });
    expect(document.getElementById('quranLocalStatusTitle')!.textContent).toBe('Kur’an tekst nije potpun');
    expect(document.getElementById('dataStatus')!.textContent).toBe(
      '⚠ Arapski 6236/6236, prijevod 6236/6236, bosanska transkripcija 6236/6236, DIN 6236/6236, neusklađeno 2',
    );
  });

  it('loads again on every call while a layer lacks bundled: true', async () => {
    const r = fixtureResources();
    // The flag doesn't keep the text from being installed. Two calls still make four requests in
    // total, so the second one is served without asking for the files again.
    (r.translation.meta as { bundled: unknown }).bundled = false;
    const fetchMock = serve(r);
    await ensureQuranReady();
    await ensureQuranReady();
    expect(state.bySurah.size).toBe(114);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });
});

describe('lookups', () => {
  it('answer nothing before the text is loaded', () => {
    // The placeholders carry names but no ayahs, so the surah list can be drawn while lookups of
    // verses and pages find nothing.
    state.surahs = placeholderSurahs();
    expect(pageAyahs(1)).toEqual([]);
    expect(verseData(1, 1)).toBeNull();
    expect(state.surahs.map((s) => s.englishName).slice(0, 2)).toEqual(['El-Fatiha', 'El-Bekare']);
  });

  it('find verses by position and pages in Quran order', async () => {
    serve(fixtureResources());
    await ensureQuranReady();
    expect(verseData(2, 255)!.ar).toMatchObject({ numberInSurah: 255 });
    expect(verseData(2, 255)!.tr).toMatchObject({ text: 'prijevod 2:255' });
    // An ayah past the end of a known surah gives an object with an empty record, whereas before
    // the load the whole answer is null. Callers have to allow for both.
    expect(verseData(2, 287)!.ar).toEqual({});
    expect(pageAyahs(0)).toEqual([]);
    expect(pageAyahs(605)).toEqual([]);
    // The last page must end at 114:6, which would fail if the verses came out in another order.
    const last = pageAyahs(604);
    expect(last[last.length - 1]).toEqual({ s: 114, a: 6 });
  });

  it('pick the Latin line by mode, with only white space normalized', async () => {
    serve(fixtureResources());
    await ensureQuranReady();
    expect(activeTranscriptionFor(1, 1)).toBe('bos 1:1');
    // The fixture's DIN line has two spaces inside and one at the end, so this result also shows
    // the white space being reduced.
    state.settings.transcriptionMode = 'scientific';
    expect(activeTranscriptionFor(1, 1)).toBe('din 1:1');
    state.settings.transcriptionMode = 'off';
    expect(activeTranscriptionFor(1, 1)).toBe('');
    state.settings.transcriptionMode = 'bosnian';
    // The latinica switch overrides the mode: with it off there is no Latin line even though
    // 'bosnian' is chosen.
    state.settings.latinica = false;
    expect(activeTranscriptionFor(1, 1)).toBe('');
    expect(normalizeTransliteration(' a\u0301  b\n')).toBe('á b');
  });

  it('fall back for surah names outside the table', () => {
    // 0 and 115 lie outside the table, so the given name is used. For surah 6 the table wins, and
    // the empty fallback doesn't matter.
    expect(displaySurahName(0, 'Sura 0')).toBe('Sura 0');
    expect(displaySurahName(115, 'X')).toBe('X');
    expect(displaySurahName(6, '')).toBe('El-En’am');
  });

  it('show the three states of the status card', () => {
    // An explicit false asks the user to check the data, while leaving the second argument out
    // means that loading is still going on. The two must not be treated alike.
    setStatus('', false);
    expect(document.getElementById('dataStatus')!.textContent).toBe('Provjeri lokalne podatke.');
    setStatus('');
    expect(document.getElementById('quranLocalStatusTitle')!.textContent).toBe('Učitavam ugrađeni Kur’an tekst…');
  });
});
