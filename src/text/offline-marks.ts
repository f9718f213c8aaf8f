// Reading the offline marks that the downloads publish in the state record: which surahs or pages
// are stored for an audio mode. The surah list reads them here and never imports the downloads.
import { FIXED_RECITER } from '../app/constants';
import { state } from '../app/state';
import { normalizeAudioMode, type AudioMode } from '../app/settings-defaults';

/** Marks are "scope:id:reciter:edition:mode". Two marks, arabic and translation, together cover both. */
export function isOfflineMarked(scope: string, id: number | string, mode: unknown = state.settings.audioMode): boolean {
  const wanted = normalizeAudioMode(mode);
  const edition = state.settings.translationEdition;
  let arabic = false;
  let translation = false;
  for (const [key, value] of Object.entries(state.offlineMarks ?? {})) {
    if (!value) continue;
    const [markScope, markId, reciter, markEdition, markMode] = key.split(':');
    if (markScope !== scope || markId !== String(id) || markEdition !== edition) continue;
    if ((markMode === 'arabic' || markMode === 'both') && reciter === FIXED_RECITER) arabic = true;
    if (markMode === 'translation' || markMode === 'both') translation = true;
  }
  return coverage(wanted, arabic, translation);
}

function coverage(mode: AudioMode, arabic: boolean, translation: boolean): boolean {
  if (mode === 'arabic') return arabic;
  if (mode === 'translation') return translation;
  return arabic && translation;
}
