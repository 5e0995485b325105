/** Language and region of a locale tag, in the canonical form of `Intl.Locale`. */
export interface LocaleParts {
  /** Lower-case language code, e.g. "zh", "he" for the deprecated "iw"; "" when unknown. */
  language: string;
  /** Upper-case region code, e.g. "TW"; undefined when the tag has none. */
  region: string | undefined;
}

/**
 * Splits a BCP 47 tag into its canonical language and region (deprecated subtags replaced, as
 * "iw" by "he"). Underscore-separated tags ("zh_TW") are accepted too. A tag that is not a
 * well-formed locale gives language "" and no region, which every caller treats as "not Chinese".
 */
export function parseLocaleTag(tag: string): Readonly<LocaleParts> {
  let parts = parsed.get(tag);
  if (parts === undefined) {
    parts = Object.freeze(parse(tag));
    parsed.set(tag, parts);
  }
  return parts;
}

/** Every text lookup parses the current tag, and a device has only a few: each is parsed once. */
const parsed = new Map<string, Readonly<LocaleParts>>();

function parse(tag: string): LocaleParts {
  try {
    const locale = new Intl.Locale(tag.replaceAll('_', '-'));
    // Canonicalisation without maximize(): a bare "zh" must stay without a region.
    return { language: locale.language ?? '', region: locale.region };
  } catch {
    return { language: '', region: undefined };
  }
}
