import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../server/config';

describe('loadConfig', () => {
  it('fills the defaults and resolves the roots against the working folder', () => {
    expect(loadConfig({}, '/srv/velmora')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      mediaRoot: '/srv/velmora/media',
      webRoot: '/srv/velmora/dist',
      appHomeUrl: '',
      appDownloadUrl: '',
    });
  });

  it.each([['0', 0], ['65535', 65535], [' 3000 ', 3000]])('accepts PORT %j', (raw, port) => {
    expect(loadConfig({ PORT: raw }).port).toBe(port);
  });

  it.each(['abc', '65536', '-1', '80.5', '0x50', '1e3'])('refuses PORT %j with a clear error', (raw) => {
    expect(() => loadConfig({ PORT: raw })).toThrow(ConfigError);
    expect(() => loadConfig({ PORT: raw })).toThrow(/PORT/);
  });

  it.each([
    ['APP_HOME_URL', 'velmora.example'],
    ['APP_DOWNLOAD_URL', 'ftp://velmora.example/app.apk'],
    ['HOST', 'bad host'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});
