// "/load.php": the media source endpoint. File requests hand out recitation, timing and text
// data files by logical path; status requests report what the roots hold.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CompressionCache } from './compression';
import { isDataFilePath, mediaKindOf } from './media-paths';
import { cacheControlOf, typeOf } from './mime';
import { parseStrictQuery } from './query';
import { sendJson, sendJsonError } from './responses';
import { openInsideRoot } from './safe-fs';
import { sendFile } from './send-file';

export type Source = 'audio' | 'data';

/**
 * Status arrives as functions, so the caller decides on caching; createVelmoraServer passes
 * versions that reuse a result for five seconds.
 */
export interface LoadEndpointDeps {
  readonly mediaRoot: string;
  readonly webRoot: string;
  readonly compression: CompressionCache;
  readonly audioStatus: () => Promise<object>;
  readonly dataStatus: () => Promise<object>;
}

export async function handleLoadRequest(req: IncomingMessage, res: ServerResponse, rawQuery: string, deps: LoadEndpointDeps): Promise<void> {
  const query = parseStrictQuery(rawQuery);
  if (!query.ok) return sendJsonError(res, query.error === 'query_too_long' ? 414 : 400, query.error);
  const { params } = query;
  const action = params.get('action');
  // An action wins over a path: with "action=status&source=data&path=x" the path is ignored.
  if (action !== undefined) return answerAction(res, action, params.get('source'), deps);

  const path = params.get('path');
  if (!path) return sendJsonError(res, 400, 'missing_path');
  // Without a source the prefix decides: "data/x.json" means data, "x/001001.mp3" means audio. An
  // explicit source wins over the prefix, and rootFor still checks the whole path.
  const source = params.get('source') ?? (path.startsWith('data/') ? 'data' : 'audio');
  if (!isSource(source)) return sendJsonError(res, 400, 'bad_source');
  // Checked as text before the disk is touched, so an unlisted name gets 400 whether or not such a
  // file exists; 404 is left for permitted names.
  const root = rootFor(source, path, deps);
  if (root === null) return sendJsonError(res, 400, 'bad_path');

  const opened = await openInsideRoot(root, path);
  if (opened.kind === 'missing') return sendJsonError(res, 404, 'not_found');
  if (opened.kind === 'outside') return sendJsonError(res, 403, 'forbidden');
  const { contentType, compressible } = typeOf(path);
  await sendFile(req, res, { file: opened, contentType, compressible, cacheControl: cacheControlOf(path) }, deps.compression);
}

async function answerAction(res: ServerResponse, action: string, source: string | undefined, deps: LoadEndpointDeps): Promise<void> {
  if (action !== 'status') return sendJsonError(res, 400, 'bad_action');
  // There is no path here to infer a source from, so it must be given.
  if (source === undefined || !isSource(source)) return sendJsonError(res, 400, 'bad_source');
  // The status is awaited before sendJson runs, so a failed scan leaves the headers unsent and the
  // caller can still answer 500.
  sendJson(res, 200, await (source === 'audio' ? deps.audioStatus() : deps.dataStatus()));
}

function isSource(value: string): value is Source {
  return value === 'audio' || value === 'data';
}

/** The root a whitelisted path is served from, or null when `path` is not one `source` hands out. */
function rootFor(source: Source, path: string, deps: LoadEndpointDeps): string | null {
  // "audio" also covers the timing files: all three media kinds live under mediaRoot.
  if (source === 'audio') return mediaKindOf(path) === null ? null : deps.mediaRoot;
  return isDataFilePath(path) ? deps.webRoot : null;
}
