// The update notice bar and the two ways to take an update: reload in the browser, the new
// package in the Android host. It hears of new builds only through the event channel.
import { byId, setText } from '../core/dom';
import { on } from '../core/events';
import { callHost, hostOffers, isNativeAndroid } from '../host/bridge';
import { deploymentSettings } from '../core/deployment';

interface NoticeTexts {
  title: string;
  detail: string;
  button: string;
}

export function noticeTexts(host: boolean, version: string): NoticeTexts {
  if (host) {
    return {
      title: 'Nova verzija Velmora aplikacije je dostupna',
      detail: version ? `Dostupna verzija: ${version}. Preuzmi novu APK verziju.` : 'Preuzmi novu APK verziju.',
      button: '⇩ Preuzmi ažuriranje',
    };
  }
  return {
    title: 'Nova verzija aplikacije je dostupna',
    detail: version ? `Dostupna verzija: ${version}. Osvježi aplikaciju.` : 'Osvježi aplikaciju da učitaš najnovije izmjene.',
    button: '↻ Osvježi',
  };
}

/** "Kasnije" puts the notice away for this run; the next start announces the update again. */
let putAwayThisRun = false;

export function showAppUpdateNotice(version = ''): void {
  const notice = byId('appUpdateNotice');
  if (!notice || putAwayThisRun) return;
  const texts = noticeTexts(isNativeAndroid(), String(version ?? '').trim());
  setText('appUpdateTitle', texts.title);
  setText('appUpdateDetail', texts.detail);
  setText('appUpdateRefresh', texts.button);
  notice.hidden = false;
}

export function hideAppUpdateNotice(): void {
  const notice = byId('appUpdateNotice');
  if (notice) notice.hidden = true;
}

function goToDownload(): void {
  const url = deploymentSettings().appDownloadUrl;
  if (url) window.location.assign(url);
}

/**
 * The host fetches its own package when it can; otherwise it opens the download address outside.
 * A failing call falls back to opening the address here. With neither operation nothing happens.
 */
function takeHostUpdate(): void {
  const url = deploymentSettings().appDownloadUrl;
  if (hostOffers('downloadAndInstallUpdate')) {
    if (!callHost('downloadAndInstallUpdate').ok) goToDownload();
  } else if (hostOffers('openExternal')) {
    if (!callHost('openExternal', url).ok) goToDownload();
  }
}

function onNoticeButton(): void {
  if (isNativeAndroid()) {
    takeHostUpdate();
    return;
  }
  hideAppUpdateNotice();
  window.location.reload();
}

/** The APK link downloads by itself in the browser; in the host the host does the work. */
export function startAndroidApkDownload(event: Event): void {
  if (!isNativeAndroid()) return;
  event.preventDefault();
  const url = deploymentSettings().appDownloadUrl;
  if (hostOffers('downloadAndInstallUpdate') && callHost('downloadAndInstallUpdate').ok) return;
  if (hostOffers('openExternal') && callHost('openExternal', url).ok) return;
  goToDownload();
}

export function bindUpdateNotice(): void {
  on('update-ready', ({ version }) => showAppUpdateNotice(version));
  byId('appUpdateRefresh')?.addEventListener('click', onNoticeButton);
  byId('appUpdateLater')?.addEventListener('click', () => {
    putAwayThisRun = true;
    hideAppUpdateNotice();
  });
  byId('androidApkDownloadBtn')?.addEventListener('click', startAndroidApkDownload);
}
