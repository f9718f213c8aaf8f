// A small origin of its own in front of the test server, for the worker tests: it can hand out
// the next build's worker script, or make one file go missing, which the browser's own fetch of a
// worker script (not seen by Playwright's routing) needs. Each proxy is a fresh origin, so
// registrations and caches of different tests never meet.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ShellProxy {
  /** The proxy's base address, ending in "/". */
  readonly url: string;
  /** The worker script to serve instead of the built one; null serves the built one again. */
  setWorker(script: string | null): void;
  /** Paths (like "/icons/android.svg") answered 404. */
  setMissing(paths: string[]): void;
  /** Audio requests of the media endpoint wait this long before they go on (0: at once). */
  setAudioDelay(ms: number): void;
  /** Every audio request of the media endpoint is answered with these bytes (null: by the server). */
  setAudioBody(body: Buffer | null): void;
  close(): Promise<void>;
}

function forward(req: IncomingMessage, res: ServerResponse, targetPort: number): void {
  const upstream = request(
    { host: '127.0.0.1', port: targetPort, path: req.url, method: req.method, headers: { ...req.headers, host: `127.0.0.1:${targetPort}` } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export async function startShellProxy(targetPort: number): Promise<ShellProxy> {
  let worker: string | null = null;
  let missing = new Set<string>();
  let audioDelay = 0;
  let audioBody: Buffer | null = null;
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0]!;
    if (path === '/load.php' && (audioDelay > 0 || audioBody) && (req.url ?? '').includes('path=audio')) {
      const answer = (): void => {
        if (!audioBody) return forward(req, res, targetPort);
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(audioBody.length), 'cache-control': 'no-store' });
        res.end(audioBody);
      };
      if (audioDelay > 0) setTimeout(answer, audioDelay);
      else answer();
    } else if (missing.has(path)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    } else if (path === '/sw.js' && worker !== null) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(worker);
    } else {
      forward(req, res, targetPort);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setWorker: (script) => (worker = script),
    setMissing: (paths) => (missing = new Set(paths)),
    setAudioDelay: (ms) => (audioDelay = ms),
    setAudioBody: (body) => (audioBody = body),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
