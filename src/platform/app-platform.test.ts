/*
 * Builds the shell platform, marks where the records are kept, and checks that `persist()` answers
 * true just for the shell's own files and that the shared storage state holds the same answer.
 */
import { expect, test } from 'vitest';
import { createAppPlatform, type AppPlatform } from './app-platform';

test.each([
  ["the shell's own files", (p: AppPlatform) => p.storageState.keptInAppFiles(), true],
  ["the shell's web view, which the system may clear", () => {}, false],
  ['memory', (p: AppPlatform) => p.storageState.keptInMemory(), false],
])('in a shell, records kept in %s are told persistent: %s', async (_case, keep, persistent) => {
  const platform = createAppPlatform(true);
  keep(platform);
  expect(await platform.storage.persist()).toBe(persistent);
  expect(platform.storageState.get()).toMatchObject({ persistent, shell: true });
});
