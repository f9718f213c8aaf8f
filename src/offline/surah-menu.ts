// One surah's audio kept alone: the surah row's menu (long press, right click or the context-menu
// key) offers "Sačuvaj suru za rad bez interneta" with the size before it starts, or, for a surah
// whose files are stored, "Ukloni sačuvani audio sure". A listener on a phone with little space
// keeps the surahs they want instead of all 12,472 files.
import { byId, el } from '../core/dom';
import { trapTab } from '../frame/panels';
import { warn } from '../core/diagnostics';
import { state } from '../core/state';
import { toast } from '../core/toast';
import { ayahCountOf } from '../core/ayah-counts';
import { countText } from '../core/plural';
import { formatBytes } from '../storage/storage-status';
import { displaySurahName } from '../text/surah-names';
import { currentDownloadMode, isOfflineMarked } from '../text/offline-marks';
import { nativeAudioBridgeAvailable } from './native-audio';
import { downloadSurahDirect, rebuildOfflineFromStoredAudio } from './surah-download';
import { deleteStoredAudio } from './stored-audio';
import { reconcileIncrementalAudioState } from './incremental-audio';

/**
 * About 7.5 s of speech per ayah file at 128 kbit/s: the media index names no sizes, so the size
 * offered before a download is an estimate and says so ("oko").
 */
const ESTIMATED_BYTES_PER_FILE = 120_000;

function filesOfSurah(s: number): number {
  const mode = currentDownloadMode();
  return ayahCountOf(s) * (mode === 'both' ? 2 : 1);
}

/** "oko 4,2 MB" for the files of the surah in the chosen audio mode. */
export function estimatedSurahSize(s: number): string {
  return `oko ${formatBytes(filesOfSurah(s) * ESTIMATED_BYTES_PER_FILE).replace('.', ',')}`;
}

function surahTitle(s: number): string {
  return `${s}. ${displaySurahName(s, state.bySurah.get(s)?.meta.englishName || `Sura ${s}`)}`;
}

async function removeSurahAudio(s: number): Promise<void> {
  if (nativeAudioBridgeAvailable()) {
    toast('Audio sačuvan u Android aplikaciji uklanja se u njenim postavkama.');
    return;
  }
  const count = ayahCountOf(s);
  for (let a = 1; a <= count; a++) {
    await deleteStoredAudio('arabic', s, a).catch(() => false);
    await deleteStoredAudio('translation', s, a).catch(() => false);
  }
  // the record and the marks follow what is stored now
  await reconcileIncrementalAudioState().catch((failure: unknown) => warn('Surah audio removal', failure));
  await rebuildOfflineFromStoredAudio({ save: true });
  toast(`Sačuvani audio sure ${surahTitle(s)} je uklonjen.`);
}

let returnFocus: HTMLElement | null = null;

function closeMenu(): void {
  const menu = byId('surahMenu');
  if (!menu || menu.hidden) return;
  menu.hidden = true;
  returnFocus?.focus({ preventScroll: true });
  returnFocus = null;
}

function menuAction(text: string, run: () => Promise<unknown>, className = 'btn btn--primary'): HTMLButtonElement {
  return el('button', {
    className,
    text,
    attrs: { type: 'button' },
    on: {
      click: () => {
        closeMenu();
        run().catch((failure: unknown) => warn('Surah audio', failure));
      },
    },
  });
}

export function openSurahMenu(s: number, from: HTMLElement | null): void {
  const menu = byId('surahMenu');
  const body = byId('surahMenuBody');
  if (!menu || !body || !ayahCountOf(s)) return;
  const saved = isOfflineMarked('surah', s, currentDownloadMode());
  const title = byId('surahMenuTitle');
  if (title) title.textContent = surahTitle(s);
  const files = countText(filesOfSurah(s), 'file');
  body.replaceChildren(
    saved
      ? el('p', { className: 'surah-menu-note', text: `Audio ove sure je sačuvan za rad bez interneta (${files}).` })
      : el('p', { className: 'surah-menu-note', text: `Preuzima se ${files}, ${estimatedSurahSize(s)}.` }),
    saved
      ? menuAction('Ukloni sačuvani audio sure', () => removeSurahAudio(s), 'btn')
      : menuAction('Sačuvaj suru za rad bez interneta', () => downloadSurahDirect(s, null)),
  );
  returnFocus = from;
  menu.hidden = false;
  body.querySelector<HTMLButtonElement>('button')?.focus();
}

let bound = false;

/** The surah list's rows open the menu; the reader's chip says what it will save. */
export function bindSurahMenu(): void {
  if (bound) return;
  bound = true;
  byId('surahList')?.addEventListener('contextmenu', (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.surah-row[data-surah]');
    if (!row) return;
    event.preventDefault();
    openSurahMenu(Number(row.dataset.surah), row);
  });
  byId('surahMenuClose')?.addEventListener('click', closeMenu);
  byId('surahMenu')?.addEventListener('click', (event) => {
    if (event.target === event.currentTarget) closeMenu();
  });
  // a modal menu: Tab and Shift+Tab cycle inside it, Escape closes it and hands focus back to the row
  document.addEventListener('keydown', (event) => {
    const menu = byId('surahMenu');
    if (!menu || menu.hidden) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      closeMenu();
    } else if (event.key === 'Tab') trapTab(menu, event);
  });
}

/** The reader's chip names its action and the size of what it saves. */
export function describeReaderChip(s: number): void {
  const chip = byId('readerDownload');
  if (!chip || !ayahCountOf(s)) return;
  // the name begins with the visible word, so speech input finds the chip by what it shows
  const label = `Preuzmi: sačuvaj suru za rad bez interneta (${estimatedSurahSize(s)})`;
  chip.setAttribute('aria-label', label);
  chip.setAttribute('title', label);
}
