// The queue cards of both guide screens and their saved-list managers, drawn from the guide lists'
// store. A redraw after a change keeps the keyboard focus on the control the user was using.
import { iconSvg } from '../core/icons';
import { byId, el } from '../core/dom';
import { state } from '../core/state';
import type { GuideQueueEntry } from '../core/stores';
import { guideIsQuran, guideItemById, guideReference, guideTopicById } from './guide-lookups';
import { currentGuideQueue, currentSavedLists, deleteNamedGuideList, loadNamedGuideList, removeGuideItem, setEntryAfter, setEntryRepeat } from './guide-queue';
import { normalizeGuideMode, queueCountLabel, REPEAT_CHOICES, repeatLabel, savedListModeLabel, type RepeatValue } from './queue-records';

/**
 * The box id is also the prefix of the control ids inside its rows, so the same entry gets
 * distinct ids in the two cards: `guideQueue-remove-0` and `quranDuaQueue-remove-0`. Labels and
 * focus restoring rely on that.
 */
const QUEUE_HOSTS = [
  { box: 'guideQueue', count: 'guideQueueCount' },
  { box: 'quranDuaQueue', count: 'quranDuaQueueCount' },
] as const;
const SAVED_HOSTS = ['guideSavedLists', 'quranDuaSavedLists'] as const;
const MODE_SELECTS = ['guideAudioMode', 'quranDuaAudioMode'] as const;

/** The repeat choices with `selected` chosen; a stored count outside the choices is offered too. */
export function repeatOptions(selected: unknown): HTMLOptionElement[] {
  // A copy, because `REPEAT_CHOICES` is frozen and the push and sort below would throw on it.
  const choices: RepeatValue[] = [...REPEAT_CHOICES];
  const wanted = String(selected);
  // Comparing as text lets numbers and 'inf' share one test. A stored 5 is not among the choices,
  // so it is added and sorted in: 1, 3, 5, 7 and so on.
  if (!choices.some((choice) => String(choice) === wanted) && typeof selected === 'number') {
    choices.push(selected);
    // 'inf' needs its own cases to stay last, since subtracting it would give NaN.
    choices.sort((a, b) => (a === 'inf' ? 1 : b === 'inf' ? -1 : a - b));
  }
  return choices.map((choice) => {
    const option = el('option', { text: repeatLabel(choice), attrs: { value: String(choice) } });
    option.selected = String(choice) === wanted;
    return option;
  });
}

/**
 * The label is tied to the select by `id`, so the id must be unique in the page. `onChange`
 * receives the option's value as text, so a repeat of 7 arrives as "7".
 */
function labelledSelect(id: string, label: string, options: HTMLOptionElement[], disabled: boolean, onChange: (value: string) => void): HTMLElement {
  const select = el('select', { id, className: 'select select--small', attrs: { disabled } }, options);
  select.addEventListener('change', () => onChange(select.value));
  return el('div', { className: 'queue-select' }, [el('label', { text: label, attrs: { for: id } }), select]);
}

/**
 * Gives null when the topic or the item is not found, and the caller drops that row. `index` is
 * the entry's place in the whole queue, because the handlers hand it to the queue functions: if
 * the second of three entries has no row, the others are still numbered 1 and 3.
 */
function queueRow(prefix: string, entry: GuideQueueEntry, index: number): HTMLElement | null {
  const topic = guideTopicById(entry.topicId);
  const item = guideItemById(entry.topicId, entry.itemId);
  if (!topic || !item) return null;
  const textOnly = !guideIsQuran(item);
  const meta = `${topic.title} • ${guideReference(item)}${textOnly ? ' • Tekst bez audio' : ''}`;
  const after = el('option', { text: 'Sljedeće', attrs: { value: 'next' } });
  const stop = el('option', { text: 'Zaustavi', attrs: { value: 'stop' } });
  // Every value but 'stop' shows as 'next', the same rule `normalizeAfter` follows.
  (entry.after === 'stop' ? stop : after).selected = true;
  // `markPlayingQueueRow` finds the playing row by these topic and item values.
  return el('div', { className: 'queue-row', dataset: { index, topic: entry.topicId, item: entry.itemId } }, [
    el('span', { className: 'queue-number', text: `${index + 1}.` }),
    el('div', { className: 'queue-main' }, [
      el('p', { className: 'queue-title', text: item.title }),
      el('p', { className: 'queue-meta', text: meta }),
      el('div', { className: 'queue-selects' }, [
        labelledSelect(`${prefix}-repeat-${index}`, 'Ponovi', repeatOptions(entry.repeat), textOnly, (value) => setEntryRepeat(index, value)),
        labelledSelect(`${prefix}-after-${index}`, 'Poslije', [after, stop], textOnly, (value) => setEntryAfter(index, value)),
      ]),
    ]),
    el(
      'button',
      {
        id: `${prefix}-remove-${index}`,
        className: 'icon-btn queue-remove',
        attrs: { type: 'button', title: 'Ukloni', 'aria-label': 'Ukloni' },
        on: { click: () => removeGuideItem(index) },
      },
      [iconSvg('close')],
    ),
  ]);
}

/** The id of the focused control inside the box, so the redrawn one can take the focus back. */
function focusedIdIn(box: HTMLElement): string | null {
  // A focused control without an id counts as none, as there would be no way to find its successor
  // after the redraw.
  const active = document.activeElement;
  return active instanceof HTMLElement && active.id && box.contains(active) ? active.id : null;
}

