// The offline shell worker. Registration and the shell cache come with offline support; until then
// the worker only takes over at once so a later version replaces it cleanly.
export {};

const worker = self as unknown as ServiceWorkerGlobalScope;

worker.addEventListener('install', () => {
  void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
});
