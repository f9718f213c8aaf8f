// Registers the offline shell worker and watches it: under a page that an earlier shell already
// serves, a newly installed or newly controlling worker means a newer build is in place.
import { emit } from '../core/events';
import { warn } from '../core/diagnostics';
import { isNativeAndroid } from '../host/bridge';
import { keepViewportAligned } from '../frame/responsive';

export const SERVICE_WORKER_URL = './sw.js';
export const WORKER_UPDATE_INTERVAL_MS = 5 * 60 * 1000;

function announceNewShell(): void {
  // No version: the shell does not know the server's version text, only that it changed.
  emit('update-ready', { version: '' });
}

function watchInstalling(worker: ServiceWorker | null): void {
  if (!worker) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed') announceNewShell();
  });
}

function askForUpdate(registration: ServiceWorkerRegistration): void {
  try {
    registration.update().catch(() => undefined);
  } catch {
    // A platform that blocks workers may hand back a registration that cannot update.
  }
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  window.addEventListener('focus', () => askForUpdate(registration));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') askForUpdate(registration);
  });
  setInterval(() => askForUpdate(registration), WORKER_UPDATE_INTERVAL_MS);
}

function installAlignmentReactions(): void {
  if (document.readyState === 'complete') keepViewportAligned();
  else window.addEventListener('load', () => keepViewportAligned(), { once: true });
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => keepViewportAligned(), 60);
  });
  window.addEventListener('orientationchange', () => setTimeout(() => keepViewportAligned(), 180));
}

/** Browser only; in the host, and without service workers, it completes with none at once. */
export async function registerAppServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (isNativeAndroid() || !('serviceWorker' in navigator)) return null;
  const container = navigator.serviceWorker;
  // A first visit has no controller: its worker's arrival is no news to anyone.
  const hadController = Boolean(container.controller);
  try {
    const registration = await container.register(SERVICE_WORKER_URL);
    // A platform that blocks workers may answer with nothing at all.
    if (!registration) return null;
    installAlignmentReactions();
    if (hadController) {
      if (registration.waiting) announceNewShell();
      watchInstalling(registration.installing);
      registration.addEventListener('updatefound', () => watchInstalling(registration.installing));
      container.addEventListener('controllerchange', announceNewShell);
    }
    watchForUpdates(registration);
    return registration;
  } catch (failure) {
    warn('Service worker registration', failure);
    return null;
  }
}
