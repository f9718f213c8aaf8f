// Forms of the four text resources, shared by the app and the build pipeline.

export type RevelationType = 'Meccan' | 'Medinan';

/**
 * `numberInSurah` must equal the list position plus one: verseData finds an ayah by position,
 * while pageAyahs and the reader's cards name it by this field.
 */
export interface AyahRecord {
  number: number;
  numberInSurah: number;
  page: number;
  text: string;
}

/**
 * `numberOfAyahs` is only a stated figure; the validity checks count the entries of `ayahs`
 * instead.
 */
export interface SurahRecord {
  number: number;
  name: string;
  englishName: string;
  englishNameTranslation: string;
  revelationType: RevelationType | null;
  numberOfAyahs: number;
  ayahs: AyahRecord[];
}

/**
 * Has no page, so a verse's page has to come from the Arabic layer.
 */
export interface LightAyahRecord {
  numberInSurah: number;
  text: string;
}

export interface LightSurahRecord {
  number: number;
  ayahs: LightAyahRecord[];
}

/**
 * `bundled` is what ensureQuranReady looks at before it skips a load; other fields are allowed but
 * stay unknown to the compiler.
 */
export interface ArabicMeta {
  bundled: true;
  [field: string]: unknown;
}

export interface TranslationMeta {
  edition: 'bs.tarlov';
  language: 'bs';
  translator: string;
  ayahCount: number;
  bundled: true;
}

export interface TransliterationMeta {
  scheme: string;
  version: '1.1';
  ayahCount: number;
  notes: string;
  bundled: true;
}

export interface TranscriptionMeta {
  scheme: string;
  version: '1.0';
  ayahCount: number;
  bundled: true;
  derivedFrom: string;
  notes: string;
}

/**
 * These forms hold at compile time only: loadQuran casts the fetched resources to them after
 * checks that count surahs, ayahs and pages.
 */
export interface QuranResource<M, S> {
  meta: M;
  surahs: S[];
}

export type ArabicResource = QuranResource<ArabicMeta, SurahRecord>;
export type TranslationResource = QuranResource<TranslationMeta, SurahRecord>;
export type TransliterationResource = QuranResource<TransliterationMeta, LightSurahRecord>;
export type TranscriptionResource = QuranResource<TranscriptionMeta, LightSurahRecord>;

export type TextKind = 'arabic' | 'translation' | 'transliteration' | 'bosnianTranscription';

/**
 * The union above does not exist at run time, so code that loops needs this list. A new kind must
 * be added here by hand; the file table below fails to compile without its entry.
 */
export const TEXT_KINDS: readonly TextKind[] = ['arabic', 'translation', 'transliteration', 'bosnianTranscription'];

/** Resource file of each kind, relative to the web root. */
export const TEXT_RESOURCE_FILES: Readonly<Record<TextKind, string>> = Object.freeze({
  arabic: 'data/quran-arabic-uthmani.json',
  translation: 'data/quran-bosanski-emin-tarlov.json',
  transliteration: 'data/quran-transliteracija-din31635-tashkil.json',
  bosnianTranscription: 'data/quran-transkripcija-bosanska.json',
});

export const MEDIA_INDEX_FILE = 'data/media-index.json';
