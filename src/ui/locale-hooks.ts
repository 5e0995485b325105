import { useObservable } from '../observable';
import { deviceLocales, type LocalePort } from '../platform';
import { currentLocale, DeviceLanguage, languageOf, setCurrentLocale } from '../texts';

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

/**
 * Keeps following the device: a new, non-empty list makes its first locale current. The list is
 * read again as the subscription starts, since a change announced between the first draw and the
 * effect that subscribes would otherwise be missed until the next one.
 */
export function followDeviceLocale(locales: LocalePort): () => void {
  const stop = locales.onChange(() => adoptDeviceLocale(locales));
  adoptDeviceLocale(locales);
  return stop;
}

/** The language of the device's first preferred locale, read anew at each call. */
export function deviceLanguage(locales: LocalePort = deviceLocales): DeviceLanguage {
  return languageOf(locales.preferredLocales()[0]);
}
