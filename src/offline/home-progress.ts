// Refreshing the home card's counts: the host's status first inside the Android host, then the
// stored-audio counts and the status line through the incremental record.
import { warn } from '../core/diagnostics';
import { nativeAudioBridgeAvailable, syncNativeAudioState } from './native-audio';
import { updateIncrementalAudioUI } from './incremental-audio';

export async function refreshStoredAudioCounts(): Promise<void> {
  try {
    // An applied host status has drawn the counts and its own message already.
    const fromHost = nativeAudioBridgeAvailable() ? await syncNativeAudioState().catch(() => null) : null;
    if ((fromHost as { ok?: unknown } | null)?.ok !== true) updateIncrementalAudioUI();
  } catch (failure) {
    warn('Home download progress', failure);
  }
}
