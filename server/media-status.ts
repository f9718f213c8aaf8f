// What the media and web roots actually hold, for the endpoint's status answers and the
// start-up hint. Counting lists folders of up to 6236 files, so results are kept briefly.
import { readdir } from 'node:fs/promises';
import { DATA_FILES, EXPECTED_MEDIA_COUNTS, MEDIA_FOLDERS, isMediaFileName, type MediaKind } from './media-paths';
import { openInsideRoot, resolveInsideRoot } from './safe-fs';

export type MediaCounts = Record<MediaKind, number>;

const MEDIA_KINDS = Object.keys(MEDIA_FOLDERS) as MediaKind[];

/** Counts valid media file names per folder; a folder that is missing, unreadable or outside the root counts 0. */
export async function countMediaFiles(mediaRoot: string): Promise<MediaCounts> {
  const counts = await Promise.all(MEDIA_KINDS.map((kind) => countFolder(mediaRoot, kind)));
  return Object.fromEntries(MEDIA_KINDS.map((kind, i) => [kind, counts[i]!])) as MediaCounts;
}

async function countFolder(mediaRoot: string, kind: MediaKind): Promise<number> {
  const folder = await resolveInsideRoot(mediaRoot, MEDIA_FOLDERS[kind]);
  if (folder.kind !== 'inside') return 0;
  const entries = await readdir(folder.realPath, { withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile() && isMediaFileName(kind, entry.name)).length;
}

export async function audioStatus(mediaRoot: string) {
  const found = await countMediaFiles(mediaRoot);
  const complete = MEDIA_KINDS.every((kind) => found[kind] === EXPECTED_MEDIA_COUNTS[kind]);
  return { ok: true, source: 'audio', found, expected: EXPECTED_MEDIA_COUNTS, complete } as const;
}

export async function dataStatus(webRoot: string) {
  const present = await Promise.all(DATA_FILES.map((path) => isReadableFile(webRoot, path)));
  const files = Object.fromEntries(DATA_FILES.map((path, i) => [path, present[i]!]));
  return { ok: true, source: 'data', files, complete: present.every(Boolean) } as const;
}

async function isReadableFile(root: string, relPath: string): Promise<boolean> {
  const opened = await openInsideRoot(root, relPath);
  if (opened.kind !== 'file') return false;
  await opened.handle.close();
  return true;
}

/** Memoises an async answer for `ttlMs`; callers arriving during a scan share it. */
export function cachedFor<T>(ttlMs: number, load: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  let loadedAt = 0;
  return () => {
    if (value === null || Date.now() - loadedAt >= ttlMs) {
      loadedAt = Date.now();
      value = load().catch((error: unknown) => {
        value = null;
        throw error;
      });
    }
    return value;
  };
}
