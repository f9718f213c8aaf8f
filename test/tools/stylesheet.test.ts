/*
 * Guards the stylesheet list against the folder on disk and the bundle against a changed order.
 * Order matters because, at equal specificity, a later CSS rule wins over an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { STYLES_DIR, STYLESHEETS, bundleStylesheet } from '../../tools/stylesheet';

describe('the stylesheet bundle', () => {
  it('takes every stylesheet of the folder exactly once, reduced motion last', () => {
    const onDisk = readdirSync(resolve(STYLES_DIR)).filter((name) => name.endsWith('.css'));
    expect([...STYLESHEETS].sort()).toEqual(onDisk.sort());
    expect(new Set(STYLESHEETS).size).toBe(STYLESHEETS.length);
    expect(STYLESHEETS[STYLESHEETS.length - 1]).toBe('motion.css');
  });

  it('keeps the files in their order: the tokens first, the look of a later file after an earlier one', async () => {
    const css = await bundleStylesheet(resolve('.'));
    const at = (needle: string) => css.indexOf(needle);
    // indexOf gives -1 for a missing text, which would pass the less-than check below, so presence
    // is asserted first.
    expect(at(':root{')).toBeGreaterThanOrEqual(0);
    expect(at(':root{')).toBeLessThan(at('.topbar{'));
    expect(at('.topbar{')).toBeLessThan(at('.player{'));
    expect(at('.player{')).toBeLessThan(at('@media(prefers-reduced-motion:reduce)'));
  });
});
