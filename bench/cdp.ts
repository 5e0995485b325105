/**
 * Chromium driven over a bare DevTools pipe. Playwright enables the `Runtime` domain on every
 * page, and with it V8 collects source positions for the bundle while it evaluates: hundreds of
 * milliseconds that users never pay. This client sends only what the benchmark asks for, so a page
 * that is timed never sees `Runtime.enable` (or `Debugger`, `Log` or `Console`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/** Flags that keep a headless browser from throttling or updating itself behind the page's back. */
export const QUIET_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-ipc-flooding-protection',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--mute-audio',
  '--hide-scrollbars',
  '--lang=en-US',
];

/** The window of every browser started here: a phone's screen in logical pixels. */
export const WINDOW = { width: 390, height: 844 };

type Params = Record<string, unknown>;
type Reply = Record<string, unknown>;
interface Pending {
  method: string;
  done: (result: Reply) => void;
  failed: (error: Error) => void;
}

export class Cdp {
  readonly #out: Writable;
  readonly #pending = new Map<number, Pending>();
  readonly #listeners = new Set<(method: string, params: Params, sessionId?: string) => void>();
  #nextId = 1;

  constructor(input: Readable, output: Writable) {
    this.#out = output;
    let buffered = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf('\0')) !== -1) {
        const text = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        this.#receive(JSON.parse(text) as Reply);
      }
    });
  }

  #receive(message: Reply): void {
    if (typeof message.id === 'number') {
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (pending === undefined) return;
      const error = message.error as { message: string } | undefined;
      if (error !== undefined) pending.failed(new Error(`${pending.method}: ${error.message}`));
      else pending.done((message.result ?? {}) as Reply);
      return;
    }
    const method = message.method as string;
    for (const listener of [...this.#listeners]) {
      listener(method, (message.params ?? {}) as Params, message.sessionId as string | undefined);
    }
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Reply> {
    const id = this.#nextId++;
    return new Promise((done, failed) => {
      this.#pending.set(id, { method, done, failed });
      this.#out.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** Calls `listener` for every event until the returned function is called. */
  on(listener: (method: string, params: Params, sessionId?: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** A Chromium process of its own, in a fresh profile, spoken to over `--remote-debugging-pipe`. */
export class PipeBrowser {
  private constructor(
    readonly cdp: Cdp,
    private readonly process: ChildProcess,
    private readonly profile: string,
    private readonly initScript: string | undefined,
  ) {}

  /** With `initScript`, every page runs it in each new document before the page's scripts. */
  static async launch(executablePath: string, initScript?: string): Promise<PipeBrowser> {
    const profile = await mkdtemp(join(tmpdir(), 'tallygrid-bench-'));
    const child = spawn(
      executablePath,
      [
        ...QUIET_FLAGS,
        `--user-data-dir=${profile}`,
        `--window-size=${WINDOW.width},${WINDOW.height}`,
        '--remote-debugging-pipe',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const cdp = new Cdp(child.stdio[4] as Readable, child.stdio[3] as Writable);
    await cdp.send('Browser.getVersion');
    return new PipeBrowser(cdp, child, profile, initScript);
  }

  /** A page in a new browser context: its own storage, cache and private file system. */
  async newPage(): Promise<CdpPage> {
    const { browserContextId } = await this.cdp.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await this.cdp.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.cdp.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new CdpPage(this.cdp, sessionId as string, browserContextId as string);
    if (this.initScript !== undefined) {
      // Scripts for new documents run only while the Page domain is enabled.
      await page.send('Page.enable');
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: this.initScript });
    }
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.process.once('exit', done));
    await this.cdp.send('Browser.close').catch(() => undefined);
    await exited;
    await rm(this.profile, { recursive: true, force: true, maxRetries: 10 });
  }
}

export interface Emulation {
  width: number;
  height: number;
  /** CPU slow-down factor of the page's main thread; 1 is none. */
  throttle: number;
}

/** One tab. `evaluate` uses `Runtime.evaluate`, which works without the domain being enabled. */
export class CdpPage {
  constructor(
    private readonly cdp: Cdp,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Reply> {
    return this.cdp.send(method, params, this.sessionId);
  }

  /** A phone's screen (deviceScaleFactor 3, touch) and the given CPU slow-down. */
  async emulate({ width, height, throttle }: Emulation): Promise<void> {
    await this.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await this.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await this.throttle(throttle);
  }

  throttle(rate: number): Promise<Reply> {
    return this.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** A network link of the given speed and round trip for this page's requests. */
  async network(link: { downloadMbit: number; uploadMbit: number; latencyMs: number }) {
    await this.send('Network.enable');
    await this.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: (link.downloadMbit * 1_000_000) / 8,
      uploadThroughput: (link.uploadMbit * 1_000_000) / 8,
    });
  }

  /** Starts loading `url`; the caller learns of the page's progress from the page itself. */
  async navigate(url: string): Promise<void> {
    const { errorText } = await this.send('Page.navigate', { url });
    if (typeof errorText === 'string' && errorText !== '') throw new Error(`${url}: ${errorText}`);
  }

  /**
   * The value of `fn(arg)` run in the page (awaited when it is a promise). The function's source
   * is sent, so it may use only what the page has; tsx's name-keeping helper is stood in for.
   */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const expression = `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
    const reply = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    });
    const thrown = reply.exceptionDetails as { exception?: { description?: string } } | undefined;
    if (thrown !== undefined) throw new Error(thrown.exception?.description ?? 'page error');
    return (reply.result as { value: R }).value;
  }

  /** Waits until `fn(arg)` gives a truthy value in the page, asking once per `everyMs`. */
  async waitFor<A, R>(
    fn: (arg: A) => R,
    arg?: A,
    timeoutMs = 60_000,
    everyMs = 50,
  ): Promise<NonNullable<R>> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate(fn, arg).catch(() => undefined);
      if (value) return value as NonNullable<R>;
      if (Date.now() > until) throw new Error(`timed out waiting for ${fn.toString()}`);
      await new Promise((next) => setTimeout(next, everyMs));
    }
  }

  /**
   * A finger's tap at (x, y), as Playwright's touchscreen sends it. With `resting`, the finger
   * stays on the glass until that promise settles, as a real finger does for a frame or more.
   */
  async tap(x: number, y: number, resting?: () => Promise<unknown>): Promise<void> {
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await resting?.();
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async close(): Promise<void> {
    await this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/** A browser started on `url` with no DevTools connection at all, for comparison. */
export async function launchPlain(
  executablePath: string,
  url: string,
): Promise<{ stop: () => Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'tallygrid-plain-'));
  const child = spawn(
    executablePath,
    [
      ...QUIET_FLAGS,
      `--user-data-dir=${profile}`,
      `--window-size=${WINDOW.width},${WINDOW.height}`,
      url,
    ],
    { stdio: 'ignore' },
  );
  return {
    stop: async () => {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      await rm(profile, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}
