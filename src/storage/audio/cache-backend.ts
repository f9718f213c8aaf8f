// Audio in the HTTP response cache "vlm-offline-audio-v1": one response per file at an address of
// the application's own folder, under a marker segment no real request uses.
import { warn } from '../../core/diagnostics';
import { audioRowFromLogicalPath, type AudioRow } from './audio-rows';
import { PROBE_BYTES, audioBytesBlob, type AudioBackend } from './backend';

export const AUDIO_FALLBACK_CACHE = 'vlm-offline-audio-v1';
export const AUDIO_CACHE_MARKER = '__vlm_offline_audio_v1__';
const DEFAULT_AUDIO_TYPE = 'audio/mpeg';
const LISTING_SLICE = 1000;

function appBaseUrl(): string {
  return new URL('./', typeof document !== 'undefined' ? document.baseURI : location.href).href;
}

/** The absolute cache address of a logical path. */
export function audioStorageCacheUrl(path: string): string {
  const clean = String(path ?? '').replace(/^\/+/, '');
  return new URL(`${AUDIO_CACHE_MARKER}/${clean}`, appBaseUrl()).href;
}

/** The logical path of a cache address, or null for an address outside the marker segment. */
export function logicalPathOfCacheUrl(address: string): string | null {
  const { pathname } = new URL(address);
  const marker = `/${AUDIO_CACHE_MARKER}/`;
  const at = pathname.indexOf(marker);
  if (at < 0) return null;
  try {
    return decodeURIComponent(pathname.slice(at + marker.length));
  } catch {
    return null;
  }
}

function openAudioCache(): Promise<Cache> {
  return caches.open(AUDIO_FALLBACK_CACHE);
}

export const cacheAudioBackend: AudioBackend = {
  mode: 'cache',
  async read(path) {
    const response = await (await openAudioCache()).match(audioStorageCacheUrl(path));
    return response ? await response.blob() : null;
  },
  async write(path, bytes) {
    const body = audioBytesBlob(bytes);
    const headers = { 'Content-Type': body.type || DEFAULT_AUDIO_TYPE };
    await (await openAudioCache()).put(audioStorageCacheUrl(path), new Response(body, { headers }));
    return true;
  },
  async remove(path) {
    return (await openAudioCache()).delete(audioStorageCacheUrl(path));
  },
  async list() {
    const rows: AudioRow[] = [];
    const requests = await (await openAudioCache()).keys();
    for (let at = 0; at < requests.length; at++) {
      // The whole package is 12,472 addresses to parse: the page gets its thread back between slices.
      if (at > 0 && at % LISTING_SLICE === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      const path = logicalPathOfCacheUrl(requests[at]!.url);
      const row = path === null ? null : audioRowFromLogicalPath(path);
      if (row) rows.push(row);
    }
    return rows;
  },
};

/** A two-byte entry put, found again and removed. */
export async function probeCacheAudio(): Promise<AudioBackend | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const cache = await openAudioCache();
    const address = audioStorageCacheUrl('__test__.bin');
    await cache.put(address, new Response(PROBE_BYTES(), { headers: { 'Content-Type': 'application/octet-stream' } }));
    const found = await cache.match(address);
    await cache.delete(address);
    return found ? cacheAudioBackend : null;
  } catch (failure) {
    warn('Audio cache probe', failure);
    return null;
  }
}
