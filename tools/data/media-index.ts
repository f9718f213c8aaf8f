// Generates data/media-index.json from the verse counts and the path rule.
import { APP_VERSION } from '../../src/core/constants';
import { AYAH_COUNTS, EXPECTED_AYAHS, SURAH_COUNT } from '../../src/core/ayah-counts';
import { TEXT_KINDS, TEXT_RESOURCE_FILES } from '../../src/text/quran-types';
import {
  DEFAULT_ARABIC_BASE,
  DEFAULT_BOSNIAN_BASE,
  DEFAULT_TIMING_BASE,
  audioFileName,
  defaultTimingPath,
} from '../../src/offline/media-paths';

/**
 * files holds one name per ayah in verse order, so files[k] belongs to ayah k + 1. The names are
 * relative to the audio bases in sources.
 */
export interface MediaIndexSurah {
  surah: number;
  ayahs: number;
  files: string[];
  timing: string;
}

export interface MediaIndexFile {
  schema: 2;
  version: string;
  lockedSources: true;
  description: string;
  sources: {
    audio: { arabicBase: string; bosnianBase: string; timingBase: string };
    data: { files: string[] };
  };
  /**
   * audioTotal is the sum of the two audio counts, and indexedMedia adds one timing file per
   * surah. With 6236 ayahs and 114 surahs that is 12472 and 12586.
   */
  counts: {
    surahs: number;
    ayahs: number;
    arabicAudio: number;
    bosnianAudio: number;
    audioTotal: number;
    timing: number;
    indexedMedia: number;
  };
  surahs: MediaIndexSurah[];
}

export function buildMediaIndex(): MediaIndexFile {
  // The position in AYAH_COUNTS gives the surah number, so the table must stay in Quran order. Its
  // first entry, 7, yields surah 1 with names for ayahs 1 to 7.
  const surahs: MediaIndexSurah[] = AYAH_COUNTS.map((count, i) => {
    const surah = i + 1;
    return {
      surah,
      ayahs: count,
      files: Array.from({ length: count }, (_, k) => audioFileName(surah, k + 1)),
      timing: defaultTimingPath(surah),
    };
  });
  // The totals come from the shared constants, not from adding up the list above. The data file
  // names lose their leading data/ and so are relative to the data folder.
  return {
    schema: 2,
    version: APP_VERSION,
    lockedSources: true,
    description:
      'Popis svih audio datoteka (arapsko učenje i bosanski prijevod po ajetu) i vremenskih oznaka po suri koje pripadaju Kur’anu u aplikaciji Velmora.',
    sources: {
      audio: { arabicBase: DEFAULT_ARABIC_BASE, bosnianBase: DEFAULT_BOSNIAN_BASE, timingBase: DEFAULT_TIMING_BASE },
      data: { files: TEXT_KINDS.map((kind) => TEXT_RESOURCE_FILES[kind].replace(/^data\//, '')) },
    },
    counts: {
      surahs: SURAH_COUNT,
      ayahs: EXPECTED_AYAHS,
      arabicAudio: EXPECTED_AYAHS,
      bosnianAudio: EXPECTED_AYAHS,
      audioTotal: EXPECTED_AYAHS * 2,
      timing: SURAH_COUNT,
      indexedMedia: EXPECTED_AYAHS * 2 + SURAH_COUNT,
    },
    surahs,
  };
}
