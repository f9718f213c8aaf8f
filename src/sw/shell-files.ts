// What the offline shell is: the files the first screen and the reader need with no network, by
// role, each under the address at which the build serves it. The build refuses to finish when one
// of them is missing from the web root, because a missing entry would fail every install.
import { APP_VERSION } from '../core/version';

export const SHELL_CACHE_PREFIX = 'vlm-static-';
export const SHELL_CACHE_NAME = `${SHELL_CACHE_PREFIX}${APP_VERSION}`;

/** The entry page; navigations that miss the network are answered with it. */
export const SHELL_ENTRY_PAGE = './index.html';

export const SHELL_ROLES = {
  // The style sheet is inlined into the entry page, so the page is the style sheet's entry too.
  pageAndShell: ['./', SHELL_ENTRY_PAGE, './app.js', './manifest.json'],
  // The Quranic font is part of the look of every verse; without it offline Arabic falls back to
  // whatever the system has.
  font: ['./fonts/amiri-quran-arabic.woff2'],
  textData: [
    './data/quran-arabic-uthmani.json',
    './data/quran-bosanski-emin-tarlov.json',
    './data/quran-transliteracija-din31635-tashkil.json',
    './data/quran-transkripcija-bosanska.json',
  ],
  mediaIndex: ['./data/media-index.json'],
  icons: [
    './icons/icon.svg',
    './icons/icon-192.png',
    './icons/icon-512.png',
    './icons/maskable-512.png',
    './icons/share-app.svg',
    './icons/search.svg',
    './icons/android.svg',
  ],
  privacyText: ['./PRIVATNOST.txt'],
  mushafFrame: ['./assets/mushaf-active-gold-frame.png'],
} as const satisfies Record<string, readonly string[]>;

export const SHELL_FILES: readonly string[] = Object.values(SHELL_ROLES).flat();

/** The global the build's stamp in sw.js sets: each shell entry's "sha256-…" digest. */
export const SHELL_DIGESTS_GLOBAL = 'VLM_SHELL_DIGESTS';
