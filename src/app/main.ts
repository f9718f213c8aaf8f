// Entry of the application bundle.
import { installHostProgressCallback } from '../host/bridge';
import { startTextDownloads } from '../text/text-resources';
import { state } from '../core/state';
import { warn } from '../core/diagnostics';
import { init } from './init';
import { openSurah } from '../text/reader';
import { showView } from '../frame/navigation';
import { preloadArabicFont } from '../frame/fonts';
import { installScrollReaction } from '../places/ui-state';
import { applyDisplayHint } from '../settings/settings';
import { prefetchPrefs, startPersistence } from './persistence';
import { installVersionRecheck } from '../shell/updates';
import { afterNextFrame } from '../core/jobs';

/** A window that has not drawn by then is not waited for any longer. */
const FIRST_FRAME_LATEST_MS = 200;

// The four text files are the only thing the first screen waits for: ask for them before anything else.
startTextDownloads();
preloadArabicFont();
// The stored settings are read meanwhile; start-up applies them after at most 80 ms of waiting.
prefetchPrefs();
// They come after the first paint, though: a returning user's dark display and text sizes are
// applied from their mirror now, so the first frame already has their look.
applyDisplayHint();
// From here on every change of the stores is the user's (or the application's) and gets written;
// before the stored records are read it is kept and laid over them.
startPersistence();

installHostProgressCallback();
installScrollReaction();
installVersionRecheck();

// A small handle for diagnostics and browser tests; it exposes nothing that the window does not show.
Object.defineProperty(window, '__vlm', { value: Object.freeze({ state, openSurah, showView }) });

// The script is loaded async so the text and settings requests above start while the page is
// still being read; the window itself is wired once the frame has been parsed and first drawn:
// the page arrives complete, and wiring it (and reading the text as it comes in) before the first
// frame would only hold that frame back.
function start(): void {
  afterNextFrame(() => init().catch((failure: unknown) => warn('Startup', failure)), FIRST_FRAME_LATEST_MS);
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
