// The memorisation sheet's choices as they are remembered under "memorizeSettingsV1": their
// defaults, the clean form of whatever storage holds (a value not on offer takes its default), and
// the merge of choices made before the stored record was read. Nothing here throws.
import { createStore, type Store } from '../core/store';
import { warn } from '../core/diagnostics';
import type { AudioMode } from '../core/settings-defaults';

export const MEMORIZE_SETTINGS_KEY = 'memorizeSettingsV1';

export type RangeRepeats = number | 'inf';
/** seconds, or 'verse': as long as the hearing just heard */
export type PauseAfterVerse = number | 'verse';
export type MemorizeOrder = 'inOrder' | 'gradual';

export interface MemorizeChoices {
  verseRepeats: number;
  rangeRepeats: RangeRepeats;
  pauseAfterVerse: PauseAfterVerse;
  pauseBeforeRound: number;
  order: MemorizeOrder;
  audio: AudioMode;
}

export const VERSE_REPEAT_CHOICES: readonly number[] = Object.freeze([1, 2, 3, 5, 7, 10, 20]);
export const RANGE_REPEAT_CHOICES: readonly RangeRepeats[] = Object.freeze([1, 2, 3, 5, 7, 10, 20, 50, 'inf']);
export const PAUSE_AFTER_VERSE_CHOICES: readonly PauseAfterVerse[] = Object.freeze([0, 1, 2, 3, 5, 10, 'verse']);
export const PAUSE_BEFORE_ROUND_CHOICES: readonly number[] = Object.freeze([0, 2, 5, 10]);
export const ORDER_CHOICES: readonly MemorizeOrder[] = Object.freeze(['inOrder', 'gradual']);
export const AUDIO_CHOICES: readonly AudioMode[] = Object.freeze(['arabic', 'both', 'translation']);

export function defaultMemorizeChoices(): MemorizeChoices {
  return { verseRepeats: 1, rangeRepeats: 3, pauseAfterVerse: 0, pauseBeforeRound: 0, order: 'inOrder', audio: 'arabic' };
}

const CHOICES_OF: { readonly [K in keyof MemorizeChoices]: readonly MemorizeChoices[K][] } = {
  verseRepeats: VERSE_REPEAT_CHOICES,
  rangeRepeats: RANGE_REPEAT_CHOICES,
  pauseAfterVerse: PAUSE_AFTER_VERSE_CHOICES,
  pauseBeforeRound: PAUSE_BEFORE_ROUND_CHOICES,
  order: ORDER_CHOICES,
  audio: AUDIO_CHOICES,
};

const FIELDS = Object.keys(CHOICES_OF) as (keyof MemorizeChoices)[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One field: the stored value when it is one on offer (strict: "3" is not 3), else the default. */
function cleanField<K extends keyof MemorizeChoices>(field: K, value: unknown): MemorizeChoices[K] {
  const offered = CHOICES_OF[field] as readonly unknown[];
  return (offered.includes(value) ? value : defaultMemorizeChoices()[field]) as MemorizeChoices[K];
}

/** The choices from any stored value; fields this version does not know are dropped. */
export function cleanMemorizeChoices(stored: unknown): MemorizeChoices {
  const source = isRecord(stored) ? stored : {};
  const choices = defaultMemorizeChoices();
  for (const field of FIELDS) (choices as unknown as Record<string, unknown>)[field] = cleanField(field, source[field]);
  return choices;
}

/** Fields the user set before the stored record was read win; the rest come from storage. */
export function mergeMemorizeChoices(newer: Partial<MemorizeChoices>, stored: unknown): MemorizeChoices {
  const base = cleanMemorizeChoices(stored);
  return cleanMemorizeChoices({ ...base, ...newer });
}

export const memorizeStore: Store<MemorizeChoices> = createStore(defaultMemorizeChoices(), (failure: unknown) =>
  warn('Store subscriber', failure),
);
