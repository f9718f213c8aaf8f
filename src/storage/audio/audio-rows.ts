// What a stored audio file is, read from its name or logical path alone (listings never open the
// files), and what a downloaded body must look like before it may enter a store.
import type { AudioKind } from '../../core/state';
import { FIXED_RECITER } from '../../core/constants';

export const MIN_AUDIO_BYTES = 1024;
/** The two folders listings look in; the shipped media index names the same. */
export const ARABIC_AUDIO_FOLDER = `audio/arapski/${FIXED_RECITER}`;
export const TRANSLATION_AUDIO_FOLDER = 'audio/bosanski/emin-tarlov';

export interface AudioRow {
  kind: AudioKind;
  s: number;
  a: number;
  file: string;
}

const AUDIO_FILE_NAME = /^(\d{3})(\d{3})\.mp3$/;

/** Only the names the application writes: six digits and ".mp3" ("001001.mp3.tmp", "1001.mp3" give none). */
export function audioRowFromFile(kind: AudioKind, file: string): AudioRow | null {
  const match = AUDIO_FILE_NAME.exec(String(file ?? ''));
  if (!match) return null;
  return { kind, s: Number(match[1]), a: Number(match[2]), file: match[0] };
}

function inFolder(path: string, folder: string): boolean {
  return path.startsWith(`${folder}/`) || path.includes(`/${folder}/`);
}

export function audioRowFromLogicalPath(path: string): AudioRow | null {
  const clean = String(path ?? '').replace(/^\/+/, '');
  const file = clean.slice(clean.lastIndexOf('/') + 1);
  if (inFolder(clean, ARABIC_AUDIO_FOLDER)) return audioRowFromFile('arabic', file);
  if (inFolder(clean, TRANSLATION_AUDIO_FOLDER)) return audioRowFromFile('translation', file);
  return null;
}

/** By file name, and for one name "arabic" before "translation". */
export function sortAudioRows(rows: AudioRow[]): AudioRow[] {
  return rows.sort((x, y) => (x.file === y.file ? x.kind.localeCompare(y.kind) : x.file < y.file ? -1 : 1));
}

const NOT_AUDIO_TYPES = ['text/html', 'application/json', 'text/plain'];

/** An error page or a status document never counts as audio, nor a body under 1024 bytes. */
export function validAudioBlob(body: { size: number; type?: string } | null | undefined): boolean {
  if (!body || !(body.size >= MIN_AUDIO_BYTES)) return false;
  const type = String(body.type ?? '').toLowerCase();
  return !NOT_AUDIO_TYPES.some((bad) => type.includes(bad));
}
