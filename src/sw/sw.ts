// The offline shell worker. Registration and the shell cache come with offline support; until then
// the worker only takes over at once so a later version replaces it cleanly.
declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
