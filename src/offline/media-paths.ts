// The logical media paths: one relative name of a media file on the endpoint, in every local store
// and in the media index. Pure, shared with the build tools and the server.
import { FIXED_RECITER } from '../core/constants';
import { pad3 } from '../core/ayah-counts';

export const DEFAULT_ARABIC_BASE = `audio/arapski/${FIXED_RECITER}`;
export const DEFAULT_BOSNIAN_BASE = 'audio/bosanski/emin-tarlov';
export const DEFAULT_TIMING_BASE = 'timing/varet';

/** "{sss}{aaa}.mp3": 2, 255 → "002255.mp3". */
export function audioFileName(surah: number, ayah: number): string {
  return `${pad3(surah)}${pad3(ayah)}.mp3`;
}

export function defaultTimingPath(surah: number): string {
  return `${DEFAULT_TIMING_BASE}/sura-${pad3(surah)}.json`;
}

export function joinMediaPath(base: string, name: string): string {
  return `${base.replace(/\/+$/, '')}/${name}`;
}
