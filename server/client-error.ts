// Answers for requests Node's parser refuses before any handler sees them (malformed, headers
// too large, headers too slow). Node's own answers carry no security headers, so these are
// written here, straight to the socket.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { securityHeaders } from './responses';

const STATUS_OF_CODE: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

const BODY_OF_STATUS: Readonly<Record<number, string>> = {
  400: 'Bad request',
  408: 'Request timeout',
  413: 'Payload too large',
  431: 'Request header fields too large',
};

export function clientErrorStatus(code: string | undefined): number {
  return (code && STATUS_OF_CODE[code]) || 400;
}

/** The complete HTTP/1.1 answer, closing the connection. */
export function clientErrorAnswer(status: number, styleHashes: readonly string[]): string {
  const body = `${BODY_OF_STATUS[status] ?? 'Bad request'}\n`;
  const headers: Record<string, string> = {
    ...securityHeaders(styleHashes),
    'Cache-Control': 'no-store',
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...lines, '', body].join('\r\n');
}

/**
 * Remembers which sockets are in the middle of an answer: an error answer written there would
 * land inside that answer's bytes, so such a socket is only closed.
 */
export class AnswersInFlight {
  // A count, since pipelined requests on one socket can be answered one after another.
  private readonly open = new WeakMap<object, number>();

  track(req: IncomingMessage, res: ServerResponse): void {
    const { socket } = req;
    this.open.set(socket, (this.open.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (this.open.get(socket) ?? 1) - 1;
      if (left > 0) this.open.set(socket, left);
      else this.open.delete(socket);
    });
  }

  has(socket: Duplex): boolean {
    return this.open.has(socket);
  }
}

export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex, inFlight: AnswersInFlight, styleHashes: readonly string[]): void {
  // A peer that reset or already closed has nobody left to read an answer.
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight.has(socket)) {
    socket.destroy();
    return;
  }
  socket.end(clientErrorAnswer(clientErrorStatus(error.code), styleHashes));
}
