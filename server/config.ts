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
}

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
