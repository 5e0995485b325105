export { deviceLocales, type LocalePort } from './locale';
export { randomBelow, secureRandom, type RandomSource } from './random';
export { intervalTimer, type PeriodicTimer, type TimerPort } from './timer';
export { type AppCloser } from './app-closer';
export { createAppPlatform, type AppPlatform } from './app-platform';
export { type DebugLog } from './debug-log';
export { isNativePlatform } from './native';
export { UrlLaunchError } from './url-opener';
export { type RegisterAppOptions, type WeChatBridge } from './wechat';
export { shareImageArgs, type ShareImageArgs, type WeChatScene } from './share-image';
export { canShareImageOnWeb, shareImageOnWeb } from './image-share-web';
export { STORAGE_PERMISSION, type AlbumSaver } from './album';
export { webAlbumSaver } from './album-web';
export { nativeAlbumSaver } from './album-native';
export { nativePosterSharer } from './poster-share-native';
export { bytesToBase64 } from './base64';
export { OpfsFileSystem, opfsDocumentsDirectory } from './files/opfs-files';
export { IndexedDbFileSystem } from './files/indexeddb-files';
export { CapacitorFileSystem, capacitorBoxDirectory } from './files/capacitor-files';
export { logFileFailures } from './files/logged-files';
export { MemoryFileSystem } from './files/memory-files';
export { type StoragePersistence } from './storage-persistence';
export { type StorageSnapshot } from './storage-state';
export {
  BackupFileTooLarge,
  nativeBackupFiles,
  webBackupFiles,
  type BackupFiles,
} from './backup-files';
export { type SpeechPort } from './speech';
export { onPageHidden, slicedPauses, type TaskScheduler } from './tasks';
export { installOfflineCopy, keepPagesOffline } from './service-worker';
export { type InstallPrompt } from './install-prompt';
export { type ContrastPreference } from './contrast-preference';
export { localAgreedCopy, type AgreedCopy } from './agreed-copy';
