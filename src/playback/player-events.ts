// Turns the media adapter's events, the bar's buttons and the screens' requests into calls of the
// player, once at start-up.
import { byId } from '../core/dom';
import { emit, on } from '../core/events';
import { state } from '../core/state';
import { playerStore } from '../core/stores';
import { mediaAdapter, onMediaEvent } from './media-adapter';
import { updateKaraoke } from './karaoke';
import { emitListeningPlace, nextVerse, onAudioEnded, playVerse, stopPlayerNow } from './player';
import { togglePlayerPlayback } from './player-transport';
import { bringPlayingVerseBack, highlightPlaying } from './player-highlight';
import { watchFollowingHold } from './follow-hold';
import { bindPlayerKeys } from './player-keys';
import { bindAudioModeSelects } from './player-modes';
import { bindPlaybackRateSelects } from './player-rate';
import { onPlayerError, onPlayerStall } from './player-repair';
import { dispatchPlayer, publishPosition } from './player-status';
import { checkSleepTimer } from './sleep-timer';
import { drawPendingStart, startRedrawPending } from './start-redraw';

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

/** While a stored file's start is not drawn yet, its position waits for that redraw too. */
function unlessStartPending(listener: () => void, meanwhile?: () => void): () => void {
  return () => (startRedrawPending() ? meanwhile?.() : listener());
}

/** What the player reports next is about a start the screen must show first. */
function afterPendingStart(listener: () => void): () => void {
  return () => {
    drawPendingStart();
    listener();
  };
}

function bindMediaEvents(): void {
  onMediaEvent('ended', afterPendingStart(onPlayerEnded));
  onMediaEvent('error', afterPendingStart(() => void onPlayerError()));
  onMediaEvent('stalled', () => void onPlayerStall());
  onMediaEvent('metadata', unlessStartPending(publishPosition));
  onMediaEvent('timeupdate', unlessStartPending(onPlayerTimeUpdate, checkSleepTimer));
  onMediaEvent('playing', afterPendingStart(onPlayerPlaying));
  onMediaEvent('pause', afterPendingStart(onPlayerPause));
}

/** The verse the player holds, playing or paused (a file that ended has let go of it). */
function holdsVerse(s: number, a: number): boolean {
  const verse = state.currentVerse;
  const status = playerStore.get().status;
  return Boolean(verse && verse.s === s && verse.a === a && status !== 'idle');
}

/**
 * The reader's and the Mushaf's ▶ name their surface; on the verse that plays it is ❚❚ and pauses,
 * and pressed again it goes on. A screen drawn again gets the marks back.
 */
function followScreens(): void {
  on('play-requested', ({ s, a, surface }) => {
    if (holdsVerse(s, a)) {
      void togglePlayerPlayback();
      return;
    }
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
  bindPlaybackRateSelects();
  byId('playerToggle')?.addEventListener('click', () => void togglePlayerPlayback());
  byId('playerPrev')?.addEventListener('click', () => void nextVerse(-1));
  byId('playerNext')?.addEventListener('click', () => void nextVerse(1));
  byId('playerStop')?.addEventListener('click', () => stopPlayerNow());
  bindPlayerKeys(() => void togglePlayerPlayback());
  watchFollowingHold(bringPlayingVerseBack);
  byId('seek')?.addEventListener('input', onSeekInput);
}
