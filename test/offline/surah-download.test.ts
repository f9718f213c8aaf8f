/*
 * Checks which audio jobs a list of verses turns into, and how the offline marks are recomputed
 * from the audio files that the store lists. The rebuild case fills a fake store, puts old marks
 * into the shared state, runs the rebuild and reads the marks back from that state.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import { resetAudioStorageForTests } from '../../src/storage/audio/audio-storage';
import { audioRowFromFile } from '../../src/storage/audio/audio-rows';
import { audioJobs, rebuildOfflineFromInternal } from '../../src/offline/surah-download';

/**
 * Surah and verse are padded to three digits, so files('', 1, 7) gives 001001.mp3 to 001007.mp3.
 */
const files = (prefix: string, s: number, n: number) => Array.from({ length: n }, (_, k) => `${prefix}${String(s).padStart(3, '0')}${String(k + 1).padStart(3, '0')}.mp3`);

function storeHolding(arabic: string[], translation: string[]): void {
  const rows = [...arabic.map((f) => audioRowFromFile('arabic', f)), ...translation.map((f) => audioRowFromFile('translation', f))].filter((r) => r !== null);
  // The one opener given here answers list with the rows while read finds nothing, so the rebuild
  // has to learn what is stored from the listing.
  resetAudioStorageForTests([
    async () => ({ mode: 'idb', read: async () => null, write: async () => true, remove: async () => true, list: async () => rows }),
  ]);
}

beforeEach(() => {
  state.settings.translationEdition = 'bs.tarlov';
  state.settings.audioMode = 'both';
});

describe('surah downloads', () => {
  it('mode both makes two jobs a verse, recitation first, in verse order', () => {
    const verses = [1, 2, 3, 4].map((a) => ({ s: 112, a }));
    expect(audioJobs(verses, 'both').map((j) => `${j.s}:${j.a} ${j.kind}`)).toEqual([
      '112:1 arabic', '112:1 translation', '112:2 arabic', '112:2 translation', '112:3 arabic', '112:3 translation', '112:4 arabic', '112:4 translation',
    ]);
    expect(audioJobs(verses, 'translation')).toHaveLength(4);
  });

  it('a rebuild keeps the marks true to the store: all Arabic but six of seven translations of surah 1', async () => {
    storeHolding(files('', 1, 7), files('', 1, 6));
    state.offlineMarks = {
      'surah:1:Varet_128kbps:bs.tarlov:both': 5,
      'surah:1:Varet_128kbps:bs.tarlov:translation': 5,
      'page:1:Varet_128kbps:bs.tarlov:arabic': 5,
      'surah:1:Varet_128kbps:bs.tarlov': 5,
      'juz:1:Varet_128kbps:bs.tarlov:both': 5,
    };
    const result = await rebuildOfflineFromInternal({ save: false, rerender: false });
    // Seven Arabic files earn surah 1 its arabic mark. Verse 7 has no translation, so the both and
    // translation marks go, while the juz mark and the surah mark without a mode stay.
    expect(Object.keys(state.offlineMarks).sort()).toEqual(['juz:1:Varet_128kbps:bs.tarlov:both', 'surah:1:Varet_128kbps:bs.tarlov', 'surah:1:Varet_128kbps:bs.tarlov:arabic']);
    // The 13 files are 7 recitations plus 6 translations.
    expect(result).toEqual({ added: 1, files: 13, marked: 0 });
  });
});
