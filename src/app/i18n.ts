// The UI text table. One language; short shared texts come from here, longer messages live where
// they are used.
import { setText } from './dom';

export const I18N = {
  bs: {
    menu: "Meni",
    home: "Početna",
    mushafPages: "Stranice Mushafa",
    bookmarks: "Oznake",
    installApp: "Instaliraj aplikaciju",
    continueReading: "Nastavi gdje si stao",
    allSurahs: "Sve sure",
    surahCount: "sura",
    ayahCount: "ajeta",
    arabicOnly: "Samo arapski",
    arabicSize: "Veličina arapskog",
    myBookmarks: "Moje oznake",
    search: "Pretraga",
    searchWord: "Riječ na bosanskom ili arapskom…",
    settings: "Postavke",
    listeningMode: "Način slušanja",
    translationOnlyAudio: "Samo prijevod",
    arabicThenTranslation: "Arapski + prijevod",
    autoNext: "Automatski sljedeći ajet",
    darkMode: "Tamni prikaz",
    ayahs: "ajeta",
    meccan: "Mekanska",
    medinan: "Medinska",
    listen: "Slušaj",
    share: "Podijeli",
    mark: "Označi",
    bookmarkRemoved: "Oznaka uklonjena",
    bookmarked: "Ajet označen",
    noBookmarks: "Još nema označenih ajeta.",
    noResults: "Nema rezultata.",
    typeTwo: "Upiši najmanje 2 znaka.",
    translationAudioUnavailable: "Za ovaj prijevod nema provjerenog ljudskog audio snimka. Arapsko učenje ostaje dostupno.",
    bosnianHumanAudio: "Bosanski prijevod — Emin Tarlov",
    copyLink: "Link aplikacije je kopiran.",
    shareUnavailable: "Dijeljenje nije dostupno u ovom pregledniku.",
    installUnavailable: "Preglednik trenutno ne nudi instalaciju. Otvori meni preglednika i izaberi „Instaliraj aplikaciju / Dodaj na početni ekran”.",
    installSuccess: "Aplikacija je instalirana.",
    downloadDone: "Audio je sačuvan za rad bez interneta",
    downloadErrors: "Završeno uz greške",
    dataNotReady: "Kur'an tekst još nije učitan",
    download: "Preuzmi",
    offlineReady: "✓ Bez interneta",
    downloading: "Preuzimam…",
    shareTitle: "Velmora — Bosanski prijevod",
    karaokeMode: "Praćenje riječi tokom učenja",
    karaokeReady: "Precizno praćenje riječi je aktivno za Nadir Varet.",
    karaokeUnavailable: "Precizno praćenje riječi nije dostupno za ovog učača ili vremenske oznake nisu učitane.",
  },
} as const;

export type I18nKey = keyof (typeof I18N)['bs'];

const TABLE: Readonly<Record<string, string>> = I18N.bs;

const BRAND_SUBTITLE = "Kur'an sa bosanskim prijevodom i audio učenjem";

export function hasText(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(TABLE, key);
}

/** The text for a key; an unknown key is shown as itself, so a missing entry is visible but harmless. */
export function t(key: string): string {
  return hasText(key) ? TABLE[key]! : key;
}

/**
 * Bound controls get their text again on every settings apply, so a label first drawn differently
 * (an older cached frame, a host that rewrote it) still ends up reading the table's text.
 */
export function applyI18n(root: ParentNode = document): void {
  for (const node of root.querySelectorAll<HTMLElement>('[data-i18n]')) {
    const key = node.dataset.i18n ?? '';
    if (hasText(key)) node.textContent = t(key);
  }
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-i18n-placeholder]')) {
    field.placeholder = t(field.dataset.i18nPlaceholder ?? '');
  }
}

export function updateBrandSubtitle(): void {
  setText('brandSubtitle', BRAND_SUBTITLE);
}
