export {
  getCurrentLocale,
  lookupText,
  setCurrentLocale,
  subscribeCurrentLocale,
  textTables,
  tr,
  type TextKey,
  type TextTable,
} from './catalogue';
export { DeviceLanguage, deviceLanguage, languageOf } from './language';
export { ActionButton, type ActionButtonProps } from './ActionButton';
export {
  AppController,
  IS_AGREE,
  type AppControllerOptions,
  type ConsentBox,
} from './app-controller';
export {
  assetUrl,
  privacyPolicyUrl,
  serviceAgreementUrl,
  universalLink,
  webHost,
  weChatAppId,
} from './config';
export { ConsentPage, type ConsentPageProps } from './ConsentPage';
export { MaterialIcon, type MaterialIconProps } from './MaterialIcon';
export { Navigator, type RouterDriver } from './navigation';
export { openWebPage, PlatformContext, usePlatform } from './platform-context';
export { ionicThemeVariables, lightScheme, SEED_COLOR } from './theme';
export { MEMBERSHIP_BOX, openAppBoxes, RECORD_BOX, type AppBoxes } from './boxes';
