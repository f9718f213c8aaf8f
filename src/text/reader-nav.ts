// Moving within the reader without leaving it: the toolbar's verse field ("Idi na ajet") and the
// way on to the next surah after the last verse.
import { byId, el } from '../core/dom';
import { state } from '../core/state';
import { toast } from '../core/toast';
import { SURAH_COUNT } from '../core/ayah-counts';
import { countText } from '../core/plural';
import { placeOpenedVerse } from './reader-scroll';
import { displaySurahName } from './surah-names';

/** "Sljedeća sura: 3. Ali Imran" under the last verse; none after the last surah. */
export function nextSurahButton(s: number, open: (n: number) => unknown): HTMLElement | null {
  const next = s + 1;
  if (next > SURAH_COUNT) return null;
  const name = displaySurahName(next, state.bySurah.get(next)?.meta.englishName || `Sura ${next}`);
  return el('div', { className: 'reader-next' }, [
    el('button', {
      className: 'btn btn--primary reader-next-btn',
      text: `Sljedeća sura: ${next}. ${name}`,
      attrs: { type: 'button' },
      on: { click: () => void open(next) },
    }),
  ]);
}

function goToVerse(field: HTMLInputElement): void {
  const s = state.currentSurah;
  const count = state.bySurah.get(s)?.arabic.length ?? 0;
  const a = Number(field.value);
  if (!count) return;
  if (!Number.isInteger(a) || a < 1 || a > count) {
    toast(`Ova sura ima ${countText(count, 'ayah')}: upiši broj od 1 do ${count}.`);
    return;
  }
  field.value = '';
  field.blur();
  placeOpenedVerse(s, a);
  // keyboard and screen-reader users land on the verse they asked for
  document.querySelector<HTMLElement>(`#ayahList .ayah-card[data-ayah="${a}"] button`)?.focus({ preventScroll: true });
}

let bound = false;

export function bindVerseJump(): void {
  if (bound) return;
  bound = true;
  const form = byId<HTMLFormElement>('readerJump');
  const field = byId<HTMLInputElement>('readerJumpAyah');
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    if (field) goToVerse(field);
  });
}

/** The field offers the surah's own range. */
export function showVerseJumpRange(count: number): void {
  const field = byId<HTMLInputElement>('readerJumpAyah');
  if (field) field.max = String(count);
}
