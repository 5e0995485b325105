import { useEffect } from 'react';
import { linkManifest, useCurrentLocale } from '../ui';
import { textLanguage, tr } from '../texts';

/**
 * Keeps the page's title, its `lang` and its manifest in the language of the texts, drawing
 * again when the device's language changes: the task switcher, screen readers and the install
 * dialog then name the app as the screens do.
 */
export function useDocumentLanguage(): void {
  const locale = useCurrentLocale();
  useEffect(() => {
    const language = textLanguage(locale);
    document.title = tr('appName');
    document.documentElement.lang = language;
    linkManifest(language, import.meta.env.BASE_URL);
  }, [locale]);
}
