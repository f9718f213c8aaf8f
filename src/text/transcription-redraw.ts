// A change of the transcription mode draws every place that shows a transcription line again.
import { byId } from '../core/dom';
import { emit } from '../core/events';
import { state } from '../core/state';
import { settingsStore } from '../core/stores';
import { renderAyahs } from './reader';
import { renderPage } from './mushaf';
import { renderBookmarks } from './bookmarks';
import { refreshSearchResults } from './search';

/**
 * Needs both the surah's text in state and rows already in the list; a missing or empty `ayahList`
 * counts as 0, so a reader not yet drawn stays undrawn.
 */
function openSurahShown(): boolean {
  return state.bySurah.has(state.currentSurah) && (byId('ayahList')?.childElementCount ?? 0) > 0;
}

function mushafPageShown(): boolean {
  // A missing element, or an absent or empty `data-page`, gives false.
  return Boolean(byId('mushafPage')?.dataset.page);
}

export function redrawTranscriptions(): void {
  if (openSurahShown()) renderAyahs(state.currentSurah);
  if (mushafPageShown()) renderPage(state.currentPage, { record: false });
  renderBookmarks();
  refreshSearchResults();
  // Comes after the four redraw steps, so listeners are told once they have been called.
  emit('transcription-redrawn');
}

export function followTranscriptionMode(): () => void {
  return settingsStore.subscribe(['transcriptionMode'], redrawTranscriptions);
}
