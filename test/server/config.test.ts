/*
 * Checks that text settings become typed configuration or are refused with an error naming the
 * variable, and that a connection cap too high for the system's open file limit gives a warning.
 * Both functions receive their input as arguments, so the tests pass plain objects and made-up
 * limit texts.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../server/config';
import { descriptorWarning } from '../../server/connection-limits';

describe('loadConfig', () => {
  it('fills the defaults and resolves the roots against the working folder', () => {
    expect(loadConfig({}, '/srv/velmora')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      mediaRoot: '/srv/velmora/media',
      webRoot: '/srv/velmora/dist',
      appHomeUrl: '',
      appDownloadUrl: '',
      maxConnections: 1000,
      idleTimeoutMs: 30_000,
    });
  });

  // Port 0 is valid and makes the system pick a free port. Surrounding spaces are trimmed.
  it.each([['0', 0], ['65535', 65535], [' 3000 ', 3000]])('accepts PORT %j', (raw, port) => {
    expect(loadConfig({ PORT: raw }).port).toBe(port);
  });

  // `Number` would read '0x50' as 80 and '1e3' as 1000, so these cases hold the parser to plain
  // decimal digits.
  it.each(['abc', '65536', '-1', '80.5', '0x50', '1e3'])('refuses PORT %j with a clear error', (raw) => {
    expect(() => loadConfig({ PORT: raw })).toThrow(ConfigError);
    expect(() => loadConfig({ PORT: raw })).toThrow(/PORT/);
  });

  // `as const` keeps the field names as literal types, which the indexing of the config below
  // needs. The idle time's upper bound is inclusive: 30000 passes here and 30001 is refused
  // further down.
  it.each([
    ['MAX_CONNECTIONS', '1', 'maxConnections', 1],
    ['MAX_CONNECTIONS', '20000', 'maxConnections', 20000],
    ['IDLE_TIMEOUT_MS', '250', 'idleTimeoutMs', 250],
    ['IDLE_TIMEOUT_MS', '30000', 'idleTimeoutMs', 30000],
  ] as const)('accepts %s=%j', (name, raw, field, value) => {
    expect(loadConfig({ [name]: raw })[field]).toBe(value);
  });

  it.each([
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS', '-5'],
    ['MAX_CONNECTIONS', '1e3'],
    ['IDLE_TIMEOUT_MS', '0'],
    ['IDLE_TIMEOUT_MS', '30001'],
    ['IDLE_TIMEOUT_MS', '5s'],
    ['APP_HOME_URL', 'velmora.example'],
    ['APP_DOWNLOAD_URL', 'ftp://velmora.example/app.apk'],
    ['HOST', 'bad host'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('descriptorWarning', () => {
  // Imitates the table in Linux's `/proc/self/limits`. The hard limit is far above each soft value
  // used, so reading the wrong column would hide the expected warnings.
  const limits = (soft: number) => `Limit                     Soft Limit           Hard Limit           Units\nMax open files            ${soft}                 1048576              files\n`;
  // A limit of 1024 warns for a cap of 1000, so merely exceeding the cap isn't enough. A missing
  // or unreadable limits text gives no warning.
  it.each([
    ['a limit far above the cap', 1000, limits(20000), false],
    ['a limit just large enough', 1000, limits(2064), false],
    ['a limit of 1024', 1000, limits(1024), true],
    ['a cap equal to the limit', 20000, limits(20000), true],
    ['no limits file', 1000, null, false],
    ['an unreadable limits file', 1000, 'unreadable', false],
  ])('%s (MAX_CONNECTIONS %i) warns: %s', (_label, max, text, warns) => {
    const warning = descriptorWarning(max, text);
    expect(warning !== null).toBe(warns);
    if (warns) expect(warning).toMatch(/MAX_CONNECTIONS.*ulimit -n/);
  });
});
