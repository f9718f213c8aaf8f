// Client of the media source endpoint "./load.php": the address of one file request.
import { LOAD_BRIDGE } from '../app/constants';
import type { AudioKind } from '../app/state';
import { indexedAudioPath } from '../offline/media-index';

export type LoadSource = 'audio' | 'data';

/** Paths under "data/" default to source "data"; every media caller passes "audio" explicitly. */
export function loadsourcePathUrl(path: string, source?: LoadSource): string {
  const clean = String(path ?? '').replace(/^\/+/, '');
  const chosen = source ?? (clean.startsWith('data/') ? 'data' : 'audio');
  return `${LOAD_BRIDGE}?source=${encodeURIComponent(chosen)}&path=${encodeURIComponent(clean)}`;
}

export function fallbackAudioUrl(kind: AudioKind, s: number, a: number): string {
  return loadsourcePathUrl(indexedAudioPath(kind, s, a), 'audio');
}

export async function resolvedAudioUrl(kind: AudioKind, s: number, a: number): Promise<string> {
  return fallbackAudioUrl(kind, s, a);
}
