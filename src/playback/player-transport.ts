// The player's transport as the bar, the lock screen and the screens use it: pause, resume, the
// toggle that asks the player (or the silence it keeps) rather than its glyph, the stage's volume and
// the speed, both applied to the file that plays as soon as they change.
import { normalizePlaybackRate } from '../core/settings-defaults';
import { settingsStore } from '../core/stores';
import { state } from '../core/state';
import { mediaAdapter } from './media-adapter';
import { startKaraokeLoop, stopKaraokeLoop } from './karaoke';
import { stageVolume } from './player-decisions';
import { continueRest, holdRest, restPending, restRunning } from './player-rest';
import { dispatchPlayer } from './player-status';
import { playVerse, queueSource } from './player';

export function pausePlayer(): void {
  if (holdRest()) {
    dispatchPlayer('paused');
    return;
  }
  mediaAdapter().pause();
  stopKaraokeLoop();
  dispatchPlayer('paused');
}

/** Resumes the file the player holds; after its end it plays again from the start. */
export async function resumePlayer(): Promise<void> {
  if (continueRest()) {
    dispatchPlayer('rest');
    return;
  }
  const media = mediaAdapter();
  if (!media.hasSource()) return;
  dispatchPlayer('load');
  try {
    await media.play();
    startKaraokeLoop();
    dispatchPlayer('playing');
  } catch {
    dispatchPlayer('paused');
  }
}

/**
 * The bar's toggle asks the player, not its own glyph. A file that failed (the endpoint was gone)
 * is fetched again for the verse and stage the bar shows.
 */
export async function togglePlayerPlayback(): Promise<void> {
  if (restPending()) {
    if (restRunning()) pausePlayer();
    else await resumePlayer();
    return;
  }
  const media = mediaAdapter();
  const verse = state.currentVerse;
  if (verse && (media.failed() || !media.hasSource())) {
    await playVerse(verse.s, verse.a, { stage: state.audioStage, source: queueSource(), fromQueue: true });
    return;
  }
  if (!media.hasSource()) return;
  if (!media.paused()) pausePlayer();
  else await resumePlayer();
}

/** The volume of the stage that plays; the settings sliders call this as soon as they move. */
export function applyStageVolume(): void {
  if (!state.currentVerse) return;
  mediaAdapter().setVolume(stageVolume(state.audioStage, state.settings));
}

settingsStore.subscribe(['arabicVolume', 'translationVolume'], () => applyStageVolume());
// A new speed applies at once to the file that plays; every later file takes it at its load.
settingsStore.subscribe(['playbackRate'], () => mediaAdapter().setPlaybackRate(normalizePlaybackRate(state.settings.playbackRate)));
