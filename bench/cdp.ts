// A bare Chromium driven over its DevTools pipe. Playwright records every response body for its
// network events, and that copy costs the page's main thread tens of milliseconds on the 4.5 MB of
// text; users never pay it. The start-up figures are taken here, with no network recording on.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/chromium-path.mjs';

// The switches Playwright starts Chromium with, so figures stay comparable with the browser tests.
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--remote-debugging-pipe',
  '--no-startup-window',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-sync',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--hide-scrollbars',
  '--mute-audio',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * One parsed message from the pipe. With an `id` it answers the command sent under that number and
 * carries either `result` or `error`; without one it is a protocol event.
 */
interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * Owns one Chromium process and its temporary profile folder, from `launch` to `close`. Commands
 * for the browser and for its pages share one pipe, so replies are matched to callers by command
 * id alone, in whatever order they arrive.
 */
export class BareChromium {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  /**
   * Text after the last NUL received: the start of a message whose rest has not come yet.
   */
  private pending = '';
  /** Protocol events (those without an id), for callers that want them. */
  onEvent?: (event: Reply & { method?: string; params?: Record<string, unknown> }) => void;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const out = child.stdio[4] as NodeJS.ReadableStream;
    out.on('data', (chunk: Buffer) => this.receive(chunk.toString('utf8')));
    // A stream error without a listener would be thrown and end the whole process.
    out.on('error', () => undefined);
  }

  static launch(): BareChromium {
    const executable = (findChromium as () => string | null)();
    if (!executable) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    const profile = mkdtempSync(join(tmpdir(), 'vlm-bench-profile-'));
    // The position in `stdio` is the child's descriptor number. With `--remote-debugging-pipe`
    // Chromium reads commands from 3 and writes replies and events to 4, so the two pipes must
    // stay behind the three ignored entries.
    const child = spawn(executable, [...SWITCHES, `--user-data-dir=${profile}`], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new BareChromium(child, profile);
  }

  private receive(text: string): void {
    this.pending += text;
    let end: number;
    // A chunk may end inside a message or hold several, each closed by a NUL. With
    // `{"id":1}\0{"id":2` pending, the loop delivers reply 1 and keeps `{"id":2` for the next
    // chunk.
    while ((end = this.pending.indexOf('\0')) >= 0) {
      const reply = JSON.parse(this.pending.slice(0, end)) as Reply;
      this.pending = this.pending.slice(end + 1);
      if (reply.id !== undefined) {
        this.waiting.get(reply.id)?.(reply);
        this.waiting.delete(reply.id);
      } else this.onEvent?.(reply);
    }
  }

  /**
   * Resolves with the command's result, or `{}` if the reply has none, and throws on a protocol
   * error. Without `sessionId` the command goes to the browser itself, since `JSON.stringify`
   * leaves out undefined fields.
   */
  async send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    const reply = await new Promise<Reply>((resolve) => {
      this.waiting.set(id, resolve);
      (this.child.stdio[3] as NodeJS.WritableStream).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result ?? {};
  }

  /** A page in a fresh browser context (empty caches and storage), opened at `url`. */
  async openPage(url: string, viewport = { width: 1280, height: 720 }, initScripts: string[] = []): Promise<BarePage> {
    const { browserContextId } = (await this.send('Target.createBrowserContext')) as { browserContextId: string };
    // Starts blank so that the viewport and the init scripts are in place before the first
    // document of `url` is created.
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    // `flatten` lets the page's messages travel on the same pipe, marked by a `sessionId`, which
    // is the form `send` writes.
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new BarePage(this, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    // Registered for each new document, so these scripts run again after `reload`, ahead of the
    // page's own.
    for (const script of initScripts) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: script });
    await page.send('Page.navigate', { url });
    return page;
  }

  async close(): Promise<void> {
    // Listens before the kill, so the exit cannot slip by unheard.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill();
    await exited;
    // Chromium's helper processes may still write into the profile for a moment after it exits.
    for (let attempt = 0; ; attempt++) {
      try {
        rmSync(this.profile, { recursive: true, force: true, maxRetries: 3 });
        return;
      } catch (failure) {
        // Attempts 0 to 9 are each followed by a 100 ms pause; the eleventh failure is passed on
        // to the caller.
        if (attempt >= 10) throw failure;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: object = {}): Promise<Record<string, unknown>> {
    return this.browser.send(method, params, this.sessionId);
  }

  /**
   * Waits for a promise the expression yields and returns its value as a JSON copy, so DOM nodes
   * and functions cannot be handed back. `T` is the caller's claim and is not checked.
   */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result: { value: T };
      exceptionDetails?: { text: string };
    };
    if (exceptionDetails) throw new Error(`evaluate: ${exceptionDetails.text}`);
    return result.value;
  }

  /** Polls until `expression` is truthy. */
  async waitFor(expression: string, timeoutMs = 20000): Promise<void> {
    // An expression that throws counts as not yet true, so one that keeps throwing shows up only
    // as the timeout.
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      try {
        if (await this.evaluate<boolean>(`Boolean(${expression})`)) return;
      } catch {
        // the page is between documents
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error(`timed out waiting for ${expression}`);
  }

  waitForMark(name: string): Promise<void> {
    return this.waitFor(`performance.getEntriesByName(${JSON.stringify(name)}).length > 0`);
  }

  mark(name: string): Promise<number> {
    return this.evaluate<number>(`performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime ?? NaN`);
  }

  /** Reloads and returns once the new document is there. */
  async reload(): Promise<void> {
    // Each document has its own `timeOrigin`, so a changed value proves the old one is gone. The
    // reply to `Page.reload` alone does not, and the new document may still be loading when this
    // returns.
    const before = await this.evaluate<number>('performance.timeOrigin');
    await this.send('Page.reload');
    await this.waitFor(`performance.timeOrigin !== ${before}`);
  }

  /**
   * The pointer sits at 400, 400, so the viewport must reach beyond that point, as the default
   * 1280 × 720 does. A positive `deltaY` scrolls down.
   */
  async wheel(deltaY: number): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 400, y: 400, deltaX: 0, deltaY });
  }

  /**
   * Disposing of the context closes the page and drops its storage; the browser keeps running for
   * further pages.
   */
  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
