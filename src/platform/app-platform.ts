import { nativeAppCloser, webAppCloser, type AppCloser } from './app-closer';
import { nativeBackButton, webBackButton, type BackButtonPort } from './back-button';
import { consoleDebugLog, type DebugLog } from './debug-log';
import { noInstallPrompt, type InstallPrompt } from './install-prompt';
import { isNativePlatform } from './native';
import { nativeOrientation, webOrientation, type OrientationPort } from './orientation';
import {
  nativeStoragePersistence,
  webStoragePersistence,
  type StoragePersistence,
} from './storage-persistence';
import { webContrastPreference, type ContrastPreference } from './contrast-preference';
import { webSpeech, type SpeechPort } from './speech';
import { nativeSpeech } from './speech-native';
import { recordingPersistence, StorageState } from './storage-state';
import { idleTasks, type TaskScheduler } from './tasks';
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
  /** Read-aloud's voice. */
  speech: SpeechPort;
  /** The system's wish for more contrast; the web view reports it in the native shells too. */
  contrast: ContrastPreference;
  /** Work deferred out of a tap, such as keeping the round in progress. */
  tasks: TaskScheduler;
  /** Putting the web app on the home screen; the native shells are installed already. */
  install: InstallPrompt;
}

/**
 * Picks the native implementations inside the Android or iOS shell, the web ones elsewhere.
 * `install` is the browser's install offer, heard from the page's first script on.
 */
export function createAppPlatform(
  native = isNativePlatform(),
  install: InstallPrompt = noInstallPrompt,
): AppPlatform {
  const storageState = new StorageState(native);
  return native
    ? {
        orientation: nativeOrientation,
        closer: nativeAppCloser,
        urlOpener: nativeUrlOpener,
        log: consoleDebugLog,
        weChat: nativeWeChatBridge,
        storage: recordingPersistence(
          nativeStoragePersistence(() => storageState.get().kept === 'app-files'),
          storageState,
        ),
        storageState,
        backButton: nativeBackButton,
        speech: nativeSpeech(),
        contrast: webContrastPreference(),
        tasks: idleTasks(),
        install: noInstallPrompt,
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
        speech: webSpeech(),
        contrast: webContrastPreference(),
        tasks: idleTasks(),
        install,
      };
}
