// Keeping the screen on while the application is visible, when the user wants it. It depends only
// on the `keepAwake` setting and the page's visibility, never on playback.
import { warn } from '../core/diagnostics';
import { state } from '../core/state';
import { toast } from '../core/toast';
import { callHost, hostOffers, isNativeAndroid } from '../host/bridge';

const WAKE_LOCK_UNSUPPORTED = 'Ovaj preglednik ne podržava držanje ekrana budnim.';

let wakeLockSentinel: WakeLockSentinel | null = null;
/** A request in flight: start-up and the settings load both sync, and two requests would leak a lock. */
let pendingRequest: Promise<boolean> | null = null;

function wantsWakeScreen(): boolean {
  return state.settings.keepAwake !== false && document.visibilityState === 'visible';
}

function platformWakeLock(): WakeLock | null {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null;
}

/** True when the host was addressed. */
export function nativeSetKeepScreenOn(enabled: boolean): boolean {
  if (!isNativeAndroid() || !hostOffers('setKeepScreenOn')) return false;
  return callHost('setKeepScreenOn', enabled).ok;
}

export async function releaseWakeLock(): Promise<void> {
  nativeSetKeepScreenOn(false);
  if (pendingRequest) await pendingRequest;
  const held = wakeLockSentinel;
  if (!held) return;
  wakeLockSentinel = null;
  try {
    await held.release();
  } catch {
    // Already released by the system: forgetting it is all that is left to do.
  }
}

async function requestWakeLock(lock: WakeLock): Promise<boolean> {
  try {
    const sentinel = await lock.request('screen');
    wakeLockSentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (wakeLockSentinel === sentinel) wakeLockSentinel = null;
    });
    return true;
  } catch {
    return false;
  }
}

/** True when the screen stays on. */
export async function syncWakeLock(): Promise<boolean> {
  if (!wantsWakeScreen()) {
    await releaseWakeLock();
    return false;
  }
  if (isNativeAndroid()) {
    nativeSetKeepScreenOn(true);
    return true;
  }
  const lock = platformWakeLock();
  if (!lock) return false;
  if (wakeLockSentinel) return true;
  pendingRequest ??= requestWakeLock(lock).finally(() => {
    pendingRequest = null;
  });
  const held = await pendingRequest;
  // the setting or the visibility may have changed while the request was in flight
  if (held && !wantsWakeScreen()) {
    await releaseWakeLock();
    return false;
  }
  return held;
}

/**
 * For the `keepAwake` checkbox once the setting is stored: syncs, and says so when the user asked
 * for a wake screen that this platform cannot give.
 */
export async function syncWakeLockAfterSwitch(turnedOn: boolean): Promise<boolean> {
  const kept = await syncWakeLock();
  if (turnedOn && !kept && !platformWakeLock()) toast(WAKE_LOCK_UNSUPPORTED);
  return kept;
}

function syncInBackground(): void {
  syncWakeLock().catch((failure: unknown) => warn('Wake lock', failure));
}

function releaseInBackground(): void {
  releaseWakeLock().catch((failure: unknown) => warn('Wake lock', failure));
}

let triggersBound = false;

/**
 * Visible or focused again: sync. Hidden or gone for good: release. The listening second is saved
 * on the same events by the resume history, whose listeners are bound before these.
 */
export function bindWakeLockTriggers(): void {
  if (triggersBound) return;
  triggersBound = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      syncInBackground();
      return;
    }
    releaseInBackground();
  });
  window.addEventListener('focus', syncInBackground);
  window.addEventListener('pagehide', releaseInBackground);
}
