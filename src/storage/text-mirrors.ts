// Copies of the four text layers and the media index in the private file store and the key-value
// store, written once per start after the first screen. The text is always read from the shipped
// resources; these copies are kept for the device's owner and for a later host, never read back.
import { BOS_TRANSCRIPTION_KEY, INTERNAL_MEDIA_INDEX_FILE, SCI_TRANSLIT_KEY } from '../core/constants';
import { state } from '../core/state';
import { idbSet } from './kv-store';
import { opfsWriteJSON } from './file-store';

export type QuranLayer = 'arabic' | 'translation' | 'transliteration' | 'bosnianTranscription';

const LAYER_FILES: Record<QuranLayer, string> = {
  arabic: 'data/quran-arabic-uthmani.json',
  translation: 'data/quran-bosanski-emin-tarlov.json',
  transliteration: 'data/quran-transliteracija-din31635-tashkil.json',
  bosnianTranscription: 'data/quran-transkripcija-bosanska.json',
};

const LAYER_KEYS: Record<QuranLayer, string> = {
  arabic: 'arabic',
  translation: 'translation:bs.tarlov',
  transliteration: SCI_TRANSLIT_KEY,
  bosnianTranscription: BOS_TRANSCRIPTION_KEY,
};

/** Any kind other than the three named ones is the translation. */
export function opfsQuranPath(kind: QuranLayer | string): string {
  return LAYER_FILES[kind as QuranLayer] ?? LAYER_FILES.translation;
}

/** A valid media index, with the key its copy is kept under in the key-value store. */
export interface MediaIndexCopy {
  key: string;
  index: object;
}

/**
 * False unless the Arabic and translation layers are loaded; a failed file write fails the job
 * (its caller ignores that), the key-value copies' failures are ignored.
 */
export async function saveQuranDataToInternal(mediaIndex: MediaIndexCopy | null): Promise<boolean> {
  if (!state.arabic || !state.translation) return false;
  const layers = (Object.keys(LAYER_FILES) as QuranLayer[]).filter((layer) => state[layer]);
  await Promise.all([
    ...layers.map((layer) => opfsWriteJSON(LAYER_FILES[layer], state[layer])),
    ...(mediaIndex ? [opfsWriteJSON(INTERNAL_MEDIA_INDEX_FILE, mediaIndex.index)] : []),
  ]);
  const copies: Array<[string, unknown]> = layers.map((layer) => [LAYER_KEYS[layer], state[layer]]);
  if (mediaIndex) copies.push([mediaIndex.key, mediaIndex.index]);
  await Promise.all(copies.map(([key, value]) => idbSet(key, value).catch(() => undefined)));
  return true;
}
