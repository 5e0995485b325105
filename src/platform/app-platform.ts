import { nativeAppCloser, webAppCloser, type AppCloser } from './app-closer';
import { nativeBackButton, webBackButton, type BackButtonPort } from './back-button';
import { consoleDebugLog, type DebugLog } from './debug-log';
import { isNativePlatform } from './native';
import { nativeOrientation, webOrientation, type OrientationPort } from './orientation';
import {
  nativeStoragePersistence,
  webStoragePersistence,
  type StoragePersistence,
} from './storage-persistence';
import { recordingPersistence, StorageState } from './storage-state';
import { nativeUrlOpener, webUrlOpener, type UrlOpener } from './url-opener';
import { nativeWeChatBridge, webWeChatBridge, type WeChatBridge } from './wechat';

/** The platform services the app frame and its screens use. */
export interface AppPlatform {
  orientation: OrientationPort;
  closer: AppCloser;
  urlOpener: UrlOpener;
  log: DebugLog;
  weChat: WeChatBridge;
  storage: StoragePersistence;
  /** Whether the records are kept, and the answer of `storage`; start-up and `storage` set it. */
  storageState: StorageState;
  backButton: BackButtonPort;
}

/** Picks the native implementations inside the Android or iOS shell, the web ones elsewhere. */
export function createAppPlatform(native = isNativePlatform()): AppPlatform {
  const storageState = new StorageState();
  return native
    ? {
        orientation: nativeOrientation,
        closer: nativeAppCloser,
        urlOpener: nativeUrlOpener,
        log: consoleDebugLog,
        weChat: nativeWeChatBridge,
        storage: recordingPersistence(nativeStoragePersistence, storageState),
        storageState,
        backButton: nativeBackButton,
      }
    : {
        orientation: webOrientation(),
        closer: webAppCloser(),
        urlOpener: webUrlOpener(),
        log: consoleDebugLog,
        weChat: webWeChatBridge,
        storage: recordingPersistence(webStoragePersistence(), storageState),
        storageState,
        backButton: webBackButton,
      };
}
