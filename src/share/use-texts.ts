import { deviceLanguage, useCurrentLocale } from '../ui';
import { languageOf, tr } from '../texts';
import type { PosterLanguage, TextLookup } from './poster-format';

/** The catalogue look-up and the artwork language, redrawn when the device's language changes. */
export function useTexts(): { text: TextLookup; language: PosterLanguage } {
  // The current locale is the device's, so its language is the device language; it is read from the
  // locale so that texts and artwork switch together when the device's language changes.
  const locale = useCurrentLocale();
  return { text: tr, language: locale === null ? deviceLanguage() : languageOf(locale) };
}
