// What the player publishes and the numbers it keeps between its modules: its state in the
// player's snapshot, the start generation and the repair flag.
import { state } from '../core/state';
import { playerStore } from '../core/stores';
import { mediaAdapter } from './media-adapter';
import { nextPlayerStatus, type PlayerInput } from './player-machine';

export const playerFlags = { audioRepairInProgress: false };

/**
 * Every start takes a new number; after each wait a start checks that it is still the newest, so
 * of several quick taps the last one plays and the earlier ones leave the player alone.
 */
let startGeneration = 0;

export function newGeneration(): number {
  startGeneration += 1;
  return startGeneration;
}

export function currentGeneration(): number {
  return startGeneration;
}

export function isCurrent(generation: number): boolean {
  return generation === startGeneration;
}

/** Feeds what happened to the state machine and publishes the state it leads to. */
export function dispatchPlayer(input: PlayerInput): void {
  playerStore.update({ status: nextPlayerStatus(playerStore.get().status, input) });
}

/** The verse, stage and surface of the file the player now holds (or none after a stop). */
export function publishPlayingVerse(): void {
  const verse = state.currentVerse;
  playerStore.update({
    verse: verse ? { s: verse.s, a: verse.a } : null,
    stage: state.audioStage,
    surface: state.playbackSurface,
  });
}

export function publishPosition(): void {
  const media = mediaAdapter();
  playerStore.update({ currentTime: media.currentTime(), duration: media.duration() });
}
