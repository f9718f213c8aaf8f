// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flags } from '../../src/core/state';
import { loadsourcePathUrl } from '../../src/host/load-source';
import { fallbackAudioUrl, resolvedAudioUrl } from '../../src/playback/endpoint-audio';
import { AUDIO_NOT_STORED_OFFLINE, getPlayableAudioUrl, setOnlineProbe, setStoredAudioAccess } from '../../src/playback/audio-url';
import { buildMediaIndex } from '../../tools/data/media-index';

beforeEach(() => {
  // The index is shared module state. Left over from another test, it would replace the built-in
  // paths that the address cases expect.
  flags.mediaIndex = null;
  document.body.innerHTML = '<div id="toast"></div>';
});

afterEach(() => {
  // Both hooks are module-wide, so they are taken out again before the next test can see a faked
  // connection or store.
  setOnlineProbe(null);
  setStoredAudioAccess(null);
});

describe('file requests of the endpoint', () => {
  // Without a given source the first folder decides it: data/ gives data and audio/ gives audio.
  // Leading slashes are dropped first. The path is encoded as one value, with / as %2F, & as %26
  // and = as %3D, so a file name cannot end the parameter or add another.
  it.each<[string, 'audio' | 'data' | undefined, string]>([
    ['audio/arapski/Varet_128kbps/002255.mp3', 'audio', './load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2F002255.mp3'],
    ['timing/varet/sura-009.json', 'audio', './load.php?source=audio&path=timing%2Fvaret%2Fsura-009.json'],
    ['data/media-index.json', undefined, './load.php?source=data&path=data%2Fmedia-index.json'],
    ['//audio/x y&z=1.mp3', undefined, './load.php?source=audio&path=audio%2Fx%20y%26z%3D1.mp3'],
  ])('%s (source %s)', (path, source, url) => {
    expect(loadsourcePathUrl(path, source)).toBe(url);
  });

  it('addresses the indexed path of a verse, and the built-in one without an index', async () => {
    // Surah and verse are each padded to three digits, so 114:6 becomes 114006.mp3.
    expect(fallbackAudioUrl('translation', 114, 6)).toBe('./load.php?source=audio&path=audio%2Fbosanski%2Femin-tarlov%2F114006.mp3');
    const index = buildMediaIndex();
    // Base and file name are changed to values of the test's own, so the expected address can only
    // come from the index. Lists count from 0: surahs[0] with files[0] is verse 1:1.
    index.sources.audio.arabicBase = 'audio/arapski/Varet_128kbps/';
    index.surahs[0]!.files[0] = 'first.mp3';
    flags.mediaIndex = index;
    expect(await resolvedAudioUrl('arabic', 1, 1)).toBe('./load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2Ffirst.mp3');
  });
});

describe('the address the player gets', () => {
  const endpoint = './load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2F002255.mp3';

  // The columns are connection, stored copy, expected address and toast. A stored copy wins
  // whether online or not, and the toast appears only when neither source can serve.
  it.each<[string, boolean, string | null, string | null, string]>([
    ['online, nothing stored: the endpoint', true, null, endpoint, ''],
    ['offline, nothing stored: nothing, with the toast', false, null, null, AUDIO_NOT_STORED_OFFLINE],
    ['offline with a stored copy: the local address', false, 'blob:local', 'blob:local', ''],
    ['online with a stored copy: the local address', true, 'blob:local', 'blob:local', ''],
  ])('%s', async (_label, online, stored, expected, toastText) => {
    setOnlineProbe(() => online);
    setStoredAudioAccess({ playableUrl: async () => stored, forget: async () => undefined });
    expect(await getPlayableAudioUrl('arabic', 2, 255)).toBe(expected);
    // The toast is checked on success too, where it must stay empty.
    expect(document.getElementById('toast')?.textContent).toBe(toastText);
  });

  it('treats a failing store as holding nothing', async () => {
    setOnlineProbe(() => true);
    // The store rejects instead of answering null. The error must not reach the caller, and online
    // the endpoint still serves the verse.
    setStoredAudioAccess({ playableUrl: async () => Promise.reject(new Error('store gone')), forget: async () => undefined });
    expect(await getPlayableAudioUrl('arabic', 2, 255)).toBe(endpoint);
  });
});
