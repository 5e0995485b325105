export { deviceLocales, fixedLocales, type LocalePort } from './locale';
export {
  randomBelow,
  scriptedRandom,
  secureRandom,
  seededRandom,
  type RandomSource,
} from './random';
export { intervalTimer, type PeriodicTimer, type TimerPort } from './timer';
export { CLOSED_PAGE, nativeAppCloser, webAppCloser, type AppCloser } from './app-closer';
export { createAppPlatform, type AppPlatform } from './app-platform';
export { nativeBackButton, webBackButton, type BackButtonPort } from './back-button';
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
  type WeChatShareBridge,
} from './wechat';
export {
  shareImageArgs,
  SHARE_THUMBNAIL_ASSET,
  type ShareImageArgs,
  type WeChatScene,
} from './share-image';
export {
  STORAGE_PERMISSION,
  type AlbumSaver,
  type PermissionStatuses,
  type SaveImageArgs,
  type SaveImageResult,
} from './album';
export { webAlbumSaver } from './album-web';
export { nativeAlbumSaver } from './album-native';
export { bytesToBase64 } from './base64';
export { OpfsFileSystem, opfsDocumentsDirectory } from './opfs-files';
export { logFileFailures } from './logged-files';
export { MemoryFileSystem } from './memory-files';
export {
  nativeStoragePersistence,
  webStoragePersistence,
  type StoragePersistence,
} from './storage-persistence';
export { silentSpeech, webSpeech, type SpeechPort, type SpeechSynthesisLike } from './speech';
export { nativeSpeech, type TextToSpeechLike } from './speech-native';
export { idleTasks, onPageHidden, type TaskScheduler } from './tasks';
export { webContrastPreference, type ContrastPreference } from './contrast-preference';
