// Sends one opened file: validators and 304, single ranges, compression, streaming.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { negotiateEncoding, type CompressionCache, type Encoding } from './compression';
import { parseRange } from './ranges';
import type { OpenedFile } from './safe-fs';
import { endWith } from './responses';

/**
 * The headers follow these fields without a look at the content: compressible set to false means
 * the stored bytes go out and no Vary header is set.
 */
export interface FileAnswer {
  readonly file: OpenedFile;
  readonly contentType: string;
  readonly compressible: boolean;
  readonly cacheControl: string;
}

/** Takes ownership of the file handle: it is closed when the response is done. */
export async function sendFile(req: IncomingMessage, res: ServerResponse, answer: FileAnswer, compression: CompressionCache): Promise<void> {
  const { handle } = answer.file;
  let streaming = false;
  try {
    streaming = await respond(req, res, answer, compression);
  } finally {
    // Also runs when respond throws, for example on a failed compression, since streaming is then
    // still false.
    if (!streaming) await handle.close();
  }
}

/** Answers the request; true when a body stream took over the file handle. */
async function respond(req: IncomingMessage, res: ServerResponse, answer: FileAnswer, compression: CompressionCache): Promise<boolean> {
  const { file, compressible } = answer;
  const { stat } = file;
  // If-Range is checked against the tag of the stored bytes, because a range is cut from those. A
  // client holding a compressed copy has a tag with an encoding suffix, so its range is dropped
  // and it gets the whole file.
  const identityTag = entityTag(stat.size, stat.mtimeMs, 'identity');
  const rangeHeader = ifRangeHolds(req, identityTag, stat.mtime) ? req.headers.range : undefined;
  const range = parseRange(rangeHeader, stat.size);

  // Ranges address the stored bytes, so a range answer is never compressed.
  const wanted: Encoding = compressible && range.kind === 'none' ? negotiateEncoding(req.headers['accept-encoding']) : 'identity';
  const body = wanted === 'identity' ? null : await compression.get(file, wanted);
  // Without a compressed body the answer falls back to the stored bytes, and the tag below must
  // name what is really sent.
  const encoding: Encoding = body ? wanted : 'identity';
  const tag = entityTag(stat.size, stat.mtimeMs, encoding);

  res.setHeader('Content-Type', answer.contentType);
  res.setHeader('Cache-Control', answer.cacheControl);
  res.setHeader('ETag', tag);
  res.setHeader('Last-Modified', stat.mtime.toUTCString());
  res.setHeader('Accept-Ranges', 'bytes');
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');

  // Runs after the headers are set, so a 304 carries the current ETag, and before the range cases,
  // so it wins over 206 and 416.
  if (notModified(req, tag, stat.mtime)) {
    res.statusCode = 304;
    res.end();
    return false;
  }
  if (body) {
    res.setHeader('Content-Encoding', encoding);
    res.statusCode = 200;
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return false;
  }
  if (range.kind === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${stat.size}`);
    endWith(res, 416, 'text/plain; charset=utf-8', 'Range not satisfiable\n');
    return false;
  }
  // For size 1000, "bytes=200-499" gives start 200, end 499, length 300 and "bytes 200-499/1000".
  // An empty file gives end -1 and length 0, and returns before a stream is made.
  const start = range.kind === 'range' ? range.start : 0;
  const end = range.kind === 'range' ? range.end : stat.size - 1;
  res.statusCode = range.kind === 'range' ? 206 : 200;
  if (range.kind === 'range') res.setHeader('Content-Range', `bytes ${start}-${end}/${stat.size}`);
  res.setHeader('Content-Length', Math.max(0, end - start + 1));
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end();
    return false;
  }
  // The stream closes the handle when it ends or is destroyed (client gone, read error).
  const stream = file.handle.createReadStream({ start, end });
  // The status and headers may already be out, so a failure can only cut the connection, not
  // become an error answer.
  pipeline(stream, res, (error) => {
    if (error) res.destroy();
  });
  return true;
}

/**
 * Size 255 and mtime 4096.7 give "ff-1000", quotes included; other encodings add their name, so
 * two encodings of one file never share a tag.
 */
function entityTag(size: number, mtimeMs: number, encoding: Encoding): string {
  const base = `${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}`;
  return encoding === 'identity' ? `"${base}"` : `"${base}-${encoding}"`;
}

/**
 * If-None-Match decides alone when present; the date, exact only to the second, is then ignored.
 */
function notModified(req: IncomingMessage, tag: string, mtime: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return tagListMatches(ifNoneMatch, tag);
  return notModifiedSince(req.headers['if-modified-since'], mtime);
}

/** A Range with If-Range is honoured only while the client's copy is still the current one. */
function ifRangeHolds(req: IncomingMessage, tag: string, mtime: Date): boolean {
  const header = req.headers['if-range'];
  if (header === undefined) return true;
  if (typeof header !== 'string') return false;
  const ifRange = header.trim();
  // A weak tag never matches here, since entityTag makes only strong ones.
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return ifRange === tag;
  // An unreadable date becomes NaN, which equals nothing, so the whole file is sent.
  return secondsOf(Date.parse(ifRange)) === secondsOf(mtime.getTime());
}

/** If-None-Match compares weakly: a "W/" prefix does not matter. */
function tagListMatches(header: string, tag: string): boolean {
  return header.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === '*' || value.replace(/^W\//, '') === tag;
  });
}

function notModifiedSince(header: string | undefined, mtime: Date): boolean {
  if (header === undefined) return false;
  const since = Date.parse(header);
  // HTTP dates carry no milliseconds: a file changed at 10:00:00.700 is announced as 10:00:00, and
  // without rounding down it would look newer than the client's copy.
  return Number.isFinite(since) && secondsOf(mtime.getTime()) <= secondsOf(since);
}

function secondsOf(ms: number): number {
  return Math.floor(ms / 1000);
}
