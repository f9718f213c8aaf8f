// Installs the four text layers in the state record, reports on them, and answers every verse lookup.
import { countText } from '../core/plural';
import { state, type SurahBundle, type VerseRef } from '../core/state';
import { logError } from '../core/diagnostics';
import { emit } from '../core/events';
import { EXPECTED_AYAHS, MUSHAF_PAGES, SURAH_COUNT } from '../core/ayah-counts';
import { bundledEditionValid, countAyahs, surahCount } from './quran-checks';
import { fetchTextResources, type ResourceFailure } from './text-resources';
import { LOADING_TEXT, setStatus, showLoadFailure } from './text-status';
import { placeholderSurahs } from './surah-rows';
import type {
  ArabicResource,
  AyahRecord,
  SurahRecord,
  TextKind,
  TranscriptionResource,
  TranslationResource,
  TransliterationResource,
} from './quran-types';

export { placeholderSurahs };

export const TEXT_NOT_LOADED = "Kur'an tekst još nije učitan";

export interface LoadReport {
  ok: boolean;
  message: string;
  counts?: { arabic: number; translation: number; bosnianTranscription: number; transliteration: number };
  mismatch?: number;
}

/**
 * A layer that is still null in the state comes back as undefined, the same answer an unknown kind
 * gets, so callers have one empty value to test.
 */
export function bundledEdition(kind: TextKind | string): unknown {
  switch (kind) {
    case 'arabic':
      return state.arabic ?? undefined;
    case 'translation':
      return state.translation ?? undefined;
    case 'transliteration':
      return state.transliteration ?? undefined;
    case 'bosnianTranscription':
      return state.bosnianTranscription ?? undefined;
    default:
      return undefined;
  }
}

/**
 * Does nothing until the list registers itself, so a load that runs earlier still completes.
 */
let renderSurahList: () => void = () => undefined;

/** The surah list module registers its renderer here, so this module never imports the screens. */
export function setSurahListRenderer(render: () => void): void {
  renderSurahList = render;
}

/**
 * Fills the list only while it is empty, so a forced reload keeps the surahs already shown instead
 * of swapping them for placeholders.
 */
export function ensurePlaceholderSurahs(): void {
  if (state.surahs.length) return;
  state.surahs = placeholderSurahs();
  renderSurahList();
}

/**
 * Rebuilds the surah list and the lookup map from the installed layers. Translations are paired by
 * position in the list, while the map is keyed by the Arabic surah's own number, so both layers
 * must keep the same surah order. With no Arabic layer, both end up empty.
 */
export function prepareData(): void {
  const arabicSurahs = state.arabic?.surahs ?? [];
  const translationSurahs = state.translation?.surahs ?? [];
  state.surahs = arabicSurahs;
  state.bySurah.clear();
  arabicSurahs.forEach((surah, i) => {
    const bundle: SurahBundle = {
      meta: surah,
      arabic: Array.isArray(surah.ayahs) ? surah.ayahs : [],
      translation: Array.isArray(translationSurahs[i]?.ayahs) ? translationSurahs[i]!.ayahs : [],
    };
    state.bySurah.set(surah.number, bundle);
  });
}

/**
 * Run this after prepareData: the mismatch count reads the map, and an empty map would count all
 * 114 surahs as mismatched.
 */
export function validateData(): LoadReport {
  if (!state.arabic || !state.translation) return { ok: false, message: TEXT_NOT_LOADED };
  const counts = {
    arabic: countAyahs(state.arabic),
    translation: countAyahs(state.translation),
    bosnianTranscription: countAyahs(state.bosnianTranscription),
    transliteration: countAyahs(state.transliteration),
  };
  let mismatch = 0;
  for (let n = 1; n <= SURAH_COUNT; n++) {
    const bundle = state.bySurah.get(n);
    // Counts surahs, not ayahs: 7 Arabic entries against 5 translated ones add 1, and so does a
    // surah absent from the map.
    if (!bundle || bundle.arabic.length !== bundle.translation.length) mismatch += 1;
  }
  const layers = [state.arabic, state.translation, state.transliteration, state.bosnianTranscription];
  const total = EXPECTED_AYAHS;
  // The totals alone would miss a shift between surahs: one ayah too many in one and one too few
  // in another still sum to 6236, but give a mismatch of 2.
  const ok =
    layers.every((layer) => surahCount(layer) === SURAH_COUNT) &&
    Object.values(counts).every((count) => count === total) &&
    mismatch === 0;
  const message = ok
    ? `✓ ${countText(SURAH_COUNT, 'surah')} • ${countText(total, 'ayah')} • arapski + bosanski + transkripcija`
    : `Arapski ${counts.arabic}/${total}, prijevod ${counts.translation}/${total}, bosanska transkripcija ${counts.bosnianTranscription}/${total}, DIN ${counts.transliteration}/${total}, neusklađeno ${mismatch}`;
  return { ok, message, counts, mismatch };
}

