// The surah list screen: 114 rows, a filter, and the summary line.
import { countText } from '../core/plural';
import { byId } from '../core/dom';
import { state } from '../core/state';
import { SURAH_COUNT } from '../core/ayah-counts';
import { displaySurahName } from './surah-names';
import { surahNameMatches } from './surah-aliases';
import type { SurahRecord } from './quran-types';
import { PLACEHOLDER_ROWS, surahRowHtml } from './surah-rows';
import { offlineSurahNumbers } from './offline-marks';
import { openSurah } from './reader';

function surahSearchText(surah: SurahRecord): string {
  return [surah.englishName, surah.englishNameTranslation ?? '', surah.name, displaySurahName(surah.number, '')]
    .join(' ')
    .toLowerCase();
}

/**
 * Substring matching after lower-casing, on the names or on the decimal number, and on the names in
 * their usual spellings (Jasin, Yasin, Bakara, الفاتحة).
 */
export function surahMatchesFilter(surah: SurahRecord, filter: string): boolean {
  if (!filter) return true;
  return surahSearchText(surah).includes(filter) || String(surah.number).includes(filter) || surahNameMatches(surah.number, filter);
}

function ayahCountForRow(surah: SurahRecord): number {
  if (surah.numberOfAyahs) return surah.numberOfAyahs;
  if (Array.isArray(surah.ayahs) && surah.ayahs.length) return surah.ayahs.length;
  return state.bySurah.get(surah.number)?.arabic.length ?? 0;
}

/** Rows open their surah through one listener on the list, so rows drawn by the build need no wiring. */
function wireRowClicks(list: HTMLElement): void {
  if (list.dataset.wired) return;
  list.dataset.wired = 'true';
  list.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.surah-row');
    const n = Number(row?.dataset.surah);
    if (row && list.contains(row) && n >= 1 && n <= SURAH_COUNT) void openSurah(n, 1, 'surahs');
  });
}

export function updateSurahSummary(): void {
  const summary = byId('surahsSummary');
  if (summary) summary.textContent = countText(state.surahs.length || SURAH_COUNT, 'surah');
}

export function renderSurahViews(): void {
  const list = byId('surahList');
  if (!list) return;
  const filterField = byId<HTMLInputElement>('surahFilter');
  const filter = (filterField?.value ?? '').toLowerCase().trim();
  wireRowClicks(list);
  const placeholders = !state.bySurah.size;
  // The page arrives with the placeholder rows already in it; drawing them again would only cost time.
  if (placeholders && !filter && list.dataset.rows === PLACEHOLDER_ROWS && list.childElementCount === SURAH_COUNT && !Object.keys(state.offlineMarks).length) {
    updateSurahSummary();
    return;
  }
  let html = '';
  const saved = offlineSurahNumbers();
  for (const surah of state.surahs) {
    if (surahMatchesFilter(surah, filter)) html += surahRowHtml(surah, ayahCountForRow(surah), saved.has(Number(surah.number)));
  }
  list.innerHTML = html || '<li class="empty-card">Nema rezultata pretrage.</li>';
  if (placeholders && !filter && state.surahs.length === SURAH_COUNT) list.dataset.rows = PLACEHOLDER_ROWS;
  else delete list.dataset.rows;
  updateSurahSummary();
}
