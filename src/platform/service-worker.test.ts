/*
 * Tests both halves of offline support with fake hosts: installing the service worker, and
 * fetching pages for it to keep. The first half holds the idle task back to show that registration
 * waits for it; the second holds back the host's readiness to show that fetching waits for an
 * active worker. Failures must end in a log line or a lower count, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { installOfflineCopy, keepPagesOffline, type ServiceWorkerHost } from './service-worker';

/** A host that records registrations, and an idle queue that runs only when told. */
function setUp(register: ServiceWorkerHost['register']) {
  const calls: Array<[string, { scope: string }]> = [];
  const host: ServiceWorkerHost = {
    register: (url, options) => {
      calls.push([url, options]);
      return register(url, options);
    },
  };
  const idle: Array<() => void> = [];
  const lines: string[] = [];
  return { calls, host, idle, lines, log: (line: string) => lines.push(line) };
}

describe('installOfflineCopy', () => {
  it('registers the worker under the app base only once the page is idle', () => {
    const t = setUp(() => Promise.resolve());
    installOfflineCopy('/app/', t.log, t.host, (task) => t.idle.push(task));
    expect(t.calls).toEqual([]);
    t.idle.forEach((task) => task());
    expect(t.calls).toEqual([['/app/sw.js', { scope: '/app/' }]]);
  });

  it('logs a refused registration and throws nothing', async () => {
    const t = setUp(() => Promise.reject(new Error('insecure origin')));
    installOfflineCopy('/', t.log, t.host, (task) => task());
    // The refusal is logged from a promise callback, after installOfflineCopy has returned, so the
    // test yields before it reads the lines.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.lines).toEqual(['service worker not installed: insecure origin']);
  });

  it('does nothing in a browser without service workers', () => {
    const idle: Array<() => void> = [];
    installOfflineCopy(
      '/',
      () => {},
      undefined,
      (task) => idle.push(task),
    );
    expect(idle).toEqual([]);
  });
});

describe('keepPagesOffline', () => {
  const ORIGIN = 'https://tallygrid.example.com';
  const pages = [`${ORIGIN}/contract/guide.html`, `${ORIGIN}/contract/privacy.html`];

  /** A worker host whose readiness the test settles, and a fetch that records its calls. */
  function setUp(fails: readonly string[] = []) {
    let activate = () => {};
    // The promise runs its executor at once, so the activate returned below is already the
    // resolver and not the empty placeholder.
    const ready = new Promise<void>((resolve) => (activate = resolve));
    const fetched: string[] = [];
    const fetchPage = async (url: string) => {
      // The address is recorded before the failure, so refused pages count as fetched here too.
      fetched.push(url);
      if (fails.includes(url)) throw new Error('offline');
    };
    const host: ServiceWorkerHost = { register: async () => undefined, ready };
    return { activate, fetched, fetchPage, host };
  }

  it('fetches the pages of its own origin only once a worker is active', async () => {
    const t = setUp();
    const kept = keepPagesOffline(pages, ORIGIN, t.host, t.fetchPage);
    await Promise.resolve();
    expect(t.fetched).toEqual([]);
    t.activate();
    await expect(kept).resolves.toBe(2);
    expect(t.fetched).toEqual(pages);
  });

  it.each([
    { name: 'another origin', origin: 'https://app.example.org', urls: pages },
    { name: 'an address that is not one', origin: ORIGIN, urls: ['not a url'] },
  ])('leaves pages on $name alone', async ({ origin, urls }) => {
    const t = setUp();
    // The worker is active already, so only the origin check can explain the zero.
    t.activate();
    await expect(keepPagesOffline(urls, origin, t.host, t.fetchPage)).resolves.toBe(0);
    expect(t.fetched).toEqual([]);
  });

  it('counts only the pages it could fetch, and throws nothing', async () => {
    // The second page fails while the first is still counted, which gives 1.
    const t = setUp([pages[1]!]);
    t.activate();
    await expect(keepPagesOffline(pages, ORIGIN, t.host, t.fetchPage)).resolves.toBe(1);
  });

  it('does nothing without service workers', async () => {
    const t = setUp();
    await expect(keepPagesOffline(pages, ORIGIN, undefined, t.fetchPage)).resolves.toBe(0);
    expect(t.fetched).toEqual([]);
  });
});
