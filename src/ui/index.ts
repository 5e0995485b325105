export {
  adoptDeviceLocale,
  deviceLanguage,
  followDeviceLocale,
  useCurrentLocale,
} from './locale-hooks';
export { ActionButton } from './ActionButton';
export { PrivacyNote } from './PrivacyNote';
export { linkManifest } from './manifest-files';
export { InstallOffer } from './InstallOffer';
export { MaterialIcon } from './MaterialIcon';
export { AppBar, MenuButton } from './AppBar';
export { SideDrawer } from './SideDrawer';
export { Switch } from './Switch';
export { stateLayer } from './state-layer';
export type { ScreenProps } from './ScreenFrame';
export {
  assetUrl,
  privacyPolicyUrl,
  serviceAgreementUrl,
  universalLink,
  weChatAppId,
} from './config';
export { useNavigation } from './navigation-context';
export { ScreenStack, type RouteTable } from './ScreenStack';
export { useScreenLeave } from './screen-context';
export { useFreshTaps } from './fresh-taps';
export { usePopup } from './use-popup';
export { useAlert, useToast } from './overlays';
export { useDialogKey } from './dialog-key';
export { openWebPage, PlatformContext, usePlatform } from './platform-context';
export { afterFirstTap } from './first-tap';
export { screensOpening } from './opening';
export { useSettled } from './use-settled';
export { ParentalGate, type GateMemory } from './parental-gate';
export { AreaPass, ParentalGateProvider, useParentalGate } from './ParentalGate';
export { closeIonicTransient } from './ionic-transients';
export { BackArrow } from './BackArrow';
export { StorageNotice, storageSummaryKey, useStorageState } from './StorageNotice';
