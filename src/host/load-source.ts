// Client of the media source endpoint "./load.php": the address of one file request.
import { LOAD_BRIDGE } from '../core/constants';

export type LoadSource = 'audio' | 'data';

/** Paths under "data/" default to source "data"; every media caller passes "audio" explicitly. */
export function loadsourcePathUrl(path: string, source?: LoadSource): string {
  const clean = String(path ?? '').replace(/^\/+/, '');
  const chosen = source ?? (clean.startsWith('data/') ? 'data' : 'audio');
  return `${LOAD_BRIDGE}?source=${encodeURIComponent(chosen)}&path=${encodeURIComponent(clean)}`;
}

export interface SourceStatus {
  ok: boolean;
  source: LoadSource;
  status?: number;
  error?: string;
  message?: string;
  [field: string]: unknown;
}

function openedFromFile(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'file:';
}

/** One status query of the endpoint, never answered from a cache; every failure becomes an answer. */
export async function loadsourceSourceStatus(asked: string): Promise<SourceStatus> {
  const source: LoadSource = asked === 'data' ? 'data' : 'audio';
  if (openedFromFile()) return { ok: false, source, error: 'local_file' };
  let response: Response;
  try {
    response = await fetch(`${LOAD_BRIDGE}?action=status&source=${source}`, { cache: 'no-store' });
  } catch (failure) {
    return { ok: false, source, error: 'bridge_unreachable', message: String((failure as { message?: unknown })?.message ?? failure) };
  }
  const body: unknown = await response.json().catch(() => null);
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  if (!response.ok || record?.ok !== true) {
    const error = typeof record?.error === 'string' && record.error ? record.error : 'bridge_invalid';
    return { ok: false, source, status: response.status, error };
  }
  return { ...record, ok: true, source };
}
