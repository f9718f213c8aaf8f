// What the Android host holds, asked file by file: the host answers `hasOfflineAudio` for one verse
// and kind, and names no listing, so the surah marks are rebuilt from these answers.
import { AYAH_COUNTS, FIXED_RECITER } from '../core/constants';
import { pad3 } from '../core/ayah-counts';
import type { AudioKind } from '../core/state';
import { callHost, hostOffers } from '../host/bridge';
import { nativeAudioBridgeAvailable } from './native-audio';
import type { AudioInventory } from './stored-audio';

/** Surahs asked between two yields: the host answers at once, but 12,472 answers hold the page. */
const SURAHS_PER_SLICE = 8;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** True inside the host when it keeps the audio and answers whether a file is stored. */
export function hostListsStoredAudio(): boolean {
  return nativeAudioBridgeAvailable() && hostOffers('hasOfflineAudio');
}

function hostHasFile(kind: AudioKind, s: number, a: number): boolean {
  const answer = callHost('hasOfflineAudio', kind, s, a);
  return answer.ok && answer.value === true;
}

/** The host's stored files in the shape of the local stores' inventory; a failing answer counts as absent. */
export async function nativeAudioInventory(): Promise<AudioInventory> {
  const arabicFiles = new Set<string>();
  const translation = new Set<string>();
  for (let s = 1; s <= AYAH_COUNTS.length; s++) {
    for (let a = 1; a <= AYAH_COUNTS[s - 1]!; a++) {
      const file = `${pad3(s)}${pad3(a)}.mp3`;
      if (hostHasFile('arabic', s, a)) arabicFiles.add(file);
      if (hostHasFile('translation', s, a)) translation.add(file);
    }
    if (s % SURAHS_PER_SLICE === 0) await nextTask();
  }
  const arabic = new Map<string, Set<string>>();
  if (arabicFiles.size) arabic.set(FIXED_RECITER, arabicFiles);
  return { arabic, translation, files: arabicFiles.size + translation.size };
}
