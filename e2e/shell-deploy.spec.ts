// The offline shell against the real server serving a changed web root: a deploy that arrives in
// two steps, or with a damaged script, never becomes the offline shell; the old one keeps serving
// and the next visit, once the server holds the whole new build, installs it.
import { test as base, expect, type Page } from '@playwright/test';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, startOwnServer, stopOwnServer } from './helpers/own-server';
import { stampShellDigests } from '../tools/shell-digests';

base.use({ serviceWorkers: 'allow' });

const CURRENT_VERSION = '20260822-0008';
const NEXT_VERSION = '20260822-0009';
const NEXT_MARK = '/* the next build */';

interface Deploy {
  url: string;
  /** the served web root */
  live: string;
  /** the next build, complete */
  next: string;
}

/** The served root starts as this build; beside it the next build: changed script, page and worker. */
const test = base.extend<{ deploy: Deploy }>({
  deploy: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'vlm-deploy-'));
    const dist = resolve(process.env.VLM_DIST ?? 'dist');
    const live = join(dir, 'live');
    const next = join(dir, 'next');
    cpSync(dist, live, { recursive: true });
    cpSync(dist, next, { recursive: true });
    writeFileSync(join(next, 'app.js'), readFileSync(join(next, 'app.js'), 'utf8').replaceAll(CURRENT_VERSION, NEXT_VERSION) + `\n${NEXT_MARK}\n`);
    for (const name of ['index.html', 'version.json', 'sw.js']) {
      writeFileSync(join(next, name), readFileSync(join(next, name), 'utf8').replaceAll(CURRENT_VERSION, NEXT_VERSION));
    }
    stampShellDigests(next);
    const port = await freePort();
    const server = await startOwnServer(port, live);
    await use({ url: `http://127.0.0.1:${port}/`, live, next });
    await stopOwnServer(server);
    rmSync(dir, { recursive: true, force: true });
  },
});

/** Files of the next build reach the server. */
function arrive(deploy: Deploy, names: string[]): void {
  for (const name of names) copyFileSync(join(deploy.next, name), join(deploy.live, name));
}

/** The page asks for a new worker; resolves with how the install it started ended. */
function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolveState) => {
        void navigator.serviceWorker.getRegistration().then((registration) => {
          registration!.addEventListener('updatefound', () => {
            const worker = registration!.installing!;
            worker.addEventListener('statechange', () => {
              if (worker.state === 'redundant' || worker.state === 'activated') resolveState(worker.state);
            });
          });
          void registration!.update();
        });
      }),
  );
}

async function cachedScript(page: Page): Promise<{ caches: string[]; next: boolean }> {
  return page.evaluate(async (mark) => {
    const names = (await caches.keys()).filter((name) => name.startsWith('vlm-static-'));
    const script = await caches.match('./app.js', { cacheName: names[names.length - 1] });
    return { caches: names, next: (await script?.text())?.includes(mark) ?? false };
  }, NEXT_MARK);
}

async function readyAfterReload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
}

test('a deploy in two steps, or with a damaged script, never becomes the offline shell; the whole build then does', async ({ page, context, deploy }) => {
  await page.goto(deploy.url);
  await expect(page.locator('#app')).toHaveAttribute('data-ready', 'true');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Step one of the deploy: the worker, the page and the version file, the script not yet.
  arrive(deploy, ['sw.js', 'index.html', 'version.json']);
  expect(await updateOutcome(page)).toBe('redundant');
  expect(await cachedScript(page)).toEqual({ caches: [`vlm-static-${CURRENT_VERSION}`], next: false });

  // The script arrives damaged: the right length, and 200, but not the build's bytes.
  const script = readFileSync(join(deploy.next, 'app.js'), 'utf8');
  writeFileSync(join(deploy.live, 'app.js'), script.slice(0, 1000) + '\\uZZZZ' + script.slice(1006));
  expect(readFileSync(join(deploy.live, 'app.js')).length).toBe(Buffer.byteLength(script));
  expect(await updateOutcome(page)).toBe('redundant');
  expect((await cachedScript(page)).caches).toEqual([`vlm-static-${CURRENT_VERSION}`]);

  // Meanwhile the old shell serves, whole, also offline.
  await context.setOffline(true);
  await readyAfterReload(page);
  await context.setOffline(false);

  // The deploy completes: the next visit installs the new shell with the new script.
  arrive(deploy, ['app.js']);
  expect(await updateOutcome(page)).toBe('activated');
  expect(await cachedScript(page)).toEqual({ caches: [`vlm-static-${NEXT_VERSION}`], next: true });
  await context.setOffline(true);
  await readyAfterReload(page);
  expect(await page.evaluate(() => document.documentElement.outerHTML.includes('20260822-0009'))).toBe(true);
});
