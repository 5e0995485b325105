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
export { iconGlyph } from './icon-glyphs';
export { MaterialIcon, type MaterialIconProps } from './MaterialIcon';
export { Navigator, type RouterDriver } from './navigation';
export { openWebPage, PlatformContext, usePlatform } from './platform-context';
export { APP_SCHEME, ionicThemeVariables, SEED_COLOR } from './theme';
export { MEMBERSHIP_BOX, openAppBoxes, RECORD_BOX, ROUND_BOX, type AppBoxes } from './boxes';
export { type AppScreens, type MainAppProps } from './MainApp';
export { goBack, openNamed, useNavigation, type Navigation } from './navigation-context';
export {
  adoptDeviceLocale,
  followDeviceLocale,
  textLanguage,
  useCurrentLocale,
} from './locale-hooks';
export { RootApp, type RootAppProps } from './RootApp';
export { ScreenFrame, type ScreenProps } from './ScreenFrame';
export {
  useRecords,
  useSheetController,
  useSheetServices,
  type AppRecords,
  type AppServices,
} from './services-context';
export { slideTransition, TRANSITION_MS } from './transitions';
