// The address the player gets for one file: a stored copy when the device holds one, else the
// media source endpoint while online, else nothing (with the toast that says why).
import { toast } from '../core/toast';
import { warn } from '../core/diagnostics';
import type { AudioKind } from '../core/state';
import { resolvedAudioUrl } from './endpoint-audio';

export const AUDIO_NOT_STORED_OFFLINE =
  'Ovaj audio nije sačuvan na uređaju. Poveži se na internet ili ručno preuzmi cijeli audio paket.';

type OnlineProbe = () => boolean;
const navigatorOnline: OnlineProbe = () => typeof navigator === 'undefined' || navigator.onLine !== false;
let onlineProbe: OnlineProbe = navigatorOnline;

export function isOnline(): boolean {
  return onlineProbe();
}

/** Tests switch the network status here; null restores the browser's own answer. */
export function setOnlineProbe(probe: OnlineProbe | null): void {
  onlineProbe = probe ?? navigatorOnline;
}

/** What the audio stores offer the player: a stored file's local address, and dropping a copy that failed. */
export interface StoredAudioAccess {
  /** a local playable address (or the host's) for a stored file, or null when the device holds none */
  playableUrl(kind: AudioKind, s: number, a: number): Promise<string | null>;
  forget(kind: AudioKind, s: number, a: number): Promise<void>;
  /** a stored file's local address when it is at hand without waiting (made or read ahead), else null */
  ready?(kind: AudioKind, s: number, a: number): string | null;
  /** reads a stored file ahead of its start (never an address); nothing when none is kept */
  warm?(kind: AudioKind, s: number, a: number): Promise<void>;
  /** makes the local address of the file that plays next, revoking an older one made ahead */
  prepareNext?(kind: AudioKind, s: number, a: number): Promise<void>;
  /** makes the local address of a file that may start in a moment (its own slot, beside the next file's) */
  prepareSoon?(kind: AudioKind, s: number, a: number): Promise<void>;
}

const NO_STORED_AUDIO: StoredAudioAccess = {
  playableUrl: async () => null,
  forget: async () => undefined,
};
let storedAudio: StoredAudioAccess = NO_STORED_AUDIO;

/** The audio stores plug in here; until they do, every file comes from the endpoint. */
export function setStoredAudioAccess(access: StoredAudioAccess | null): void {
  storedAudio = access ?? NO_STORED_AUDIO;
}

async function storedAddress(kind: AudioKind, s: number, a: number): Promise<string | null> {
  try {
    return await storedAudio.playableUrl(kind, s, a);
  } catch (failure) {
    warn('Stored audio lookup', failure);
    return null;
  }
}

/** A failed removal is ignored: the repair plays from the endpoint either way. */
export async function forgetStoredAudio(kind: AudioKind, s: number, a: number): Promise<void> {
  try {
    await storedAudio.forget(kind, s, a);
  } catch (failure) {
    warn('Stored audio removal', failure);
  }
}

/** The file of a verse likely to start soon, read ahead; a failure only loses the head start. */
export function warmStoredAudio(kind: AudioKind, s: number, a: number): void {
  storedAudio.warm?.(kind, s, a).catch((failure: unknown) => warn('Stored audio lookup', failure));
}

/** Makes a file's address ahead by the given way, or only reads it where the store has none. */
function prepareAhead(prepare: StoredAudioAccess['prepareNext'], kind: AudioKind, s: number, a: number): void {
  const prepared = prepare ? prepare(kind, s, a) : storedAudio.warm?.(kind, s, a);
  prepared?.catch((failure: unknown) => warn('Stored audio lookup', failure));
}

/** The file that plays after this one, its address made ahead; a failure only loses the head start. */
export function prepareNextStoredAudio(kind: AudioKind, s: number, a: number): void {
  prepareAhead(storedAudio.prepareNext?.bind(storedAudio), kind, s, a);
}

/**
 * A stored file's address when no wait is needed to get it (its address or its copy was made
 * ready ahead), so its start runs on at once; null leaves the choice to `getPlayableAudioUrl`.
 */
export function readyStoredAudioUrl(kind: AudioKind, s: number, a: number): string | null {
  try {
    return storedAudio.ready?.(kind, s, a) ?? null;
  } catch (failure) {
    warn('Stored audio lookup', failure);
    return null;
  }
}

/** A file that may start in a moment, its address made ahead; a failure only loses the head start. */
export function prepareStoredAudioSoon(kind: AudioKind, s: number, a: number): void {
  prepareAhead(storedAudio.prepareSoon?.bind(storedAudio), kind, s, a);
}

/** Playing never stores a file. */
export async function getPlayableAudioUrl(kind: AudioKind, s: number, a: number): Promise<string | null> {
  const stored = await storedAddress(kind, s, a);
  if (stored) return stored;
  if (!isOnline()) {
    toast(AUDIO_NOT_STORED_OFFLINE);
    return null;
  }
  return resolvedAudioUrl(kind, s, a);
}
