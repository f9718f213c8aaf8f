// The home card's connection badge: set by the connection check, the network reactions and the
// download's transfers, carried by `connectionStore`.
import { connectionStore, type StatusLook } from '../core/stores';
import { loadsourceSourceStatus, type SourceStatus } from '../host/load-source';

export function setSimpleLoadConnection(look: StatusLook, text: string): void {
  connectionStore.update({ look, text });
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
