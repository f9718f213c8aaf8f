// Client of the media source endpoint "./load.php": the address of one file request.
import { LOAD_BRIDGE } from '../app/constants';

export type LoadSource = 'audio' | 'data';

/** Paths under "data/" default to source "data"; every media caller passes "audio" explicitly. */
export function loadsourcePathUrl(path: string, source?: LoadSource): string {
  const clean = String(path ?? '').replace(/^\/+/, '');
  const chosen = source ?? (clean.startsWith('data/') ? 'data' : 'audio');
  return `${LOAD_BRIDGE}?source=${encodeURIComponent(chosen)}&path=${encodeURIComponent(clean)}`;
}
