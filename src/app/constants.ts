// Constants shared by the whole program. The version text is one value everywhere: the drawer,
// the shell cache name, the version files.

export { APP_VERSION } from './version';
export const APP_NAME = 'Velmora';

export const LOAD_BRIDGE = './load.php';
export const REMOTE_VERSION_PATH = './version.json';
export const ANDROID_REMOTE_VERSION_PATH = './remote-version.json';
export const FIXED_RECITER = 'Varet_128kbps';
export const TIMING_FETCH_TIMEOUT_MS = 12000;
export const STARTUP_PREFS_BUDGET_MS = 80;
export const MEDIA_INDEX_URL = './data/media-index.json';

export { AYAH_COUNTS, EXPECTED_AYAHS, pad3 } from '../text/ayah-counts';

export interface EditionRecord {
  identifier: string;
  language: string;
  name: string;
  englishName: string;
  type: string;
  format: string;
}

export const FALLBACK_EDITIONS: readonly EditionRecord[] = Object.freeze([
  Object.freeze({
    identifier: 'bs.tarlov',
    language: 'bs',
    name: 'Emin Tarlov',
    englishName: 'Emin Tarlov',
    type: 'translation',
    format: 'text',
  }),
]);
