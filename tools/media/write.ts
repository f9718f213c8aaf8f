// Writes placeholder audio and timing files at their logical media paths under a media root.
// Files are written whole and renamed into place, so a server reading the folder at the same time
// never serves half a file; a file that is not one of our placeholders is never replaced.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEFAULT_ARABIC_BASE, DEFAULT_BOSNIAN_BASE, audioFileName, defaultTimingPath, joinMediaPath } from '../../src/offline/media-paths';
import { concatBytes, encodeMp3, isPlaceholderMp3, placeholderId3, toneSamples } from './mp3';
import { ARABIC_PACE, TRANSLATION_PACE, planAyah, timingDocument, timingRow, type AyahPlan, type Pace, type TimingRow } from './timing';
import type { VerseWords } from './verses';

export type MediaKindName = 'arabic' | 'translation';

const TONE_HZ: Readonly<Record<MediaKindName, number>> = { arabic: 440, translation: 660 };
const KIND_LABEL: Readonly<Record<MediaKindName, string>> = { arabic: 'arapski', translation: 'bosanski prijevod' };

export interface WriteOptions {
  /** the pace of each file; a fixture passes a short fixed length instead */
  pace?: (verse: VerseWords, kind: MediaKindName) => Pace;
  /** write timing files for the surahs of the Arabic files (default true) */
  timing?: boolean;
}

export interface WriteReport {
  audio: number;
  timing: number;
  skipped: string[];
}

export function audioPathOf(kind: MediaKindName, s: number, a: number): string {
  return joinMediaPath(kind === 'translation' ? DEFAULT_BOSNIAN_BASE : DEFAULT_ARABIC_BASE, audioFileName(s, a));
}

function writeAtomically(file: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, file);
}

function isOurs(file: string, check: (bytes: Buffer) => boolean): boolean {
  return !existsSync(file) || check(readFileSync(file));
}

function isPlaceholderTiming(bytes: Buffer): boolean {
  try {
    return (JSON.parse(bytes.toString('utf8')) as { placeholder?: unknown }).placeholder === true;
  } catch {
    return false;
  }
}

const defaultPace = (_verse: VerseWords, kind: MediaKindName): Pace => (kind === 'translation' ? TRANSLATION_PACE : ARABIC_PACE);

export function writePlaceholderMedia(root: string, verses: VerseWords[], options: WriteOptions = {}): WriteReport {
  const paceOf = options.pace ?? defaultPace;
  const report: WriteReport = { audio: 0, timing: 0, skipped: [] };
  // The tone depends only on kind and length, so each distinct one is encoded once.
  const encoded = new Map<string, Uint8Array>();
  const rows = new Map<number, TimingRow[]>();
  for (const verse of verses) {
    for (const kind of ['arabic', 'translation'] as const) {
      const plan: AyahPlan = planAyah(verse.words, paceOf(verse, kind));
      if (kind === 'arabic') rows.set(verse.s, [...(rows.get(verse.s) ?? []), timingRow(verse.s, verse.a, plan)]);
      const path = audioPathOf(kind, verse.s, verse.a);
      const file = join(root, path);
      if (!isOurs(file, isPlaceholderMp3)) {
        report.skipped.push(path);
        continue;
      }
      const key = `${kind}:${JSON.stringify(plan)}`;
      if (!encoded.has(key)) encoded.set(key, encodeMp3(toneSamples(plan, TONE_HZ[kind])));
      writeAtomically(file, concatBytes([placeholderId3({ subject: `${verse.s}:${verse.a} ${KIND_LABEL[kind]}` }), encoded.get(key)!]));
      report.audio += 1;
    }
  }
  if (options.timing ?? true) {
    for (const [s, surahRows] of rows) {
      const path = defaultTimingPath(s);
      const file = join(root, path);
      if (!isOurs(file, isPlaceholderTiming)) {
        report.skipped.push(path);
        continue;
      }
      writeAtomically(file, `${JSON.stringify(timingDocument(s, surahRows))}\n`);
      report.timing += 1;
    }
  }
  return report;
}
