// Pausal form (waqf) of the last word of an ayah.
import type { Seg } from './reading';

type Vowel = Extract<Seg, { kind: 'v' }>;

const LENGTHENED: Record<string, Vowel['text']> = { i: 'ī', u: 'ū' };

export function pausalForm(segs: readonly Seg[]): Seg[] {
  const out = segs.map((s) => ({ ...s }));
  const last = out[out.length - 1];
  if (last?.kind === 'pauseAlef') {
    // ٱلظُّنُونَا۠: the alif written for the pause is now read
    out.pop();
    lengthenLastVowel(out);
    return out;
  }
  if (last?.kind !== 'v') return out;
  const before = out[out.length - 2];
  if (before?.kind === 'c' && before.marbuta) return dropTaMarbuta(out);
  if (last.sila) return out.slice(0, -1);
  if (last.tanwin) return last.text === 'a' ? [...out.slice(0, -1), { kind: 'v', text: 'ā' }] : out.slice(0, -1);
  if (last.text === 'a' || last.text === 'i' || last.text === 'u') return lengthenGlide(out.slice(0, -1));
  return out;
}

function lengthenLastVowel(out: Seg[]): void {
  const v = out[out.length - 1];
  if (v?.kind === 'v' && v.text === 'a') v.text = 'ā';
}

/** al-qāriʿatu → al-qāriʿa; aṣ-ṣalāta → aṣ-ṣalāh. */
function dropTaMarbuta(out: Seg[]): Seg[] {
  const kept = out.slice(0, -2);
  const v = kept[kept.length - 1];
  if (v?.kind === 'v' && v.text === 'ā') kept.push({ kind: 'c', text: 'h' });
  return kept;
}

/** t-tarāqiy → t-tarāqī: a glide left bare at the end merges with its vowel. */
function lengthenGlide(out: Seg[]): Seg[] {
  const glide = out[out.length - 1];
  const v = out[out.length - 2];
  if (glide?.kind !== 'c' || v?.kind !== 'v' || v.tanwin) return out;
  const merged = (glide.text === 'y' && v.text === 'i') || (glide.text === 'w' && v.text === 'u');
  if (!merged) return out;
  v.text = LENGTHENED[v.text];
  return out.slice(0, -1);
}
