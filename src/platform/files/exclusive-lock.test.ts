/*
 * Checks which lock mechanism gets picked and how a refused Web Lock is asked for again, against
 * stubbed globals, so no browser lock is taken. A stub counts refusals and asks, and an injected
 * wait records its milliseconds instead of sleeping, which lets the cases compare the exact retry
 * sequence. The release times live in the module under test and outlast a test, so the cases take
 * fresh lock names and the cleanup resets the time of the page before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  availableLockKind,
  LETTING_GO_MS,
  LOCK_RETRY_MS,
  noteLockLetGo,
  notePageBeforeLeft,
  tryExclusiveLock,
} from './exclusive-lock';

afterEach(() => {
  vi.unstubAllGlobals();
  // With minus infinity the time since the page before left is infinite, so it falls outside
  // `LETTING_GO_MS`. A time left over from one test would make a refusal of any lock name count as
  // just let go in the next.
  notePageBeforeLeft(Number.NEGATIVE_INFINITY);
});

describe('availableLockKind tests the features by value', () => {
  const request = () => Promise.resolve();
  const database = { open: () => ({}) };
  it.each([
    { name: 'Web Locks', navigator: { locks: { request } }, indexedDB: database, kind: 'web' },
    // Some WebViews name the property and leave it empty.
    {
      name: 'locks undefined',
      navigator: { locks: undefined },
      indexedDB: database,
      kind: 'database',
    },
    { name: 'locks null', navigator: { locks: null }, indexedDB: database, kind: 'database' },
    {
      name: 'locks without request',
      navigator: { locks: {} },
      indexedDB: database,
      kind: 'database',
    },
    { name: 'no navigator', navigator: undefined, indexedDB: database, kind: 'database' },
    { name: 'indexedDB null too', navigator: { locks: undefined }, indexedDB: null, kind: null },
    { name: 'neither', navigator: undefined, indexedDB: undefined, kind: null },
  ])('$name: $kind', ({ navigator, indexedDB, kind }) => {
    vi.stubGlobal('navigator', navigator);
    vi.stubGlobal('indexedDB', indexedDB);
    expect(availableLockKind()).toBe(kind);
  });
});

/**
 * Web Locks as a slow browser frees them: a lock that was let go is still refused to the next
 * `stillSeenHeld` asks, as WebKit does for a lock released in a worker a moment before.
 */
function slowLocks(stillSeenHeld: number) {
  let refusals = stillSeenHeld;
  let asks = 0;
  vi.stubGlobal('navigator', {
    locks: {
      request(_name: string, _options: unknown, callback: (lock: object | null) => unknown) {
        asks += 1;
        if (refusals > 0) {
          refusals -= 1;
          return Promise.resolve(callback(null));
        }
        return Promise.resolve(callback({}));
      },
    },
  });
  return { asks: () => asks };
}

describe('tryExclusiveLock after the app let go of the lock', () => {
  const NOW = 1_000_000;
  let names = 0;

  it.each([
    {
      name: 'let go just now, freed after three asks: taken',
      letGoAgo: 10,
      stillSeenHeld: 3,
      taken: true,
      waits: LOCK_RETRY_MS.slice(0, 3),
    },
    {
      name: "let go just now, but another tab's after all: refused after every wait",
      letGoAgo: 10,
      stillSeenHeld: Infinity,
      taken: false,
      waits: [...LOCK_RETRY_MS],
    },
    {
      name: 'never let go here: refused at once',
      letGoAgo: null,
      stillSeenHeld: 1,
      taken: false,
      waits: [],
    },
    {
      name: 'let go long ago: refused at once',
      letGoAgo: LETTING_GO_MS,
      stillSeenHeld: 1,
      taken: false,
      waits: [],
    },
  ])('$name', async ({ letGoAgo, stillSeenHeld, taken, waits }) => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const name = `lock-${++names}`;
    // With the clock fixed, 10 gives 1,000,000 - 999,990 = 10 ms, inside the window, while
    // `LETTING_GO_MS` gives exactly 5,000, which is already outside because the comparison is
    // strict.
    if (letGoAgo !== null) noteLockLetGo(name, NOW - letGoAgo);
    const locks = slowLocks(stillSeenHeld);
    const waited: number[] = [];
    const release = await tryExclusiveLock(name, {
      kind: 'web',
      wait: async (ms) => void waited.push(ms),
    });
    expect(release !== null).toBe(taken);
    expect(waited).toEqual(waits);
    // One ask comes before the first wait and one after each: three waits make four asks, and all
    // seven make eight before the refusal stands.
    expect(locks.asks()).toBe(waits.length + 1);
    vi.restoreAllMocks();
  });

  it('counts its own release: the lock asked for again at once is retried', async () => {
    slowLocks(0);
    const name = `lock-${++names}`;
    const first = await tryExclusiveLock(name, { kind: 'web' });
    first!();
    const locks = slowLocks(2);
    const waited: number[] = [];
    // The release above noted its own time, so `retry` defaults to true here; two refusals cost
    // the waits of 10 and 20 ms, and the third ask is granted.
    const again = await tryExclusiveLock(name, {
      kind: 'web',
      wait: async (ms) => void waited.push(ms),
    });
    expect(again).not.toBeNull();
    expect([waited, locks.asks()]).toEqual([LOCK_RETRY_MS.slice(0, 2), 3]);
  });

  it('counts the page before in the same tab as its own, for any lock', async () => {
    notePageBeforeLeft(Date.now() - 100);
    const locks = slowLocks(1);
    const release = await tryExclusiveLock(`lock-${++names}`, {
      kind: 'web',
      wait: async () => {},
    });
    expect([release !== null, locks.asks()]).toEqual([true, 2]);
  });

  it('fails plainly where there is no lock at all', async () => {
    // An explicit null is not replaced by the default, which applies to undefined alone, so no
    // mechanism is looked up and the first ask rejects.
    await expect(tryExclusiveLock('none', { kind: null })).rejects.toMatchObject({
      name: 'NotSupportedError',
    });
  });
});