/**
 * The id names a position, not an entry. After the first of three rows is removed, `remove-0`
 * belongs to the entry that moved up, and it takes the focus; after the last row is removed,
 * nothing matches and the focus is left alone.
 */
function refocus(box: HTMLElement, id: string | null): void {
  if (!id) return;
  const again = byId(id);
  if (again && box.contains(again)) again.focus({ preventScroll: true });
}

export function renderQueueInto(box: HTMLElement, countLabel: HTMLElement | null, queue = currentGuideQueue()): void {
  if (countLabel) countLabel.textContent = queueCountLabel(queue.length);
  // Must be read before the children are replaced: removing the focused element from the page
  // loses the focus.
  const focused = focusedIdIn(box);
  if (!queue.length) {
    box.replaceChildren(el('p', { className: 'empty-card', text: 'Još ništa nije dodano.' }));
  } else {
    // Mapping comes before filtering so that each row keeps its index in the queue rather than
    // among the drawn rows.
    const rows = queue.map((entry, index) => queueRow(box.id, entry, index));
    box.replaceChildren(...rows.filter((row): row is HTMLElement => row !== null));
  }
  refocus(box, focused);
  // The new rows carry no mark, so the remembered entry is marked again.
  markPlayingQueueRow(playingListEntry);
}

const NOW_PLAYING_NOTE = 'Sada se sluša';
/**
 * The entry last handed to `markPlayingQueueRow`, null when no queue row is to be marked. It is
 * kept here so a redraw can restore the mark without asking the player.
 */
let playingListEntry: Pick<GuideQueueEntry, 'topicId' | 'itemId'> | null = null;

/** The row of the list entry that plays, in both queue cards: marked to the eye and to a screen reader. */
export function markPlayingQueueRow(entry: Pick<GuideQueueEntry, 'topicId' | 'itemId'> | null): void {
  // Stored before any row is looked up, so an entry announced while a card is absent or empty is
  // still marked at the next redraw.
  playingListEntry = entry;
  for (const { box } of QUEUE_HOSTS) {
    for (const row of byId(box)?.querySelectorAll<HTMLElement>('.queue-row') ?? []) {
      // Compared by the id pair, not by position, so the mark stays with its entry when rows
      // before it are removed.
      const playing = entry !== null && row.dataset.topic === entry.topicId && row.dataset.item === entry.itemId;
      row.classList.toggle('is-playing', playing);
      const note = row.querySelector('.queue-playing-note');
      // The note's presence tells whether the row is already marked, so repeated calls neither add
      // a second note nor touch `aria-current` again.
      if (playing && !note) {
        row.setAttribute('aria-current', 'true');
        row.querySelector('.queue-main')?.prepend(el('p', { className: 'queue-playing-note', text: `▶ ${NOW_PLAYING_NOTE}` }));
      } else if (!playing && note) {
        row.removeAttribute('aria-current');
        note.remove();
      }
    }
  }
}

/**
 * The buttons act on the list's own id; `index` only forms the element ids that let the focus
 * return after a redraw.
 */
function savedListRow(prefix: string, list: ReturnType<typeof currentSavedLists>[number], index: number): HTMLElement {
  const count = queueCountLabel(list.entries.length);
  return el('div', { className: 'saved-list-row' }, [
    el('span', { className: 'saved-list-icon', text: '♫', attrs: { 'aria-hidden': 'true' } }),
    el('div', { className: 'saved-list-main' }, [
      el('p', { className: 'saved-list-name', text: list.name }),
      el('p', { className: 'saved-list-meta', text: `${count} • ${savedListModeLabel(list.audioMode)}` }),
    ]),
    el('div', { className: 'button-row' }, [
      el('button', { id: `${prefix}-load-${index}`, className: 'btn btn--small', text: 'Učitaj', attrs: { type: 'button' }, on: { click: () => loadNamedGuideList(list.id) } }),
      el('button', { id: `${prefix}-delete-${index}`, className: 'btn btn--small btn--quiet', text: 'Obriši', attrs: { type: 'button' }, on: { click: () => deleteNamedGuideList(list.id) } }),
    ]),
  ]);
}

export function renderSavedGuideLists(): void {
  const lists = currentSavedLists();
  for (const id of SAVED_HOSTS) {
    const host = byId(id);
    if (!host) continue;
    // Taken per host before its rows are replaced, as in the queue cards.
    const focused = focusedIdIn(host);
    if (!lists.length) host.replaceChildren(el('p', { className: 'empty-card', text: 'Još nema spremljenih lista.' }));
    else host.replaceChildren(...lists.map((list, index) => savedListRow(id, list, index)));
    refocus(host, focused);
  }
}

/**
 * An unknown stored mode shows as 'both'. Setting `value` from code fires no change event, so this
 * cannot trigger a select's change handler.
 */
export function showGuideModeSelects(): void {
  const mode = normalizeGuideMode(state.settings.guideAudioMode);
  for (const id of MODE_SELECTS) {
    const select = byId<HTMLSelectElement>(id);
    if (select) select.value = mode;
  }
}

/** Both queue cards, both mode selectors and the saved lists. */
export function renderGuideQueue(): void {
  // Read once, so both cards draw the same entries.
  const queue = currentGuideQueue();
  for (const host of QUEUE_HOSTS) {
    const box = byId(host.box);
    if (box) renderQueueInto(box, byId(host.count), queue);
  }
  showGuideModeSelects();
  renderSavedGuideLists();
}
