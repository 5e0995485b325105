import { useSyncExternalStore } from 'react';
import { deviceLanguage, getCurrentLocale, subscribeCurrentLocale, tr } from '../app';
import type { PosterLanguage, TextLookup } from './poster-format';

/** The catalogue look-up and the artwork language, redrawn when the device's language changes. */
export function useTexts(): { text: TextLookup; language: PosterLanguage } {
  // The locale is only read to subscribe: `tr` and `deviceLanguage` look it up themselves.
  useSyncExternalStore(subscribeCurrentLocale, getCurrentLocale);
  return { text: tr, language: deviceLanguage() };
}
