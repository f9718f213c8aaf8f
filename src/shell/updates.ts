// Is there a newer build? The version file on the server says so; a newer one is announced over
// the event channel, and whoever shows the notice listens there.
import { ANDROID_REMOTE_VERSION_PATH, APP_VERSION, REMOTE_VERSION_PATH } from '../core/constants';
import { byId } from '../core/dom';
import { emit } from '../core/events';
import { toast } from '../core/toast';
import { warn } from '../core/diagnostics';
import { isNativeAndroid } from '../host/bridge';
import { isNewerVLMVersion, withTimeQuery } from './version-compare';
import { hideAppUpdateNotice } from './update-notice';

export const VERSION_CHECK_INTERVAL_MS = 5 * 60 * 1000;

export interface VersionFile {
  version?: unknown;
  [field: string]: unknown;
}

let lastRemoteVersionCheck = 0;

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

async function fetchVersionFile(): Promise<VersionFile | null> {
  const path = isNativeAndroid() ? ANDROID_REMOTE_VERSION_PATH : REMOTE_VERSION_PATH;
  try {
    const response = await fetch(withTimeQuery(path, Date.now()), { cache: 'no-store' });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as VersionFile) : null;
  } catch {
    return null;
  }
}

function versionOf(file: VersionFile | null): string {
  return typeof file?.version === 'string' ? file.version.trim() : '';
}

/**
 * The version file's content, or none. Unforced checks go to the network at most every 5 minutes;
 * the time is taken before the request, so overlapping checks do not both go.
 */
export async function checkRemoteAppVersion(force = false): Promise<VersionFile | null> {
  if (isOffline()) return null;
  const now = Date.now();
  if (!force && now - lastRemoteVersionCheck < VERSION_CHECK_INTERVAL_MS) return null;
  lastRemoteVersionCheck = now;
  const file = await fetchVersionFile();
  const version = versionOf(file);
  if (version && isNewerVLMVersion(version)) emit('update-ready', { version });
  return file;
}

type StatusLook = 'error' | 'new' | 'ok' | 'working';

function setCheckStatus(text: string, look: StatusLook): void {
  const line = byId('manualUpdateCheckStatus');
  if (!line) return;
  line.textContent = text;
  line.dataset.state = look;
}

function setCheckBusy(busy: boolean): void {
  const button = byId<HTMLButtonElement>('manualUpdateCheckBtn');
  if (!button) return;
  button.disabled = busy;
  if (busy) button.setAttribute('aria-busy', 'true');
  else button.removeAttribute('aria-busy');
}

/** The drawer's check button: always goes to the network, and says what it found. */
export async function manualCheckAppVersion(): Promise<void> {
  if (isOffline()) {
    setCheckStatus('Nema internet veze za provjeru.', 'error');
    toast('Nema internet veze.');
    return;
  }
  setCheckBusy(true);
  setCheckStatus('Provjeravam verziju…', 'working');
  try {
    const version = versionOf(await checkRemoteAppVersion(true));
    if (!version) {
      setCheckStatus('Provjera nije uspjela. Pokušaj ponovo.', 'error');
      toast('Provjera verzije nije uspjela.');
    } else if (isNewerVLMVersion(version)) {
      // The notice itself came with the check's own announcement.
      setCheckStatus(`Nova verzija: ${version}`, 'new');
      toast(`Nova verzija ${version} je dostupna.`);
    } else {
      setCheckStatus(`Aplikacija je ažurna • ${APP_VERSION}`, 'ok');
      hideAppUpdateNotice();
      toast('Već koristiš najnoviju verziju.');
    }
  } catch (failure) {
    warn('Manual version check', failure);
    setCheckStatus('Provjera nije uspjela. Pokušaj ponovo.', 'error');
    toast('Provjera verzije nije uspjela.');
  } finally {
    setCheckBusy(false);
  }
}

/** Registered at load: coming back to the window looks again, within the 5-minute throttle. */
export function installVersionRecheck(): void {
  const recheck = (): void => void checkRemoteAppVersion(false);
  window.addEventListener('focus', recheck);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') recheck();
  });
}

export function bindUpdateControls(): void {
  byId('manualUpdateCheckBtn')?.addEventListener('click', () => void manualCheckAppVersion());
}

/** For tests: a fresh run's throttle. */
export function resetVersionCheckForTests(): void {
  lastRemoteVersionCheck = 0;
}
