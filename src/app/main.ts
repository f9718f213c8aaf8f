// Entry of the application bundle.
import { installHostProgressCallback } from '../host/bridge';
import { fetchTextResources } from '../text/text-resources';
import { state } from './state';
import { warn } from './diagnostics';
import { init } from './init';
import { openSurah } from '../text/reader';
import { showView } from './navigation';

// The four text files are the only thing the first screen waits for: ask for them before anything else.
void fetchTextResources();

installHostProgressCallback();

let scrollSaveTimer: ReturnType<typeof setTimeout> | undefined;
window.addEventListener(
  'scroll',
  () => {
    clearTimeout(scrollSaveTimer);
    scrollSaveTimer = setTimeout(() => {
      state.uiState.scrollY = Math.max(0, Math.round(window.scrollY));
    }, 180);
  },
  { passive: true },
);

// A small handle for diagnostics and browser tests; it exposes nothing that the window does not show.
Object.defineProperty(window, '__vlm', { value: Object.freeze({ state, openSurah, showView }) });

init().catch((failure: unknown) => warn('Startup', failure));
