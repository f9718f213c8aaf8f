// The storage work of start-up, begun 250 ms after the first screen so that nothing of it (the
// audio store probe, the snapshot restore, the record of stored audio) competes with the first
// frame or the text install.
import { warn } from '../core/diagnostics';
import { runDeferredStorageStartup } from './deferred-storage';

export const DEFERRED_STORAGE_DELAY_MS = 250;

type StorageReadyListener = (storeOpened: boolean) => void;
const readyListeners: StorageReadyListener[] = [];

/** Whoever draws from the stored audio (the download controls, the home card) hears when it is known. */
export function onDeferredStorageReady(listener: StorageReadyListener): void {
  readyListeners.push(listener);
}

export function runDeferredStorageJob(mediaIndexJob: Promise<unknown>): void {
  setTimeout(() => {
    runDeferredStorageStartup(mediaIndexJob)
      .catch((failure: unknown) => {
        warn('Deferred storage', failure);
        return false;
      })
      .then((storeOpened) => {
        for (const listener of readyListeners) {
          try {
            listener(storeOpened);
          } catch (failure) {
            warn('Deferred storage', failure);
          }
        }
      });
  }, DEFERRED_STORAGE_DELAY_MS);
}
