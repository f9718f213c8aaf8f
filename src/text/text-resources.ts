// Fetches the four bundled text resources once per run. A resource that cannot be had reads as absent.
import { TEXT_KINDS, TEXT_RESOURCE_FILES, type TextKind } from './quran-types';
import { warn } from '../app/diagnostics';

export type LoadedResources = Partial<Record<TextKind, unknown>>;

let downloads: Promise<Response | null>[] | null = null;
let pending: Promise<LoadedResources> | null = null;

function download(kind: TextKind): Promise<Response | null> {
  return fetch(`./${TEXT_RESOURCE_FILES[kind]}`).catch((failure: unknown) => {
    warn('Text resource', failure);
    return null;
  });
}

/**
 * Starts the four downloads without reading them. Parsing 4 MB of JSON holds the UI thread, so it
 * waits until the text is asked for, after the first screen is drawn.
 */
export function startTextDownloads(): void {
  downloads ??= TEXT_KINDS.map(download);
}

async function parse(response: Response | null): Promise<unknown> {
  if (!response?.ok) return undefined;
  try {
    return (await response.json()) as unknown;
  } catch (failure) {
    warn('Text resource', failure);
    return undefined;
  }
}

/**
 * The parsed resources; every caller during a run gets the same result. A run that missed a
 * resource is forgotten, so a later load may try again.
 */
export function fetchTextResources(): Promise<LoadedResources> {
  if (pending) return pending;
  startTextDownloads();
  const started = downloads!;
  const job = Promise.all(started.map((response) => response.then(parse))).then((values) => {
    const loaded: LoadedResources = {};
    TEXT_KINDS.forEach((kind, i) => {
      if (values[i] !== undefined) loaded[kind] = values[i];
    });
    if (Object.keys(loaded).length < TEXT_KINDS.length) {
      pending = null;
      downloads = null;
    }
    return loaded;
  });
  pending = job;
  return job;
}

/** For tests: forget what was fetched. */
export function resetTextResourceFetch(): void {
  pending = null;
  downloads = null;
}
