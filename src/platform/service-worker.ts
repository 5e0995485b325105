import { idleTasks } from './tasks';

// Long waits: the install is in no hurry, and a busy start should finish first.
const installWhenIdle = idleTasks(globalThis, { timeoutMs: 2000, fallbackMs: 500 });

/** The part of `navigator.serviceWorker` that installing the offline copy needs. */
export interface ServiceWorkerHost {
  register(url: string, options: { scope: string }): Promise<unknown>;
  /** Settles once a worker is active for the page. */
  readonly ready?: Promise<unknown>;
}

/**
 * Installs the service worker that keeps the app's files for offline use. Its install downloads
 * every file of the app, so it is started only once the first screen is up (the caller's task)
 * and the page is idle: on a first visit it would otherwise compete with the first screen for
 * the network and the processor. Where the browser has no service workers nothing happens, and a
 * refusal is only logged: the app works the same, only not offline.
 */
export function installOfflineCopy(
  base: string,
  log: (line: string) => void,
  host: ServiceWorkerHost | undefined = globalThis.navigator?.serviceWorker,
  whenIdle: (task: () => void) => void = (task) => installWhenIdle.soon(task),
): void {
  if (typeof host?.register !== 'function') return;
  whenIdle(() => {
    host.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      log(
        `service worker not installed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  });
}

/**
 * Fetches the pages of `urls` on the app's own origin once a service worker is active, which
 * keeps a copy of each for reading offline. Pages on another origin are left alone: the page's
 * policy does not let it fetch them, and the worker could not answer their navigation anyway.
 * A failure only means that no copy is kept yet; the next visit of the page tries again.
 */
export async function keepPagesOffline(
  urls: readonly string[],
  origin: string,
  host: ServiceWorkerHost | undefined,
  fetchPage: (url: string) => Promise<unknown>,
): Promise<number> {
  const own = urls.filter((url) => originOf(url) === origin);
  if (own.length === 0 || host?.ready === undefined) return 0;
  await host.ready;
  const kept = await Promise.allSettled(own.map((url) => fetchPage(url)));
  return kept.filter((result) => result.status === 'fulfilled').length;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
