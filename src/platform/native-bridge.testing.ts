/**
 * A stand-in for the native side of the Android and iOS shells, for tests in Node. The shell's
 * web view finds a `Capacitor` object on the window, put there by the native side, with the
 * headers of the installed plugins and the function that carries a call across; `@capacitor/core`
 * reads them when it is first loaded. This module sets up the same shape, with every call
 * answered by a handler of the test, so the ports run against the real plugin proxies.
 *
 * Install it before anything loads `@capacitor/core`: import this module first and the ports
 * with a dynamic import after `installStubBridge`.
 */

export type Platform = 'android' | 'ios';

type Handler = (options: Record<string, unknown>) => unknown;

export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** A rejection as the native side sends it: a message and a code. */
export function nativeError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

type Listener = (data: unknown) => void;

export class StubBridge {
  readonly calls: BridgeCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, { key: string; listener: Listener }>();
  private nextCallback = 0;
  private readonly waits: { key: string; count: number; done: () => void }[] = [];

  /** Answers `plugin.method` with `handler`'s result, or its rejection, until `reset`. */
  answer(plugin: string, method: string, handler: Handler): void {
    this.handlers.set(`${plugin}.${method}`, handler);
  }

  reset(): void {
    this.calls.length = 0;
    this.handlers.clear();
    this.listeners.clear();
    this.waits.length = 0;
  }

  /** Sends the event `eventName` of `plugin` to its listeners, as the native side would. */
  emit(plugin: string, eventName: string, data: unknown = {}): void {
    for (const { key, listener } of [...this.listeners.values()]) {
      if (key === `${plugin}.${eventName}`) listener(data);
    }
  }

  /** Resolves once `plugin` has `count` listeners for `eventName`. */
  whenListeners(plugin: string, eventName: string, count: number): Promise<void> {
    return new Promise((done) => {
      this.waits.push({ key: `${plugin}.${eventName}`, count, done });
      this.settleWaits();
    });
  }

  private count(key: string): number {
    return [...this.listeners.values()].filter((entry) => entry.key === key).length;
  }

  private settleWaits(): void {
    for (const wait of [...this.waits]) {
      if (this.count(wait.key) !== wait.count) continue;
      this.waits.splice(this.waits.indexOf(wait), 1);
      wait.done();
    }
  }

  /** A call that answers through a callback: only `addListener`, whose answer is its id. */
  callback(plugin: string, method: string, options: unknown, listener: Listener): string {
    const given = (options ?? {}) as Record<string, unknown>;
    this.calls.push({ plugin, method, options: given });
    if (method !== 'addListener') throw new Error(`No callback method ${plugin}.${method}`);
    const id = `callback-${++this.nextCallback}`;
    this.listeners.set(id, { key: `${plugin}.${String(given.eventName)}`, listener });
    this.settleWaits();
    return id;
  }

  /** The calls of one plugin, in order. */
  callsTo(plugin: string): { method: string; options: Record<string, unknown> }[] {
    return this.calls
      .filter((call) => call.plugin === plugin)
      .map(({ method, options }) => ({ method, options }));
  }

  async call(plugin: string, method: string, options: unknown): Promise<unknown> {
    const given = (options ?? {}) as Record<string, unknown>;
    this.calls.push({ plugin, method, options: given });
    if (method === 'removeListener') {
      this.listeners.delete(String(given.callbackId));
      this.settleWaits();
      return undefined;
    }
    const handler = this.handlers.get(`${plugin}.${method}`);
    if (handler === undefined) {
      throw nativeError(`"${plugin}.${method}()" has no answer in this test`, 'UNIMPLEMENTED');
    }
    return handler(given);
  }
}

/** Makes the page look like the shell of `platform`, without changing the installed plugins. */
export function switchPlatform(platform: Platform): void {
  const scope = globalThis as Record<string, unknown>;
  delete scope.androidBridge;
  delete scope.webkit;
  if (platform === 'android') scope.androidBridge = { postMessage() {} };
  else scope.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
}

/**
 * Sets up a shell of `platform` whose native side has `plugins` (plugin name to method names),
 * each method answering through the returned bridge. Every plugin can also be listened to, as
 * every native plugin can.
 */
export function installStubBridge(
  plugins: Record<string, readonly string[]>,
  platform: Platform = 'android',
): StubBridge {
  const bridge = new StubBridge();
  switchPlatform(platform);
  (globalThis as Record<string, unknown>).Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise: (plugin: string, method: string, options: unknown) =>
      bridge.call(plugin, method, options),
    // The bridge answers the call with its callback's id at once.
    nativeCallback: (plugin: string, method: string, options: unknown, listener: Listener) =>
      bridge.callback(plugin, method, options, listener),
  };
  return bridge;
}
