import { describe, expect, it } from 'vitest';
import { installOfflineCopy, type ServiceWorkerHost } from './service-worker';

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
