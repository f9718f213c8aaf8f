// Start-up: the first screen and reading come first and wait for nothing slow.
import { byId, setText } from '../core/dom';
import { state } from '../core/state';
import { isNativeAndroid } from '../host/bridge';
import { bind } from './bind';
import { setupAndroidBackGuard } from '../frame/back-guard';
import { applyI18n, updateBrandSubtitle } from '../core/i18n';
import { NATIVE_HOST_CLASS, updateResponsiveUIScale } from '../frame/responsive';
import { ensurePlaceholderSurahs, ensureQuranReady, setSurahListRenderer } from '../text/quran-data';
import { renderSurahViews } from '../text/surah-list';
import { warn } from '../core/diagnostics';
import { delay } from '../core/jobs';
import { STARTUP_PREFS_BUDGET_MS } from '../core/constants';
import { applySettingsToUI, loadEditions } from '../settings/settings';
import { loadPrefs } from './persistence';
import { showView } from '../frame/navigation';
import { migrateResumeAtStartup } from '../places/resume-record';
import { renderResumeHistory } from '../places/history-screen';
import { RESTORE_PREFS_WAIT_MS, restoreUiStateAfterRefresh } from '../places/ui-state';
import { ensureMediaIndexReady } from '../offline/media-index';
import { storedAudioAccess } from '../offline/stored-playback';
import { followNetworkForOfflineAudio, scheduleConnectionLine } from './offline-audio-wiring';
import { setStoredAudioAccess } from '../playback/audio-url';
import { runDeferredStorageJob } from './deferred-startup';
import { setupAudioSession } from '../playback/media-session';
import { syncWakeLock } from '../playback/wake-lock';
import { restoreSleepTimer } from '../playback/sleep-timer';
import { updateKaraokeHint } from '../playback/karaoke';
import { updateAudioAvailability } from '../playback/player-modes';
import { ARABIC_FONT_WATCH_LATEST_MS, watchArabicFont } from '../frame/fonts';
import { watchFirstUserInput } from '../core/user-input';
import { noteInstalledAtStartup } from '../shell/install';
import { checkRemoteAppVersion } from '../shell/updates';
import { registerAppServiceWorker } from '../shell/sw-registration';
import { drawGuideScreens } from '../guides/guide-screens';

function wireReadingModules(): void {
  setSurahListRenderer(renderSurahViews);
}

function installWindowReactions(): void {
  window.addEventListener('resize', () => updateResponsiveUIScale());
  window.addEventListener('orientationchange', () => setTimeout(() => updateResponsiveUIScale(), 80));
  window.addEventListener('online', () => renderSurahViews());
  window.addEventListener('offline', () => renderSurahViews());
  followNetworkForOfflineAudio();
}

export async function init(): Promise<void> {
  setText('footerYear', String(new Date().getFullYear()));
  if (isNativeAndroid()) document.documentElement.classList.add(NATIVE_HOST_CLASS);
  setText(
    'audioStorageLocation',
    isNativeAndroid()
      ? 'Android: trajna memorija • Documents / Ostrel-Apps / Velmora / Audio'
      : 'Web/PWA: audio se čuva u lokalnoj memoriji preglednika.',
  );
  // Nobody waits for the index now; later callers share this load (it never fails).
  const mediaIndexJob = ensureMediaIndexReady();
  setStoredAudioAccess(storedAudioAccess);
  setTimeout(() => watchArabicFont(), ARABIC_FONT_WATCH_LATEST_MS);
  wireReadingModules();
  // The page arrives with the 114 placeholder rows; the state takes the same records before anything
  // is waited for, and the text starts installing while the settings are read.
  ensurePlaceholderSurahs();
  void ensureQuranReady(false);
  bind();
  setupAndroidBackGuard();
  const userInput = watchFirstUserInput();
  // A slow store must not hold the first screen: past the budget the load applies itself later.
  let prefsSettled = false;
  const prefsLoaded = loadPrefs()
    .catch((failure: unknown) => warn('Settings load', failure))
    .finally(() => (prefsSettled = true));
  await Promise.race([prefsLoaded, delay(STARTUP_PREFS_BUDGET_MS)]);
  state.playbackMode = state.settings.audioMode;
  loadEditions();
  applySettingsToUI();
  updateAudioAvailability();
  applyI18n();
  updateBrandSubtitle();
  setupAudioSession();
  drawGuideScreens();
  syncWakeLock().catch((failure: unknown) => warn('Wake lock', failure));
  restoreSleepTimer().catch((failure: unknown) => warn('Sleep timer restore', failure));
  noteInstalledAtStartup();
  // Neither the version check nor the shell worker is waited for: both only ever announce.
  void checkRemoteAppVersion(true);
  void registerAppServiceWorker();
  ensurePlaceholderSurahs();
  const textLoaded = await ensureQuranReady(false);
  watchArabicFont();
  // The first screen is up; a store that missed the budget gets longer before the restore, unless
  // the user begins on the home screen meanwhile: then the screen stays theirs, as with a store
  // that never answered.
  await Promise.race([prefsLoaded, delay(RESTORE_PREFS_WAIT_MS), userInput.happened]);
  userInput.stop();
  const userWentFirst = !prefsSettled && userInput.seen();
  migrateResumeAtStartup();
  if (textLoaded && !userWentFirst) {
    await restoreUiStateAfterRefresh().catch((failure: unknown) => {
      warn('UI state restore', failure);
      showView('home', { persist: false });
    });
  }
  // The history screen is filled after the restore: the first date formatter costs tens of
  // milliseconds (locale data), and a restored history screen has been filled on its way in.
  renderResumeHistory();
  updateKaraokeHint();
  updateResponsiveUIScale();
  installWindowReactions();
  byId('app')?.setAttribute('data-ready', 'true');
  runDeferredStorageJob(mediaIndexJob);
  scheduleConnectionLine();
}
