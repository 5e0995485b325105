import { useObservable } from '../observable';
import type { LocalePort } from '../platform';
import { currentLocale, lookupText, setCurrentLocale, textTables } from './catalogue';

/**
 * The current locale tag; the calling component is drawn again when it changes. Screens call it
 * (or sit under one that does) so that every text switches at once with the device language.
 */
export function useCurrentLocale(): string | null {
  return useObservable(currentLocale);
}

/** Makes the device's first preferred locale the current one. */
export function adoptDeviceLocale(locales: LocalePort): void {
  const first = locales.preferredLocales()[0];
  if (first) setCurrentLocale(first);
}

/** Keeps following the device: a new, non-empty list makes its first locale current. */
export function followDeviceLocale(locales: LocalePort): () => void {
  return locales.onChange(() => adoptDeviceLocale(locales));
}

/**
 * The language of the table the catalogue reads for a locale, as an HTML `lang` value. The three
 * tables' app names differ, so the looked-up name tells which table answered.
 */
export function textLanguage(locale: string | null): 'en' | 'zh-Hans' | 'zh-Hant' {
  const name = lookupText('appName', locale);
  if (name === textTables.zhHans.appName) return 'zh-Hans';
  if (name === textTables.zhHant.appName) return 'zh-Hant';
  return 'en';
}
