// The start sequence, run by the page's first script (boot.ts) once the file worker is working:
// opens the boxes the first screen reads, hands the page to the root app, and once that screen
// is drawn opens the current child's record box, for which everything that shows records waits.
import { createRoot } from 'react-dom/client';
import {
  AppController,
  appScreens,
  boxGateMemory,
  openChildPractice,
  openChildRound,
  openDurableBoxes,
  parentServices,
  RootApp,
  takeOverFirstScreen,
  type StorageBackEnd,
} from './app';
import {
  CapacitorFileSystem,
  capacitorBoxDirectory,
  createAppPlatform,
  isNativePlatform,
  nativeBackupFiles,
  webBackupFiles,
  deviceLocales,
  IndexedDbFileSystem,
  installOfflineCopy,
  localAgreedCopy,
  keepPagesOffline,
  intervalTimer,
  logFileFailures,
  MemoryFileSystem,
  OpfsFileSystem,
  opfsDocumentsDirectory,
  type DebugLog,
  type InstallPrompt,
} from './platform';
import { AppSettings } from './settings';
import { StoreError } from './store';
import type { EarlyFiles } from './boot';
import { textLanguage, tr } from './texts';
import {
  adoptDeviceLocale,
  privacyPolicyUrl,
  serviceAgreementUrl,
  universalLink,
  weChatAppId,
} from './ui';

/** The shells' own files, which the system does not clear as it may clear a web view's storage. */
const APP_FILES = "the app's own files";

/**
 * Where the boxes can live, best first: in the native shells the app's own files; then files
 * with synchronous access in the file worker, then IndexedDB where the worker has no such files;
 * memory (nothing kept) only where none exists.
 */
function storageBackEnds(log: DebugLog, early: EarlyFiles, native: boolean): StorageBackEnd[] {
  let opfs: OpfsFileSystem | null = null;
  let database: IndexedDbFileSystem | null = null;
  const appFiles: StorageBackEnd = {
    name: APP_FILES,
    directory: capacitorBoxDirectory,
    make: () => logFileFailures(new CapacitorFileSystem(), log),
  };
  return [
    ...(native ? [appFiles] : []),
    {
      name: 'Origin Private File System',
      directory: opfsDocumentsDirectory,
      // The worker that the page's first script started, with its reads under way, or the
      // reason it could not be made.
      make: () => {
        if (early !== null && 'failure' in early) throw early.failure;
        return logFileFailures((opfs = early?.files ?? new OpfsFileSystem()), log);
      },
      // Ends the worker, and with it any lock it took.
      dispose: () => opfs?.terminate(),
      suspend: () => opfs?.terminate(),
    },
    {
      name: 'IndexedDB',
      directory: '/',
      make: () => logFileFailures((database = new IndexedDbFileSystem()), log),
      dispose: () => void database?.disconnect(),
      suspend: () => database?.suspend(),
    },
  ];
}

/**
 * WebKit keeps a page that was left in its back-forward cache, frozen with its storage open: a
 * transaction it had under way then holds back the app's next page, which waits on a blank
 * screen. As it goes there, the page gives its storage up (the worker and its locks and
 * handles, the database's transactions), and it starts afresh should it be shown again.
 */
function giveStorageUpWhenCached(backEnds: readonly StorageBackEnd[]): void {
  addEventListener('pagehide', (event) => {
    if (event.persisted) for (const backEnd of backEnds) backEnd.suspend?.();
  });
  addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
}

async function start(
  root: HTMLElement,
  early: EarlyFiles,
  install: InstallPrompt | undefined,
): Promise<void> {
  // Every start opens on the home screen, whatever address the page was reloaded at.
  if (location.pathname !== '/' || location.search !== '') history.replaceState(null, '', '/');

  const native = isNativePlatform();
  const platform = createAppPlatform(native, install);
  const backEnds = storageBackEnds(platform.log, early, native);
  giveStorageUpWhenCached(backEnds);
  const { boxes, backEnd, privateWindow } = await openDurableBoxes(
    backEnds,
    platform.log,
    () => new MemoryFileSystem(),
  );
  if (backEnd === null) platform.storageState.keptInMemory();
  else if (backEnd === APP_FILES) platform.storageState.keptInAppFiles();
  else if (privateWindow) platform.storageState.keptForPrivateWindow();
  const controller = new AppController({
    membershipBox: boxes.membershipBox,
    weChat: platform.weChat,
    closer: platform.closer,
    log: platform.log,
    registration: { appId: weChatAppId, universalLink },
    storage: platform.storage,
    agreedCopy: localAgreedCopy(),
  });
  controller.init();

  platform.backButton.takeOver();
  const app = createRoot(root);
  app.render(
    <RootApp
      services={{
        controller,
        platform,
        locales: deviceLocales,
        timer: intervalTimer,
        parentServices: parentServices({
          boxes,
          controller,
          files: native ? nativeBackupFiles() : webBackupFiles(),
        }),
        records: boxes.profiles.records,
        profiles: boxes.profiles,
        settings: new AppSettings(boxes.membershipBox),
        roundBox: boxes.roundBox,
        roundBoxSetAside: boxes.roundBoxSetAside,
        openRoundBox: (id) => openChildRound(boxes.store, id),
        openPracticeBox: (id) => openChildPractice(boxes.store, id),
        gateMemory: boxGateMemory(boxes.membershipBox, (line) => platform.log.debug(line)),
      }}
      screens={appScreens}
    />,
  );
  // Nothing on the first screen shows records, so the current child's record box is read and
  // decoded once that screen is drawn; whatever shows records waits for it.
  afterFirstFrame(() => {
    boxes.profiles.openRecords().catch((error: unknown) => {
      app.unmount();
      showStartupFailure(root, error);
    });
    // The shells carry their files in the app package, and an update replaces them all: a
    // service worker there would only serve the old version's files after a store update.
    if (import.meta.env.PROD && !native) {
      installOfflineCopy(import.meta.env.BASE_URL, (line) => platform.log.debug(line));
      // Where the agreements live beside the app, they can be read offline too.
      void keepPagesOffline(
        [serviceAgreementUrl, privacyPolicyUrl],
        location.origin,
        navigator.serviceWorker,
        (url) => fetch(url),
      );
    }
  });
}

/**
 * Runs `work` once the frame being prepared has been drawn: frame callbacks run before the
 * drawing, the task they queue after it. A page in the background draws no frames, so there
 * it runs at once, and a timer stands in should frames stop while it waits.
 */
function afterFirstFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (document.visibilityState === 'hidden') return once();
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 2000);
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
  // The consent screen the page painted before its script would stand over the notice, and a
  // tap noted there has nothing left to reach.
  takeOverFirstScreen(document);
}

/** Starts the app on the file port that the page's first script made, if it could make one. */
export function startApp(early: EarlyFiles, install?: InstallPrompt): void {
  const root = document.getElementById('root');
  if (root !== null) {
    start(root, early, install).catch((error: unknown) => showStartupFailure(root, error));
  }
}
