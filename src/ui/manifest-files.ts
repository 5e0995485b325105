/** The languages of the texts, each with a web app manifest of its own. */
export type ManifestLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

/** The manifest file of each language; the English one is the one the page links at first. */
export const MANIFEST_FILES: Readonly<Record<ManifestLanguage, string>> = {
  en: 'manifest.webmanifest',
  'zh-Hans': 'manifest-zh-Hans.webmanifest',
  'zh-Hant': 'manifest-zh-Hant.webmanifest',
};

/**
 * Points the page's manifest link at the manifest of `language`, so that the install dialog and
 * the home screen show the app's name in the language of its texts.
 */
export function linkManifest(
  language: ManifestLanguage,
  base: string,
  doc: Document = document,
): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link === null) return;
  const href = base + MANIFEST_FILES[language];
  if (link.getAttribute('href') !== href) link.setAttribute('href', href);
}
