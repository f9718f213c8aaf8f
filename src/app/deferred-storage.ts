// The storage steps of start-up's deferred job, 250 ms after the first screen: the audio store
// probe (which opens the private file store), the snapshot restore when the database came up
// empty, the media index, the text mirrors, and the incremental audio record with its one-time
// reconciliation. Inside the Android host the host's store stands in for the web stores. Each step's
// failure is swallowed; the caller goes on with the home card and the download controls.
import { warn } from '../core/diagnostics';
import { flags } from '../core/state';
import { restorePrefsFromPersistentIfMissing } from './snapshot-restore';
import { recordsLoaded, whenRecordsLoaded } from './persistence';
import { requestPersistentSnapshot } from '../storage/snapshot';
import { isNativeAndroid } from '../host/bridge';
import { ensureMediaIndexReady, MEDIA_INDEX_KEY } from '../offline/media-index';
import { loadIncrementalAudioState, reconcileIncrementalAudioState } from '../offline/incremental-audio';
import { nativeAudioBridgeAvailable, syncNativeAudioState } from '../offline/native-audio';
import { initAudioStorageSafe } from '../storage/audio/audio-storage';
import { opfsAppDirOpen } from '../storage/file-store';
import { saveQuranDataToInternal } from '../storage/text-mirrors';

async function step<T>(tag: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    warn(tag, failure);
    return fallback;
  }
}

/** Completes with whether a web audio store opened (always false inside the host's own store). */
export async function runDeferredStorageStartup(mediaIndexJob: Promise<unknown> = Promise.resolve(null)): Promise<boolean> {
  if (nativeAudioBridgeAvailable()) {
    await step('Media index', () => mediaIndexJob.then(() => ensureMediaIndexReady()), null);
    await step('Incremental audio state', loadIncrementalAudioState, null);
    await step('Native audio status', syncNativeAudioState, null);
    return false;
  }
  const storeOpened = await step('Audio storage init', initAudioStorageSafe, false);
  if (opfsAppDirOpen() && !isNativeAndroid()) {
    // Records the database lacked come back from the snapshot once it was read; a database another
    // window blocks holds up only this step, not the rest of the job.
    const restore = whenRecordsLoaded()
      .then(() => step('Snapshot restore', restorePrefsFromPersistentIfMissing, false))
      .finally(() => {
        // Snapshots written before this point could overwrite the very records the restore looks for.
        flags.persistentRestoreChecked = true;
        void requestPersistentSnapshot();
      });
    if (recordsLoaded()) await restore;
  } else {
    flags.persistentRestoreChecked = true;
  }
  const index = await step('Media index', () => mediaIndexJob.then(() => ensureMediaIndexReady()), null);
  if (opfsAppDirOpen() && !isNativeAndroid()) {
    await step('Text mirrors', () => saveQuranDataToInternal(index ? { key: MEDIA_INDEX_KEY, index } : null), false);
  }
  await step('Incremental audio state', loadIncrementalAudioState, null);
  if (storeOpened) await step('Incremental audio reconcile', reconcileIncrementalAudioState, null);
  return storeOpened;
}