/** A load that installed nothing, with what failed for each resource. */
export class TextLoadError extends Error {
  constructor(readonly failures: readonly ResourceFailure[]) {
    super('Bundled Quran data incomplete');
  }
}

export async function loadQuran(_force = false): Promise<LoadReport> {
  setStatus(LOADING_TEXT, null);
  ensurePlaceholderSurahs();
  // the resources come checked: each one passed bundledEditionValid for its kind
  const fetched = await fetchTextResources();
  // Thrown before the first assignment, so a failed fetch leaves the layers installed earlier
  // untouched.
  if (!fetched.ok) throw new TextLoadError(fetched.failures);
  const resources = fetched.resources;
  state.arabic = resources.arabic as ArabicResource;
  state.translation = resources.translation as TranslationResource;
  state.transliteration = resources.transliteration as TransliterationResource;
  state.bosnianTranscription = resources.bosnianTranscription as TranscriptionResource;
  // The map must be rebuilt before the check, the list renderer and the event's listeners run, or
  // they would look verses up in the old one.
  prepareData();
  const report = validateData();
  renderSurahList();
  emit('text-installed');
  // A report that is not ok only marks the status line; the layers stay installed and the report
  // is returned as usual.
  setStatus(report.ok ? report.message : `⚠ ${report.message}`, report.ok);
  // for the start-up benchmark: the moment the text became readable
  if (!performance.getEntriesByName('vlm:text-ready').length) performance.mark('vlm:text-ready');
  return report;
}

/**
 * The load in progress, or null when none runs.
 */
let loading: Promise<boolean> | null = null;

/**
 * The map is built from the Arabic and translation layers alone, so its size says nothing about
 * the other two; those are checked in full here.
 */
function quicklyReady(): boolean {
  return (
    state.bySurah.size === SURAH_COUNT &&
    state.arabic?.meta?.bundled === true &&
    state.translation?.meta?.bundled === true &&
    bundledEditionValid('transliteration', state.transliteration) &&
    bundledEditionValid('bosnianTranscription', state.bosnianTranscription)
  );
}

/** The one entry point: true once all 114 surahs are mapped. Concurrent callers share one load. */
export function ensureQuranReady(force = false): Promise<boolean> {
  // Forcing skips this shortcut only; a forced call still joins a load that is already running.
  if (!force && quicklyReady()) return Promise.resolve(true);
  if (loading) return loading;
  // A failed load resolves to false instead of rejecting, so callers test the result. The retry
  // handed to the failure display comes back through this same function.
  const job = loadQuran(force)
    .then(() => state.bySurah.size === SURAH_COUNT)
    .catch((failure: unknown) => {
      logError('Bundled Quran load failed', failure);
      showLoadFailure(failure instanceof TextLoadError ? failure.failures : [], () => ensureQuranReady(false));
      return false;
    })
    .finally(() => {
      // Cleared on success and failure alike; otherwise later callers would keep getting the
      // finished promise and a retry could never start a new load.
      if (loading === job) loading = null;
    });
  loading = job;
  return job;
}

export interface VerseData {
  meta: SurahRecord;
  ar: AyahRecord | Record<string, never>;
  tr: AyahRecord | Record<string, never>;
}

/** Lookups are by position: ayah a of surah s is entry a−1 of the surah's lists. */
export function verseData(s: number, a: number): VerseData | null {
  const bundle = state.bySurah.get(Number(s));
  if (!bundle) return null;
  // Ayah 1 reads entry 0. Ayah 0 gives −1 and ayah 8 of a 7-ayah surah finds nothing; both yield
  // empty records, while null is kept for a surah that is not mapped.
  const index = Number(a) - 1;
  const inside = Number.isInteger(index) && index >= 0;
  return {
    meta: bundle.meta,
    ar: (inside && bundle.arabic[index]) || {},
    tr: (inside && bundle.translation[index]) || {},
  };
}

/** Verses on Mushaf page p, in Quran order; empty outside 1..604 and before the text is loaded. */
export function pageAyahs(p: number): VerseRef[] {
  const page = Number(p);
  const refs: VerseRef[] = [];
  if (!Number.isInteger(page) || page < 1 || page > MUSHAF_PAGES) return refs;
  for (const surah of state.surahs) {
    // Each lookup walks the whole text, and ayahs are matched by strict equality, so an ayah
    // without a numeric page belongs to no page.
    for (const ayah of surah.ayahs) {
      if (ayah.page === page) refs.push({ s: surah.number, a: ayah.numberInSurah });
    }
  }
  return refs;
}
