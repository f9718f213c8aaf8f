// The lock-screen media controls: their actions drive the verse player, and the player's verse,
// state and position are shown there. Every platform call is guarded; a refusal changes nothing.
import { APP_NAME, TRANSLATION_CREDIT } from '../app/constants';
import { state, type AudioKind } from '../app/state';
import { displaySurahName } from '../text/surah-names';
import { getAudioPlayer, playerHasSource } from './audio-element';
import { startKaraokeLoop, stopKaraokeLoop } from './karaoke';
import { nextVerse, stopPlayerNow } from './player';

export type MediaPlaybackState = 'playing' | 'paused' | 'none';
type ActionHandler = (details: MediaSessionActionDetails) => void;

const DEFAULT_SEEK_OFFSET_S = 10;
const ARABIC_ARTIST = 'Nadir Selvan Varet';
const TRANSLATION_ARTIST = TRANSLATION_CREDIT;
const ARTWORK: readonly MediaImage[] = Object.freeze([
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
]);

/** Guide playback steps through its own verses; until it registers, next and previous move by ayah. */
let guideSkip: ((step: 1 | -1) => unknown) | null = null;

export function setGuideSkipHandler(skip: ((step: 1 | -1) => unknown) | null): void {
  guideSkip = skip;
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function knownDuration(audio: HTMLAudioElement): boolean {
  return Number.isFinite(audio.duration) && audio.duration > 0;
}

function clampPosition(seconds: number, duration: number): number {
  return Math.min(duration, Math.max(0, seconds));
}

function seekTo(seconds: number): void {
  const audio = getAudioPlayer();
  if (!knownDuration(audio) || !Number.isFinite(seconds)) return;
  audio.currentTime = clampPosition(seconds, audio.duration);
  updateMediaSessionPosition();
}

function offsetOf(details: MediaSessionActionDetails): number {
  const offset = Number(details.seekOffset);
  return Number.isFinite(offset) && offset > 0 ? offset : DEFAULT_SEEK_OFFSET_S;
}

function stepVerse(step: 1 | -1): void {
  if (state.guidePlayback && guideSkip) guideSkip(step);
  else void nextVerse(step);
}

function resume(): void {
  const audio = getAudioPlayer();
  if (!playerHasSource(audio)) return;
  audio.play().then(
    () => {
      startKaraokeLoop();
      updateMediaSessionPlaybackState('playing');
    },
    () => undefined,
  );
}

function pause(): void {
  getAudioPlayer().pause();
  stopKaraokeLoop();
  updateMediaSessionPlaybackState('paused');
}

/**
 * What each lock-screen action does. Exported so tests can call the handlers the platform would
 * call; the platform gives no way to press them from outside. Play and pause leave the player
 * bar's glyph alone: it follows the player's own state.
 */
export function mediaSessionActions(): Partial<Record<MediaSessionAction, ActionHandler>> {
  return {
    play: resume,
    pause,
    stop: () => stopPlayerNow(),
    previoustrack: () => stepVerse(-1),
    nexttrack: () => stepVerse(1),
    seekbackward: (details) => seekTo(getAudioPlayer().currentTime - offsetOf(details)),
    seekforward: (details) => seekTo(getAudioPlayer().currentTime + offsetOf(details)),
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

export function mediaTitle(s: number): string {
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
  const audio = getAudioPlayer();
  if (!playerHasSource(audio) || audio.ended) return 'none';
  return audio.paused ? 'paused' : 'playing';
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
  const audio = getAudioPlayer();
  if (!session || typeof session.setPositionState !== 'function') return;
  if (!knownDuration(audio) || !Number.isFinite(audio.currentTime)) return;
  try {
    session.setPositionState({
      duration: audio.duration,
      playbackRate: audio.playbackRate || 1,
      position: clampPosition(audio.currentTime, audio.duration),
    });
  } catch {
    // A position the platform refuses is left out; the next time update tries again.
  }
}
