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
  backButton: BackButtonPort;
}

/** Picks the native implementations inside the Android or iOS shell, the web ones elsewhere. */
export function createAppPlatform(native = isNativePlatform()): AppPlatform {
  return native
    ? {
        orientation: nativeOrientation,
        closer: nativeAppCloser,
        urlOpener: nativeUrlOpener,
        log: consoleDebugLog,
        weChat: nativeWeChatBridge,
        storage: nativeStoragePersistence,
        backButton: nativeBackButton,
      }
    : {
        orientation: webOrientation(),
        closer: webAppCloser(),
        urlOpener: webUrlOpener(),
        log: consoleDebugLog,
        weChat: webWeChatBridge,
        storage: webStoragePersistence(),
        backButton: webBackButton,
      };
}
