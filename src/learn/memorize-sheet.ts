// The sheet "Ponavljanje i učenje napamet": the range (surah and ayah each, with the quick choices),
// the repeats, the pauses, the order and the audio, each a labelled control of one modal dialog.
// The choices are remembered as they change; "Pokreni" starts the session and closes the sheet.
import { byId, el } from '../core/dom';
import { ayahCountOf, SURAH_COUNT } from '../core/ayah-counts';
import { state, type VerseRef } from '../core/state';
import { clampAyah, clampSurah } from '../places/resume-state';
import { stopPlayerNow } from '../playback/player';
import { displaySurahName } from '../text/surah-names';
import { pageAyahs, verseData } from '../text/quran-data';
import { compareVerses } from './memorize-plan';
import { cleanMemorizeChoices, memorizeStore, type MemorizeChoices } from './memorize-records';
import { onSessionChange, sessionRunning, startMemorizeSession, type SessionSurface } from './memorize-session';

const RANGE_BACKWARDS = '„Do ajeta“ je prije „Od ajeta“. Izaberi kraj raspona koji dolazi poslije početka.';

/** Each remembered choice and its select; values are read back through the records' clean form. */
const CHOICE_SELECTS: ReadonlyArray<[keyof MemorizeChoices, string]> = [
  ['verseRepeats', 'memorizeVerseRepeats'],
  ['rangeRepeats', 'memorizeRangeRepeats'],
  ['pauseAfterVerse', 'memorizePauseAfterVerse'],
  ['pauseBeforeRound', 'memorizePauseBeforeRound'],
  ['order', 'memorizeOrder'],
  ['audio', 'memorizeAudio'],
];

type End = 'From' | 'To';

let surface: SessionSurface = 'normal';
let opener: HTMLElement | null = null;

function sheet(): HTMLDialogElement | null {
  return byId<HTMLDialogElement>('memorizeSheet');
}

/** A select's value as the record holds it: numbers as numbers, the words as they are. */
function choiceValue(raw: string): unknown {
  return raw !== '' && Number.isFinite(Number(raw)) ? Number(raw) : raw;
}

function readChoices(): MemorizeChoices {
  const read: Record<string, unknown> = {};
  for (const [field, id] of CHOICE_SELECTS) read[field] = choiceValue(byId<HTMLSelectElement>(id)?.value ?? '');
  return cleanMemorizeChoices(read);
}

function showChoices(choices: MemorizeChoices): void {
  for (const [field, id] of CHOICE_SELECTS) {
    const select = byId<HTMLSelectElement>(id);
    if (select) select.value = String(choices[field]);
  }
}

function surahSelect(end: End): HTMLSelectElement | null {
  return byId<HTMLSelectElement>(`memorize${end}Surah`);
}

function ayahInput(end: End): HTMLInputElement | null {
  return byId<HTMLInputElement>(`memorize${end}Ayah`);
}

function fillSurahOptions(select: HTMLSelectElement): void {
  if (select.options.length) return;
  for (let s = 1; s <= SURAH_COUNT; s++) {
    select.appendChild(el('option', { text: `${s}. ${displaySurahName(s, `Sura ${s}`)}`, attrs: { value: s } }));
  }
}

/** The verse one end of the range names, its numbers kept within the surah. */
function readVerse(end: End): VerseRef {
  const s = clampSurah(surahSelect(end)?.value);
  return { s, a: clampAyah(s, ayahInput(end)?.value) };
}

function showVerse(end: End, verse: VerseRef): void {
  const select = surahSelect(end);
  const input = ayahInput(end);
  if (select) select.value = String(verse.s);
  if (input) {
    input.max = String(ayahCountOf(verse.s));
    input.value = String(verse.a);
  }
}

function showRange(from: VerseRef, to: VerseRef): void {
  showVerse('From', from);
  showVerse('To', to);
  showError(null);
}

function showError(text: string | null): void {
  const line = byId('memorizeError');
  if (!line) return;
  line.hidden = text === null;
  line.textContent = text ?? '';
}

function showStopButton(): void {
  const stop = byId('memorizeStop');
  if (stop) stop.hidden = !sessionRunning();
}

/** "Ova stranica": the Mushaf page of the first verse, from its first to its last ayah. */
function pageRange(verse: VerseRef): [VerseRef, VerseRef] | null {
  const page = Number(verseData(verse.s, verse.a)?.ar.page) || 0;
  const verses = pageAyahs(page);
  const first = verses[0];
  const last = verses[verses.length - 1];
  return first && last ? [first, last] : null;
}

