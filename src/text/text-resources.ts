// Fetches and checks the four bundled text resources. A run either hands over all four, each
// sound, or says what failed for each resource that is not; a failed run keeps nothing.
import { TEXT_KINDS, TEXT_RESOURCE_FILES, type TextKind } from './quran-types';
import { bundledEditionValid } from './quran-checks';
import { warn } from '../core/diagnostics';

export type LoadedResources = Record<TextKind, unknown>;

/** Why one resource could not be had: no answer, an error status, a body that is no JSON, or JSON of the wrong form. */
export type ResourceFailureReason = 'network' | 'status' | 'json' | 'shape';

export interface ResourceFailure {
  kind: TextKind;
  reason: ResourceFailureReason;
  /** the HTTP status, for `status` */
  status?: number;
}

export type TextFetchResult = { ok: true; resources: LoadedResources } | { ok: false; failures: ResourceFailure[] };

type Answer = { ok: true; response: Response } | { ok: false; failure: ResourceFailure };
type Parsed = { ok: true; value: unknown } | { ok: false; failure: ResourceFailure };

let downloads: Promise<Answer>[] | null = null;
let pending: Promise<TextFetchResult> | null = null;
/** After a failed run the next one goes past the HTTP cache: a damaged copy there would fail again. */
let bypassCache = false;

function download(kind: TextKind): Promise<Answer> {
  const init: RequestInit | undefined = bypassCache ? { cache: 'reload' } : undefined;
  return fetch(`./${TEXT_RESOURCE_FILES[kind]}`, init).then(
    (response): Answer => (response.ok ? { ok: true, response } : { ok: false, failure: { kind, reason: 'status', status: response.status } }),
    (failure: unknown): Answer => {
      warn('Text resource', failure);
      return { ok: false, failure: { kind, reason: 'network' } };
    },
  );
}

/**
 * Starts the four downloads without reading them. Parsing 4 MB of JSON holds the UI thread, so it
 * waits until the text is asked for, after the first screen is drawn.
 */
export function startTextDownloads(): void {
  downloads ??= TEXT_KINDS.map(download);
}

async function parse(kind: TextKind, answer: Answer): Promise<Parsed> {
  if (!answer.ok) return answer;
  let value: unknown;
  try {
    value = (await answer.response.json()) as unknown;
  } catch (failure) {
    warn('Text resource', failure);
    return { ok: false, failure: { kind, reason: 'json' } };
  }
  return bundledEditionValid(kind, value) ? { ok: true, value } : { ok: false, failure: { kind, reason: 'shape' } };
}

function settle(parsed: Parsed[]): TextFetchResult {
  const failures = parsed.flatMap((entry) => (entry.ok ? [] : [entry.failure]));
  if (failures.length) return { ok: false, failures };
  const resources = {} as LoadedResources;
  TEXT_KINDS.forEach((kind, i) => (resources[kind] = (parsed[i] as { value: unknown }).value));
  return { ok: true, resources };
}

/**
 * The checked resources; every caller during a run gets the same result. A failed run is
 * forgotten, parsed parts and all, so a later load fetches all four again.
 */
export function fetchTextResources(): Promise<TextFetchResult> {
  if (pending) return pending;
  startTextDownloads();
  const started = downloads!;
  const job = Promise.all(started.map((answer, i) => answer.then((found) => parse(TEXT_KINDS[i]!, found)))).then((parsed) => {
    const result = settle(parsed);
    bypassCache = !result.ok;
    if (!result.ok && pending === job) {
      pending = null;
      downloads = null;
    }
    return result;
  });
  pending = job;
  return job;
}

/** For tests: forget what was fetched. */
export function resetTextResourceFetch(): void {
  pending = null;
  downloads = null;
  bypassCache = false;
}
