// How long and how many: the bounds that keep one slow or greedy client from holding the
// server's sockets, file handles and descriptors.
import type { Server, ServerOptions } from 'node:http';
import type { ServerConfig } from './config';

/** A request's headers must be complete this long after its first byte (slow senders). */
export const HEADERS_TIMEOUT_MS = 20_000;
/** The whole request (GET and HEAD carry no body, so little more than the headers). */
export const REQUEST_TIMEOUT_MS = 30_000;
/** An idle kept-alive connection is closed after this long (Node's own default, kept). */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/**
 * How often the two request timeouts above are checked. Node's default (30 s) would let a slow
 * sender hold its socket for up to 50 s; a pass over the open connections costs little.
 */
const TIMEOUT_CHECK_INTERVAL_MS = 2_000;

export const REQUEST_TIMEOUT_OPTIONS: ServerOptions = {
  headersTimeout: HEADERS_TIMEOUT_MS,
  requestTimeout: REQUEST_TIMEOUT_MS,
  connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
};

export function applyConnectionLimits(server: Server, config: ServerConfig): void {
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  // Socket inactivity, reading or writing: a client that stops taking a response stops the
  // writes, so its socket is destroyed, the response stream with it, and that closes the file.
  server.timeout = config.idleTimeoutMs;
  // Connections beyond the cap are closed on arrival: the server sheds load instead of
  // running out of descriptors and failing everyone, including the clients it is serving.
  server.maxConnections = config.maxConnections;
}

/** Descriptors the process keeps for itself (listener, stdio, the status scan, compression). */
const RESERVED_DESCRIPTORS = 64;

/**
 * A start-up warning when the cap could still exhaust the descriptor limit (each connection may
 * hold its socket and a file), or null. `limitsText` is /proc/self/limits; elsewhere it is absent.
 */
export function descriptorWarning(maxConnections: number, limitsText: string | null): string | null {
  const soft = /^Max open files\s+(\d+)/m.exec(limitsText ?? '')?.[1];
  if (soft === undefined) return null;
  const needed = 2 * maxConnections + RESERVED_DESCRIPTORS;
  if (needed <= Number(soft)) return null;
  return `MAX_CONNECTIONS=${maxConnections} can need ${needed} file descriptors, the limit is ${soft}: lower MAX_CONNECTIONS or raise the limit (ulimit -n).`;
}
