// The rows of the surah list as markup. Pure, so the build can write the 114 placeholder rows into
// the page itself: the list is complete before any script has run.
import { countText } from '../core/plural';
import { escapeHTML } from '../core/escape';
import { I18N } from '../core/i18n-table';
import { AYAH_COUNTS } from '../core/ayah-counts';
import { displaySurahName } from './surah-names';
import type { SurahRecord } from './quran-types';

/** Marks a list that holds exactly the placeholder rows, unfiltered. */
export const PLACEHOLDER_ROWS = 'placeholder';

/** The surah records shown before the text is installed: names and counts are built in. */
export function placeholderSurahs(): SurahRecord[] {
  return AYAH_COUNTS.map((count, i) => ({
    number: i + 1,
    name: '',
    englishName: displaySurahName(i + 1, `Sura ${i + 1}`),
    englishNameTranslation: '',
    revelationType: null,
    numberOfAyahs: count,
    ayahs: [],
  }));
}

function revelationLabel(surah: SurahRecord): string {
  const labels = I18N.bs;
  if (surah.revelationType === 'Meccan') return ` • ${labels.meccan}`;
  if (surah.revelationType === 'Medinan') return ` • ${labels.medinan}`;
  return '';
}

/** The row of a surah whose audio is saved for the current mode says so in its meta line. */
export const OFFLINE_ROW_MARK = '✓ bez interneta';

/** One row; every text from the record is escaped. */
export function surahRowHtml(surah: SurahRecord, ayahCount: number, savedOffline = false): string {
  const number = Number(surah.number);
  const name = displaySurahName(number, surah.englishName);
  const meta = `${countText(ayahCount, 'ayah')}${revelationLabel(surah)}${savedOffline ? ` • ${OFFLINE_ROW_MARK}` : ''}`;
  const arabic = surah.name ? `<span class="surah-arabic" dir="rtl" lang="ar">${escapeHTML(surah.name)}</span>` : '';
  return (
    `<li><button class="surah-row" type="button" data-surah="${number}">` +
    `<span class="surah-num">${number}</span>` +
    `<span class="surah-names"><span class="surah-name">${escapeHTML(name)}</span><span class="surah-meta">${escapeHTML(meta)}</span></span>` +
    `${arabic}</button></li>`
  );
}

export function placeholderRowsHtml(): string {
  return placeholderSurahs()
    .map((surah) => surahRowHtml(surah, surah.numberOfAyahs))
    .join('');
}
