// Whether downloaded bytes are an MP3 file, judged from their start alone: an ID3v2 tag or an MPEG
// audio frame at the start, and a second frame exactly where the first one says the next begins.
// An error page, random bytes or a file cut inside its first frame fail; nothing is decoded.

const ID3_HEADER_BYTES = 10;
/** Encoders may pad between the tag and the first frame; a little of it is allowed. */
const MAX_PADDING_AFTER_TAG = 4096;

// kbit/s by bitrate index 1..14, for [MPEG-1 layer I, II, III] and [MPEG-2/2.5 layer I, II and III].
const MPEG1_KBPS = [
  [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
];
const MPEG2_KBPS = [
  [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const MPEG1_RATES = [44100, 48000, 32000];

/** The length in bytes of the frame whose header starts at `at`, or 0 when there is none. */
export function mpegFrameLength(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > bytes.length) return 0;
  const [b0, b1, b2] = [bytes[at]!, bytes[at + 1]!, bytes[at + 2]!];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return 0;
  const version = (b1 >> 3) & 3; // 0: MPEG-2.5, 1: reserved, 2: MPEG-2, 3: MPEG-1
  const layerBits = (b1 >> 1) & 3; // 1: layer III, 2: layer II, 3: layer I, 0: reserved
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return 0;
  const layer = 4 - layerBits; // 1, 2 or 3
  const mpeg1 = version === 3;
  const kbps = mpeg1 ? MPEG1_KBPS[layer - 1]![bitrateIndex - 1]! : MPEG2_KBPS[layer === 1 ? 0 : 1]![bitrateIndex - 1]!;
  const rate = MPEG1_RATES[rateIndex]! / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (b2 >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * kbps * 1000) / rate) + padding) * 4;
  const perFrame = layer === 3 && !mpeg1 ? 72 : 144;
  return Math.floor((perFrame * kbps * 1000) / rate) + padding;
}

/** Where the audio begins after an ID3v2 tag at the start (0 without one); -1 for a broken tag. */
function afterId3Tag(bytes: Uint8Array): number {
  if (bytes.length < ID3_HEADER_BYTES || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = bytes.subarray(6, 10);
  if (size.some((b) => b & 0x80) || bytes[3] === 0xff || bytes[4] === 0xff) return -1;
  const body = (size[0]! << 21) | (size[1]! << 14) | (size[2]! << 7) | size[3]!;
  const footer = bytes[5]! & 0x10 ? ID3_HEADER_BYTES : 0;
  return ID3_HEADER_BYTES + body + footer;
}

/** True for bytes that start like an MP3 file and whose first frame leads to a second one. */
export function looksLikeMp3(bytes: Uint8Array): boolean {
  let at = afterId3Tag(bytes);
  if (at < 0 || at >= bytes.length) return false;
  const paddingEnd = Math.min(bytes.length, at + MAX_PADDING_AFTER_TAG);
  if (at > 0) while (at < paddingEnd && bytes[at] === 0) at += 1;
  const first = mpegFrameLength(bytes, at);
  if (!first) return false;
  const next = at + first;
  // A file of exactly one whole frame has no second one to show.
  return next === bytes.length || mpegFrameLength(bytes, next) > 0;
}
