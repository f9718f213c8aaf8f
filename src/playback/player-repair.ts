// A file that fails to play gets one repair per start: the stored copy is dropped and the same
// stage plays again straight from the endpoint.
import { state } from '../core/state';
import { toast } from '../core/toast';
import { resolvedAudioUrl } from './endpoint-audio';
import { forgetStoredAudio, isOnline } from './audio-url';
import { startKaraokeLoop } from './karaoke';
import { mediaAdapter } from './media-adapter';
import { stageVolume } from './player-decisions';
import { currentGeneration, dispatchPlayer, isCurrent, playerFlags } from './player-status';

const AUDIO_RELOADED = '✓ Audio je ponovo učitan putem interneta sa servera.';
const AUDIO_CANNOT_RELOAD = 'Audio se trenutno ne može ponovo učitati sa servera.';
const AUDIO_NOT_LOCAL = 'Audio nije lokalno dostupan. Poveži se na internet za popravak.';

/** The start whose one repair from the endpoint has been spent. */
let repairedGeneration = -1;

/** Plays the current stage again straight from the endpoint, dropping a stored copy that failed. */
export async function repairCurrentAudioFromLoadSource(): Promise<boolean> {
  const verse = state.currentVerse;
  if (playerFlags.audioRepairInProgress || !isOnline() || !verse) return false;
  playerFlags.audioRepairInProgress = true;
  dispatchPlayer('repair');
  const generation = currentGeneration();
  const kind = state.audioStage;
  try {
    await forgetStoredAudio(kind, verse.s, verse.a);
    const url = await resolvedAudioUrl(kind, verse.s, verse.a);
    if (!isCurrent(generation)) return false;
    const media = mediaAdapter();
    media.load(url, stageVolume(kind, state.settings));
    await media.play();
    if (!isCurrent(generation)) return false;
    startKaraokeLoop();
    dispatchPlayer('playing');
    toast(AUDIO_RELOADED);
    return true;
  } catch {
    return false;
  } finally {
    playerFlags.audioRepairInProgress = false;
  }
}

/** The start whose failure has been reported; it is reported once. */
let reportedGeneration = -1;

function reportFailure(generation: number): void {
  if (!isCurrent(generation) || reportedGeneration === generation) return;
  reportedGeneration = generation;
  dispatchPlayer('failed');
  toast(isOnline() ? AUDIO_CANNOT_RELOAD : AUDIO_NOT_LOCAL);
}

async function repairOnceThenReport(): Promise<void> {
  const generation = currentGeneration();
  if (repairedGeneration !== generation) {
    repairedGeneration = generation;
    if (await repairCurrentAudioFromLoadSource()) return;
  }
  reportFailure(generation);
}

/**
 * One repair per start; a second failure of the same start only reports. A stored copy that would
 * not play is dropped even offline (the repair drops it online), so it is fetched again later and
 * the counts do not claim it.
 */
export async function onPlayerError(): Promise<void> {
  if (!mediaAdapter().hasSource() || playerFlags.audioRepairInProgress) return;
  const verse = state.currentVerse;
  if (verse && !isOnline()) await forgetStoredAudio(state.audioStage, verse.s, verse.a);
  await repairOnceThenReport();
}

/**
 * No data came for the stall limit: the same one repair, and when the repair starves too, the
 * player lets the file go (a start that waits for it would wait for good) and reports.
 */
export async function onPlayerStall(): Promise<void> {
  const media = mediaAdapter();
  if (!media.hasSource()) return;
  if (playerFlags.audioRepairInProgress || repairedGeneration === currentGeneration()) {
    const generation = currentGeneration();
    media.stop();
    reportFailure(generation);
    return;
  }
  await repairOnceThenReport();
}
