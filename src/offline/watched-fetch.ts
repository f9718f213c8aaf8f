// A fetch whose body is read under a no-byte watchdog: when neither the answer nor a further byte
// has come for the limit, the request is abandoned and the caller gets a 'stalled' failure, so a
// lane (and a pause waiting for it) never waits for a file that stopped coming.
import { createStallWatchdog, realTimers, type WatchdogTimers } from '../core/stall-watchdog';

export const STALLED = 'stalled';

export interface WatchedBody {
  response: Response;
  buffer: ArrayBuffer;
}

export interface WatchedFetchOptions {
  limitMs: number;
  fetchImpl?: typeof fetch;
  timers?: WatchdogTimers;
}

function stalledError(limitMs: number): Error {
  const error = new Error(`no byte for ${limitMs} ms`);
  error.name = STALLED;
  return error;
}

/** Joins the chunks once, into a buffer of the announced size when the body kept to it. */
function joinChunks(chunks: Uint8Array[], total: number): ArrayBuffer {
  if (chunks.length === 1 && chunks[0]!.byteOffset === 0 && chunks[0]!.byteLength === chunks[0]!.buffer.byteLength) {
    return chunks[0]!.buffer as ArrayBuffer;
  }
  const joined = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.byteLength;
  }
  return joined.buffer;
}

/**
 * Fetches `url` and reads the whole body. Rejects with a failure named 'stalled' when no byte came
 * for `limitMs` (the request is aborted); other failures reject as fetch's own do. A response that
 * is not ok is handed back with an empty buffer and its body left unread.
 */
export async function fetchWatched(url: string, init: RequestInit, options: WatchedFetchOptions): Promise<WatchedBody> {
  const controller = new AbortController();
  let stalled = false;
  const watchdog = createStallWatchdog(
    options.limitMs,
    () => {
      stalled = true;
      controller.abort();
    },
    options.timers ?? realTimers,
  );
  watchdog.touch();
  try {
    const response = await (options.fetchImpl ?? fetch)(url, { ...init, signal: controller.signal });
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return { response, buffer: new ArrayBuffer(0) };
    }
    watchdog.touch();
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value?.byteLength) {
        chunks.push(value);
        total += value.byteLength;
        watchdog.touch();
      }
    }
    return { response, buffer: joinChunks(chunks, total) };
  } catch (thrown) {
    if (stalled) throw stalledError(options.limitMs);
    throw thrown;
  } finally {
    watchdog.stop();
  }
}
