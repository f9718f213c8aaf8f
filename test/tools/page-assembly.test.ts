/*
 * Tests the steps that turn the page source into the finished page: inlining the stylesheet with
 * its hash, filling in the placeholder rows and drawing the icons. Most cases use a tiny page held
 * in a constant, and the icon test reads the real src/index.html, so the tests must run from the
 * project root.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { expandIcons, inlineStylesheet, insertPlaceholderRows } from '../../tools/page-assembly';
import { readFileSync } from 'node:fs';
import { placeholderRowsHtml, surahRowHtml } from '../../src/text/surah-rows';

const PAGE = '<head><link rel="stylesheet" href="styles.css"></head><body><ul id="surahList"><!--placeholder-rows--></ul></body>';

describe('inlineStylesheet', () => {
  it('puts the stylesheet in place and hashes exactly the text the browser will hash', () => {
    const css = 'body{color:#123}.a>b{margin:0}';
    const { html, styleHash } = inlineStylesheet(PAGE, css);
    // The capture takes everything between the tags, line breaks included, because a style hash
    // covers the element's exact text and one extra space would change it.
    const inline = /<style>([\s\S]*)<\/style>/.exec(html)![1]!;
    expect(inline).toBe(css);
    // The single quotes belong to the hash source as a content security policy writes it.
    expect(styleHash).toBe(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`);
    expect(html).not.toContain('styles.css');
  });

  // Inlining needs exactly one link to replace, and CSS containing a closing style tag would end
  // the element early and spill the rest into the page as markup.
  it.each([
    ['no stylesheet link', '<head></head>', 'a{}'],
    ['two stylesheet links', '<link rel="stylesheet" href="styles.css"><link rel="stylesheet" href="styles.css">', 'a{}'],
    ['a stylesheet that would close the style element', PAGE, 'a{content:"</style><script>"}'],
  ])('refuses %s', (_label, html, css) => {
    expect(() => inlineStylesheet(html, css)).toThrow();
  });
});

describe('placeholder rows in the page', () => {
  it('writes 114 numbered rows with the Bosnian names and ayah counts', () => {
    const html = insertPlaceholderRows(PAGE, placeholderRowsHtml());
    const rows = html.match(/class="surah-row"/g) ?? [];
    expect(rows).toHaveLength(114);
    expect(html).toContain('data-surah="2"');
    expect(html).toContain('El-Bekare');
    expect(html).toContain('286 ajeta');
    expect(html).not.toContain('<!--placeholder-rows-->');
  });

  it('escapes the texts of a record', () => {
    const row = surahRowHtml(
      { number: 5, name: '<b>x</b>', englishName: 'a', englishNameTranslation: '', revelationType: null, numberOfAyahs: 1, ayahs: [] },
      1,
    );
    // Both checks matter: the escaped name must be present, and no raw copy may appear elsewhere
    // in the row.
    expect(row).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(row).not.toContain('<b>');
  });
});

describe('expandIcons', () => {
  it('draws every icon slot of the page from the icon table, and refuses a name it lacks', () => {
    const page = expandIcons(readFileSync('src/index.html', 'utf8'));
    expect(page).not.toContain('<i data-icon');
    expect(page).toMatch(/<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon="hands"><path d="M[^"]+"\/><\/svg>/);
    expect(() => expandIcons('<span><i data-icon="rocket"></i></span>')).toThrow(/unknown icon "rocket"/);
  });
});
