// Content types and caching classes of served files, by file name.
import { extname } from 'node:path';

interface TypeInfo {
  readonly contentType: string;
  /** Text that shrinks well; worth compressing. */
  readonly compressible: boolean;
}

const TYPES: Readonly<Record<string, TypeInfo>> = {
  '.html': { contentType: 'text/html; charset=utf-8', compressible: true },
  '.js': { contentType: 'text/javascript; charset=utf-8', compressible: true },
  '.mjs': { contentType: 'text/javascript; charset=utf-8', compressible: true },
  '.css': { contentType: 'text/css; charset=utf-8', compressible: true },
  '.json': { contentType: 'application/json; charset=utf-8', compressible: true },
  '.webmanifest': { contentType: 'application/manifest+json; charset=utf-8', compressible: true },
  '.svg': { contentType: 'image/svg+xml; charset=utf-8', compressible: true },
  '.txt': { contentType: 'text/plain; charset=utf-8', compressible: true },
  '.png': { contentType: 'image/png', compressible: false },
  '.ico': { contentType: 'image/x-icon', compressible: false },
  '.woff2': { contentType: 'font/woff2', compressible: false },
  '.mp3': { contentType: 'audio/mpeg', compressible: false },
};

const UNKNOWN: TypeInfo = { contentType: 'application/octet-stream', compressible: false };
const MANIFEST: TypeInfo = TYPES['.webmanifest']!;

export function typeOf(fileName: string): TypeInfo {
  if (fileName === 'manifest.json' || fileName.endsWith('/manifest.json')) return MANIFEST;
  return TYPES[extname(fileName).toLowerCase()] ?? UNKNOWN;
}

/** The version files must always reach the network so a new build is noticed at once. */
const NEVER_STORED = new Set(['version.json', 'remote-version.json']);

/**
 * Everything is revalidated on every use (cheap with ETags), so a new build and replaced
 * media (placeholder tones swapped for real recitation) arrive on the next load; the
 * version files are never stored at all.
 */
export function cacheControlOf(relPath: string): string {
  return NEVER_STORED.has(relPath) ? 'no-store' : 'no-cache';
}
