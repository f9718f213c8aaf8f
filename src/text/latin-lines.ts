// The Latin lines of one verse, looked up by position in the two Latin layers.
import { state } from '../core/state';
import type { LightSurahRecord } from './quran-types';

export function normalizeTransliteration(text: unknown): string {
  return String(text ?? '')
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .trim();
}

function lineOf(surahs: LightSurahRecord[] | undefined, s: number, a: number): string {
  const surah = surahs?.[Number(s) - 1];
  const ayah = Array.isArray(surah?.ayahs) ? surah.ayahs[Number(a) - 1] : undefined;
  return ayah ? normalizeTransliteration(ayah.text) : '';
}

export function translitFor(s: number, a: number): string {
  return lineOf(state.transliteration?.surahs, s, a);
}

export function bosnianTranscriptionFor(s: number, a: number): string {
  return lineOf(state.bosnianTranscription?.surahs, s, a);
}

/** The line the reader chose: nothing when off, DIN when scientific, else the Bosnian reading line. */
export function activeTranscriptionFor(s: number, a: number): string {
  const mode = state.settings.transcriptionMode || 'bosnian';
  if (mode === 'off' || state.settings.latinica === false) return '';
  return mode === 'scientific' ? translitFor(s, a) : bosnianTranscriptionFor(s, a);
}
