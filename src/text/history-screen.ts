// The history screen "Nastavi gdje si stao": the two last places and the last ten activities, and
// the wiring that lets the reader, the Mushaf page and the navigation record into the history.
import { byId, clear, el } from '../app/dom';
import { registerViewPreparer, setUiStatePersister } from '../app/navigation';
import { savePrefs } from '../app/settings';
import { setReaderHooks } from './reader';
import { setMushafHooks } from './mushaf';
import { formatResumeDate, resumePlaceLabel, resumeTypeLabel } from './resume-labels';
import { RESUME_HISTORY_LIMIT, type ResumeEntry } from './resume-state';
import {
  currentResumeState,
  recordMushafPlace,
  recordReadingPlace,
  resumeFromEntry,
  saveCurrentPlaybackResume,
} from './resume-history';
import { saveUiState } from './ui-state';

const NO_SURAH_PLACE = 'Još nema sačuvanog mjesta u surama.';
const NO_MUSHAF_PLACE = 'Još nema sačuvanog mjesta u Mushafu.';
const EMPTY_HISTORY = 'Historija će se pojaviti čim otvoriš suru, Mushaf ili pokreneš audio.';

function placeLines(entry: ResumeEntry): HTMLElement[] {
  return [
    el('span', { className: 'resume-place', text: resumePlaceLabel(entry) }),
    el('span', { className: 'resume-type', text: resumeTypeLabel(entry) }),
    el('span', { className: 'resume-date', text: formatResumeDate(entry.timestamp) }),
  ];
}

/**
 * Fills one of the two place panels. Text and button are looked up separately, so a missing one
 * does not keep the other from being updated.
 */
function renderSlot(infoId: string, buttonId: string, entry: ResumeEntry | null, emptyText: string): void {
  const info = byId(infoId);
  if (info) {
    // The lines are appended, so without clearing first a redraw would stack the new place under
    // the old one.
    clear(info);
    if (entry) for (const line of placeLines(entry)) info.appendChild(line);
    else info.textContent = emptyText;
  }
  const button = byId<HTMLButtonElement>(buttonId);
  if (button) button.disabled = entry === null;
}

/**
 * The click handler keeps the entry it was drawn with, so the button resumes the place shown
 * beside it even if the history has changed since.
 */
function historyItem(entry: ResumeEntry, index: number): HTMLLIElement {
  // Many rows share the same button text, so aria-describedby points to this id to tell them
  // apart. The index is enough for a unique id because the whole list is rebuilt at each draw.
  const placeId = `resumeHistoryPlace${index}`;
  const listening = entry.kind === 'listen';
  const button = el('button', {
    className: listening ? 'btn btn--small btn--primary' : 'btn btn--small',
    text: listening ? '▶ Nastavi' : 'Otvori',
    attrs: { type: 'button', 'aria-describedby': placeId },
    on: { click: () => void resumeFromEntry(entry) },
  });
  return el('li', { className: 'history-item' }, [
    el('span', { className: 'history-num', text: String(index + 1), attrs: { 'aria-hidden': 'true' } }),
    el('div', { className: 'history-body', id: placeId }, placeLines(entry)),
    button,
  ]);
}

/**
 * The state is read once, so both panels and the list show the same moment. The panels come first
 * and are filled even when the list element is missing.
 */
export function renderResumeHistory(): void {
  const resume = currentResumeState();
  renderSlot('resumeSurahInfo', 'resumeSurahBtn', resume.surah, NO_SURAH_PLACE);
  renderSlot('resumeMushafInfo', 'resumeMushafBtn', resume.mushaf, NO_MUSHAF_PLACE);
  const list = byId('resumeHistoryList');
  if (!list) return;
  clear(list);
  // Takes entries from the front of the history and caps what is shown; slice copies, so the
  // stored history keeps its length.
  const entries = resume.history.slice(0, RESUME_HISTORY_LIMIT);
  if (!entries.length) {
    list.appendChild(el('li', { className: 'empty-card', text: EMPTY_HISTORY }));
    return;
  }
  const items = document.createDocumentFragment();
  entries.forEach((entry, i) => items.appendChild(historyItem(entry, i)));
  list.appendChild(items);
}

function bindSlotButton(id: string, slot: 'surah' | 'mushaf'): void {
  byId(id)?.addEventListener('click', () => {
    // The slot is read at the click, not at wiring, so this one listener serves places recorded
    // later; an empty slot does nothing.
    const entry = currentResumeState()[slot];
    if (entry) void resumeFromEntry(entry);
  });
}

/** Leaving the page or the foreground keeps the last known listening second. */
function bindLifecycle(): void {
  // Hiding saves the listening position, and coming back redraws the screen. Closing a visible
  // page can fire both this event and pagehide, so the save may run twice in a row.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveCurrentPlaybackResume(false);
    else renderResumeHistory();
  });
  window.addEventListener('pagehide', () => saveCurrentPlaybackResume(false));
}

let wired = false;

/** Plugs the history into the navigation, the reader and the Mushaf page, and wires its buttons. */
export function setupResumeHistory(): void {
  // Repeated wiring would double the click listeners, and one press would resume the same entry
  // twice.
  if (wired) return;
  wired = true;
  registerViewPreparer('history', renderResumeHistory);
  setUiStatePersister(saveUiState);
  // The reader and the Mushaf page get their recording functions from here, so places they report
  // before this call do not reach these recorders.
  setReaderHooks({ recordReadingPlace, savePrefs: () => void savePrefs() });
  setMushafHooks({ recordMushafPlace, saveUiState });
  bindSlotButton('resumeSurahBtn', 'surah');
  bindSlotButton('resumeMushafBtn', 'mushaf');
  bindLifecycle();
}
