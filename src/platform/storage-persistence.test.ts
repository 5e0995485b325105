/*
 * Checks that the browser is asked for persistence only when the storage is not persistent yet,
 * and that a refusal, a throw or a missing API all come out as false. Each table row brings its
 * own stub, whose log of calls is compared with the calls expected.
 */
import { expect, test } from 'vitest';
import { webStoragePersistence, type StorageManagerLike } from './storage-persistence';

function manager(persisted: boolean, grants: boolean | Error) {
  const calls: string[] = [];
  const m: StorageManagerLike = {
    // The comma expression logs the call first and then answers with `persisted`.
    persisted: async () => (calls.push('persisted'), persisted),
    persist: async () => {
      calls.push('persist');
      if (grants instanceof Error) throw grants;
      return grants;
    },
  };
  return { m, calls };
}

test.each([
  ['asks and is granted', manager(false, true), true, ['persisted', 'persist']],
  ['asks and is refused', manager(false, false), false, ['persisted', 'persist']],
  ['is already persistent and does not ask again', manager(true, false), true, ['persisted']],
  [
    'survives a throwing storage manager',
    manager(false, new Error('denied')),
    false,
    ['persisted', 'persist'],
  ],
])('%s', async (_name, { m, calls }, answer, asked) => {
  await expect(webStoragePersistence(m).persist()).resolves.toBe(answer);
  expect(calls).toEqual(asked);
});

test('a browser without the storage manager answers false', async () => {
  await expect(webStoragePersistence({}).persist()).resolves.toBe(false);
});
