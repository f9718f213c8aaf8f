// Marks the page once the Quranic font can be used, so Arabic that waits for it shows in it at once.
export const ARABIC_FONT_READY_CLASS = 'arabic-font-ready';
const ARABIC_FONT = '1em "Amiri Quran"';
/** A font that never arrives must not keep the basmala away for good. */
const GIVE_UP_MS = 3000;

export function watchArabicFont(doc: Document = document): void {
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
