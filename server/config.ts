// Server configuration, read once from the environment at start-up.
import { resolve } from 'node:path';

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** Absolute folder holding the recitation audio and timing files. */
  readonly mediaRoot: string;
  /** Absolute folder holding the built static site (index.html, data/, version files). */
  readonly webRoot: string;
  /** Public page of the application; empty when the deployment has none. */
  readonly appHomeUrl: string;
  /** Direct download of the Android package; empty when the deployment has none. */
  readonly appDownloadUrl: string;
  /** Concurrent connections beyond this are closed on arrival, so descriptors never run out. */
  readonly maxConnections: number;
  /** A connection that neither sends nor takes a byte for this long is closed, with its file (at most 30 s). */
  readonly idleTimeoutMs: number;
}

/**
 * Each connection can hold two descriptors (its socket and the file it streams); 1000 keeps the
 * process far below common descriptor limits (4096 and up) while leaving room for real use.
 */
export const DEFAULT_MAX_CONNECTIONS = 1000;
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  return {
    port: parsePort(env.PORT),
    host: parseHost(env.HOST),
    mediaRoot: resolve(cwd, nonEmpty(env.MEDIA_ROOT) ?? './media'),
    webRoot: resolve(cwd, nonEmpty(env.WEB_ROOT) ?? './dist'),
    appHomeUrl: parseOptionalUrl('APP_HOME_URL', env.APP_HOME_URL),
    appDownloadUrl: parseOptionalUrl('APP_DOWNLOAD_URL', env.APP_DOWNLOAD_URL),
    maxConnections: parseWholeNumber('MAX_CONNECTIONS', env.MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS, 1, 1_000_000),
    idleTimeoutMs: parseWholeNumber('IDLE_TIMEOUT_MS', env.IDLE_TIMEOUT_MS, DEFAULT_IDLE_TIMEOUT_MS, 100, DEFAULT_IDLE_TIMEOUT_MS),
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parsePort(raw: string | undefined): number {
  const value = nonEmpty(raw);
  if (value === undefined) return 8080;
  // Number('') and Number('0x50') would both slip through a plain Number() check.
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${value}".`);
  }
  return Number(value);
}

function parseWholeNumber(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  const value = nonEmpty(raw);
  if (value === undefined) return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${value}".`);
  }
  return Number(value);
}

function parseHost(raw: string | undefined): string {
  const value = nonEmpty(raw) ?? '127.0.0.1';
  if (/[\s/]/.test(value)) throw new ConfigError(`HOST must be a host name or IP address, got "${value}".`);
  return value;
}

function parseOptionalUrl(name: string, raw: string | undefined): string {
  const value = nonEmpty(raw);
  if (value === undefined) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${value}".`);
  }
  return value;
}
