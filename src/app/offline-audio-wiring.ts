// What start-up hands the offline audio: the card and its controls, the endpoint address for the
// download, the notes once the stores are known, and the reactions to the network coming and going.
import { on } from '../core/events';
import { whenIdle } from '../core/jobs';
import { isNativeAndroid } from '../host/bridge';
import { offlineAudioStore } from '../core/stores';
import { AUTO_BUILD_AUDIO_TOTAL } from '../core/constants';
import { onDeferredStorageReady } from './deferred-startup';
import { bindDownloadControls } from '../offline/download-controls';
import { bindOfflineCard, refreshHomeDownloadProgress } from '../offline/offline-card';
import { resolvedAudioUrl } from '../playback/endpoint-audio';
import { followOtherWindowsAudioRecord, updateIncrementalAudioUI } from '../offline/incremental-audio';
import { nativeAudioBridgeAvailable } from '../offline/native-audio';
import { hostListsStoredAudio } from '../offline/native-inventory';
import { noteDownloadInOtherWindow, pauseManualFullAudioDownload, setDownloadAddress, toggleManualFullAudioDownload, updateManualAudioDownloadUI } from '../offline/full-download';
import { noteConnectionLost, refreshLoadSourceConnectionStatus, setSimpleLoadConnection } from '../offline/connection-status';
import { refreshStoredAudioCounts } from '../offline/home-progress';
import { installNativeAudioStore } from '../offline/native-store';
import { downloadSurahDirect, rebuildOfflineFromStoredAudio, setSurahDownloadSources } from '../offline/surah-download';
import { bindSurahMenu, describeReaderChip } from '../offline/surah-menu';
import { setTimingSource } from '../offline/timing-store';
import { fetchTimingPayload } from '../playback/karaoke-load';
import { translationAudioAvailable } from '../playback/player-modes';
import { updateDirectDownloadButtons } from '../text/download-chip';
import { renderSurahViews } from '../text/surah-list';
import { settingsStore } from '../core/stores';
import { state } from '../core/state';
import { warn } from '../core/diagnostics';
import { byId } from '../core/dom';

export const WEB_CONNECTION_CHECK_MS = 1100;
/** The marks wait for an idle moment after start-up: listing the store is no first-screen work. */
const OFFLINE_MARKS_IDLE_MS = 4000;
export const HOST_CONNECTION_LINE_MS = 250;

function checkConnection(): Promise<unknown> {
  return refreshLoadSourceConnectionStatus().catch(() => setSimpleLoadConnection('error', '✕ Nije povezano'));
}

/** The card's refresh: the counts, and outside the host the connection check, both at once. */
function refreshCard(): Promise<unknown> {
  return Promise.all([refreshStoredAudioCounts(), isNativeAndroid() ? null : checkConnection()]);
}

function online(): boolean {
  return navigator.onLine !== false;
}

/** The connection line once the first screen is shown: the host only reports the network. */
export function scheduleConnectionLine(): void {
  if (isNativeAndroid()) {
    setTimeout(() => setSimpleLoadConnection(online() ? 'ready' : 'paused', online() ? '✓ Povezano' : 'Bez interneta'), HOST_CONNECTION_LINE_MS);
  } else setTimeout(() => void checkConnection(), WEB_CONNECTION_CHECK_MS);
}

export function bindOfflineAudio(): void {
  installNativeAudioStore();
  bindOfflineCard(refreshCard);
  bindDownloadControls(toggleManualFullAudioDownload);
  setDownloadAddress(resolvedAudioUrl);
  setSurahDownloadSources(resolvedAudioUrl, translationAudioAvailable);
  setTimingSource(fetchTimingPayload);
  byId('readerDownload')?.addEventListener('click', () => {
    downloadSurahDirect(state.currentSurah).catch((failure: unknown) => warn('Surah download', failure));
  });
  // The marks the list and the chip show are those of the chosen audio mode.
  settingsStore.subscribe(['audioMode'], () => {
    updateDirectDownloadButtons();
    renderSurahViews();
  });
  bindSurahMenu();
  // the host's own full download ends in its progress report; the rows then show every surah
  offlineAudioStore.subscribe(['fullInstallComplete'], () => {
    if (offlineAudioStore.get().fullInstallComplete && hostListsStoredAudio()) {
      void rebuildOfflineFromStoredAudio({ save: true }).catch((failure: unknown) => warn('Offline marks', failure));
    }
  });
  on('reader-opened', ({ s }) => describeReaderChip(s));
  // Another window's saves of the audio record reach this one's counts.
  followOtherWindowsAudioRecord();
  onDeferredStorageReady((storeOpened) => {
    void refreshHomeDownloadProgress(refreshStoredAudioCounts);
    // the rows' marks come from what is stored, whatever stored it (the full download among them)
    if ((storeOpened && !nativeAudioBridgeAvailable()) || hostListsStoredAudio()) {
      whenIdle(() => void rebuildOfflineFromStoredAudio({ save: true }).catch((failure: unknown) => warn('Offline marks', failure)), OFFLINE_MARKS_IDLE_MS);
    }
    if (nativeAudioBridgeAvailable()) updateManualAudioDownloadUI('Android audio memorija spremna ✓');
    else updateManualAudioDownloadUI(storeOpened ? 'Audio memorija spremna ✓' : 'Audio memorija trenutno nije dostupna.');
    void noteDownloadInOtherWindow();
  });
}

/** A download stopped by a lost network is never resumed by itself: the user presses „Nastavi“. */
export function followNetworkForOfflineAudio(): void {
  window.addEventListener('offline', () => {
    pauseManualFullAudioDownload();
    updateManualAudioDownloadUI('Nema interneta. Sačuvane datoteke ostaju.');
    noteConnectionLost();
    const { arabicDone, translationDone } = offlineAudioStore.get();
    updateIncrementalAudioUI(`Audio bez interneta: ${arabicDone + translationDone}/${AUTO_BUILD_AUDIO_TOTAL} sačuvano • nema interneta`, 'paused');
  });
  window.addEventListener('online', () => {
    updateManualAudioDownloadUI('Internet je dostupan. Preuzimanje za rad bez interneta nastavlja se samo kada pritisneš dugme.');
    void refreshHomeDownloadProgress(refreshStoredAudioCounts);
    if (isNativeAndroid()) setSimpleLoadConnection('ready', '✓ Povezano');
    else void checkConnection();
    updateIncrementalAudioUI();
  });
}
