// Audio kept in the response cache while the private file store was missing (a run whose probe
// fell back to the cache): once the file store is back and chosen, those files are moved into it,
// so the verses stay playable offline and count as stored. A file the file store already holds is
// only dropped from the cache.
import { warn } from '../../core/diagnostics';
import { ARABIC_AUDIO_FOLDER, MIN_AUDIO_BYTES, TRANSLATION_AUDIO_FOLDER, type AudioRow } from './audio-rows';
import { AUDIO_FALLBACK_CACHE, cacheAudioBackend } from './cache-backend';
import type { AudioBackend } from './backend';

const rowKey = (row: AudioRow): string => `${row.kind}:${row.file}`;

export function audioRowPath(row: AudioRow): string {
  return `${row.kind === 'translation' ? TRANSLATION_AUDIO_FOLDER : ARABIC_AUDIO_FOLDER}/${row.file}`;
}

/**
 * Moves the cache's audio into `target` (the file store); `held` is the target's listing. Completes
 * with the rows moved; a file that fails to move stays in the cache for the next start.
 */
export async function moveStrayCacheAudio(target: AudioBackend, held: readonly AudioRow[]): Promise<AudioRow[]> {
  if (target.mode !== 'opfs' || typeof caches === 'undefined') return [];
  // Opening a cache creates it: a device that never used one is not given one now.
  if (!(await caches.has(AUDIO_FALLBACK_CACHE).catch(() => false))) return [];
  const present = new Set(held.map(rowKey));
  const moved: AudioRow[] = [];
  let stray: AudioRow[];
  try {
    stray = await cacheAudioBackend.list();
  } catch (failure) {
    warn('Stray audio listing', failure);
    return [];
  }
  for (const row of stray) {
    const path = audioRowPath(row);
    try {
      if (!present.has(rowKey(row))) {
        const bytes = await cacheAudioBackend.read(path);
        if (!bytes || bytes.size < MIN_AUDIO_BYTES || !(await target.write(path, bytes))) continue;
        moved.push(row);
      }
      await cacheAudioBackend.remove(path);
    } catch (failure) {
      // A full file store among them: the rest waits in the cache for the next start.
      warn('Stray audio move', failure);
      break;
    }
  }
  return moved;
}
