// Wires every control once, at start-up. A control the window lacks is skipped.
import { byId } from './dom';
import { bindNavigation } from './navigation';
import { setupModernTapFeedback } from './tap-feedback';
import { renderSurahViews } from '../text/surah-list';
import { bindSearch } from '../text/search';
import { bindBookmarks } from '../text/bookmarks';
import { bindMushaf } from '../text/mushaf';
import { bindSettingsControls } from './settings';
import { setupResumeHistory } from '../text/history-screen';
import { bindPlayerControls } from '../playback/player-events';
import { bindSleepTimerControls } from '../playback/sleep-timer';
import { bindWakeLockTriggers } from '../playback/wake-lock';

function on<K extends keyof HTMLElementEventMap>(id: string, type: K, handler: (event: HTMLElementEventMap[K]) => void): void {
  byId(id)?.addEventListener(type, handler);
}

export function bind(): void {
  setupModernTapFeedback();
  bindNavigation();
  bindSearch();
  on('surahFilter', 'input', () => renderSurahViews());
  bindBookmarks();
  bindMushaf();
  bindPlayerControls();
  bindSettingsControls();
  setupResumeHistory();
  bindSleepTimerControls();
  bindWakeLockTriggers();
}
