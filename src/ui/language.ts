import { deviceLocales, type LocalePort } from '../platform';
import { parseLocaleTag } from './locale-tag';

/** The three languages whose pictures and layouts differ. */
export enum DeviceLanguage {
  en = 'en',
  zhHans = 'zhHans',
  zhHant = 'zhHant',
}

const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['HK', 'MO', 'TW']);

/**
 * The language of a BCP 47 tag. Cantonese and Chinese of Hong Kong, Macau and Taiwan are
 * traditional; Chinese of any other region, or of none, is simplified; everything else English.
 * This deliberately differs from the text catalogue for Chinese outside those regions.
 */
export function languageOf(tag: string | undefined): DeviceLanguage {
  if (tag === undefined) return DeviceLanguage.en;
  const { language, region } = parseLocaleTag(tag);
  if (language === 'yue') return DeviceLanguage.zhHant;
  if (language !== 'zh') return DeviceLanguage.en;
  return region !== undefined && TRADITIONAL_REGIONS.has(region)
    ? DeviceLanguage.zhHant
    : DeviceLanguage.zhHans;
}

/** The language of the device's first preferred locale, read anew at each call. */
export function deviceLanguage(locales: LocalePort = deviceLocales): DeviceLanguage {
  return languageOf(locales.preferredLocales()[0]);
}
