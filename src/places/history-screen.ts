// The history screen "Nastavi gdje si stao": the two last places and the last ten activities. It is
// drawn on its way in and again whenever the places change while it shows.
import { byId, clear, el } from '../core/dom';
import { currentActiveView, registerViewPreparer } from '../frame/navigation';
import { placesStore } from '../core/stores';
import { formatResumeDate, resumePlaceLabel, resumeTypeLabel } from './resume-labels';
import { RESUME_HISTORY_LIMIT, type ResumeEntry } from './resume-state';
import { currentResumeState } from './resume-record';
import { resumeFromEntry } from './resume-open';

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
 * Without an entry the slot shows the given empty text and its button is disabled. Either element
 * may be absent from the page without affecting the other.
 */
function renderSlot(infoId: string, buttonId: string, entry: ResumeEntry | null, emptyText: string): void {
  const info = byId(infoId);
  if (info) {
    clear(info);
    if (entry) for (const line of placeLines(entry)) info.appendChild(line);
    else info.textContent = emptyText;
  }
  const button = byId<HTMLButtonElement>(buttonId);
  if (button) button.disabled = entry === null;
}

/**
 * The place lines get an id made from the index, and the button points to it, so a screen reader
 * can tell apart buttons that all read "Otvori". Index 0 gives resumeHistoryPlace0 and the visible
 * number 1.
 */
function historyItem(entry: ResumeEntry, index: number): HTMLLIElement {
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

function showHistoryCount(count: number): void {
  const badge = byId('resumeHistoryCount');
  if (!badge) return;
  badge.hidden = count === 0;
  badge.textContent = String(count);
}

export function renderResumeHistory(): void {
  const resume = currentResumeState();
  renderSlot('resumeSurahInfo', 'resumeSurahBtn', resume.surah, NO_SURAH_PLACE);
  renderSlot('resumeMushafInfo', 'resumeMushafBtn', resume.mushaf, NO_MUSHAF_PLACE);
  const list = byId('resumeHistoryList');
  // The two slots are drawn before this check, so they stay current even when the page has no
  // history list.
  if (!list) return;
  clear(list);
  // Entries are shown in the order they are stored; nothing is sorted here. The badge counts the
  // shown rows, not the whole history.
  const entries = resume.history.slice(0, RESUME_HISTORY_LIMIT);
  showHistoryCount(entries.length);
  if (!entries.length) {
    list.appendChild(el('li', { className: 'empty-card', text: EMPTY_HISTORY }));
    return;
  }
  // Rows are gathered in a fragment, so the list is changed in one insertion.
  const items = document.createDocumentFragment();
  entries.forEach((entry, i) => items.appendChild(historyItem(entry, i)));
  list.appendChild(items);
}

function bindSlotButton(id: string, slot: 'surah' | 'mushaf'): void {
  byId(id)?.addEventListener('click', () => {
    // The entry is read at the click, because this listener is bound once while the place keeps
    // changing. History rows instead hold the entry they were drawn with and are replaced on each
    // redraw.
    const entry = currentResumeState()[slot];
    if (entry) void resumeFromEntry(entry);
  });
}

let wired = false;

/** Registers the screen with the navigation, follows the places and wires the slot buttons. */
export function setupHistoryScreen(): void {
  // A second run would double the listeners, and one click on a slot button would then resume
  // twice.
  if (wired) return;
  wired = true;
  registerViewPreparer('history', renderResumeHistory);
  placesStore.subscribe(['resume'], () => {
    // Changes made while another view shows can be skipped, since the preparer draws the screen on
    // its way in.
    if (currentActiveView() === 'history') renderResumeHistory();
  });
  // Coming back to the page redraws without asking which view is active.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') renderResumeHistory();
  });
  bindSlotButton('resumeSurahBtn', 'surah');
  bindSlotButton('resumeMushafBtn', 'mushaf');
}
