// Builds the web root (dist/) and the server bundle (build/server.mjs).
//   node tools/run-ts.mjs tools/build.ts   (the text data comes from tools/data/build-data.ts)
import { build } from 'esbuild';
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { APP_NAME, APP_VERSION, TRANSLATOR_NAME_GENITIVE } from '../src/core/constants';
import { drawIcon, iconSvg } from './icons';
import { SHELL_FILES } from '../src/sw/shell-files';
import { stampShellDigests } from './shell-digests';
import { expandIcons, inlineStylesheet, insertPlaceholderRows } from './page-assembly';
import { bundleStylesheet } from './stylesheet';
import { placeholderRowsHtml } from '../src/text/surah-rows';
import { STYLE_HASHES_FILE } from '../server/style-hashes';
import { HEADERS_SNIPPET, MEDIA_SNIPPET, NGINX_SNIPPET_DIR, mediaPathsSnippet, securityHeadersSnippet } from './nginx-snippets';

/**
 * An ES module has no require of its own. This one is used for its resolve(), which finds the
 * installed font package on disk.
 */
const require = createRequire(import.meta.url);
/**
 * The repository root is the directory the build is started from, and the esbuild entry points
 * below are relative to it too, so the command has to run there.
 */
const root = resolve('.');
// VLM_DIST lets several builds live side by side (parallel test runs); the default is dist/.
const dist = resolve(process.env.VLM_DIST ?? 'dist');

/**
 * Creates the parent directory first, so a caller may name a path in a folder that does not exist
 * yet. The JSON is compact, without a trailing newline.
 */
function writeJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(value));
}

/**
 * The ampersand must be replaced first. Done later, it would escape the entities the other steps
 * have just made: a quote would become &quot; and then &amp;quot;. With this order, a"b&c gives
 * a&quot;b&amp;c.
 */
function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Deployment settings reach the page as meta tags, so the same bundle serves any deployment. The
 * stylesheet is inlined; its hash goes to the server (and any other host) for the style-src policy.
 */
async function writeIndexHtml(): Promise<void> {
  // The two URLs come from the environment and land inside attribute values, hence the escaping.
  // An unset variable gives an empty value rather than leaving the placeholder in the page.
  const source = readFileSync(join(root, 'src/index.html'), 'utf8')
    .replaceAll('%APP_VERSION%', APP_VERSION)
    .replaceAll('%APP_HOME_URL%', escapeAttr(process.env.APP_HOME_URL ?? ''))
    .replaceAll('%APP_DOWNLOAD_URL%', escapeAttr(process.env.APP_DOWNLOAD_URL ?? ''));
  const css = await bundleStylesheet(root);
  // The placeholder rows go in before the icons are expanded, so the expansion also covers the
  // rows. The style hash comes from the same call that inlines the stylesheet. Changing the style
  // text in the page after this point would make the hash stale, and a browser enforcing it would
  // refuse the styles.
  const { html, styleHash } = inlineStylesheet(expandIcons(insertPlaceholderRows(source, placeholderRowsHtml())), css);
  writeFileSync(join(dist, 'index.html'), html);
  writeJson(join(dist, STYLE_HASHES_FILE), { 'style-src': [styleHash] });
  // The same hash goes to the JSON file in the web root and to the nginx snippets, so both
  // describe the page just written.
  writeNginxSnippets([styleHash]);
}

/** deploy/nginx.conf includes these; they carry this build's style hash and the media whitelist. */
function writeNginxSnippets(styleHashes: readonly string[]): void {
  // This path hangs off the repository root, not off dist, so VLM_DIST does not move the snippets.
  const dir = join(root, NGINX_SNIPPET_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, HEADERS_SNIPPET), securityHeadersSnippet(styleHashes));
  writeFileSync(join(dir, MEDIA_SNIPPET), mediaPathsSnippet());
}

