// Whether the Android host keeps the audio itself, and the seam through which its status reaches
// the incremental record.
import { hostOffers, isNativeAndroid } from '../host/bridge';

/** The host's store counts only when it answers both the status and the file address. */
export function nativeAudioBridgeAvailable(): boolean {
  try {
    return isNativeAndroid() && hostOffers('getNativeAudioStatus') && hostOffers('getOfflineAudioUrl');
  } catch {
    return false;
  }
}

type NativeSync = () => Promise<unknown>;
let nativeSync: NativeSync = async () => null;

/** The host's status mirror plugs in here; until then a refresh from the host changes nothing. */
export function setNativeAudioSync(sync: NativeSync | null): void {
  nativeSync = sync ?? (async () => null);
}

/** Reads and applies the host's status; a failure is the caller's to ignore. */
export function syncNativeAudioState(): Promise<unknown> {
  return nativeSync();
}
