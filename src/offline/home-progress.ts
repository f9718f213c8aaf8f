// Refreshing the home card's counts: the host's status first inside the Android host, then the
// stored-audio counts and the status line through the incremental record.
import { warn } from '../app/diagnostics';
import { nativeAudioBridgeAvailable, syncNativeAudioState } from './native-audio';
import { updateIncrementalAudioUI } from './incremental-audio';

export async function refreshStoredAudioCounts(): Promise<void> {
  try {
    if (nativeAudioBridgeAvailable()) await syncNativeAudioState().catch(() => undefined);
    updateIncrementalAudioUI();
  } catch (failure) {
    warn('Home download progress', failure);
  }
}
