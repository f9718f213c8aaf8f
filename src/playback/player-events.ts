// Turns the media adapter's events, the bar's buttons and the screens' requests into calls of the
// player, once at start-up.
import { byId } from '../app/dom';
import { emit, on } from '../app/events';
import { state } from '../app/state';
import { mediaAdapter, onMediaEvent } from './media-adapter';
import { updateKaraoke } from './karaoke';
import { emitListeningPlace, onAudioEnded, playVerse, stopPlayerNow, togglePlayerPlayback } from './player';
import { highlightPlaying } from './player-highlight';
import { bindAudioModeSelects } from './player-modes';
import { onPlayerError } from './player-repair';
import { dispatchPlayer, publishPosition } from './player-status';
import { checkSleepTimer } from './sleep-timer';

function onPlayerEnded(): void {
  publishPosition();
  dispatchPlayer('ended');
  const verse = state.currentVerse;
  if (verse) emit('verse-ended', { s: verse.s, a: verse.a, stage: state.audioStage, surface: state.playbackSurface });
  if (checkSleepTimer()) return;
  onAudioEnded();
}

function onPlayerTimeUpdate(): void {
  publishPosition();
  updateKaraoke();
  emitListeningPlace(false);
  checkSleepTimer();
}

function onPlayerPlaying(): void {
  dispatchPlayer('playing');
  checkSleepTimer();
}

/** The platform pauses just before the end of a file too; that is the end, not a pause. */
function onPlayerPause(): void {
  const media = mediaAdapter();
  if (media.hasSource()) {
    if (!media.ended()) dispatchPlayer('paused');
    emitListeningPlace(true);
  }
  checkSleepTimer();
}

function onSeekInput(event: Event): void {
  const media = mediaAdapter();
  const value = Number((event.currentTarget as HTMLInputElement).value);
  media.seek((media.duration() * value) / 1000);
  publishPosition();
}

function bindMediaEvents(): void {
  onMediaEvent('ended', onPlayerEnded);
  onMediaEvent('error', () => void onPlayerError());
  onMediaEvent('metadata', publishPosition);
  onMediaEvent('timeupdate', onPlayerTimeUpdate);
  onMediaEvent('playing', onPlayerPlaying);
  onMediaEvent('pause', onPlayerPause);
}

/** The reader's and the Mushaf's ▶ name their surface; a screen drawn again gets the marks back. */
function followScreens(): void {
  on('play-requested', ({ s, a, surface }) => {
    state.playbackSurface = surface;
    void playVerse(s, a);
  });
  on('verses-drawn', () => highlightPlaying());
}

let bound = false;

/** Wires the player bar, the mode selectors, the screens' requests and the player's events once. */
export function bindPlayerControls(): void {
  if (bound) return;
  bound = true;
  bindMediaEvents();
  followScreens();
  bindAudioModeSelects();
  byId('playerToggle')?.addEventListener('click', () => void togglePlayerPlayback());
  byId('playerStop')?.addEventListener('click', () => stopPlayerNow());
  byId('seek')?.addEventListener('input', onSeekInput);
}
