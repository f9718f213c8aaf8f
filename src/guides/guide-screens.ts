// Wiring of both guide screens: their controls, their preparers for the navigation, and the
// redraws that follow the text, the transcription setting and the guide lists' store.
import { byId } from '../core/dom';
import { on } from '../core/events';
import { currentActiveView, registerViewPreparer } from '../frame/navigation';
import { whenIdle } from '../core/jobs';
import { state } from '../core/state';
import { guideListsStore, playerStore } from '../core/stores';
import { clearGuideQueue, saveCurrentNamedList, setGuideAudioMode } from './guide-queue';
import { followGuideVerses, startGuidePlaylist, startQuranDuaPlaylist } from './guide-playback';
import { markPlayingQueueRow, renderGuideQueue, renderSavedGuideLists } from './queue-view';
import { closeGuideTopic, openGuideTopic, redrawOpenTopic, renderGuideTopics } from './topics-screen';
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

/** The latest moment hidden guide screens are drawn when the page never goes idle. */
const HIDDEN_DRAW_LATEST_MS = 2000;

/**
 * The text arriving at start-up must not wait for 71 verse previews on a screen nobody looks at:
 * a guide screen in view draws at once, hidden ones when the page is idle.
 */
function redrawPreviewsSoon(): void {
  const view = currentActiveView();
  if (view === 'duas' || view === 'quranduas') redrawPreviews();
  else whenIdle(redrawPreviews, HIDDEN_DRAW_LATEST_MS);
}

/** After a reload the topic that was open opens again (the topic record checks the stored id). */
function reopenSavedTopic(): void {
  const saved = state.uiState.topic;
  if (!state.currentGuideTopic && typeof saved === 'string' && saved) openGuideTopic(saved);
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
    reopenSavedTopic();
  });
  registerViewPreparer('quranduas', () => renderQuranDuas(fieldValue('quranDuaSearch')));
  guideListsStore.subscribe(['guideQueue'], () => renderGuideQueue());
  // the player ends a list by itself too (its stop, a verse started elsewhere): the mark goes with it
  playerStore.subscribe(['status', 'verse'], () => {
    if (!state.guidePlayback) markPlayingQueueRow(null);
  });
  guideListsStore.subscribe(['savedGuideLists'], () => renderSavedGuideLists());
  on('text-installed', redrawPreviewsSoon);
  on('transcription-redrawn', redrawPreviews);
  followGuideVerses();
}

/** Start-up draws the topics and the Quranic list once, in idle time unless one of them shows. */
export function drawGuideScreens(): void {
  renderGuideTopics(fieldValue('guideSearch'));
  const view = currentActiveView();
  if (view === 'quranduas') renderQuranDuas(fieldValue('quranDuaSearch'));
  else whenIdle(() => renderQuranDuas(fieldValue('quranDuaSearch')), HIDDEN_DRAW_LATEST_MS);
}
