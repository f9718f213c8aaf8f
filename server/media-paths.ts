// The only file names the media source endpoint answers for. Every path is checked here,
// as text, before anything touches the disk.
import { EXPECTED_AYAHS, SURAH_COUNT, ayahCountOf } from '../src/core/ayah-counts';
import { MEDIA_INDEX_FILE, TEXT_KINDS, TEXT_RESOURCE_FILES } from '../src/text/quran-types';
import { DEFAULT_ARABIC_BASE, DEFAULT_BOSNIAN_BASE, DEFAULT_TIMING_BASE } from '../src/offline/media-paths';

export type MediaKind = 'arabicAudio' | 'bosnianAudio' | 'timing';

/** Folders under MEDIA_ROOT, one per kind of media file. */
export const MEDIA_FOLDERS: Readonly<Record<MediaKind, string>> = {
  arabicAudio: DEFAULT_ARABIC_BASE,
  bosnianAudio: DEFAULT_BOSNIAN_BASE,
  timing: DEFAULT_TIMING_BASE,
};

export const EXPECTED_MEDIA_COUNTS: Readonly<Record<MediaKind, number>> = {
  arabicAudio: EXPECTED_AYAHS,
  bosnianAudio: EXPECTED_AYAHS,
  timing: SURAH_COUNT,
};

/** Text data files under WEB_ROOT that the endpoint hands out for source "data". */
export const DATA_FILES: readonly string[] = [...TEXT_KINDS.map((kind) => TEXT_RESOURCE_FILES[kind]), MEDIA_INDEX_FILE];

const AUDIO_NAME = /^(\d{3})(\d{3})\.mp3$/;
const TIMING_NAME = /^sura-(\d{3})\.json$/;

/** Whether `name` is a valid file name inside the folder of `kind`. */
export function isMediaFileName(kind: MediaKind, name: string): boolean {
  if (kind === 'timing') {
    const match = TIMING_NAME.exec(name);
    return match !== null && ayahCountOf(Number(match[1])) > 0;
  }
  const match = AUDIO_NAME.exec(name);
  if (match === null) return false;
  const ayah = Number(match[2]);
  return ayah >= 1 && ayah <= ayahCountOf(Number(match[1]));
}

/** The kind of a logical media path, or null when the path is not one of the media forms. */
export function mediaKindOf(path: string): MediaKind | null {
  for (const kind of Object.keys(MEDIA_FOLDERS) as MediaKind[]) {
    const folder = `${MEDIA_FOLDERS[kind]}/`;
    if (path.startsWith(folder) && isMediaFileName(kind, path.slice(folder.length))) return kind;
  }
  return null;
}

export function isDataFilePath(path: string): boolean {
  return DATA_FILES.includes(path);
}
