// How a placeholder ayah is laid out in time: a short lead, one tone per word with a small gap,
// a short tail. The same plan drives the tone and the timing file, so the word highlight walks
// the ayah word by word in step with what is heard.

export interface Pace {
  leadMs: number;
  wordMs: number;
  gapMs: number;
  tailMs: number;
}

/** Roughly the pace of a slow recitation; long enough to follow the highlight by eye. */
export const ARABIC_PACE: Pace = { leadMs: 200, wordMs: 420, gapMs: 80, tailMs: 200 };
/** The translation reads a little faster, at the same word count. */
export const TRANSLATION_PACE: Pace = { leadMs: 150, wordMs: 300, gapMs: 60, tailMs: 150 };

/** A word segment as timing files carry it: word number (from 1), start and end in ms. */
export type WordSegment = [word: number, startMs: number, endMs: number];

export interface AyahPlan {
  durationMs: number;
  segments: WordSegment[];
}

export function planAyah(words: number, pace: Pace): AyahPlan {
  const count = Math.max(1, Math.floor(words));
  const segments: WordSegment[] = [];
  let at = pace.leadMs;
  for (let word = 1; word <= count; word++) {
    segments.push([word, Math.round(at), Math.round(at + pace.wordMs)]);
    at += pace.wordMs + (word < count ? pace.gapMs : 0);
  }
  return { durationMs: Math.round(at + pace.tailMs), segments };
}

/** A pace that fits any word count into one total length (short test fixtures). */
export function paceForTotal(words: number, totalMs: number): Pace {
  const count = Math.max(1, Math.floor(words));
  const edge = Math.min(40, totalMs / 10);
  // count words and count − 1 gaps fill the space between lead and tail
  const slot = (totalMs - 2 * edge) / (count - 0.2);
  return { leadMs: edge, tailMs: edge, wordMs: slot * 0.8, gapMs: slot * 0.2 };
}

export interface TimingRow {
  verse_key: string;
  surah: number;
  ayah: number;
  segments: WordSegment[];
}

export const PLACEHOLDER_LABEL = 'Velmora placeholder tone — not a recitation';

/**
 * One surah's timing file in the primary shape: a top-level `segments` array of rows, each naming
 * its verse and carrying its word segments. The label says plainly that no recitation is timed here.
 */
export function timingDocument(surah: number, rows: TimingRow[]): Record<string, unknown> {
  return { surah, placeholder: true, note: PLACEHOLDER_LABEL, segments: rows };
}

export function timingRow(surah: number, ayah: number, plan: AyahPlan): TimingRow {
  return { verse_key: `${surah}:${ayah}`, surah, ayah, segments: plan.segments };
}
