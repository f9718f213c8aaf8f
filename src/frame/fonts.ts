// Marks the page once the Quranic font can be used, so Arabic that waits for it shows in it at once.
// Start-up asks only once the text is in: the font set's answer brings a style and layout pass
// that would otherwise come between the first screen and the text.
export const ARABIC_FONT_READY_CLASS = 'arabic-font-ready';
/** Without the text by then (a slow network), the font is asked for anyway. */
export const ARABIC_FONT_WATCH_LATEST_MS = 1500;
const ARABIC_FONT = '1em "Amiri Quran"';
/** A font that never arrives must not keep the basmala away for good. */
const GIVE_UP_MS = 3000;

const ARABIC_FONT_FILE = 'fonts/amiri-quran-arabic.woff2';

/**
 * Asks for the Quranic font ahead of the text that needs it, from the script rather than the page:
 * the browser holds the first paint back for a font the page itself preloads, while the first
 * screen shows nothing the font must draw. Asked this early it is in before the text, so a restored
 * reader is laid out once, in its face.
 */
export function preloadArabicFont(doc: Document = document): void {
  if (doc.querySelector(`link[rel="preload"][href="${ARABIC_FONT_FILE}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = ARABIC_FONT_FILE;
  doc.head.append(link);
}

const watched = new WeakSet<Document>();

/** Shows the waiting Arabic once the font is in (or given up on); later calls do nothing. */
export function watchArabicFont(doc: Document = document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const root = doc.documentElement;
  const ready = () => root.classList.add(ARABIC_FONT_READY_CLASS);
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts?.load) {
    ready();
    return;
  }
  const timer = setTimeout(ready, GIVE_UP_MS);
  fonts.load(ARABIC_FONT, 'بسم').then(
    () => {
      clearTimeout(timer);
      ready();
    },
    () => {
      clearTimeout(timer);
      ready();
    },
  );
}
