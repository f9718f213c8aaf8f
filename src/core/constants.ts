// Constants shared by the whole program. The version text is one value everywhere: the drawer,
// the shell cache name, the version files.

export { APP_VERSION } from './version';
export const APP_NAME = 'Velmora';

export const LOAD_BRIDGE = './load.php';
export const REMOTE_VERSION_PATH = './version.json';
export const ANDROID_REMOTE_VERSION_PATH = './remote-version.json';
export const FIXED_RECITER = 'Varet_128kbps';
export const SCI_TRANSLIT_KEY = 'transliteration:din31635-tashkil-v1';
export const BOS_TRANSCRIPTION_KEY = 'transcription:bosnian-readable-v1';
export const TIMING_FETCH_TIMEOUT_MS = 12000;
export const STARTUP_PREFS_BUDGET_MS = 80;
export const MEDIA_INDEX_URL = './data/media-index.json';
export const INTERNAL_MEDIA_INDEX_FILE = 'config/media-index.json';
export const AUTO_BUILD_RECITER = FIXED_RECITER;

export { AYAH_COUNTS, EXPECTED_AYAHS, pad3 } from './ayah-counts';
import { EXPECTED_AYAHS } from './ayah-counts';
/** The offline package: every verse's recitation and its translation. */
export const AUTO_BUILD_AUDIO_TOTAL = EXPECTED_AYAHS * 2;

export interface EditionRecord {
  identifier: string;
  language: string;
  name: string;
  englishName: string;
  type: string;
  format: string;
}

/**
 * The translator of the text we ship (the source package is Besim Korkut's translation). The edition
 * id "bs.tarlov" and the media paths stay: stored data and deployed media are named by them.
 */
export const TRANSLATOR_NAME = 'Besim Korkut';
/** "bosanski prijevod Besima Korkuta" */
export const TRANSLATOR_NAME_GENITIVE = 'Besima Korkuta';
/** The audio hint and the lock-screen artist of the translation stage. */
export const TRANSLATION_CREDIT = `Bosanski prijevod — ${TRANSLATOR_NAME}`;

export const FALLBACK_EDITIONS: readonly EditionRecord[] = Object.freeze([
  Object.freeze({
    identifier: 'bs.tarlov',
    language: 'bs',
    name: TRANSLATOR_NAME,
    englishName: TRANSLATOR_NAME,
    type: 'translation',
    format: 'text',
  }),
]);
