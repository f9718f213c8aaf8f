// The storage status of the state record: protection from automatic clearing, and the estimate of
// usage and quota that the full download's free-space check reads. Also the one byte-count format.
import { state } from '../core/state';

/** Already protected counts as granted; otherwise the request's answer; a failure counts as false. */
export async function requestPersistentOriginStorage(): Promise<boolean> {
  let persisted = false;
  try {
    const storage = navigator.storage;
    if (storage && typeof storage.persisted === 'function' && (await storage.persisted())) persisted = true;
    else if (storage && typeof storage.persist === 'function') persisted = (await storage.persist()) === true;
  } catch {
    persisted = false;
  }
  state.persistentStorage.persisted = persisted;
  return persisted;
}

/** A failed estimate leaves the last numbers as they were. */
export async function updateStorageEstimate(): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return;
  try {
    const estimate = await navigator.storage.estimate();
    state.persistentStorage.usage = Number(estimate.usage) || 0;
    state.persistentStorage.quota = Number(estimate.quota) || 0;
  } catch {
    // unchanged
  }
}

const BYTE_UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

/** 1023 → "1023 B", 1536 → "1.50 KB", 10240 → "10.0 KB"; TB is the largest unit. */
export function formatBytes(n: unknown): string {
  let value = Number(n) || 0;
  if (value < 1024) return `${value} B`;
  let unit = -1;
  while (unit < BYTE_UNITS.length - 1 && (unit < 0 || value >= 1024)) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(value >= 10 ? 1 : 2)} ${BYTE_UNITS[unit]}`;
}
