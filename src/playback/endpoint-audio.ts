// The endpoint's address of a verse's recording: the logical path the media index gives, asked of
// the media source endpoint.
import type { AudioKind } from '../core/state';
import { loadsourcePathUrl } from '../host/load-source';
import { indexedAudioPath } from '../offline/media-index';

export function fallbackAudioUrl(kind: AudioKind, s: number, a: number): string {
  return loadsourcePathUrl(indexedAudioPath(kind, s, a), 'audio');
}

export async function resolvedAudioUrl(kind: AudioKind, s: number, a: number): Promise<string> {
  return fallbackAudioUrl(kind, s, a);
}
