/*
 * Plays a page's start and its leaving against a stub tab, then asks the lock code whether a
 * refusal would count as the earlier page's own lock. The time travels from session storage
 * through `takeOverFromPageBefore` into the lock module. That module outlives a single test, so
 * the noted time is reset after each one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { justLetGo, LETTING_GO_MS, notePageBeforeLeft } from './files/exclusive-lock';
import { LEFT_AT_KEY, takeOverFromPageBefore } from './tab-handover';

afterEach(() => {
  vi.restoreAllMocks();
  notePageBeforeLeft(Number.NEGATIVE_INFINITY);
});

/** A tab's session storage and a page that can be left. */
function tab(entries: Record<string, string> = {}, broken = false) {
  const values = new Map(Object.entries(entries));
  const leaving: (() => void)[] = [];
  const storage = {
    getItem: (key: string) => {
      if (broken) throw new DOMException('denied', 'SecurityError');
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (broken) throw new DOMException('denied', 'SecurityError');
      values.set(key, value);
    },
    // Needs no `broken` case: `getItem` is called first, and its throw skips the removal.
    removeItem: (key: string) => void values.delete(key),
  };
  const page = {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'pagehide') leaving.push(listener);
    },
  };
  return { storage, page, values, leave: () => leaving.forEach((listener) => listener()) };
}

// 999000 is 1000 ms before `now`. The second row sits exactly on the limit, where an age equal to
// `LETTING_GO_MS` is already too old. A missing entry turns into 0 and 'soon' into NaN, and
// neither is noted.
it.each([
  { name: 'the page before left a moment ago', left: '999000', now: 1_000_000, retry: true },
  {
    name: 'it left long ago',
    left: String(1_000_000 - LETTING_GO_MS),
    now: 1_000_000,
    retry: false,
  },
  { name: 'no page before in this tab', left: null, now: 1_000_000, retry: false },
  { name: 'a value that is no time', left: 'soon', now: 1_000_000, retry: false },
])('$name: a refusal is asked again: $retry', ({ left, now, retry }) => {
  const { storage, page, values } = tab(left === null ? {} : { [LEFT_AT_KEY]: left });
  takeOverFromPageBefore(storage, page);
  expect(justLetGo('tallygrid-files:/membershipbox.lock', now)).toBe(retry);
  // Read once: a later start in this tab without a page before it is not mistaken.
  expect(values.has(LEFT_AT_KEY)).toBe(false);
});

it('notes the moment it goes, for the next page of the tab', () => {
  vi.spyOn(Date, 'now').mockReturnValue(123_456);
  const { storage, page, values, leave } = tab();
  takeOverFromPageBefore(storage, page);
  expect(values.get(LEFT_AT_KEY)).toBeUndefined();
  leave();
  expect(values.get(LEFT_AT_KEY)).toBe('123456');
});

it('starts as before where session storage is refused', () => {
  const { storage, page, leave } = tab({}, true);
  expect(() => takeOverFromPageBefore(storage, page)).not.toThrow();
  // The leave listener is registered even though the read failed, so its own failing write must be
  // swallowed too.
  expect(() => leave()).not.toThrow();
  expect(justLetGo('any', Date.now())).toBe(false);
});
