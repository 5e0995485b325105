/*
 * Checks how the current locale is taken from a device's preferred list, once by
 * `adoptDeviceLocale` and then continuously by `followDeviceLocale`, and which text table a locale
 * tag leads to. The fake device replaces its list before it calls the listeners, because a
 * listener gets no argument and reads the list anew. The current locale is shared module state, so
 * it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalePort } from '../platform';
import { currentLocale, setCurrentLocale } from '../texts/catalogue';
import { textLanguage } from '../texts/language';
import { adoptDeviceLocale, followDeviceLocale } from './locale-hooks';

/** A device whose preferred locales the test changes, announcing each change. */
function device(...initial: string[]) {
  let list = initial;
  const listeners = new Set<() => void>();
  const port: LocalePort = {
    preferredLocales: () => list,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const change = (...next: string[]) => {
    list = next;
    for (const listener of listeners) listener();
  };
  return { port, change, listeners };
}

afterEach(() => setCurrentLocale(null));

describe('the current locale follows the device', () => {
  it('starts with the first preferred locale and takes the first of each new list', () => {
    const { port, change } = device('zh-TW', 'en-US');
    adoptDeviceLocale(port);
    expect(currentLocale.get()).toBe('zh-TW');
    const stop = followDeviceLocale(port);
    change('fr-FR', 'zh-CN');
    expect(currentLocale.get()).toBe('fr-FR');
    stop();
    // The listener has left the set, so `zh-CN` is announced to nobody and `fr-FR` stays.
    change('zh-CN');
    expect(currentLocale.get()).toBe('fr-FR');
  });

  it('takes a change made before it began to follow, announced to no one', () => {
    const { port, change } = device('en-US');
    adoptDeviceLocale(port);
    change('zh-TW');
    expect(currentLocale.get()).toBe('en-US');
    // Nothing was subscribed when the list became `zh-TW`; the read made as following starts picks
    // it up.
    followDeviceLocale(port);
    expect(currentLocale.get()).toBe('zh-TW');
  });

  it('keeps the current locale when the device reports an empty list', () => {
    const { port, change } = device('en-US');
    adoptDeviceLocale(port);
    followDeviceLocale(port);
    // With no arguments the list is empty, its first entry is undefined, and `adoptDeviceLocale`
    // sets nothing.
    change();
    expect(currentLocale.get()).toBe('en-US');
  });
});

describe('textLanguage: the language of the table the texts come from', () => {
  it.each([
    { locale: 'en-US', lang: 'en' },
    { locale: 'fr-FR', lang: 'en' },
    { locale: 'zh-CN', lang: 'zh-Hans' },
    { locale: 'zh-SG', lang: 'zh-Hans' },
    { locale: 'wuu', lang: 'zh-Hans' },
    { locale: 'zh-TW', lang: 'zh-Hant' },
    { locale: 'yue-HK', lang: 'zh-Hant' },
    // The catalogue reads traditional texts for Chinese of other regions and of none.
    { locale: 'zh-MY', lang: 'zh-Hant' },
    { locale: 'zh', lang: 'zh-Hant' },
    { locale: null, lang: 'en' },
  ])('$locale reads $lang', ({ locale, lang }) => {
    // For `zh-MY` this differs from `languageOf` in `language.ts`, which answers simplified there.
    expect(textLanguage(locale)).toBe(lang);
  });
});
