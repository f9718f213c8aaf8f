// Telling the Android host whether playback is active. "Inactive" is reported only 2.5 s after it
// was asked for and only when the player is then still idle, so the short pause between the end
// of one file and the start of the next never reaches the host.
import { byId } from '../core/dom';
import { callHost, hostOffers, isNativeAndroid } from '../host/bridge';
import { mediaAdapter } from './media-adapter';

const INACTIVE_REPORT_DELAY_MS = 2500;
const DEFAULT_TITLE = 'Velmora';

let nativePlaybackStopTimer: ReturnType<typeof setTimeout> | null = null;

function hostTakesReports(): boolean {
  return isNativeAndroid() && hostOffers('setPlaybackActive');
}

function currentTitle(): string {
  return byId('playerTitle')?.textContent?.trim() || DEFAULT_TITLE;
}

function playerIdle(): boolean {
  const media = mediaAdapter();
  return media.paused() || media.ended() || !media.hasSource();
}

function cancelInactiveReport(): void {
  if (nativePlaybackStopTimer !== null) clearTimeout(nativePlaybackStopTimer);
  nativePlaybackStopTimer = null;
}

/** True when the host was addressed. */
export function reportPlaybackActive(active: boolean, title = currentTitle()): boolean {
  if (!active) return reportPlaybackInactiveSoon(title);
  if (!hostTakesReports()) return false;
  cancelInactiveReport();
  return callHost('setPlaybackActive', true, title || DEFAULT_TITLE).ok;
}

/** Restarts the delayed report; it carries the title of the moment it was asked for. True when the host takes reports. */
export function reportPlaybackInactiveSoon(title = currentTitle()): boolean {
  if (!hostTakesReports()) return false;
  cancelInactiveReport();
  nativePlaybackStopTimer = setTimeout(() => {
    nativePlaybackStopTimer = null;
    if (playerIdle()) callHost('setPlaybackActive', false, title || DEFAULT_TITLE);
  }, INACTIVE_REPORT_DELAY_MS);
  return true;
}
