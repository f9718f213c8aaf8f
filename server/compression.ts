// Compressed copies of text files: a precompressed sibling when the build left one, else
// compressed once and kept in memory until the file changes.
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { openResolved, resolveRealInside, type OpenedFile } from './safe-fs';

export type Encoding = 'br' | 'gzip' | 'identity';
type Compressed = Exclude<Encoding, 'identity'>;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this the encoding overhead eats the gain. */
const MIN_COMPRESS_BYTES = 256;
const SIBLING_SUFFIX: Readonly<Record<Compressed, string>> = { br: '.br', gzip: '.gz' };

/** Brotli when the client takes it, else gzip, else none. */
export function negotiateEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

interface Entry {
  readonly size: number;
  readonly mtimeMs: number;
  readonly body: Buffer;
}

export interface CompressionLimits {
  /** Largest source file compressed in memory; bigger files go out uncompressed. */
  readonly maxSourceBytes: number;
  /** Bound on the bytes kept; the least recently used copies go first. */
  readonly maxCachedBytes: number;
}

export const DEFAULT_COMPRESSION_LIMITS: CompressionLimits = {
  maxSourceBytes: 16 * 1024 * 1024,
  maxCachedBytes: 64 * 1024 * 1024,
};

export class CompressionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Buffer | null>>();
  private cachedBytes = 0;

  constructor(private readonly limits: CompressionLimits = DEFAULT_COMPRESSION_LIMITS) {}

  /** The file's body in `encoding`, or null when it is not worth or not possible to compress. */
  async get(file: OpenedFile, encoding: Compressed): Promise<Buffer | null> {
    const { size, mtimeMs } = file.stat;
    if (size < MIN_COMPRESS_BYTES) return null;
    const key = `${encoding}:${file.realPath}`;
    const hit = this.entries.get(key);
    if (hit && hit.size === size && hit.mtimeMs === mtimeMs) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.body;
    }
    // Concurrent first requests for the same version of a file share one compression.
    const jobKey = `${key}:${size}:${mtimeMs}`;
    let job = this.pending.get(jobKey);
    if (!job) {
      job = this.produce(file, encoding)
        .then((body) => {
          if (body) this.store(key, { size, mtimeMs, body });
          return body;
        })
        .finally(() => this.pending.delete(jobKey));
      this.pending.set(jobKey, job);
    }
    return job;
  }

  private async produce(file: OpenedFile, encoding: Compressed): Promise<Buffer | null> {
    const sibling = await this.readSibling(file, encoding);
    if (sibling) return sibling;
    if (file.stat.size > this.limits.maxSourceBytes) return null;
    const source = await file.handle.readFile();
    return encoding === 'br'
      ? brotli(source, {
          params: {
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            // Quality 11 is about a tenth smaller but takes ~8 s on a 2.8 MB text file (9: ~1 s);
            // a build that wants it can leave a precompressed ".br" sibling instead.
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        })
      : gzipAsync(source, { level: 9 });
  }

  /** A precompressed sibling counts only when it lies inside the root and is not older than the file. */
  private async readSibling(file: OpenedFile, encoding: Compressed): Promise<Buffer | null> {
    const resolved = await resolveRealInside(file.rootReal, file.realPath + SIBLING_SUFFIX[encoding]);
    if (resolved.kind !== 'inside') return null;
    const sibling = await openResolved(resolved.realPath, resolved.rootReal);
    if (sibling.kind !== 'file') return null;
    try {
      if (sibling.stat.mtimeMs < file.stat.mtimeMs || sibling.stat.size > this.limits.maxSourceBytes) return null;
      return await sibling.handle.readFile();
    } finally {
      await sibling.handle.close();
    }
  }

  private store(key: string, entry: Entry): void {
    const previous = this.entries.get(key);
    if (previous) {
      this.entries.delete(key);
      this.cachedBytes -= previous.body.length;
    }
    if (entry.body.length > this.limits.maxCachedBytes) return;
    this.entries.set(key, entry);
    this.cachedBytes += entry.body.length;
    for (const [oldKey, old] of this.entries) {
      if (this.cachedBytes <= this.limits.maxCachedBytes) break;
      this.entries.delete(oldKey);
      this.cachedBytes -= old.body.length;
    }
  }
}
