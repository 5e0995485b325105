export {
  getCurrentLocale,
  lookupText,
  setCurrentLocale,
  subscribeCurrentLocale,
  tr,
  type TextKey,
} from './catalogue';
export { DeviceLanguage, deviceLanguage, languageOf } from './language';
export {
  adoptDeviceLocale,
  followDeviceLocale,
  textLanguage,
  useCurrentLocale,
} from './locale-hooks';
export {
  formatClock,
  formatDate,
  formatDecimal,
  formatMonthOfYear,
  formatTime,
  formatTimePer,
  isSingular,
  type TextLanguage,
} from './formats';
export { ActionButton } from './ActionButton';
export { PrivacyNote } from './PrivacyNote';
export { linkManifest, MANIFEST_FILES, type ManifestLanguage } from './manifest-files';
export { InstallOffer } from './InstallOffer';
export { MaterialIcon } from './MaterialIcon';
export { AppBar, MenuButton, type AppBarProps } from './AppBar';
export { SideDrawer, type SideDrawerProps } from './SideDrawer';
export { Switch, type SwitchProps } from './Switch';
export { stateLayer } from './state-layer';
export type { ScreenProps } from './ScreenFrame';
export {
  assetUrl,
  privacyPolicyUrl,
  serviceAgreementUrl,
  universalLink,
  weChatAppId,
} from './config';
export { useNavigation, type Navigation } from './navigation-context';
export { ScreenStack, type RouteTable } from './ScreenStack';
export { useScreenLeave } from './screen-context';
export { useFreshTaps } from './fresh-taps';
export { usePopup } from './use-popup';
export { useAlert, useToast, type AlertRequest, type ToastRequest } from './overlays';
export { openWebPage, PlatformContext, usePlatform } from './platform-context';
export { afterFirstTap } from './first-tap';
export { GATE_LOCK_MS, ParentalGate, type GateMemory, type GateState } from './parental-gate';
export { AreaPass, ParentalGateProvider, useParentalGate, type GuardAction } from './ParentalGate';
export { closeIonicTransient } from './ionic-transients';
export { BackArrow } from './BackArrow';
export {
  StorageNotice,
  storageNoticeKey,
  storageSummaryKey,
  useStorageState,
} from './StorageNotice';
