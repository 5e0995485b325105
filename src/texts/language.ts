import { lookupText, textTables } from './catalogue';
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
