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
import { pageAudioElement } from '../playback/media-adapter';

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

// A small handle for diagnostics and browser tests; it exposes nothing that the window does not
// show. `audio` is the player's element, which is kept out of the document.
Object.defineProperty(window, '__vlm', {
  value: Object.freeze({
    state,
    openSurah,
    showView,
    get audio() {
      return pageAudioElement();
    },
  }),
});

// The script is loaded async so the text and settings requests above start while the page is
// still being read; the window itself is wired once the frame has been parsed.
function start(): void {
  init().catch((failure: unknown) => warn('Startup', failure));
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
