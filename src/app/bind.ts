// Wires every control and every cross-folder subscription once, at start-up. A control the window
// lacks is skipped.
import { byId } from '../core/dom';
import { state } from '../core/state';
import { warn } from '../core/diagnostics';
import { settingsStore } from '../core/stores';
import { normalizeAudioMode } from '../core/settings-defaults';
import { bindNavigation } from '../frame/navigation';
import { setupModernTapFeedback } from '../frame/tap-feedback';
import { bindSettingsControls, followSettings } from '../settings/settings';
import { renderSurahViews } from '../text/surah-list';
import { bindSearch } from '../text/search';
import { bindBookmarks } from '../text/bookmarks';
import { bindMushaf } from '../text/mushaf';
import { bindJuzList } from '../text/juz-list';
import { bindReaderJuz } from '../text/reader-juz';
import { followTranscriptionMode } from '../text/transcription-redraw';
import { setupHistoryScreen } from '../places/history-screen';
import { followPlaces } from '../places/follow';
import { bindPlayerControls } from '../playback/player-events';
import { updateAudioAvailability } from '../playback/player-modes';
import { clearWordHighlight, updateKaraokeHint } from '../playback/karaoke';
import { bindSleepTimerControls } from '../playback/sleep-timer';
import { bindWakeLockTriggers, syncWakeLock } from '../playback/wake-lock';
import { bindShellControls } from '../shell/shell-controls';
import { bindGuideScreens } from '../guides/guide-screens';
import { bindOfflineAudio } from './offline-audio-wiring';
import { bindMemorizeSheet } from '../learn/memorize-sheet';
import { followMemorizeSessions } from '../learn/memorize-session';
import { bindReadingPlan } from '../plans/plan-wiring';
import { bindMyData } from '../settings/my-data';
import { persistNow } from './persistence';
import { bindHideText } from '../learn/hide-text';
import { bindHideControls } from '../learn/hide-controls';
import { bindRecitalReveal } from '../learn/hide-recital';
import { bindWordTap } from '../learn/word-tap';
import { bindWordKeys } from '../learn/word-keys';

/**
 * The type parameter K ties the handler's event to the event name, so `on(id, 'input', …)` gets an
 * input event without a cast. The element is looked up at the moment of the call, so it must
 * already be in the document; one added later under the same id gets no listener.
 */
function on<K extends keyof HTMLElementEventMap>(id: string, type: K, handler: (event: HTMLElementEventMap[K]) => void): void {
  byId(id)?.addEventListener(type, handler);
}

/** What word following, the mode selects and the wake screen take from the settings. */
function followSettingsInPlayback(): void {
  // `state.playbackMode` is a normalised copy of the `audioMode` setting. It is assigned first so
  // that `updateAudioAvailability` runs with the new mode already in the state.
  settingsStore.subscribe(['audioMode'], () => {
    state.playbackMode = normalizeAudioMode(state.settings.audioMode);
    updateAudioAvailability();
  });
  // Runs whichever way the setting changed: the highlight of the current word is dropped before
  // the hint is updated.
  settingsStore.subscribe(['karaokeMode'], () => {
    clearWordHighlight();
    updateKaraokeHint();
  });
  // The subscriber does not wait for the promise, so a rejection is caught here and logged;
  // otherwise it would surface as an unhandled rejection.
  settingsStore.subscribe(['keepAwake'], () => {
    syncWakeLock().catch((failure: unknown) => warn('Wake lock', failure));
  });
}

/**
 * Call it once only: the `surahFilter` handler is a new closure on every call, so a second run
 * would add a second listener and draw the list twice per keystroke. The steps run in order with
 * no catch between them, so one that throws leaves all later ones unbound.
 */
export function bind(): void {
  setupModernTapFeedback();
  bindNavigation();
  bindSearch();
  // The arrow function drops the event, so `renderSurahViews` is called without arguments.
  on('surahFilter', 'input', () => renderSurahViews());
  bindBookmarks();
  bindMushaf();
  bindJuzList();
  bindReaderJuz();
  bindPlayerControls();
  bindSettingsControls();
  // Handed over uncalled; `bindMyData` decides when it runs.
  bindMyData(persistNow);
  followSettings();
  followSettingsInPlayback();
  followTranscriptionMode();
  followPlaces();
  setupHistoryScreen();
  bindSleepTimerControls();
  bindWakeLockTriggers();
  bindShellControls();
  bindGuideScreens();
  bindOfflineAudio();
  bindMemorizeSheet();
  followMemorizeSessions();
  bindReadingPlan();
  bindHideText();
  bindHideControls();
  bindRecitalReveal();
  bindWordTap();
  bindWordKeys();
}
