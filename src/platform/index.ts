export { deviceLocales, fixedLocales, type LocalePort } from './locale';
export { randomBelow, secureRandom, seededRandom, type RandomSource } from './random';
export { intervalTimer, type PeriodicTimer, type TimerPort } from './timer';
export { CLOSED_PAGE, nativeAppCloser, webAppCloser, type AppCloser } from './app-closer';
export { createAppPlatform, type AppPlatform } from './app-platform';
export { consoleDebugLog, MemoryDebugLog, type DebugLog } from './debug-log';
export { isNativePlatform } from './native';
export { nativeOrientation, webOrientation, type OrientationPort } from './orientation';
export {
  isWebAddress,
  nativeUrlOpener,
  UrlLaunchError,
  webUrlOpener,
  type UrlOpener,
} from './url-opener';
export {
  nativeWeChatBridge,
  webWeChatBridge,
  type RegisterAppOptions,
  type WeChatBridge,
} from './wechat';
