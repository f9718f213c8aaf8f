// Puts the page together: the stylesheet goes inline (the first paint waits for no second request)
// and the surah list carries its placeholder rows, so the first screen is complete in the HTML.
import { createHash } from 'node:crypto';
import { iconMarkup, isIconName } from '../src/core/icon-paths';

const STYLESHEET_LINK = '<link rel="stylesheet" href="styles.css">';
const ROWS_SLOT = '<!--placeholder-rows-->';

/** The CSP source that allows exactly this inline style block. */
export function styleHashSource(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

function replaceOnce(html: string, marker: string, replacement: string): string {
  const at = html.indexOf(marker);
  if (at < 0 || html.indexOf(marker, at + marker.length) >= 0) {
    throw new Error(`index.html must hold exactly one ${marker}`);
  }
  return html.slice(0, at) + replacement + html.slice(at + marker.length);
}

export function inlineStylesheet(html: string, css: string): { html: string; styleHash: string } {
  if (css.includes('</style')) throw new Error('the stylesheet may not contain "</style"');
  return { html: replaceOnce(html, STYLESHEET_LINK, `<style>${css}</style>`), styleHash: styleHashSource(css) };
}

export function insertPlaceholderRows(html: string, rowsHtml: string): string {
  return replaceOnce(html, ROWS_SLOT, rowsHtml);
}

const ICON_SLOT = /<i data-icon="([^"]*)"><\/i>/g;

/** Writes each static icon slot as its inline SVG; a name the icon table lacks fails the build. */
export function expandIcons(html: string): string {
  return html.replace(ICON_SLOT, (_slot, name: string) => {
    if (!isIconName(name)) throw new Error(`index.html names an unknown icon "${name}"`);
    return iconMarkup(name);
  });
}
