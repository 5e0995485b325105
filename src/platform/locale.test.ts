/*
 * Checks where the locale list comes from and when a language change is reported. The port reads
 * `globalThis` at each call, so the tests replace the globals first and call the port afterwards,
 * and the stubs are undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { deviceLocales, fixedLocales } from './locale';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('deviceLocales', () => {
  test.each([
    {
      name: 'the browser list',
      navigator: { languages: ['zh-TW', 'en-US'] },
      list: ['zh-TW', 'en-US'],
    },
    {
      name: 'the single language when the list is empty',
      navigator: { languages: [], language: 'fr-FR' },
      list: ['fr-FR'],
    },
  ])('answers $name', ({ navigator, list }) => {
    vi.stubGlobal('navigator', navigator);
    expect(deviceLocales.preferredLocales()).toEqual(list);
  });

  test('falls back to the runtime locale without a navigator', () => {
    vi.stubGlobal('navigator', undefined);
    const [first, ...rest] = deviceLocales.preferredLocales();
    expect(rest).toEqual([]);
    // The tag depends on the machine, so only its form is checked: `getCanonicalLocales` throws a
    // RangeError for a malformed tag.
    expect(Intl.getCanonicalLocales(first ?? '')).toHaveLength(1);
  });

  test('reports languagechange events until unsubscribed', () => {
    const target = new EventTarget();
    // `onChange` calls these as methods of `globalThis`; without `bind` they would run with that
    // receiver instead of `target`.
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    vi.stubGlobal('removeEventListener', target.removeEventListener.bind(target));
    const listener = vi.fn();
    const unsubscribe = deviceLocales.onChange(listener);
    target.dispatchEvent(new Event('languagechange'));
    unsubscribe();
    target.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledOnce();
  });
});

test('fixedLocales answers its list, or US English for none', () => {
  expect(fixedLocales('zh-HK', 'en').preferredLocales()).toEqual(['zh-HK', 'en']);
  expect(fixedLocales().preferredLocales()).toEqual(['en-US']);
});
