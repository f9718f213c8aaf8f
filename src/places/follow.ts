// The places follow the rest of the application: the reader and the Mushaf announce reading places,
// the player announces where the listener is, and leaving the page keeps the last second.
import { on } from '../core/events';
import { resumeSurfaceOf } from '../playback/player-decisions';
import { maybePersistPlaybackResume, recordListeningStart, recordReadingPlace, saveCurrentPlaybackResume } from './resume-record';

let following = false;

export function followPlaces(): void {
  if (following) return;
  following = true;
  on('reading-place', recordReadingPlace);
  on('verse-started', ({ s, a, surface }) => {
    if (resumeSurfaceOf(surface)) recordListeningStart(s, a);
  });
  on('listening-place', ({ history }) => {
    if (history) saveCurrentPlaybackResume(true);
    else maybePersistPlaybackResume();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveCurrentPlaybackResume(false);
  });
  window.addEventListener('pagehide', () => saveCurrentPlaybackResume(false));
}
