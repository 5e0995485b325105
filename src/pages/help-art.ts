import { DeviceLanguage } from '../texts';

const TITLE_ART: Record<DeviceLanguage, string> = {
  [DeviceLanguage.zhHans]: 'assets/images/help_title.svg',
  [DeviceLanguage.zhHant]: 'assets/images/help_title_hant.svg',
  [DeviceLanguage.en]: 'assets/images/help_title_en.svg',
};

/**
 * The help screen's title artwork for a device language. It follows `deviceLanguage`, not the
 * text catalogue, so Chinese without a region shows the simplified title over traditional texts.
 */
export function helpTitleArt(language: DeviceLanguage): string {
  return TITLE_ART[language];
}

export const HELP_GRID_ART = 'assets/images/help_numbers.svg';
