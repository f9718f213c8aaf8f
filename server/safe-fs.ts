// File access confined to a root folder: symlinks are followed, but never out of the root.
import { constants, type Stats } from 'node:fs';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import { join, sep } from 'node:path';

export type Resolved =
  | { readonly kind: 'inside'; readonly realPath: string; readonly rootReal: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'outside' };

export interface OpenedFile {
  readonly kind: 'file';
  readonly handle: FileHandle;
  readonly stat: Stats;
  readonly realPath: string;
  readonly rootReal: string;
}

const MISSING = { kind: 'missing' } as const;
const OUTSIDE = { kind: 'outside' } as const;

// The real path has no symlinks left; O_NOFOLLOW keeps a link swapped in afterwards from being
// opened, and O_NONBLOCK keeps a FIFO planted in the root from hanging the open.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

export function isInside(rootReal: string, candidate: string): boolean {
  return candidate.startsWith(rootReal.endsWith(sep) ? rootReal : rootReal + sep);
}

/** Resolves an absolute path that should lie under `rootReal` (already a real path). */
export async function resolveRealInside(rootReal: string, candidate: string): Promise<Resolved> {
  if (!isInside(rootReal, candidate)) return OUTSIDE;
  const realPath = await realpath(candidate).catch(() => null);
  if (realPath === null) return MISSING;
  return isInside(rootReal, realPath) ? { kind: 'inside', realPath, rootReal } : OUTSIDE;
}

/** Resolves `relPath` (already checked to hold no ".." or absolute part) under `root`. */
export async function resolveInsideRoot(root: string, relPath: string): Promise<Resolved> {
  const rootReal = await realpath(root).catch(() => null);
  if (rootReal === null) return MISSING;
  return resolveRealInside(rootReal, join(rootReal, relPath));
}

/** Opens a regular file under `root`; folders and anything unreadable count as missing. */
export async function openInsideRoot(root: string, relPath: string): Promise<OpenedFile | Exclude<Resolved, { kind: 'inside' }>> {
  const resolved = await resolveInsideRoot(root, relPath);
  if (resolved.kind !== 'inside') return resolved;
  return openResolved(resolved.realPath, resolved.rootReal);
}

export async function openResolved(realPath: string, rootReal: string): Promise<OpenedFile | typeof MISSING> {
  const handle = await open(realPath, OPEN_FLAGS).catch(() => null);
  if (handle === null) return MISSING;
  const stat = await handle.stat().catch(() => null);
  if (stat === null || !stat.isFile()) {
    await handle.close();
    return MISSING;
  }
  return { kind: 'file', handle, stat, realPath, rootReal };
}
