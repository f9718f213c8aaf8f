// The player's states and the one pure function that moves between them. The player feeds it what
// happened; the bar's glyph and the lock screen's playback state are read off the resulting state.
import { isPlayerRunning, type PlayerStatus } from '../core/stores';

export type PlayerInput =
  /** a file was given to the player and asked to play */
  | 'load'
  /** the player runs */
  | 'playing'
  /** paused by the user, the lock screen or a headset (also before the file began) */
  | 'paused'
  /** the file ended by itself */
  | 'ended'
  /** the file could not start or play, and nothing mends it */
  | 'failed'
  /** one repair from the endpoint began */
  | 'repair'
  /** a silence between two files began (or, held, goes on) */
  | 'rest'
  | 'stop';

/** Where each input leads; an input that makes no sense in a state leaves it as it is. */
export function nextPlayerStatus(status: PlayerStatus, input: PlayerInput): PlayerStatus {
  switch (input) {
    case 'load':
      return 'loading';
    case 'playing':
      return 'playing';
    case 'paused':
      // an idle player has nothing to pause; a repair goes on until it succeeds or fails
      return status === 'idle' || status === 'repairing' ? status : 'paused';
    case 'ended':
    case 'failed':
    case 'stop':
      return 'idle';
    case 'repair':
      return 'repairing';
    case 'rest':
      return 'resting';
  }
}

/** The toggle shows ❚❚ while the player runs or is about to, ▶ otherwise. */
export function showsPauseGlyph(status: PlayerStatus): boolean {
  return isPlayerRunning(status);
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';

/** The lock screen's state; while a file loads it keeps what it showed, and a silence plays on. */
export function mediaStateOf(status: PlayerStatus): MediaPlaybackState | null {
  if (status === 'loading') return null;
  if (status === 'resting') return 'playing';
  if (status === 'playing' || status === 'paused') return status;
  return 'none';
}
