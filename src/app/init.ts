// Start-up: the first screen and reading come first and wait for nothing slow.
import { byId, setText } from './dom';
import { flags, state } from './state';
import { isNativeAndroid } from '../host/bridge';
import { bind } from './bind';
import { setupAndroidBackGuard } from './back-guard';
import { applyI18n, updateBrandSubtitle } from './i18n';
import { updateResponsiveUIScale } from './responsive';
import { normalizeAudioMode } from './settings-defaults';
import { ensurePlaceholderSurahs, ensureQuranReady, setSurahListRenderer } from '../text/quran-data';
import { renderSurahViews, setSurahOpener } from '../text/surah-list';
import { openSurah } from '../text/reader';

const NATIVE_MARKER = 'native-android';

function wireReadingModules(): void {
  setSurahListRenderer(renderSurahViews);
  setSurahOpener((n, ayah, origin) => openSurah(n, ayah, origin));
}

function installWindowReactions(): void {
  window.addEventListener('resize', () => updateResponsiveUIScale());
  window.addEventListener('orientationchange', () => setTimeout(() => updateResponsiveUIScale(), 80));
  window.addEventListener('online', () => renderSurahViews());
  window.addEventListener('offline', () => renderSurahViews());
}

export async function init(): Promise<void> {
  setText('footerYear', String(new Date().getFullYear()));
  if (isNativeAndroid()) document.documentElement.classList.add(NATIVE_MARKER);
  setText(
    'audioStorageLocation',
    isNativeAndroid()
      ? 'Android: trajna memorija • Documents / Ostrel-Apps / Velmora / Audio'
      : 'Web/PWA: audio se čuva u lokalnoj memoriji preglednika.',
  );
  wireReadingModules();
  bind();
  setupAndroidBackGuard();
  flags.persistentRestoreChecked = true;
  state.settings.fullInstallRequested = false;
  state.settings.settingsVersion = Math.max(32, Number(state.settings.settingsVersion) || 0);
  state.playbackMode = normalizeAudioMode(state.settings.audioMode);
  state.settings.display = 'both';
  applyI18n();
  updateBrandSubtitle();
  ensurePlaceholderSurahs();
  // Marks for the start-up benchmark; they cost nothing measurable.
  performance.mark('vlm:first-screen');
  const textLoaded = await ensureQuranReady(false);
  if (textLoaded) performance.mark('vlm:text-ready');
  updateResponsiveUIScale();
  installWindowReactions();
  byId('app')?.setAttribute('data-ready', 'true');
}
