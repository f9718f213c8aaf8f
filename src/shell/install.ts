// Installing the web application to the home screen: whether it is installed, the platform's
// install prompt kept for the user's own button, and the two install buttons.
import { setIcon } from '../core/icons';
import { byId } from '../core/dom';
import { flags } from '../core/state';
import { toast } from '../core/toast';
import { t } from '../core/i18n';
import { warn } from '../core/diagnostics';
import { isNativeAndroid } from '../host/bridge';

/** The platform's install prompt; not in the DOM library's types. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

const STANDALONE_QUERY = '(display-mode: standalone)';

export function isStandalone(): boolean {
  const standaloneQuery = typeof window.matchMedia === 'function' && window.matchMedia(STANDALONE_QUERY).matches;
  return standaloneQuery || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

function isInstalled(): boolean {
  return isNativeAndroid() || isStandalone() || flags.knownInstalled;
}

export function updateInstallUI(): void {
  const installed = isInstalled();
  const drawerEntry = byId('installAppBtn');
  if (drawerEntry) {
    drawerEntry.hidden = installed;
    const icon = drawerEntry.querySelector('.drawer-icon');
    const label = drawerEntry.querySelector('.drawer-label');
    if (icon) setIcon(icon, 'plus');
    if (label) label.textContent = t('installApp');
  }
  const homeButton = byId('homeInstallAppBtn');
  if (homeButton) {
    homeButton.hidden = installed;
  }
  // The host hides the link by its own rule; a link with nowhere to go is not offered at all.
  const apkLink = byId<HTMLAnchorElement>('androidApkDownloadBtn');
  if (apkLink) apkLink.hidden = !apkLink.getAttribute('href');
}

export async function promptInstall(): Promise<void> {
  if (isNativeAndroid()) {
    updateInstallUI();
    toast('Android aplikacija je već instalirana.');
    return;
  }
  if (isStandalone()) {
    updateInstallUI();
    toast(t('installSuccess'));
    return;
  }
  const prompt = flags.deferredInstallPrompt as InstallPromptEvent | null;
  if (!prompt) {
    toast(t('installUnavailable'));
    return;
  }
  // A prompt is good for one use; the platform offers a new one when it wants to.
  flags.deferredInstallPrompt = null;
  try {
    await prompt.prompt();
    const choice = await prompt.userChoice;
    if (choice.outcome === 'accepted') setTimeout(updateInstallUI, 250);
  } catch (failure) {
    warn('Install prompt', failure);
  }
}

/** Registered once: the prompt is kept for our own buttons, and installing is noticed. */
export function bindInstall(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    flags.deferredInstallPrompt = event as InstallPromptEvent;
    updateInstallUI();
  });
  window.addEventListener('appinstalled', () => {
    flags.knownInstalled = true;
    updateInstallUI();
  });
  if (typeof window.matchMedia === 'function') {
    window.matchMedia(STANDALONE_QUERY).addEventListener('change', (query) => {
      if (query.matches) flags.knownInstalled = true;
      updateInstallUI();
    });
  }
  byId('installAppBtn')?.addEventListener('click', () => void promptInstall());
  byId('homeInstallAppBtn')?.addEventListener('click', () => void promptInstall());
}

/** Start-up: the host and an installed window count as installed from the first frame. */
export function noteInstalledAtStartup(): void {
  if (isNativeAndroid() || isStandalone()) flags.knownInstalled = true;
  updateInstallUI();
}
