// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formatBytes } from '../../src/storage/storage-status';
import { splitOpfsPath } from '../../src/storage/file-store';
import { audioRowFromFile, audioRowFromLogicalPath, sortAudioRows, validAudioBlob } from '../../src/storage/audio/audio-rows';
import { audioStorageCacheUrl, logicalPathOfCacheUrl } from '../../src/storage/audio/cache-backend';
import { audioStorageIdbKey } from '../../src/storage/audio/idb-backend';

describe('byte counts', () => {
  // Units step by 1024 and precision drops as the number grows: 1024 reads 1.00 KB, 10240 reads
  // 10.0 KB. 3500 MB divided by 1024 is 3.418, shown as 3.42 GB. TB is the largest unit, so larger
  // amounts keep counting in it.
  it.each([
    [undefined, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [10240, '10.0 KB'],
    [3500 * 1024 * 1024, '3.42 GB'],
    [5 * 1024 ** 5, '5120.0 TB'],
  ])('%s bytes read %s', (n, text) => expect(formatBytes(n)).toBe(text));
});

describe('private file paths', () => {
  // Empty segments are dropped, so leading, doubled and trailing slashes make no difference, and
  // the last segment left is the name.
  it.each([
    ['/config//state.json/', ['config'], 'state.json'],
    ['audio/arapski/Varet_128kbps/001001.mp3', ['audio', 'arapski', 'Varet_128kbps'], '001001.mp3'],
    ['', [], ''],
  ])('%j splits into %j and %j', (path, folders, name) => expect(splitOpfsPath(path)).toEqual({ folders, name }));
});

describe('what counts as audio', () => {
  // The check reads only size and type, so a plain object can stand in for a Blob.
  const body = (size: number, type: string) => ({ size, type });
  // 1024 bytes is the smallest size accepted. An empty type passes because it says nothing, while
  // text and JSON types are refused in any case and with parameters, so a stored error page does
  // not pass as audio.
  it.each([
    [body(1024, 'audio/mpeg'), true],
    [body(1023, 'audio/mpeg'), false],
    [body(50_000, ''), true],
    [body(50_000, 'text/html; charset=UTF-8'), false],
    [body(50_000, 'Application/JSON'), false],
    [body(50_000, 'text/plain'), false],
    [null, false],
  ])('%j → %s', (value, valid) => expect(validAudioBlob(value)).toBe(valid));
});

describe('audio rows', () => {
  it('reads only the names the application writes, from the two audio folders', () => {
    expect(audioRowFromFile('arabic', '002255.mp3')).toEqual({ kind: 'arabic', s: 2, a: 255, file: '002255.mp3' });
    // Near misses: a temporary suffix, too few digits, no digits, too many digits.
    for (const name of ['001001.mp3.tmp', '1001.mp3', 'cover.jpg', '0010012.mp3']) expect(audioRowFromFile('arabic', name)).toBeNull();
    expect(audioRowFromLogicalPath('audio/bosanski/emin-tarlov/002255.mp3')).toEqual({ kind: 'translation', s: 2, a: 255, file: '002255.mp3' });
    expect(audioRowFromLogicalPath('/audio/arapski/Varet_128kbps/114006.mp3')?.kind).toBe('arabic');
    // Leading folders are tolerated, but the reciter folder must match.
    expect(audioRowFromLogicalPath('x/audio/arapski/Varet_128kbps/001001.mp3')?.s).toBe(1);
    expect(audioRowFromLogicalPath('audio/arapski/OtherReciter/001001.mp3')).toBeNull();
    expect(audioRowFromLogicalPath('timing/varet/sura-001.json')).toBeNull();
  });

  it('sorts by file name, Arabic before translation for one name', () => {
    const rows = [
      audioRowFromFile('translation', '001002.mp3')!,
      audioRowFromFile('translation', '001001.mp3')!,
      audioRowFromFile('arabic', '001002.mp3')!,
      audioRowFromFile('arabic', '001001.mp3')!,
    ];
    // The name is compared first and the kind only breaks ties, so both recordings of an ayah stay
    // together.
    expect(sortAudioRows(rows).map((r) => `${r.kind[0]}${r.file}`)).toEqual(['a001001.mp3', 't001001.mp3', 'a001002.mp3', 't001002.mp3']);
  });

  it('names a file in the cache and the database by its logical path, and reads the path back', () => {
    const address = audioStorageCacheUrl('/audio/bosanski/emin-tarlov/002255.mp3');
    expect(address).toMatch(/^https?:\/\/.+\/__vlm_offline_audio_v1__\/audio\/bosanski\/emin-tarlov\/002255\.mp3$/);
    expect(logicalPathOfCacheUrl(address)).toBe('audio/bosanski/emin-tarlov/002255.mp3');
    // The marker must be a whole folder name; here it is only the end of one.
    expect(logicalPathOfCacheUrl('http://x/a__vlm_offline_audio_v1__/audio/x.mp3')).toBeNull();
    expect(audioStorageIdbKey('audio/arapski/Varet_128kbps/001001.mp3')).toBe('offlineAudioBlobV1:audio/arapski/Varet_128kbps/001001.mp3');
  });
});