function writeManifest(): void {
  writeFileSync(
    join(dist, 'manifest.json'),
    JSON.stringify(
      {
        name: "Velmora Bosanski — Kur'an sa bosanskim prijevodom",
        short_name: 'Velmora BS',
        description: `Velmora Bosanski: arapski tekst, bosanski prijevod ${TRANSLATOR_NAME_GENITIVE} i audio učenje stvarnih učača.`,
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        background_color: '#061426',
        theme_color: '#083b2e',
        orientation: 'any',
        lang: 'bs',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      null,
      2,
    ),
  );
}

async function writeStaticFiles(): Promise<void> {
  await writeIndexHtml();
  // Resolving package.json gives the package directory wherever the installer placed it, so no
  // node_modules path is spelled out here.
  const fontDir = dirname(require.resolve('@fontsource/amiri-quran/package.json'));
  mkdirSync(join(dist, 'fonts'), { recursive: true });
  copyFileSync(join(fontDir, 'files/amiri-quran-arabic-400-normal.woff2'), join(dist, 'fonts/amiri-quran-arabic.woff2'));
  copyFileSync(join(fontDir, 'LICENSE'), join(dist, 'fonts/OFL.txt'));
  mkdirSync(join(dist, 'icons'), { recursive: true });
  // The file names and pixel sizes here must agree with the icons list in writeManifest. The
  // second argument is true for the maskable icon only.
  writeFileSync(join(dist, 'icons/icon-192.png'), drawIcon(192, false));
  writeFileSync(join(dist, 'icons/icon-512.png'), drawIcon(512, false));
  writeFileSync(join(dist, 'icons/maskable-512.png'), drawIcon(512, true));
  writeFileSync(join(dist, 'icons/icon.svg'), iconSvg(512, false));
  const iconSources = join(root, 'src/icons');
  for (const name of readdirSync(iconSources).filter((n) => n.endsWith('.svg'))) {
    copyFileSync(join(iconSources, name), join(dist, 'icons', name));
  }
  copyFileSync(join(root, 'src/PRIVATNOST.txt'), join(dist, 'PRIVATNOST.txt'));
  const assets = join(root, 'src/assets');
  // The assets folder is optional: without it the build goes on and creates no dist/assets.
  // Entries are copied as single files, so a subfolder in it would make copyFileSync throw.
  if (existsSync(assets)) {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    for (const name of readdirSync(assets)) copyFileSync(join(assets, name), join(dist, 'assets', name));
  }
  writeManifest();
  const versionFile = { version: APP_VERSION, name: APP_NAME };
  writeJson(join(dist, 'version.json'), versionFile);
  writeJson(join(dist, 'remote-version.json'), versionFile);
}

async function bundle(): Promise<void> {
  // Shared by the three browser bundles. The server bundle has its own options, because it targets
  // Node and is not minified.
  const common = { bundle: true, minify: true, sourcemap: true, target: 'es2022', logLevel: 'warning' as const };
  // The four bundles write to different files and can run side by side; the first failure rejects
  // the whole step. The page bundle is an ES module, while the two worker scripts are
  // self-contained iife scripts. The server keeps its packages external, so they must be installed
  // where build/server.mjs runs.
  await Promise.all([
    build({ ...common, entryPoints: ['src/app/main.ts'], outfile: join(dist, 'app.js'), format: 'esm', platform: 'browser' }),
    build({ ...common, entryPoints: ['src/sw/sw.ts'], outfile: join(dist, 'sw.js'), format: 'iife', platform: 'browser' }),
    build({ ...common, entryPoints: ['src/workers/file-writer.worker.ts'], outfile: join(dist, 'file-writer.js'), format: 'iife', platform: 'browser' }),
    build({
      entryPoints: ['server/main.ts'],
      outfile: 'build/server.mjs',
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      logLevel: 'warning',
    }),
  ]);
}

/** A side build takes the text data of the main build instead of generating it again. */
function copySharedData(): void {
  const shared = join(root, 'dist/data');
  // Nothing is copied when this is the main build, when the target already has data, or when the
  // main build has none to give. Data already in a side build is therefore kept as it is, not
  // refreshed.
  if (dist === join(root, 'dist') || existsSync(join(dist, 'data')) || !existsSync(shared)) return;
  cpSync(shared, join(dist, 'data'), { recursive: true });
}

/** The worker installs all or nothing: one shell file missing here would fail every install. */
function checkShellFiles(): void {
  // './' is the root address rather than a file name, so there is nothing to look up for it.
  const missing = SHELL_FILES.filter((path) => path !== './' && !existsSync(join(dist, path)));
  if (missing.length) throw new Error(`shell files missing from the web root: ${missing.join(', ')}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  // dist/data is the data pipeline's output (tools/data/build-data.ts); everything else is rebuilt here.
  mkdirSync(dist, { recursive: true });
  // Old outputs go first, so a build that stops halfway cannot leave an earlier bundle that passes
  // for a new one. force makes a missing file no error, as on a first build. styles.css is only
  // removed here, because the stylesheet is inlined in the page.
  for (const name of ['app.js', 'app.js.map', 'sw.js', 'sw.js.map', 'file-writer.js', 'file-writer.js.map', 'index.html', 'styles.css', STYLE_HASHES_FILE]) {
    rmSync(join(dist, name), { force: true });
  }
  copySharedData();
  await writeStaticFiles();
  await bundle();
  // Has to follow both the static files and the bundles, since either step may supply a shell
  // file.
  checkShellFiles();
  // Last: the digests are of the files exactly as this build leaves them.
  stampShellDigests(dist);
  console.log(`build: done in ${Date.now() - started} ms`);
}

// Any rejected step ends here, and the non-zero exit code lets a calling script see that the build
// failed.
main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
