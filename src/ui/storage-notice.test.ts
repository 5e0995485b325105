/*
 * Checks which notice and which summary are chosen for a state of the storage. Each row of the
 * table gives a snapshot and a flag with the two keys expected, null standing for no notice. The
 * flag goes to `storageNoticeKey` alone; the summary depends on the snapshot only, so it has a key
 * even in rows without a notice.
 */
import { expect, test } from 'vitest';
import type { StorageSnapshot } from '../platform';
import { storageNoticeKey, storageSummaryKey } from './StorageNotice';

/**
 * `persistent` is null until there is an answer. For device storage in a browser that gives the
 * summary 'storagePersistenceUnknown' and no notice.
 */
const web = (kept: StorageSnapshot['kept'], persistent: boolean | null): StorageSnapshot => ({
  kept,
  persistent,
  shell: false,
});
/**
 * With `shell` set, the same `kept` leads to other keys: memory gives 'recordsNotKeptInApp'
 * instead of 'recordsNotKept'. Device storage with null is summed up like false here, as
 * 'storageWebViewNotPersistent'.
 */
const shell = (kept: StorageSnapshot['kept'], persistent: boolean | null): StorageSnapshot => ({
  kept,
  persistent,
  shell: true,
});

// Each row: the state, whether the screen tells about persistence, its notice, and what the
// parent area says about the storage.
test.each([
  [
    'records in memory, wherever shown',
    web('memory', null),
    false,
    'recordsNotKept',
    'recordsNotKept',
  ],
  [
    'records in memory, also where persistence is told',
    web('memory', false),
    true,
    'recordsNotKept',
    'recordsNotKept',
  ],
  [
    'records kept until the private window closes, wherever shown',
    web('window', null),
    false,
    'recordsKeptForWindow',
    'recordsKeptForWindow',
  ],
  [
    'records kept until the private window closes, also where persistence is told',
    web('window', false),
    true,
    'recordsKeptForWindow',
    'recordsKeptForWindow',
  ],
  [
    'evictable storage where persistence is told',
    web('device', false),
    true,
    'storageNotPersistent',
    'storageNotPersistent',
  ],
  [
    'evictable storage on the home screen: nothing',
    web('device', false),
    false,
    null,
    'storageNotPersistent',
  ],
  ['persistent storage: nothing', web('device', true), true, null, 'storagePersistent'],
  ['no answer yet: nothing', web('device', null), true, null, 'storagePersistenceUnknown'],
  // The shells name no browser.
  [
    "the shell's own files: nothing to warn of",
    shell('app-files', true),
    true,
    null,
    'storageAppFiles',
  ],
  [
    "the shell's own files before the answer came",
    shell('app-files', null),
    true,
    null,
    'storageAppFiles',
  ],
  [
    "a shell's web view, which the system may clear",
    shell('device', false),
    true,
    'storageWebViewNotPersistent',
    'storageWebViewNotPersistent',
  ],
  [
    "a shell's web view on the home screen: nothing",
    shell('device', null),
    false,
    null,
    'storageWebViewNotPersistent',
  ],
  [
    'a shell without storage',
    shell('memory', null),
    false,
    'recordsNotKeptInApp',
    'recordsNotKeptInApp',
  ],
] as const)('%s', (_name, state, persistence, notice, summary) => {
  // The flag can silence the notice but not the summary: `web('device', false)` with false gives
  // null here, and 'storageNotPersistent' on the next line.
  expect(storageNoticeKey(state, persistence)).toBe(notice);
  expect(storageSummaryKey(state)).toBe(summary);
});
