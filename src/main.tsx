// Entry point: prepares local storage before any screen exists, then hands the page to the
// root app. Nothing reads or writes a box before all of them are open.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppController, openAppBoxes, RootApp, type AppBoxes, type AppScreens } from './app';
import { AboutPage, HelpPage, HomePage, PreferencesPage } from './pages';
import { SheetScreen } from './practice';
import {
  createAppPlatform,
  deviceLocales,
  intervalTimer,
  logFileFailures,
  MemoryFileSystem,
  OpfsFileSystem,
  opfsDocumentsDirectory,
  type DebugLog,
} from './platform';
import { RecordStore } from './records';
import { AppSettings } from './settings';
import { StoreError } from './store';
import {
  adoptDeviceLocale,
  slideTransition,
  textLanguage,
  tr,
  universalLink,
  weChatAppId,
} from './ui';

const screens: AppScreens = {
  home: () => <HomePage initialTab={0} />,
  sheet: SheetScreen,
  about: AboutPage,
  help: HelpPage,
  preferences: PreferencesPage,
};

/**
 * The boxes on the browser's file system. When the browser refuses it (storage full, or not
 * allowed), the app still starts and plays on boxes in memory, which this run alone keeps; the
 * refusal goes to the debug log. A store error (another tab holds the boxes, a box that cannot
 * be read) is passed on: there is nothing to play on then.
 */
async function openBoxes(log: DebugLog): Promise<AppBoxes> {
  try {
    return await openAppBoxes(
      logFileFailures(new OpfsFileSystem(), log),
      opfsDocumentsDirectory,
      log,
    );
  } catch (error) {
    if (error instanceof StoreError) throw error;
    log.debug(`Storage refused, records are kept in memory for this run: ${String(error)}`);
    return openAppBoxes(new MemoryFileSystem(), '/', log);
  }
}

async function start(root: HTMLElement): Promise<void> {
  // Every start opens on the home screen, whatever address the page was reloaded at.
  if (location.pathname !== '/' || location.search !== '') history.replaceState(null, '', '/');

  const platform = createAppPlatform();
  const boxes = await openBoxes(platform.log);
  const controller = new AppController({
    membershipBox: boxes.membershipBox,
    weChat: platform.weChat,
    closer: platform.closer,
    log: platform.log,
    registration: { appId: weChatAppId, universalLink },
    storage: platform.storage,
  });
  controller.init();

  setupIonicReact({ mode: 'md', navAnimation: slideTransition });
  platform.backButton.takeOver();
  createRoot(root).render(
    <RootApp
      controller={controller}
      platform={platform}
      locales={deviceLocales}
      timer={intervalTimer}
      records={new RecordStore(boxes.recordBox)}
      settings={new AppSettings(boxes.membershipBox)}
      roundBox={boxes.roundBox}
      screens={screens}
    />,
  );
}

/** What the user sees when storage cannot be prepared: plain text, no part of the app. */
function showStartupFailure(root: HTMLElement, error: unknown): void {
  const page = document.createElement('div');
  page.className = 'startup-failure';
  if (error instanceof StoreError && error.code === 'box-locked') {
    // Another tab holds the boxes: say so in the device's language, and touch nothing.
    adoptDeviceLocale(deviceLocales);
    const notice = document.createElement('p');
    notice.setAttribute('role', 'alert');
    notice.lang = textLanguage(deviceLocales.preferredLocales()[0] ?? null);
    notice.textContent = tr('boxInUse');
    page.append(notice);
  } else {
    const title = document.createElement('h1');
    title.textContent = 'Tallygrid could not start';
    const detail = document.createElement('p');
    detail.textContent = error instanceof Error ? error.message : String(error);
    page.append(title, detail);
  }
  root.replaceChildren(page);
}

const root = document.getElementById('root');
if (root !== null) start(root).catch((error: unknown) => showStartupFailure(root, error));
