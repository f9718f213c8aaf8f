// Typed client of the Android host's native bridge. Every operation is optional: a missing or failing
// one answers "absent" and the caller runs the browser behaviour.
import { warn } from '../core/diagnostics';

export interface AndroidBridgeObject {
  isAndroid?: () => boolean;
  getNativeAudioStatus?: () => unknown;
  getOfflineAudioUrl?: (kind: string, surah: number, ayah: number) => string;
  hasOfflineAudio?: (kind: string, surah: number, ayah: number) => boolean;
  downloadOfflineAudio?: (kind: string, surah: number, ayah: number, path: string) => unknown;
  startNativeAudioDownload?: () => boolean;
  pauseNativeAudioDownload?: () => unknown;
  setKeepScreenOn?: (on: boolean) => unknown;
  setPlaybackActive?: (active: boolean, title: string) => unknown;
  share?: (title: string, text: string) => unknown;
  shareApp?: (title: string, text: string) => unknown;
  downloadAndInstallUpdate?: () => unknown;
  openExternal?: (url: string) => unknown;
  closeApp?: () => unknown;
}

export type BridgeOperation = Exclude<keyof AndroidBridgeObject, 'isAndroid'>;

interface HostWindow {
  AndroidBridge?: AndroidBridgeObject;
  vlmNativeAudioProgress?: (status: unknown) => void;
}

function hostWindow(): HostWindow {
  return globalThis as unknown as HostWindow;
}

export function bridgeObject(): AndroidBridgeObject | null {
  const bridge = hostWindow().AndroidBridge;
  return bridge && (typeof bridge === 'object' || typeof bridge === 'function') ? bridge : null;
}

/** True inside the Android host. A host object whose isAndroid call fails still counts as the host. */
export function isNativeAndroid(): boolean {
  const bridge = bridgeObject();
  if (!bridge) return false;
  try {
    return typeof bridge.isAndroid === 'function' ? bridge.isAndroid() === true : false;
  } catch {
    return true;
  }
}

export function hostOffers(operation: BridgeOperation): boolean {
  return typeof bridgeObject()?.[operation] === 'function';
}

export type HostCallResult<T> = { offered: true; ok: true; value: T } | { offered: boolean; ok: false };

/** Calls one host operation; never throws. */
export function callHost<K extends BridgeOperation>(
  operation: K,
  ...args: Parameters<NonNullable<AndroidBridgeObject[K]>>
): HostCallResult<ReturnType<NonNullable<AndroidBridgeObject[K]>>> {
  const bridge = bridgeObject();
  const fn = bridge?.[operation] as ((...a: unknown[]) => unknown) | undefined;
  if (!bridge || typeof fn !== 'function') return { offered: false, ok: false };
  try {
    return { offered: true, ok: true, value: fn.apply(bridge, args) as ReturnType<NonNullable<AndroidBridgeObject[K]>> };
  } catch {
    return { offered: true, ok: false };
  }
}

/**
 * Host answers come as JSON text or as an object; anything else reads as none. An object is copied
 * field by field into a plain record, so a field that throws when read (or a proxy) reads as absent
 * instead of failing later wherever the field is used.
 */
export function parseHostRecord(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === 'object') return plainCopy(value);
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function plainCopy(value: object): Record<string, unknown> | null {
  try {
    if (Array.isArray(value)) return null;
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      try {
        copy[key] = (value as Record<string, unknown>)[key];
      } catch {
        // an unreadable field is left out
      }
    }
    return copy;
  } catch {
    return null;
  }
}

type ProgressHandler = (payload: unknown) => void;
let progressHandler: ProgressHandler | null = null;

/**
 * Installs the global callback the host calls while its own download runs. The payload goes to the
 * handler as sent (the audio store reads it and reports what it cannot read). The handler is
 * registered later; progress that arrives before that is dropped.
 */
export function installHostProgressCallback(): void {
  hostWindow().vlmNativeAudioProgress = (payload: unknown) => {
    // The host calls in from its own code: nothing it sends, and nothing we do with it, may throw back.
    try {
      progressHandler?.(payload);
    } catch (failure) {
      warn('Native audio progress', failure);
    }
  };
}

export function setHostProgressHandler(handler: ProgressHandler | null): void {
  progressHandler = handler;
}
