// Entry of the application bundle.
import { installHostProgressCallback } from '../host/bridge';
import { fetchTextResources } from '../text/text-resources';
import { state } from './state';
import { warn } from './diagnostics';
import { init } from './init';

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

init().catch((failure: unknown) => warn('Startup', failure));
