// The look of the first frame for a returning user. The stored settings reach a freshly started page
// only after its first paint (the database answers between the text's parsing tasks), so dark
// display and the three text sizes, which also set the interface scale, are mirrored in a small
// synchronous record and applied before anything is drawn. The stored settings, once in, always win;
// the mirror is rewritten from them.
import { defaultSettings, type Settings } from '../core/settings-defaults';
import { clampSize, SIZE_RANGES, type SizeField } from './settings-records';

export const DISPLAY_HINT_KEY = 'vlm-display-v1';

export type DisplayHint = Pick<Settings, 'dark' | 'darkChosen' | SizeField>;

const SIZE_FIELDS = Object.keys(SIZE_RANGES) as SizeField[];

export function displayHintOf(settings: Settings): DisplayHint {
  const hint = { dark: settings.dark === true, darkChosen: settings.darkChosen === true } as DisplayHint;
  for (const field of SIZE_FIELDS) hint[field] = clampSize(field, settings[field]);
  return hint;
}

/** The fields of a stored mirror that hold valid values; anything else in it is ignored. */
export function parseDisplayHint(text: string | null): Partial<DisplayHint> {
  if (!text) return {};
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return {};
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {};
  const found = record as Record<string, unknown>;
  const hint: Partial<DisplayHint> = {};
  if (typeof found.dark === 'boolean') hint.dark = found.dark;
  if (typeof found.darkChosen === 'boolean') hint.darkChosen = found.darkChosen;
  // mirrors written before the choice was kept held only a chosen dark look
  else if (found.dark === true) hint.darkChosen = true;
  for (const field of SIZE_FIELDS) {
    const value = found[field];
    if (typeof value === 'number' && Number.isFinite(value)) hint[field] = clampSize(field, value);
  }
  return hint;
}

/** Storage can be missing or refuse access (private modes, a host without DOM storage). */
function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readDisplayHint(store: Storage | null = localStore()): Partial<DisplayHint> {
  try {
    return parseDisplayHint(store?.getItem(DISPLAY_HINT_KEY) ?? null);
  } catch {
    return {};
  }
}

/** Keeps the mirror in step; the standard look needs none, so then the record goes. Never fails. */
export function rememberDisplayHint(settings: Settings, store: Storage | null = localStore()): void {
  if (!store) return;
  const hint = displayHintOf(settings);
  const standard = displayHintOf(defaultSettings());
  const isStandard = (Object.keys(hint) as Array<keyof DisplayHint>).every((field) => hint[field] === standard[field]);
  try {
    if (isStandard) {
      if (store.getItem(DISPLAY_HINT_KEY) !== null) store.removeItem(DISPLAY_HINT_KEY);
      return;
    }
    const text = JSON.stringify(hint);
    if (store.getItem(DISPLAY_HINT_KEY) !== text) store.setItem(DISPLAY_HINT_KEY, text);
  } catch {
    // a full or refused store only costs the first frame its look
  }
}
