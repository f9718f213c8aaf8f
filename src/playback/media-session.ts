// The lock-screen media controls: their actions drive the verse player, and the player's verse,
// state and position (its published snapshot) are shown there. Every platform call is guarded; a
// refusal changes nothing.
import { APP_NAME, TRANSLATION_CREDIT } from '../core/constants';
import { playerStore } from '../core/stores';
import { state, type AudioKind } from '../core/state';
import { displaySurahName } from '../text/surah-names';
import { reportPlaybackActive, reportPlaybackInactiveSoon } from './host-playback';
import { mediaAdapter } from './media-adapter';
import { mediaStateOf, type MediaPlaybackState } from './player-machine';
import { nextVerse, stopPlayerNow } from './player';
import { pausePlayer, resumePlayer } from './player-transport';

type ActionHandler = (details: MediaSessionActionDetails) => void;

const DEFAULT_SEEK_OFFSET_S = 10;
const ARABIC_ARTIST = 'Nadir Selvan Varet';
const TRANSLATION_ARTIST = TRANSLATION_CREDIT;
const ARTWORK: readonly MediaImage[] = Object.freeze([
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
]);

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function clampPosition(seconds: number, duration: number): number {
  return Math.min(duration, Math.max(0, seconds));
}

function seekTo(seconds: number): void {
  mediaAdapter().seek(seconds);
  updateMediaSessionPosition();
}

function offsetOf(details: MediaSessionActionDetails): number {
  const offset = Number(details.seekOffset);
  return Number.isFinite(offset) && offset > 0 ? offset : DEFAULT_SEEK_OFFSET_S;
}

/**
 * What each lock-screen action does. Exported so tests can call the handlers the platform would
 * call; the platform gives no way to press them from outside. Every action goes to the player,
 * whose state the bar's glyph and the lock screen both follow; next and previous step through the
 * playing queue (the verses, or a guide's playlist).
 */
export function mediaSessionActions(): Partial<Record<MediaSessionAction, ActionHandler>> {
  return {
    play: () => void resumePlayer(),
    pause: () => pausePlayer(),
    stop: () => stopPlayerNow(),
    previoustrack: () => void nextVerse(-1),
    nexttrack: () => void nextVerse(1),
    seekbackward: (details) => seekTo(mediaAdapter().currentTime() - offsetOf(details)),
    seekforward: (details) => seekTo(mediaAdapter().currentTime() + offsetOf(details)),
    seekto: (details) => seekTo(Number(details.seekTime)),
  };
}

interface AudioSessionNavigator {
  audioSession?: { type: string };
}

function declarePlaybackAudio(): void {
  const session = (navigator as unknown as AudioSessionNavigator).audioSession;
  if (!session) return;
  try {
    session.type = 'playback';
  } catch {
    // An audio session that refuses the type keeps the platform default.
  }
}

let audioSessionReady = false;

/** Once at start-up: the audio use, the lock-screen actions, and a position refresh on return. */
export function setupAudioSession(): void {
  if (audioSessionReady) return;
  audioSessionReady = true;
  declarePlaybackAudio();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') updateMediaSessionPosition();
  });
  const session = mediaSession();
  if (!session) return;
  for (const [action, handler] of Object.entries(mediaSessionActions())) {
    try {
      session.setActionHandler(action as MediaSessionAction, handler);
    } catch {
      // This platform does not know the action; the others still work.
    }
  }
}

function mediaTitle(s: number): string {
  const record = state.bySurah.get(s)?.meta ?? state.surahs.find((surah) => surah.number === s);
  return displaySurahName(s, record?.englishName || `Sura ${s}`);
}

export function updateMediaSessionMetadata(s: number, a: number, stage: AudioKind = 'arabic'): void {
  const session = mediaSession();
  if (!session || typeof MediaMetadata !== 'function') return;
  try {
    session.metadata = new MediaMetadata({
      title: `${mediaTitle(s)} ${s}:${a}`,
      artist: stage === 'translation' ? TRANSLATION_ARTIST : ARABIC_ARTIST,
      album: APP_NAME,
      artwork: ARTWORK.map((image) => ({ ...image })),
    });
  } catch {
    // Metadata the platform refuses leaves the lock screen as it was.
  }
}

/** The player's state as the lock screen shows it, when the caller does not name it. */
function playerState(): MediaPlaybackState {
  const media = mediaAdapter();
  if (!media.hasSource() || media.ended()) return 'none';
  return media.paused() ? 'paused' : 'playing';
}

export function updateMediaSessionPlaybackState(value: MediaPlaybackState = playerState()): void {
  const session = mediaSession();
  if (!session) return;
  try {
    session.playbackState = value;
  } catch {
    // Ignored: the lock screen keeps its previous state.
  }
}

export function updateMediaSessionPosition(): void {
  const session = mediaSession();
  const media = mediaAdapter();
  if (!session || typeof session.setPositionState !== 'function') return;
  const duration = media.duration();
  const position = media.currentTime();
  if (!duration || !Number.isFinite(position)) return;
  try {
    session.setPositionState({ duration, playbackRate: media.playbackRate(), position: clampPosition(position, duration) });
  } catch {
    // A position the platform refuses is left out; the next time update tries again.
  }
}

/** The host hears of playing and of the end of playing; a pause tells it nothing. */
function setMediaPlaybackState(value: MediaPlaybackState): void {
  if (value === 'playing') reportPlaybackActive(true);
  if (value === 'none') reportPlaybackInactiveSoon();
  updateMediaSessionPlaybackState(value);
}

// The lock screen follows the player's snapshot from the moment this module is loaded.
playerStore.subscribe(['status'], (_changed, player) => {
  const value = mediaStateOf(player.status);
  if (value) setMediaPlaybackState(value);
});
playerStore.subscribe(['verse', 'stage'], (_changed, player) => {
  if (player.verse) updateMediaSessionMetadata(player.verse.s, player.verse.a, player.stage);
});
playerStore.subscribe(['currentTime', 'duration'], () => updateMediaSessionPosition());
