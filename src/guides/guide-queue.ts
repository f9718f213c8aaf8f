// The listening queue and the saved lists as the user changes them. Every change goes to the guide
// lists' store; the one writer stores it and the queue cards draw themselves from it.
import { state } from '../core/state';
import { guideListsStore, settingsStore, type GuideQueueEntry, type SavedGuideList } from '../core/stores';
import { toast } from '../core/toast';
import { guideItemById } from './guide-lookups';
import {
  newSavedListId,
  normalizeAfter,
  normalizeGuideMode,
  normalizeQueue,
  normalizeRepeat,
  normalizeSavedListName,
  normalizeSavedLists,
  queueHolds,
  saveNamedList,
} from './queue-records';

/**
 * Normalized on each read. The index the editing functions below take is a position in this
 * normalized queue, and their changes take effect only through saveGuideQueue.
 */
export function currentGuideQueue(): GuideQueueEntry[] {
  return normalizeQueue(state.guideQueue);
}

export function currentSavedLists(): SavedGuideList[] {
  return normalizeSavedLists(state.savedGuideLists);
}

/** The whole queue is written again on every change. */
export function saveGuideQueue(queue: GuideQueueEntry[] = currentGuideQueue()): void {
  // Entries are copied so the store shares no entry object with the caller, for example with the
  // saved list that loadNamedGuideList passes in.
  guideListsStore.update({ guideQueue: queue.map((entry) => ({ ...entry })) });
}

export function saveGuideLists(lists: SavedGuideList[] = currentSavedLists()): void {
  guideListsStore.update({ savedGuideLists: lists });
}

export function addGuideItem(topicId: string, itemId: string): void {
  const item = guideItemById(topicId, itemId);
  if (!item) return;
  const queue = currentGuideQueue();
  // An item may stand in the queue once per topic; a second add only tells the user.
  if (queueHolds(queue, topicId, itemId)) {
    toast('Ova stavka je već u listi.');
    return;
  }
  // Appended at the end. A suggested repeat of 3 is passed on as 3, a missing one or 0 as 1, and
  // normalizeRepeat has the last word. 'next' lets the list run on, unlike the 'stop' of a single
  // card.
  saveGuideQueue([...queue, { topicId, itemId, repeat: normalizeRepeat(('suggestedRepeat' in item && item.suggestedRepeat) || 1), after: 'next' }]);
  toast('Dodano u listu slušanja.');
}

export function removeGuideItem(index: number): void {
  const queue = currentGuideQueue();
  // Needed because splice counts negative positions from the end: -1 would remove the last entry.
  if (index < 0 || index >= queue.length) return;
  queue.splice(index, 1);
  saveGuideQueue(queue);
}

/**
 * Accepts a control's raw value and normalizes it before storing. An index without an entry
 * changes nothing and writes nothing.
 */
export function setEntryRepeat(index: number, value: unknown): void {
  const queue = currentGuideQueue();
  const entry = queue[index];
  if (!entry) return;
  entry.repeat = normalizeRepeat(value);
  saveGuideQueue(queue);
}

export function setEntryAfter(index: number, value: unknown): void {
  const queue = currentGuideQueue();
  const entry = queue[index];
  if (!entry) return;
  entry.after = normalizeAfter(value);
  saveGuideQueue(queue);
}

export function clearGuideQueue(): void {
  // Only the stored queue is emptied here; a running playback holds its own copies of the entries.
  saveGuideQueue([]);
}

export function setGuideAudioMode(value: unknown): void {
  // The mode belongs to the settings store, not the guide lists' store, and both guide screens
  // write this one setting.
  settingsStore.update({ guideAudioMode: normalizeGuideMode(value) });
}

/** The name field of a saved-list manager; its value is emptied after a save. */
export interface NameField {
  value: string;
}

/**
 * Checks the name first, then the queue. A refusal leaves the field as typed, so the user can fill
 * the queue and save without writing the name again.
 */
export function saveCurrentNamedList(field: NameField): void {
  const name = normalizeSavedListName(field.value);
  if (!name) {
    toast('Upiši naziv liste.');
    return;
  }
  const queue = currentGuideQueue();
  if (!queue.length) {
    toast('Dodaj barem jednu dovu ili ajet u listu.');
    return;
  }
  // Read once so that the list's time and an id made for it come from the same moment.
  const now = Date.now();
  const saved = saveNamedList(currentSavedLists(), {
    name,
    entries: queue,
    audioMode: state.settings.guideAudioMode,
    now,
    newId: () => newSavedListId(now),
  });
  // saveNamedList returns the complete new set of lists, and its updated flag picks the message:
  // an existing list was changed or a new one added.
  saveGuideLists(saved.lists);
  field.value = '';
  toast(saved.updated ? 'Lista je ažurirana.' : 'Lista je sačuvana.');
}

/**
 * Replaces the whole current queue and the audio mode with those of the saved list; nothing is
 * merged. An unknown id is ignored.
 */
export function loadNamedGuideList(id: string): void {
  const list = currentSavedLists().find((candidate) => candidate.id === id);
  if (!list) return;
  saveGuideQueue(list.entries);
  setGuideAudioMode(list.audioMode);
  toast(`Učitana lista: ${list.name}`);
}

export function deleteNamedGuideList(id: string): void {
  const lists = currentSavedLists();
  const next = lists.filter((list) => list.id !== id);
  // An unchanged length means no list had this id, so nothing is written and no deletion is
  // announced.
  if (next.length === lists.length) return;
  saveGuideLists(next);
  toast('Spremljena lista je obrisana.');
}
