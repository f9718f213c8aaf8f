// Offline marks: which surahs (and, in older data, Mushaf pages) are saved whole for which audio
// mode. The map lives in the state record; the surah list and the reader's download chip read it
// here, and the surah download and the rebuild from the store change it.
import { FIXED_RECITER } from '../core/constants';
import { state } from '../core/state';
import { normalizeAudioMode, type AudioMode } from '../core/settings-defaults';
import { AYAH_COUNTS, pad3 } from '../core/ayah-counts';

export const OFFLINE_MARKS_KEY = 'offlineMarks';
export const DEFAULT_EDITION = 'bs.tarlov';

export type MarkScope = 'surah' | 'page';

export interface OfflineMarkParts {
  scope: string;
  id: string;
  reciter: string;
  edition: string;
  mode: string;
}

export function currentDownloadMode(): AudioMode {
  return normalizeAudioMode(state.settings.audioMode);
}

function currentEdition(): string {
  return String(state.settings.translationEdition || DEFAULT_EDITION);
}

export function offlineKey(scope: MarkScope | string, id: number | string, mode: string = currentDownloadMode(), reciter = FIXED_RECITER): string {
  return [scope, String(id), reciter, currentEdition(), normalizeAudioMode(mode)].join(':');
}

/** The five fields, or null for a key with fewer; fields past the fifth are ignored. */
export function offlineMarkParts(key: string): OfflineMarkParts | null {
  const parts = String(key).split(':');
  if (parts.length < 5) return null;
  const [scope, id, reciter, edition, mode] = parts as [string, string, string, string, string];
  return { scope, id, reciter, edition, mode };
}

/** Two marks, one "arabic" and one "translation", together cover "both". */
export function isOfflineMarked(scope: MarkScope | string, id: number | string, mode: string = currentDownloadMode()): boolean {
  const wanted = normalizeAudioMode(mode);
  const edition = currentEdition();
  let arabic = false;
  let translation = false;
  for (const [key, value] of Object.entries(state.offlineMarks)) {
    if (!value) continue;
    const parts = offlineMarkParts(key);
    if (!parts || parts.scope !== scope || parts.id !== String(id) || parts.edition !== edition) continue;
    if ((parts.mode === 'arabic' || parts.mode === 'both') && parts.reciter === FIXED_RECITER) arabic = true;
    if (parts.mode === 'translation' || parts.mode === 'both') translation = true;
  }
  if (wanted === 'arabic') return arabic;
  if (wanted === 'translation') return translation;
  return arabic && translation;
}

/** The surahs marked for the mode (default: the current one). */
export function offlineSurahNumbers(mode: string = currentDownloadMode()): Set<number> {
  const marked = new Set<number>();
  for (let s = 1; s <= AYAH_COUNTS.length; s++) if (isOfflineMarked('surah', s, mode)) marked.add(s);
  return marked;
}

/** Whether the file names hold every ayah file of the surah. */
export function surahFilesComplete(files: ReadonlySet<string> | null | undefined, s: number): boolean {
  const count = AYAH_COUNTS[s - 1];
  if (!files || !count) return false;
  for (let a = 1; a <= count; a++) if (!files.has(`${pad3(s)}${pad3(a)}.mp3`)) return false;
  return true;
}
