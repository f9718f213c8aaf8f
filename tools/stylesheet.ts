// The page's one stylesheet, put together from src/styles/ in a fixed order. The order is the
// cascade: later files win ties, so the reduced-motion rules come last.
import { transform } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const STYLES_DIR = 'src/styles';

export const STYLESHEETS: readonly string[] = [
  'tokens.css',
  'base.css',
  'controls.css',
  'topbar.css',
  'panels.css',
  'settings-sheet.css',
  'screens.css',
  'home.css',
  'plans.css',
  'surah-list.css',
  'reader.css',
  'mushaf.css',
  'hide-text.css',
  'word-tap.css',
  'bookmarks.css',
  'search.css',
  'history.css',
  'guides.css',
  'help.css',
  'footer.css',
  'player.css',
  'memorize.css',
  'notices.css',
  'motion.css',
];

/** The stylesheets one after the other, unminified. */
export function joinedStylesheets(root: string): string {
  return STYLESHEETS.map((name) => readFileSync(join(root, STYLES_DIR, name), 'utf8')).join('\n');
}

/** The minified stylesheet that goes inline into the page. */
export async function bundleStylesheet(root: string): Promise<string> {
  return (await transform(joinedStylesheets(root), { loader: 'css', minify: true })).code.trim();
}
