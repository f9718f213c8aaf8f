// Fetches the four bundled text resources once per run. A resource that cannot be had reads as absent.
import { TEXT_KINDS, TEXT_RESOURCE_FILES, type TextKind } from './quran-types';
import { warn } from '../app/diagnostics';

export type LoadedResources = Partial<Record<TextKind, unknown>>;

let pending: Promise<LoadedResources> | null = null;

async function fetchResource(kind: TextKind): Promise<unknown> {
  try {
    const response = await fetch(`./${TEXT_RESOURCE_FILES[kind]}`);
    if (!response.ok) return undefined;
    return (await response.json()) as unknown;
  } catch (failure) {
    warn('Text resource', failure);
    return undefined;
  }
}

/**
 * Starts the four downloads (all in parallel) the first time it is asked and hands every later caller
 * the same result. A failed run is forgotten, so a later load may try again.
 */
export function fetchTextResources(): Promise<LoadedResources> {
  if (pending) return pending;
  const job = Promise.all(TEXT_KINDS.map(fetchResource)).then((values) => {
    const loaded: LoadedResources = {};
    TEXT_KINDS.forEach((kind, i) => {
      if (values[i] !== undefined) loaded[kind] = values[i];
    });
    if (Object.keys(loaded).length < TEXT_KINDS.length) pending = null;
    return loaded;
  });
  pending = job;
  return job;
}

/** For tests: forget what was fetched. */
export function resetTextResourceFetch(): void {
  pending = null;
}
