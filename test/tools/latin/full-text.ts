// The engine's output over the complete text, computed once per test file.
import { loadSourceVerses } from '../../../tools/data/source';
import { type LatinLayers, type LatinVerseInput, generateLatinLayers } from '../../../tools/latin/index';

export interface FullText {
  inputs: LatinVerseInput[];
  layers: LatinLayers;
  /** DIN and Bosnian line of "surah:ayah" */
  line(ref: string): { arabic: string; din: string; bosnian: string };
}

let cached: FullText | null = null;

export function fullText(): FullText {
  if (cached) return cached;
  const inputs = loadSourceVerses().map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.arabic }));
  const layers = generateLatinLayers(inputs);
  // Results are paired with their Arabic by index, so the generator must return verses in input
  // order. The key looks like "2:255".
  const byRef = new Map(layers.verses.map((v, i) => [`${v.surah}:${v.ayah}`, { ...v, arabic: inputs[i].text }]));
  cached = {
    inputs,
    layers,
    line(ref) {
      const found = byRef.get(ref);
      // A mistyped reference fails with its own message here instead of as a confusing mismatch on
      // undefined in the calling test.
      if (!found) throw new Error(`no ayah ${ref}`);
      return found;
    },
  };
  return cached;
}
