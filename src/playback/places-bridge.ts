// TEMP places: records the listening places from the player's news until the places folder
// listens itself.
import { on } from '../app/events';
import { maybePersistPlaybackResume, recordListeningStart, saveCurrentPlaybackResume } from '../text/resume-history';
import { resumeSurfaceOf } from './player-decisions';

let following = false;

export function followListeningPlaces(): void {
  if (following) return;
  following = true;
  // TEMP places
  on('verse-started', ({ s, a, surface }) => {
    if (resumeSurfaceOf(surface)) recordListeningStart(s, a);
  });
  on('listening-place', ({ history }) => {
    if (history) saveCurrentPlaybackResume(true);
    else maybePersistPlaybackResume();
  });
}
