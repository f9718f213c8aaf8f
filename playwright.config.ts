/*
 * Runs the browser specs in e2e against a server started for that run. One port number ties it
 * together: it goes into the page base URL, the readiness probe, the server's PORT and the result
 * folder, so a second run at the same time needs its own E2E_PORT.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from './tools/chromium-path.mjs';

const port = Number(process.env.E2E_PORT ?? 8517);
/**
 * A null result becomes undefined, which leaves Playwright to launch its own browser.
 */
const executablePath = (findChromium as () => string | null)() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // one output folder per port, so parallel runs never clean each other's results
  outputDir: `test-results/${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath, args: ['--autoplay-policy=no-user-gesture-required'] },
    serviceWorkers: 'block',
    locale: 'bs-BA',
    timezoneId: 'Europe/Sarajevo',
  },
  webServer: {
    command: 'node build/server.mjs',
    url: `http://127.0.0.1:${port}/version.json`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      MEDIA_ROOT: process.env.E2E_MEDIA_ROOT ?? '.cache/e2e-media',
      WEB_ROOT: process.env.VLM_DIST ?? 'dist',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
