// Wires every control once, at start-up. A control the window lacks is skipped.
import { byId } from './dom';
import { bindNavigation } from './navigation';
import { setupModernTapFeedback } from './tap-feedback';
import { renderSurahViews } from '../text/surah-list';

function on<K extends keyof HTMLElementEventMap>(id: string, type: K, handler: (event: HTMLElementEventMap[K]) => void): void {
  byId(id)?.addEventListener(type, handler);
}

export function bind(): void {
  setupModernTapFeedback();
  bindNavigation();
  on('surahFilter', 'input', () => renderSurahViews());
}
