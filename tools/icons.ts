// Draws the application icons (an eight-pointed gold star on deep green) and encodes them as PNG.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels (row-major) to a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const GREEN = [8, 59, 46];
const GOLD = [214, 175, 92];

/** One geometry for the vector and the raster icons, so the two never drift apart. */
interface IconGeometry {
  corner: number;
  starR: number;
  holeR: number;
}

function geometryOf(size: number, maskable: boolean): IconGeometry {
  // The maskable icon fills the square and keeps the emblem well inside the central safe circle
  // (radius 40 % of the size): the star's tips reach 0.2 × √2 ≈ 28 %.
  const starR = size * (maskable ? 0.2 : 0.26);
  return { corner: maskable ? 0 : size * 0.18, starR, holeR: starR * 0.55 };
}

const hex = (rgb: number[]): string => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** The same emblem as an SVG document: a rounded green square, the gold star, its green centre. */
export function iconSvg(size: number, maskable: boolean): string {
  const { corner, starR, holeR } = geometryOf(size, maskable);
  const c = size / 2;
  const f = (n: number): string => String(Math.round(n * 100) / 100);
  const square = `x="${f(c - starR)}" y="${f(c - starR)}" width="${f(2 * starR)}" height="${f(2 * starR)}"`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">`,
    `<rect width="${size}" height="${size}" rx="${f(corner)}" fill="${hex(GREEN)}"/>`,
    `<rect ${square} fill="${hex(GOLD)}"/>`,
    `<rect ${square} fill="${hex(GOLD)}" transform="rotate(45 ${f(c)} ${f(c)})"/>`,
    `<circle cx="${f(c)}" cy="${f(c)}" r="${f(holeR)}" fill="${hex(GREEN)}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

/** Inside an eight-pointed star (two overlapping squares) of the given half-size, centred at 0,0. */
function inStar(x: number, y: number, r: number): boolean {
  const square = Math.max(Math.abs(x), Math.abs(y)) <= r;
  const diamond = Math.abs(x) + Math.abs(y) <= r * Math.SQRT2;
  return square || diamond;
}

/** One icon; `maskable` shrinks the emblem into the maskable safe zone and fills the whole square. */
export function drawIcon(size: number, maskable: boolean): Buffer {
  const px = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  const { corner, starR, holeR } = geometryOf(size, maskable);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const dx = Math.max(0, Math.abs(x - c) - (c - corner));
      const dy = Math.max(0, Math.abs(y - c) - (c - corner));
      const inside = corner === 0 || dx * dx + dy * dy <= corner * corner;
      if (!inside) continue;
      const star = inStar(x - c, y - c, starR);
      const hole = Math.hypot(x - c, y - c) < holeR;
      const color = star && !hole ? GOLD : GREEN;
      px[i] = color[0]!;
      px[i + 1] = color[1]!;
      px[i + 2] = color[2]!;
      px[i + 3] = 255;
    }
  }
  return encodePng(size, size, px);
}
