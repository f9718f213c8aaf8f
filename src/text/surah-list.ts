// The surah list screen: 114 rows, a filter, and the summary line.
import { byId, clear, el } from '../app/dom';
import { state } from '../app/state';
import { t } from '../app/i18n';
import { normalizeAudioMode } from '../app/settings-defaults';
import { isOfflineMarked } from '../offline/offline-marks';
import { SURAH_COUNT } from './ayah-counts';
import { displaySurahName } from './surah-names';
import type { SurahRecord } from './quran-types';

type SurahOpener = (n: number, ayah?: number, origin?: string) => unknown;
let openSurahFromRow: SurahOpener = () => undefined;

/** The reader registers how a row opens its surah. */
export function setSurahOpener(open: SurahOpener): void {
  openSurahFromRow = open;
}

function surahSearchText(surah: SurahRecord): string {
  return [surah.englishName, surah.englishNameTranslation ?? '', surah.name, displaySurahName(surah.number, '')]
    .join(' ')
    .toLowerCase();
}

/** Plain substring matching after lower-casing, on the names or on the decimal number. */
export function surahMatchesFilter(surah: SurahRecord, filter: string): boolean {
  if (!filter) return true;
  return surahSearchText(surah).includes(filter) || String(surah.number).includes(filter);
}

function ayahCountForRow(surah: SurahRecord): number {
  if (surah.numberOfAyahs) return surah.numberOfAyahs;
  if (Array.isArray(surah.ayahs) && surah.ayahs.length) return surah.ayahs.length;
  return state.bySurah.get(surah.number)?.arabic.length ?? 0;
}

function revelationLabel(surah: SurahRecord): string {
  if (surah.revelationType === 'Meccan') return ` • ${t('meccan')}`;
  if (surah.revelationType === 'Medinan') return ` • ${t('medinan')}`;
  return '';
}

export function renderOneSurahRow(surah: SurahRecord): HTMLLIElement {
  const name = displaySurahName(surah.number, surah.englishName);
  const meta = `${ayahCountForRow(surah)} ${t('ayahs')}${revelationLabel(surah)}`;
  const row = el('button', { className: 'surah-row', attrs: { type: 'button' }, dataset: { surah: surah.number } }, [
    el('span', { className: 'surah-num', text: String(surah.number) }),
    el('span', { className: 'surah-names' }, [
      el('span', { className: 'surah-name', text: name }),
      el('span', { className: 'surah-meta', text: meta }),
    ]),
    surah.name ? el('span', { className: 'surah-arabic', text: surah.name, attrs: { dir: 'rtl', lang: 'ar' } }) : null,
  ]);
  row.addEventListener('click', () => void openSurahFromRow(surah.number, 1, 'surahs'));
  return el('li', {}, [row]);
}

export function updateSurahSummary(): void {
  const summary = byId('surahsSummary');
  if (summary) summary.textContent = `${state.surahs.length || SURAH_COUNT} sura`;
}

export function renderSurahViews(): void {
  const list = byId('surahList');
  if (!list) return;
  const filterField = byId<HTMLInputElement>('surahFilter');
  const filter = (filterField?.value ?? '').toLowerCase().trim();
  clear(list);
  const rows = document.createDocumentFragment();
  for (const surah of state.surahs) {
    if (surahMatchesFilter(surah, filter)) rows.appendChild(renderOneSurahRow(surah));
  }
  if (!rows.childNodes.length) rows.appendChild(el('li', { className: 'empty-card', text: 'Nema rezultata pretrage.' }));
  list.appendChild(rows);
  updateSurahSummary();
}

/** Surahs that carry an offline mark of scope "surah" for the mode (default: the current audio mode). */
export function offlineSurahNumbers(mode: unknown = state.settings.audioMode): Set<number> {
  const wanted = normalizeAudioMode(mode);
  const numbers = new Set<number>();
  for (let n = 1; n <= SURAH_COUNT; n++) if (isOfflineMarked('surah', n, wanted)) numbers.add(n);
  return numbers;
}
