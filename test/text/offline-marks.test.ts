/*
 * Tests the marks that say what is stored for offline use, as string keys in state.offlineMarks
 * and as sets of audio file names. Keys are built and split, then marks are queried per mode, and
 * last the marked surahs are listed. The key builder takes the edition from the settings, so those
 * are reset along with the marks before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import { isOfflineMarked, offlineKey, offlineMarkParts, offlineSurahNumbers, surahFilesComplete } from '../../src/text/offline-marks';

beforeEach(() => {
  state.settings.translationEdition = 'bs.tarlov';
  state.settings.audioMode = 'both';
  state.offlineMarks = {};
});

describe('offline marks', () => {
  it('builds and splits keys; a key of four fields is none, fields past five are ignored', () => {
    // An unknown mode such as 'odd' ends up as 'both', so a malformed mode doesn't get into a key.
    expect(offlineKey('surah', 36)).toBe('surah:36:Varet_128kbps:bs.tarlov:both');
    expect(offlineKey('surah', 36, 'odd')).toBe('surah:36:Varet_128kbps:bs.tarlov:both');
    expect(offlineMarkParts('surah:1:Varet_128kbps:bs.tarlov')).toBeNull();
    expect(offlineMarkParts('surah:1:R:bs.tarlov:arabic:extra')).toEqual({ scope: 'surah', id: '1', reciter: 'R', edition: 'bs.tarlov', mode: 'arabic' });
  });

  // The reciter matters for Arabic but not for the translation, while the edition must match in
  // both. "both" may come from one mark or from two that complete each other.
  it.each([
    ['an arabic and a translation mark make both', { 'surah:2:Varet_128kbps:bs.tarlov:arabic': 1, 'surah:2:Varet_128kbps:bs.tarlov:translation': 1 }, { arabic: true, translation: true, both: true }],
    ['a translation mark of another reciter still covers translation', { 'surah:2:Other:bs.tarlov:translation': 1 }, { arabic: false, translation: true, both: false }],
    ['an arabic mark of another reciter covers nothing', { 'surah:2:Other:bs.tarlov:arabic': 1 }, { arabic: false, translation: false, both: false }],
    ['a zero value covers nothing', { 'surah:2:Varet_128kbps:bs.tarlov:both': 0 }, { arabic: false, translation: false, both: false }],
    ['another edition covers nothing', { 'surah:2:Varet_128kbps:bs.other:both': 5 }, { arabic: false, translation: false, both: false }],
    ['a four-field key covers nothing', { 'surah:2:Varet_128kbps:both': 5 }, { arabic: false, translation: false, both: false }],
  ])('%s', (_name, marks, expected) => {
    state.offlineMarks = marks;
    expect({ arabic: isOfflineMarked('surah', 2, 'arabic'), translation: isOfflineMarked('surah', 2, 'translation'), both: isOfflineMarked('surah', 2, 'both') }).toEqual(expected);
  });

  it('lists the marked surahs of a mode, and knows a surah whose files are all there', () => {
    state.offlineMarks = { 'surah:112:Varet_128kbps:bs.tarlov:arabic': 1, 'page:3:Varet_128kbps:bs.tarlov:arabic': 1 };
    expect([...offlineSurahNumbers('arabic')]).toEqual([112]);
    // Without a mode the arabic-only mark isn't enough, so the set is empty.
    expect(offlineSurahNumbers().size).toBe(0);
    // File names are the surah and the ayah in three digits each. Surah 112 has four ayahs, so
    // three files fall short. Surah 115 and a missing set answer false and don't throw.
    const files = new Set(['112001.mp3', '112002.mp3', '112003.mp3']);
    expect(surahFilesComplete(files, 112)).toBe(false);
    expect(surahFilesComplete(new Set([...files, '112004.mp3']), 112)).toBe(true);
    expect(surahFilesComplete(files, 115)).toBe(false);
    expect(surahFilesComplete(null, 1)).toBe(false);
  });
});
