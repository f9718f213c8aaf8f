// The clean forms of the listening queue and the saved lists, as pure functions: records read back
// from storage may have any form (an older version, a damaged store), and every screen and the
// player work only on what these functions give back.
import { countText } from '../core/plural';
import type { GuideQueueEntry, SavedGuideList } from '../core/stores';
import type { AudioMode } from '../core/settings-defaults';
import { mergeKeyedList } from '../core/record-merge';

export type RepeatValue = number | 'inf';

/** The choices of the "Ponovi" selector, in order. */
export const REPEAT_CHOICES: readonly RepeatValue[] = Object.freeze([1, 3, 7, 10, 33, 70, 100, 'inf']);

export const SAVED_LIST_NAME_MAX = 60;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** "inf", or a whole number of at least 1; anything else (0, negative, junk) plays once. */
export function normalizeRepeat(value: unknown): RepeatValue {
  if (value === 'inf') return 'inf';
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 1;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(1, Math.trunc(n)));
}

export function normalizeAfter(value: unknown): 'next' | 'stop' {
  return value === 'stop' ? 'stop' : 'next';
}

export function normalizeGuideMode(value: unknown): AudioMode {
  return value === 'arabic' || value === 'translation' ? value : 'both';
}

export function normalizeQueueEntry(value: unknown): GuideQueueEntry | null {
  if (!isRecord(value)) return null;
  const topicId = idText(value.topicId);
  const itemId = idText(value.itemId);
  if (topicId === null || itemId === null) return null;
  return { topicId, itemId, repeat: normalizeRepeat(value.repeat), after: normalizeAfter(value.after) };
}

const pairKey = (entry: Pick<GuideQueueEntry, 'topicId' | 'itemId'>): string => `${entry.topicId}\u0000${entry.itemId}`;

/** Entries that name a topic and an item, each pair once (the first one kept), in their order. */
export function normalizeQueue(value: unknown): GuideQueueEntry[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const queue: GuideQueueEntry[] = [];
  for (const raw of value) {
    const entry = normalizeQueueEntry(raw);
    if (!entry || seen.has(pairKey(entry))) continue;
    seen.add(pairKey(entry));
    queue.push(entry);
  }
  return queue;
}

export function queueHolds(queue: readonly GuideQueueEntry[], topicId: string, itemId: string): boolean {
  const key = pairKey({ topicId, itemId });
  return queue.some((entry) => pairKey(entry) === key);
}

/**
 * This window's queue changes since `base` laid over the stored queue, entry by entry: the entries
 * it added, removed or changed (repeat, after) follow it, the others the store; new entries of
 * either side keep their place after the entry they follow, else go to the end.
 */
export function mergeQueueChanges(base: unknown, mine: unknown, stored: unknown): GuideQueueEntry[] {
  return normalizeQueue(mergeKeyedList(normalizeQueue(base), normalizeQueue(mine), normalizeQueue(stored), { keyOf: pairKey, newAt: 'end' }));
}

export function queueCountLabel(count: number): string {
  return countText(count, 'item');
}

export function repeatLabel(value: RepeatValue): string {
  return value === 'inf' ? '∞' : `${value}×`;
}

/** The total of a repetition count as shown: "∞" for no end. */
export function repeatTotalText(value: unknown): string {
  const repeat = normalizeRepeat(value);
  return repeat === 'inf' ? '∞' : String(repeat);
}

// ── saved lists ──────────────────────────────────────────────────────────────────────────────────

/** Trimmed, each run of white space one space, at most 60 characters. */
export function normalizeSavedListName(text: unknown): string {
  return String(text ?? '').trim().replace(/\s+/g, ' ').slice(0, SAVED_LIST_NAME_MAX);
}

export function sameListName(a: string, b: string): boolean {
  return a.toLocaleLowerCase('bs-BA') === b.toLocaleLowerCase('bs-BA');
}

export function normalizeSavedList(value: unknown): SavedGuideList | null {
  if (!isRecord(value) || !Array.isArray(value.entries)) return null;
  const id = idText(value.id);
  const name = normalizeSavedListName(typeof value.name === 'string' ? value.name : '');
  if (id === null || !name) return null;
  const updatedAt = typeof value.updatedAt === 'number' && Number.isFinite(value.updatedAt) ? value.updatedAt : 0;
  return { id, name, entries: normalizeQueue(value.entries), audioMode: normalizeGuideMode(value.audioMode), updatedAt };
}

/** Valid lists in their order, each id once. */
export function normalizeSavedLists(value: unknown): SavedGuideList[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const lists: SavedGuideList[] = [];
  for (const raw of value) {
    const list = normalizeSavedList(raw);
    if (!list || seen.has(list.id)) continue;
    seen.add(list.id);
    lists.push(list);
  }
  return lists;
}

/**
 * This window's saved-list changes since `base` laid over the stored lists, list by list (by id);
 * the later `updatedAt` wins a clash, and a new list goes to the front.
 */
export function mergeSavedListChanges(base: unknown, mine: unknown, stored: unknown): SavedGuideList[] {
  const rules = { keyOf: (list: SavedGuideList) => list.id, stampOf: (list: SavedGuideList) => list.updatedAt, newAt: 'start' as const };
  return normalizeSavedLists(mergeKeyedList(normalizeSavedLists(base), normalizeSavedLists(mine), normalizeSavedLists(stored), rules));
}

/** "list-" + the time in milliseconds + "-" + five base-36 characters. */
export function newSavedListId(now: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += Math.floor(random() * 36).toString(36);
  return `list-${now}-${tail}`;
}

export interface SaveListRequest {
  name: string;
  entries: readonly GuideQueueEntry[];
  audioMode: unknown;
  now: number;
  newId: () => string;
}

/**
 * A list saved under a name: a list of the same name (letter case aside) takes the new record in
 * its place, otherwise the record goes to the front.
 */
export function saveNamedList(lists: readonly SavedGuideList[], request: SaveListRequest): { lists: SavedGuideList[]; updated: boolean } {
  const found = lists.findIndex((list) => sameListName(list.name, request.name));
  const record: SavedGuideList = {
    id: found >= 0 ? lists[found]!.id : request.newId(),
    name: request.name,
    entries: request.entries.map((entry) => ({ ...entry })),
    audioMode: normalizeGuideMode(request.audioMode),
    updatedAt: request.now,
  };
  if (found < 0) return { lists: [record, ...lists], updated: false };
  const next = [...lists];
  next[found] = record;
  return { lists: next, updated: true };
}

export function savedListModeLabel(mode: unknown): string {
  if (mode === 'both') return 'Arapski + bosanski';
  return mode === 'arabic' ? 'Arapski' : 'Bosanski';
}