function bindQuickChoices(): void {
  byId('memorizeThisVerse')?.addEventListener('click', () => {
    const from = readVerse('From');
    showRange(from, from);
  });
  byId('memorizeThisPage')?.addEventListener('click', () => {
    const range = pageRange(readVerse('From'));
    if (range) showRange(range[0], range[1]);
  });
  byId('memorizeWholeSurah')?.addEventListener('click', () => {
    const { s } = readVerse('From');
    showRange({ s, a: 1 }, { s, a: ayahCountOf(s) });
  });
}

function bindVerseFields(end: End): void {
  const select = surahSelect(end);
  const input = ayahInput(end);
  // a new surah keeps the ayah where it exists, else its last one
  select?.addEventListener('change', () => showVerse(end, readVerse(end)));
  input?.addEventListener('change', () => showVerse(end, readVerse(end)));
}

export function closeMemorizeSheet(): void {
  const dialog = sheet();
  if (dialog?.open) dialog.close();
}

function restoreFocus(): void {
  const target = opener;
  opener = null;
  if (target?.isConnected && !target.closest('[hidden], [inert]')) target.focus();
}

/** "Pokreni": the range must run forward; the session starts and the sheet closes. */
function startFromSheet(): void {
  const from = readVerse('From');
  const to = readVerse('To');
  if (compareVerses(from, to) > 0) {
    showError(RANGE_BACKWARDS);
    ayahInput('To')?.focus();
    return;
  }
  const choices = readChoices();
  memorizeStore.update(choices);
  closeMemorizeSheet();
  void startMemorizeSession({ from, to, choices, surface });
}

/** Opens the sheet with the range set to one verse; the session will play on `where`. */
export function openMemorizeSheet(verse: VerseRef, where: SessionSurface): void {
  const dialog = sheet();
  if (!dialog) return;
  surface = where;
  const active = document.activeElement;
  opener = active instanceof HTMLElement && active !== document.body ? active : null;
  for (const end of ['From', 'To'] as const) {
    const select = surahSelect(end);
    if (select) fillSurahOptions(select);
  }
  const s = clampSurah(verse.s);
  const start = { s, a: clampAyah(s, verse.a) };
  showRange(start, start);
  showChoices(cleanMemorizeChoices(memorizeStore.get()));
  showStopButton();
  if (!dialog.open) dialog.showModal();
  surahSelect('From')?.focus();
}

/** The verse the bar plays; else the reader's place in the open surah. */
function playingOrReadingVerse(): VerseRef {
  return state.currentVerse ?? readingVerse();
}

function readingVerse(): VerseRef {
  const last = state.lastRead;
  return last.surah === state.currentSurah ? { s: last.surah, a: last.ayah } : { s: state.currentSurah, a: 1 };
}

function mushafVerse(): VerseRef {
  return pageAyahs(state.currentPage)[0] ?? { s: 1, a: 1 };
}

function barSurface(): SessionSurface {
  const playing = state.playbackSurface;
  return playing === 'reader' || playing === 'mushaf' ? playing : 'normal';
}

let bound = false;

/** Wires the sheet and its three ways in: the bar's "Ponavljanje", the reader's and the Mushaf's entry. */
export function bindMemorizeSheet(): void {
  if (bound) return;
  bound = true;
  const dialog = sheet();
  if (!dialog) return;
  bindVerseFields('From');
  bindVerseFields('To');
  bindQuickChoices();
  for (const [, id] of CHOICE_SELECTS) byId(id)?.addEventListener('change', () => memorizeStore.update(readChoices()));
  byId('memorizeForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    startFromSheet();
  });
  byId('memorizeClose')?.addEventListener('click', () => closeMemorizeSheet());
  byId('memorizeStop')?.addEventListener('click', () => {
    stopPlayerNow();
    closeMemorizeSheet();
  });
  // a tap on the dimmed area around the sheet closes it, as on the other panels
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) closeMemorizeSheet();
  });
  dialog.addEventListener('close', restoreFocus);
  onSessionChange(showStopButton);
  byId('playerRepeat')?.addEventListener('click', () => openMemorizeSheet(playingOrReadingVerse(), barSurface()));
  byId('readerMemorize')?.addEventListener('click', () => openMemorizeSheet(readingVerse(), 'reader'));
  byId('mushafMemorize')?.addEventListener('click', () => openMemorizeSheet(mushafVerse(), 'mushaf'));
}
