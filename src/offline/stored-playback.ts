// What the audio stores offer the player: the local address of a stored verse (the host's own
// address first inside the Android host) and the removal of a copy that failed to play. The player
// falls back to the endpoint, or to its offline toast, when this gives none.
import type { AudioKind } from '../core/state';
import { warn } from '../core/diagnostics';
import { callHost } from '../host/bridge';
import { forgetIncrementalAudioKeys, incrementalAudioState, markIncrementalAudioDownloaded } from './incremental-audio';
import { incrementalAudioKey } from './incremental-state';
import { nativeAudioBridgeAvailable } from './native-audio';
import { deleteStoredAudio, opfsPlayableAudioUrl, opfsReadyAudioUrl, prepareNextAudioUrl, preparePressedAudioUrl, warmStoredAudioFile } from './stored-audio';

export const EXISTING_FILE_REASON = 'postojeća datoteka';

async function hostAudioUrl(kind: AudioKind, s: number, a: number): Promise<string | null> {
  const answer = callHost('getOfflineAudioUrl', kind, Number(s), Number(a));
  return answer.ok && typeof answer.value === 'string' && answer.value ? answer.value : null;
}

/**
 * Web: a stored file the record does not list yet is recorded on the way (a surah download or an
 * older run stored it). Host: the host's address, else audio the web stores kept from before the
 * host had its own store; the record is the host's business there.
 */
export async function storedPlayableAudioUrl(kind: AudioKind, s: number, a: number): Promise<string | null> {
  if (nativeAudioBridgeAvailable()) {
    const fromHost = await hostAudioUrl(kind, s, a);
    if (fromHost) return fromHost;
    return opfsPlayableAudioUrl(kind, s, a).catch((failure: unknown) => {
      warn('Stored audio lookup', failure);
      return null;
    });
  }
  return recordedAs(kind, s, a, await opfsPlayableAudioUrl(kind, s, a));
}

/** The record follows what the store answered: a file found is listed, a listed file not found leaves it. */
function recordedAs(kind: AudioKind, s: number, a: number, url: string | null): string | null {
  const key = incrementalAudioKey(kind, s, a);
  const recorded = Boolean(incrementalAudioState().downloaded[key]);
  // Recorded (or forgotten) at once; the player does not wait for the save of the whole record.
  if (url && !recorded) {
    markIncrementalAudioDownloaded(kind, s, a, 0, EXISTING_FILE_REASON).catch((failure: unknown) => warn('Incremental audio state', failure));
  } else if (!url && recorded) {
    // Recorded, but its file is gone (a cleared file store): the counts must not claim it.
    forgetIncrementalAudioKeys([key]).catch((failure: unknown) => warn('Incremental audio state', failure));
  }
  return url;
}

/**
 * The stored file's address when it is at hand without waiting (made or read ahead), else null.
 * Inside the host its own address comes first, so the web stores' copies are not offered here.
 */
export function readyPlayableAudioUrl(kind: AudioKind, s: number, a: number): string | null {
  if (nativeAudioBridgeAvailable()) return null;
  const url = opfsReadyAudioUrl(kind, s, a);
  return url ? recordedAs(kind, s, a, url) : null;
}

/** The seam of the player's address lookup (`setStoredAudioAccess`). */
export const storedAudioAccess = {
  playableUrl: storedPlayableAudioUrl,
  ready: readyPlayableAudioUrl,
  /** A stored copy that would not play leaves the store and, on the web, the record. */
  async forget(kind: AudioKind, s: number, a: number): Promise<void> {
    const removed = await deleteStoredAudio(kind, s, a);
    if (removed && !nativeAudioBridgeAvailable()) await forgetIncrementalAudioKeys([incrementalAudioKey(kind, s, a)]);
  },
  /** Inside the host its own store answers at once; the web stores are read ahead. */
  async warm(kind: AudioKind, s: number, a: number): Promise<void> {
    if (!nativeAudioBridgeAvailable()) await warmStoredAudioFile(kind, s, a);
  },
  /** The file that plays next gets its local address while one plays; the host has its own. */
  async prepareNext(kind: AudioKind, s: number, a: number): Promise<void> {
    if (!nativeAudioBridgeAvailable()) await prepareNextAudioUrl(kind, s, a);
  },
  /** So does a file that may start in a moment (a pressed word's verse). */
  async prepareSoon(kind: AudioKind, s: number, a: number): Promise<void> {
    if (!nativeAudioBridgeAvailable()) await preparePressedAudioUrl(kind, s, a);
  },
};
