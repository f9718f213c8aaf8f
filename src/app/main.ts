// Entry of the application bundle.
import { installHostProgressCallback } from '../host/bridge';
import { startTextDownloads } from '../text/text-resources';
import { state } from './state';
import { warn } from './diagnostics';
import { init } from './init';
import { openSurah } from '../text/reader';
import { showView } from './navigation';
import { installScrollReaction } from '../text/ui-state';
import { prefetchPrefs } from './settings';

// The four text files are the only thing the first screen waits for: ask for them before anything else.
startTextDownloads();
// The stored settings are read meanwhile; start-up applies them after at most 80 ms of waiting.
prefetchPrefs();

installHostProgressCallback();

installScrollReaction();

// A small handle for diagnostics and browser tests; it exposes nothing that the window does not show.
Object.defineProperty(window, '__vlm', { value: Object.freeze({ state, openSurah, showView }) });

init().catch((failure: unknown) => warn('Startup', failure));
