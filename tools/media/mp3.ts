// Placeholder MP3 files: a sine tone per word, encoded by lamejs, behind an ID3 tag that labels
// the file as a generated tone and never as a recitation.
import { Mp3Encoder } from '@breezystack/lamejs';
import { PLACEHOLDER_LABEL, type AyahPlan } from './timing';

export const SAMPLE_RATE = 22050;
export const BITRATE_KBPS = 32;
const FRAME_SAMPLES = 1152;
const AMPLITUDE = 0.25 * 0x7fff;
const FADE_MS = 12;

/** Silence with a faded sine tone inside every word segment, so each word is a separate beep. */
export function toneSamples(plan: AyahPlan, frequency: number, sampleRate = SAMPLE_RATE): Int16Array {
  const samples = new Int16Array(Math.ceil((plan.durationMs / 1000) * sampleRate));
  const fade = (FADE_MS / 1000) * sampleRate;
  for (const [, startMs, endMs] of plan.segments) {
    const from = Math.floor((startMs / 1000) * sampleRate);
    const to = Math.min(samples.length, Math.floor((endMs / 1000) * sampleRate));
    for (let i = from; i < to; i++) {
      const envelope = Math.min(1, (i - from) / fade, (to - i) / fade);
      samples[i] = Math.round(AMPLITUDE * envelope * Math.sin((2 * Math.PI * frequency * (i - from)) / sampleRate));
    }
  }
  return samples;
}

export function encodeMp3(samples: Int16Array, sampleRate = SAMPLE_RATE, kbps = BITRATE_KBPS): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += FRAME_SAMPLES) parts.push(encoder.encodeBuffer(samples.subarray(i, i + FRAME_SAMPLES)));
  parts.push(encoder.flush());
  return concatBytes(parts);
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function utf16WithBom(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out[2 + i * 2] = code & 0xff;
    out[3 + i * 2] = code >> 8;
  }
  return out;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

function frame(id: string, body: Uint8Array): Uint8Array {
  const header = new Uint8Array(10);
  header.set(ascii(id));
  new DataView(header.buffer).setUint32(4, body.length);
  return concatBytes([header, body]);
}

const UTF16 = Uint8Array.of(1);
const UTF16_TERMINATOR = Uint8Array.of(0, 0);

function textFrame(id: string, text: string): Uint8Array {
  return frame(id, concatBytes([UTF16, utf16WithBom(text)]));
}

function commentFrame(text: string): Uint8Array {
  return frame('COMM', concatBytes([UTF16, ascii('bos'), utf16WithBom(''), UTF16_TERMINATOR, utf16WithBom(text)]));
}

function syncsafe(size: number): Uint8Array {
  return Uint8Array.of((size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f);
}

export interface PlaceholderTag {
  /** what the tone stands in for, as "2:255 arapski" */
  subject: string;
}

/** An ID3v2.3 tag: title and comment both say that this is a placeholder tone. */
export function placeholderId3(tag: PlaceholderTag): Uint8Array {
  const frames = concatBytes([
    textFrame('TIT2', `${PLACEHOLDER_LABEL} (${tag.subject})`),
    textFrame('TPE1', 'Velmora media:demo'),
    commentFrame(`${PLACEHOLDER_LABEL}. Generated for development and tests; replace with the real recitation files.`),
  ]);
  return concatBytes([ascii('ID3'), Uint8Array.of(3, 0, 0), syncsafe(frames.length), frames]);
}

const LABEL_BYTES = utf16WithBom(PLACEHOLDER_LABEL).subarray(2);

/** Whether a file carries our placeholder label (so regenerating may replace it). */
export function isPlaceholderMp3(bytes: Uint8Array): boolean {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return false;
  const head = bytes.subarray(0, Math.min(bytes.length, 2048));
  outer: for (let i = 0; i + LABEL_BYTES.length <= head.length; i++) {
    for (let k = 0; k < LABEL_BYTES.length; k++) if (head[i + k] !== LABEL_BYTES[k]) continue outer;
    return true;
  }
  return false;
}
