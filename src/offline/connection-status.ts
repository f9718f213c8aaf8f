// The home card's connection badge: set by the connection check, the network reactions and the
// download's transfers, carried by `connectionStore`.
import { connectionStore, type StatusLook } from '../core/stores';
import { loadsourceSourceStatus, type SourceStatus } from '../host/load-source';

export function setSimpleLoadConnection(look: StatusLook, text: string): void {
  connectionStore.update({ look, text });
}

/** When the network was last lost (performance clock), so transfers begun before it say nothing. */
let lostAt = -Infinity;

/** The network went away: the badge says so until the network is back. */
export function noteConnectionLost(): void {
  lostAt = performance.now();
  setSimpleLoadConnection('paused', 'Bez interneta');
}

/**
 * A transfer's answer speaks for the connection only when the network has not been lost since it
 * began: a file that was already in flight may still arrive after the loss, and must not undo it.
 */
export function reportTransferOutcome(worked: boolean, startedAt: number): void {
  if (!online() || startedAt <= lostAt) return;
  if (worked) setSimpleLoadConnection('ready', '✓ Povezano');
  else setSimpleLoadConnection('error', '✕ Nije povezano');
}

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Asks the endpoint for both sources at once; the badge turns ready only when both answer ok. */
export async function refreshLoadSourceConnectionStatus(): Promise<[SourceStatus, SourceStatus]> {
  setSimpleLoadConnection('working', 'Provjera…');
  if (!online()) {
    setSimpleLoadConnection('paused', 'Bez interneta');
    return [
      { ok: false, source: 'audio', error: 'offline' },
      { ok: false, source: 'data', error: 'offline' },
    ];
  }
  const answers = await Promise.all([loadsourceSourceStatus('audio'), loadsourceSourceStatus('data')]);
  const good = answers.every((answer) => answer.ok);
  setSimpleLoadConnection(good ? 'ready' : 'error', good ? '✓ Povezano' : '✕ Nije povezano');
  return answers;
}
