// The offline shell worker: keeps this build's shell in one cache, answers the pages from it, and
// lets the version files and the media endpoint always go to the network.
import { SHELL_CACHE_NAME, SHELL_CACHE_PREFIX, SHELL_DIGESTS_GLOBAL, SHELL_ENTRY_PAGE, SHELL_FILES } from './shell-files';
import { TRANSFER_HEADER, TRANSFER_REQUEST_MODE, ruleFor } from './request-rules';
import { fetchVerifiedShell } from './shell-install';

const worker = self as unknown as ServiceWorkerGlobalScope;

function offline(body: string | null = null): Response {
  return new Response(body, { status: 503, statusText: 'Offline' });
}

/**
 * All or nothing: every file is fetched past the HTTP cache and checked against the digest the build
 * wrote into this script before any is stored. One that fails or differs (a deploy still under way,
 * a damaged file) fails the install, the previous worker keeps serving, and the next visit tries again.
 */
async function installShell(): Promise<void> {
  const files = await fetchVerifiedShell(SHELL_FILES, shellDigests(), (path) => fetch(new Request(path, { cache: 'no-store' })));
  const cache = await caches.open(SHELL_CACHE_NAME);
  try {
    await Promise.all(files.map(({ path, response }) => cache.put(path, response)));
  } catch (failure) {
    // A cache of the same name that already serves (a rebuilt worker of the same version) keeps
    // what it had; one this install made lingers only until the next install.
    if ((await cache.keys()).length === 0) await caches.delete(SHELL_CACHE_NAME);
    throw failure;
  }
}

function shellDigests(): Readonly<Record<string, string>> {
  const stamped = (worker as unknown as Record<string, unknown>)[SHELL_DIGESTS_GLOBAL];
  return stamped && typeof stamped === 'object' ? (stamped as Record<string, string>) : {};
}

/** Only older shells go; the audio caches share the origin and are not ours to touch. */
async function dropOldShells(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== SHELL_CACHE_NAME).map((n) => caches.delete(n)));
}

async function networkOnly(request: Request, bypassCaches: boolean): Promise<Response> {
  try {
    // A navigation's request cannot be copied with new options; the server marks those files no-store.
    const bypass = bypassCaches && request.mode !== 'navigate';
    return await fetch(bypass ? new Request(request, { cache: 'no-store' }) : request);
  } catch {
    return offline();
  }
}

async function storeInBackground(request: Request, response: Response): Promise<void> {
  try {
    const cache = await caches.open(SHELL_CACHE_NAME);
    await cache.put(request, response);
  } catch {
    // A full or unavailable cache only means the next request goes to the network again.
  }
}

async function fromShell(event: FetchEvent): Promise<Response> {
  const { request } = event;
  // Versioned addresses ("?v=…") are the same file as the cached entry.
  const cached = await caches.match(request, { cacheName: SHELL_CACHE_NAME, ignoreSearch: true });
  if (cached) return cached;
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') event.waitUntil(storeInBackground(request, response.clone()));
    return response;
  } catch {
    if (request.mode !== 'navigate') return offline();
    const page = await caches.match(SHELL_ENTRY_PAGE, { cacheName: SHELL_CACHE_NAME, ignoreSearch: true });
    return page ?? offline('Offline');
  }
}

/**
 * The download's file requests (same-origin mode, marked) skip this worker entirely where the
 * platform can route requests: even answered at once, six requests a moment keep a worker busy, and
 * a busy worker holds the next build's worker waiting until a reload meets the swap. Elsewhere the
 * fetch handler lets them pass. A refusal only leaves the handler to do it.
 */
async function routeTransfersPastWorker(event: ExtendableEvent): Promise<void> {
  const routable = event as ExtendableEvent & { addRoutes?: (rules: unknown[]) => Promise<void> };
  const Pattern = (globalThis as { URLPattern?: new (init: { pathname: string }) => unknown }).URLPattern;
  if (typeof routable.addRoutes !== 'function' || !Pattern) return;
  try {
    await routable.addRoutes([{ condition: { urlPattern: new Pattern({ pathname: '*/load.php' }), requestMode: TRANSFER_REQUEST_MODE, requestMethod: 'GET' }, source: 'network' }]);
  } catch {
    // the handler's own rule stands
  }
}

worker.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([routeTransfersPastWorker(event), installShell()]).then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOldShells().then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const rule = ruleFor({ method: request.method, url: new URL(request.url), origin: worker.location.origin, transfer: request.headers.has(TRANSFER_HEADER) });
  if (rule === 'pass') return;
  if (rule === 'version') event.respondWith(networkOnly(event.request, true));
  else if (rule === 'endpoint') event.respondWith(networkOnly(event.request, false));
  else event.respondWith(fromShell(event));
});
