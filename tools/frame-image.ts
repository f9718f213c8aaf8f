// Draws the gold frame around the playing Mushaf verse and writes src/assets/mushaf-active-gold-frame.png.
// Run: node tools/run-ts.mjs tools/frame-image.ts
//
// The stylesheet cuts the image at 30 % from each side (CSS border-image): the four corners carry a
// rosette, the top and bottom edges are repeated, so their motif repeats exactly once per edge tile,
// and the sides are stretched, so along them nothing changes but the bands.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { encodePng } from './icons';

export const FRAME_SIZE = 120;
/** 30 % of the image: the width of the border slices. */
const SLICE = 36;
/** The repeated middle part of an edge. */
const TILE = FRAME_SIZE - 2 * SLICE;
const SUBSAMPLES = 4;

type Rgba = readonly [number, number, number, number];

const NONE: Rgba = [0, 0, 0, 0];
const DARK_GOLD: Rgba = [122, 90, 18, 255];
const GOLD: Rgba = [201, 160, 72, 255];
const LIGHT_GOLD: Rgba = [244, 219, 146, 255];

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Rgba;
}

/** The bands across the border, by the distance d from the outer edge. */
function band(d: number): Rgba {
  if (d < 1) return NONE;
  if (d < 3) return DARK_GOLD;
  if (d < 17) return mix(GOLD, LIGHT_GOLD, 1 - Math.abs(d - 10) / 7);
  if (d < 19) return DARK_GOLD;
  if (d >= 30 && d < 32) return GOLD;
  return NONE;
}

/** Inside an eight-pointed star (two overlapping squares) of half-size r, centred at 0,0. */
function inStar(x: number, y: number, r: number): boolean {
  const square = Math.max(Math.abs(x), Math.abs(y)) <= r * 0.78;
  const diamond = Math.abs(x) + Math.abs(y) <= r * 1.1;
  return square || diamond;
}

function rosette(x: number, y: number): Rgba | null {
  const cx = x < FRAME_SIZE / 2 ? SLICE / 2 : FRAME_SIZE - SLICE / 2;
  const cy = y < FRAME_SIZE / 2 ? SLICE / 2 : FRAME_SIZE - SLICE / 2;
  const dx = x - cx;
  const dy = y - cy;
  if (Math.hypot(dx, dy) < 3.5) return DARK_GOLD;
  if (inStar(dx, dy, 12)) return inStar(dx, dy, 10) ? LIGHT_GOLD : DARK_GOLD;
  return null;
}

/** The motif of the top and bottom edges: a diamond in each tile and a bead where tiles meet. */
function edgeMotif(along: number, d: number): Rgba | null {
  const phase = (((along - SLICE) % TILE) + TILE) % TILE;
  const fromCentre = phase - TILE / 2;
  const fromJoin = Math.min(phase, TILE - phase);
  if (Math.abs(fromCentre) + Math.abs(d - 24.5) <= 5) return DARK_GOLD;
  if (Math.hypot(fromJoin, d - 24.5) <= 2.2) return GOLD;
  if (Math.hypot(fromCentre, d - 10) <= 2.4) return DARK_GOLD;
  return null;
}

function sidePattern(d: number): Rgba | null {
  return d >= 23.5 && d < 25.5 ? GOLD : null;
}

function colourAt(x: number, y: number): Rgba {
  const inCornerX = x < SLICE || x >= FRAME_SIZE - SLICE;
  const inCornerY = y < SLICE || y >= FRAME_SIZE - SLICE;
  if (inCornerX && inCornerY) {
    const star = rosette(x, y);
    if (star) return star;
  }
  const dTop = Math.min(y, FRAME_SIZE - y);
  const dSide = Math.min(x, FRAME_SIZE - x);
  const d = Math.min(dTop, dSide);
  if (d >= SLICE) return NONE;
  if (!inCornerX && dTop < SLICE) return edgeMotif(x, dTop) ?? band(d);
  if (!inCornerY && dSide < SLICE) return sidePattern(dSide) ?? band(d);
  return band(d);
}

/** Straight RGBA pixels, each the average of SUBSAMPLES² samples (premultiplied while averaging). */
export function drawGoldFrame(): Buffer {
  const px = new Uint8Array(FRAME_SIZE * FRAME_SIZE * 4);
  const step = 1 / SUBSAMPLES;
  for (let y = 0; y < FRAME_SIZE; y++) {
    for (let x = 0; x < FRAME_SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const c = colourAt(x + (sx + 0.5) * step, y + (sy + 0.5) * step);
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const i = (y * FRAME_SIZE + x) * 4;
      if (a > 0) {
        px[i] = Math.round(r / a);
        px[i + 1] = Math.round(g / a);
        px[i + 2] = Math.round(b / a);
      }
      px[i + 3] = Math.round((a / (SUBSAMPLES * SUBSAMPLES)) * 255);
    }
  }
  return encodePng(FRAME_SIZE, FRAME_SIZE, px);
}

const OUTPUT = resolve('src/assets/mushaf-active-gold-frame.png');

if (/frame-image\.(ts|mjs)$/.test(process.argv[1] ?? '')) {
  mkdirSync(dirname(OUTPUT), { recursive: true });
  writeFileSync(OUTPUT, drawGoldFrame());
  console.log(`wrote ${OUTPUT}`);
}
