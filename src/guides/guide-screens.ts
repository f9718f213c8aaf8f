// Wiring of both guide screens: their controls, their preparers for the navigation, and the
// redraws that follow the text, the transcription setting and the guide lists' store.
import { byId } from '../app/dom';
import { on } from '../app/events';
import { registerViewPreparer } from '../app/navigation';
import { state } from '../app/state';
import { guideListsStore } from '../app/stores';
import { clearGuideQueue, saveCurrentNamedList, setGuideAudioMode } from './guide-queue';
import { followGuideVerses, startGuidePlaylist, startQuranDuaPlaylist } from './guide-playback';
import { renderGuideQueue, renderSavedGuideLists } from './queue-view';
import { closeGuideTopic, redrawOpenTopic, renderGuideTopics } from './topics-screen';
import { renderQuranDuas } from './quran-duas-screen';

function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

function onClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', handler);
}

function bindListManager(fieldId: string, buttonId: string): void {
  const field = byId<HTMLInputElement>(fieldId);
  if (!field) return;
  onClick(buttonId, () => saveCurrentNamedList(field));
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    saveCurrentNamedList(field);
  });
}

function bindNeedsScreen(): void {
  byId('guideSearch')?.addEventListener('input', () => {
    if (state.currentGuideTopic) closeGuideTopic();
    renderGuideTopics(fieldValue('guideSearch'));
  });
  onClick('guideBack', () => {
    const open = state.currentGuideTopic;
    closeGuideTopic();
    byId('guideTopicGrid')?.querySelector<HTMLElement>(`[data-topic="${open ?? ''}"]`)?.focus({ preventScroll: true });
  });
  byId('guideAudioMode')?.addEventListener('change', () => setGuideAudioMode(fieldValue('guideAudioMode')));
  onClick('startGuidePlaylist', () => void startGuidePlaylist());
  onClick('clearGuideQueue', () => clearGuideQueue());
  bindListManager('guideListName', 'guideListSave');
}

function bindQuranScreen(): void {
  byId('quranDuaSearch')?.addEventListener('input', () => renderQuranDuas(fieldValue('quranDuaSearch')));
  byId('quranDuaAudioMode')?.addEventListener('change', () => setGuideAudioMode(fieldValue('quranDuaAudioMode')));
  onClick('startQuranDuaPlaylist', () => void startQuranDuaPlaylist());
  onClick('clearQuranDuaQueue', () => clearGuideQueue());
  bindListManager('quranDuaListName', 'quranDuaListSave');
}

/** Previews come from the loaded text and its chosen transcription: both screens draw again. */
function redrawPreviews(): void {
  renderQuranDuas(fieldValue('quranDuaSearch'));
  redrawOpenTopic();
}

let bound = false;

export function bindGuideScreens(): void {
  if (bound) return;
  bound = true;
  bindNeedsScreen();
  bindQuranScreen();
  registerViewPreparer('duas', () => {
    renderGuideTopics(fieldValue('guideSearch'));
    renderGuideQueue();
  });
  registerViewPreparer('quranduas', () => renderQuranDuas(fieldValue('quranDuaSearch')));
  guideListsStore.subscribe(['guideQueue'], () => renderGuideQueue());
  guideListsStore.subscribe(['savedGuideLists'], () => renderSavedGuideLists());
  on('text-installed', redrawPreviews);
  on('transcription-redrawn', redrawPreviews);
  followGuideVerses();
}

/** Start-up draws the topics, the Quranic list, the queue and the saved lists once. */
export function drawGuideScreens(): void {
  renderGuideTopics(fieldValue('guideSearch'));
  renderQuranDuas(fieldValue('quranDuaSearch'));
}
