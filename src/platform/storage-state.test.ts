/*
 * Follows one state object through repeated answers and a change of place, comparing what a
 * listener saw with what the state holds at the end.
 */
import { expect, test } from 'vitest';
import { recordingPersistence, StorageState } from './storage-state';

test('records the persistence answer and tells its listeners once per change', async () => {
  const state = new StorageState();
  const seen: unknown[] = [];
  const stop = state.subscribe(() => seen.push(state.get()));
  expect(state.get()).toEqual({ kept: 'device', persistent: null, shell: false });

  const persistence = recordingPersistence({ persist: async () => false }, state);
  await expect(persistence.persist()).resolves.toBe(false);
  // The same answer again changes nothing, so `seen` gains no entry for it.
  await persistence.persist();
  state.keptInMemory();
  stop();
  // Comes after `stop()`: the state still changes, but `seen` does not.
  state.answered(true);
  expect(seen).toEqual([
    { kept: 'device', persistent: false, shell: false },
    { kept: 'memory', persistent: false, shell: false },
  ]);
  expect(state.get()).toEqual({ kept: 'memory', persistent: true, shell: false });
});
