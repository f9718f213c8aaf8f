// The static web root: the built reader, its data and the version files.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CompressionCache } from './compression';
import { cacheControlOf, typeOf } from './mime';
import { sendTextError } from './responses';
import { openInsideRoot } from './safe-fs';
import { sendFile } from './send-file';

export const MAX_PATH_LENGTH = 2048;

// Decoded once; a "%" left after decoding means double encoding and is refused with the rest.
const SAFE_PATH = /^[A-Za-z0-9._~@+,\-/]*$/;

export type StaticPath = { readonly ok: true; readonly relPath: string } | { readonly ok: false; readonly status: 400 | 414 };

/** Turns the raw request path into a path relative to the web root, refusing anything that could leave it. */
export function staticPathOf(rawPath: string): StaticPath {
  if (rawPath.length > MAX_PATH_LENGTH) return { ok: false, status: 414 };
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { ok: false, status: 400 };
  }
  if (!decoded.startsWith('/') || !SAFE_PATH.test(decoded)) return { ok: false, status: 400 };
  const relPath = decoded.slice(1);
  const segments = relPath.split('/');
  const inner = segments.slice(0, -1);
  const badSegment = (s: string) => s.startsWith('.') && s !== '.well-known';
  if (segments.some(badSegment) || inner.includes('')) return { ok: false, status: 400 };
  return { ok: true, relPath: relPath === '' || relPath.endsWith('/') ? `${relPath}index.html` : relPath };
}

export async function handleStaticRequest(req: IncomingMessage, res: ServerResponse, rawPath: string, webRoot: string, compression: CompressionCache): Promise<void> {
  const target = staticPathOf(rawPath);
  if (!target.ok) return sendTextError(res, target.status, target.status === 414 ? 'URI too long' : 'Bad request');
  const opened = await openInsideRoot(webRoot, target.relPath);
  if (opened.kind === 'missing') return sendTextError(res, 404, 'Not found');
  if (opened.kind === 'outside') return sendTextError(res, 403, 'Forbidden');
  const { contentType, compressible } = typeOf(target.relPath);
  await sendFile(req, res, { file: opened, contentType, compressible, cacheControl: cacheControlOf(target.relPath) }, compression);
}
