// News between windows of the application: after a window wrote stored records, the others hear
// the keys and read them again, so a second window shows what the first one changed. A platform
// without BroadcastChannel simply hears nothing.

const CHANNEL_NAME = 'vlm-records';

type NewsListener = (keys: readonly string[]) => void;

let channel: BroadcastChannel | null = null;
const listeners = new Set<NewsListener>();

function isKeyList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((key) => typeof key === 'string');
}

function openChannel(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => {
    const keys = (event.data as { keys?: unknown } | null)?.keys;
    if (!isKeyList(keys) || !keys.length) return;
    for (const listener of [...listeners]) {
      try {
        listener(keys);
      } catch {
        // One listener's fault must not keep the news from the others.
      }
    }
  };
  return channel;
}

/** Tells the other windows that these stored keys changed. */
export function announceStoredKeys(keys: readonly string[]): void {
  if (!keys.length) return;
  try {
    openChannel()?.postMessage({ keys: [...keys] });
  } catch {
    // A closed channel only means no other window hears of it.
  }
}

/** Hears the keys another window wrote. Returns the stop. */
export function onStoredKeysChanged(listener: NewsListener): () => void {
  openChannel();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
