// The listening queue and the saved lists as they come from outside this window: the database, a
// data copy, the file store's snapshot. On top of their clean form, the entries naming a topic or an
// item the catalogue does not know (an older catalogue, a damaged store) are left out, so the counts,
// the rows and "Pokreni" all speak of the same entries, the ones that can be shown and played.
import type { GuideQueueEntry, SavedGuideList } from '../core/stores';
import { guideItemById } from './guide-lookups';
import { normalizeQueue, normalizeSavedLists } from './queue-records';

const knownEntry = (entry: GuideQueueEntry): boolean => guideItemById(entry.topicId, entry.itemId) !== null;

export function cleanStoredQueue(value: unknown): GuideQueueEntry[] {
  return normalizeQueue(value).filter(knownEntry);
}

/** Each list keeps its name and place; only its unknown entries go. */
export function cleanStoredSavedLists(value: unknown): SavedGuideList[] {
  return normalizeSavedLists(value).map((list) => ({ ...list, entries: list.entries.filter(knownEntry) }));
}
