/*
 * Renders PNG icons in memory and checks them pixel by pixel, so the tests need no stored image
 * files. The small decoder handles just the PNG layout the drawing code writes, and the sampled
 * colours must match exactly. The SVG variant is checked as text.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { drawIcon, iconSvg } from '../../tools/icons';

/** Pixels of a PNG written by drawIcon (one IDAT, RGBA, filter 0 on every row). */
function decode(png: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatAt = png.indexOf('IDAT');
  // The four bytes before the chunk type hold the data length and the data starts right after the
  // type. A second IDAT chunk would be ignored.
  const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
  // Each row starts with one filter byte. At width 192 a row takes 769 bytes, so pixel (1, 2) is
  // read from bytes 1543 to 1546.
  const at = (x: number, y: number) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)];
  return { width, height, at };
}

const GREEN = [8, 59, 46, 255];
const GOLD = [214, 175, 92, 255];

describe('application icons', () => {
  it.each([
    [192, false],
    [512, false],
    [512, true],
  ])('%i px (maskable %s) has its size, a gold star and a green centre', (size, maskable) => {
    const icon = decode(drawIcon(size, maskable));
    expect([icon.width, icon.height]).toEqual([size, size]);
    const c = Math.floor(size / 2);
    expect(icon.at(c, c)).toEqual(GREEN);
    expect(icon.at(c, Math.floor(size * 0.35))).toEqual(GOLD);
    // The rounded icon leaves its corners clear; the maskable one fills them for the mask.
    expect(icon.at(0, 0)).toEqual(maskable ? GREEN : [0, 0, 0, 0]);
  });

  it('keeps the maskable emblem inside the safe circle (40 % of the size around the centre)', () => {
    const size = 512;
    const icon = decode(drawIcon(size, true));
    for (let y = 0; y < size; y += 4) {
      for (let x = 0; x < size; x += 4) {
        if (Math.hypot(x - size / 2, y - size / 2) > size * 0.4) expect(icon.at(x, y)).toEqual(GREEN);
      }
    }
  });

  it('writes the vector icon as a square SVG with the rotated square of the star', () => {
    const svg = iconSvg(512, false);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 512 512"/);
    expect(svg).toContain('rotate(45 256 256)');
  });
});
