import { expect, test } from 'vitest';
import { storageNoticeKey } from './StorageNotice';

test.each([
  [
    'records in memory, wherever shown',
    { kept: 'memory', persistent: null },
    false,
    'recordsNotKept',
  ],
  [
    'records in memory, also where persistence is told',
    { kept: 'memory', persistent: false },
    true,
    'recordsNotKept',
  ],
  [
    'records kept until the private window closes, wherever shown',
    { kept: 'window', persistent: null },
    false,
    'recordsKeptForWindow',
  ],
  [
    'records kept until the private window closes, also where persistence is told',
    { kept: 'window', persistent: false },
    true,
    'recordsKeptForWindow',
  ],
  [
    'evictable storage where persistence is told',
    { kept: 'device', persistent: false },
    true,
    'storageNotPersistent',
  ],
  [
    'evictable storage on the home screen: nothing',
    { kept: 'device', persistent: false },
    false,
    null,
  ],
  ['persistent storage: nothing', { kept: 'device', persistent: true }, true, null],
  ['no answer yet: nothing', { kept: 'device', persistent: null }, true, null],
] as const)('%s', (_name, state, persistence, key) => {
  expect(storageNoticeKey(state, persistence)).toBe(key);
});
