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
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0]!;
    if (missing.has(path)) {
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
