// What start-up hands the offline audio: the card and its controls, the endpoint address for the
// download, the notes once the stores are known, and the reactions to the network coming and going.
import { connectionStore } from './stores';
import { isNativeAndroid } from '../host/bridge';
import { onDeferredStorageReady } from './deferred-startup';
import { bindDownloadControls } from './download-controls';
import { bindOfflineCard, drawTextRows } from './offline-card';
import { resolvedAudioUrl } from '../playback/endpoint-audio';
import { updateIncrementalAudioUI } from '../offline/incremental-audio';
import { nativeAudioBridgeAvailable } from '../offline/native-audio';
import { pauseManualFullAudioDownload, setDownloadAddress, updateManualAudioDownloadUI } from '../offline/full-download';

export function bindOfflineAudio(): void {
  bindOfflineCard();
  bindDownloadControls();
  setDownloadAddress(resolvedAudioUrl);
  onDeferredStorageReady((storeOpened) => {
    drawTextRows();
    if (nativeAudioBridgeAvailable()) updateManualAudioDownloadUI('Android audio memorija spremna ✓');
    else updateManualAudioDownloadUI(storeOpened ? 'Audio memorija spremna ✓' : 'Audio memorija trenutno nije dostupna.');
  });
}

/** A download stopped by a lost network is never resumed by itself: the user presses „Nastavi“. */
export function followNetworkForOfflineAudio(): void {
  window.addEventListener('offline', () => {
    pauseManualFullAudioDownload();
    updateManualAudioDownloadUI('Nema interneta. Sačuvane datoteke ostaju.');
    connectionStore.update({ look: 'paused', text: 'Bez interneta' });
    updateIncrementalAudioUI();
  });
  window.addEventListener('online', () => {
    updateManualAudioDownloadUI('Internet je dostupan. Preuzimanje za rad bez interneta nastavlja se samo kada pritisneš dugme.');
    if (isNativeAndroid()) connectionStore.update({ look: 'ready', text: '✓ Povezano' });
    updateIncrementalAudioUI();
  });
}
