// The Velmora HTTP server: static web root plus the "/load.php" media source endpoint.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { AnswersInFlight, answerClientError } from './client-error';
import { CompressionCache } from './compression';
import type { ServerConfig } from './config';
import { applyConnectionLimits, REQUEST_TIMEOUT_OPTIONS } from './connection-limits';
import { handleLoadRequest, type LoadEndpointDeps } from './load-endpoint';
import { audioStatus, cachedFor, dataStatus } from './media-status';
import { ALLOWED_METHODS, applySecurityHeaders, sendJsonError, sendTextError } from './responses';
import { originFormOf } from './request-target';
import { handleStaticRequest } from './static-site';
import { styleHashesOf } from './style-hashes';

/** Long enough that status polling does not rescan 12,472 files; short enough that new files show soon. */
const STATUS_CACHE_MS = 5000;

const LOAD_PATH = '/load.php';

/** Builds the server without listening, so callers choose the port (tests use 0). */
export function createVelmoraServer(config: ServerConfig): Server {
  const compression = new CompressionCache();
  const styleHashes = styleHashesOf(config.webRoot);
  const load: LoadEndpointDeps = {
    mediaRoot: config.mediaRoot,
    webRoot: config.webRoot,
    compression,
    audioStatus: cachedFor(STATUS_CACHE_MS, () => audioStatus(config.mediaRoot)),
    dataStatus: cachedFor(STATUS_CACHE_MS, () => dataStatus(config.webRoot)),
  };
  const inFlight = new AnswersInFlight();
  const server = createServer(REQUEST_TIMEOUT_OPTIONS, (req, res) => {
    inFlight.track(req, res);
    applySecurityHeaders(res, styleHashes());
    route(req, res, config, load).catch((error: unknown) => failed(req, res, error, styleHashes()));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => answerClientError(error, socket, inFlight, styleHashes()));
  applyConnectionLimits(server, config);
  return server;
}

async function route(req: IncomingMessage, res: ServerResponse, config: ServerConfig, load: LoadEndpointDeps): Promise<void> {
  const url = originFormOf(req.url ?? '');
  const queryStart = url.indexOf('?');
  const rawPath = queryStart < 0 ? url : url.slice(0, queryStart);
  const rawQuery = queryStart < 0 ? '' : url.slice(queryStart + 1);
  const isLoad = rawPath === LOAD_PATH;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', ALLOWED_METHODS);
    return isLoad ? sendJsonError(res, 405, 'method_not_allowed') : sendTextError(res, 405, 'Method not allowed');
  }
  if (isLoad) return handleLoadRequest(req, res, rawQuery, load);
  // Whatever is left that is not a path ("*", other schemes) has no place here.
  if (!rawPath.startsWith('/')) return sendTextError(res, 400, 'Bad request');
  return handleStaticRequest(req, res, rawPath, config.webRoot, load.compression);
}

function failed(req: IncomingMessage, res: ServerResponse, error: unknown, styleHashes: readonly string[]): void {
  // The path only, never the query: it is outside input of any length.
  const path = (req.url ?? '').split('?', 1)[0]!.slice(0, 200);
  console.error(`velmora: ${req.method} ${path} failed:`, error instanceof Error ? error.message : error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // Drop what the failed answer had set up (type, validators, encoding) before saying so.
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  applySecurityHeaders(res, styleHashes);
  sendJsonError(res, 500, 'internal_error');
}
