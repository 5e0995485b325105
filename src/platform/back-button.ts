import { App } from '@capacitor/app';

/**
 * The system back action (Android's back button). It reaches the page as Ionic's `ionBackButton`
 * event, whose handlers Ionic runs by priority; the app registers one above Ionic's own (menus
 * and overlays at 100 and below), so the app alone decides what back does.
 */
export interface BackButtonPort {
  /**
   * Hands the back action to the page instead of the shell's own default (going back in the
   * web view's history, or quitting).
   */
  takeOver(): void;
  /** Runs `handler` on each back action until the returned function is called. */
  onBack(handler: () => void): () => void;
  /**
   * Whether back also moves through the page's history (a browser's back button), so that the
   * app must give open overlays history entries of their own.
   */
  readonly movesThroughHistory: boolean;
}

/** What Ionic's `ionBackButton` event carries. */
interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Above the priorities of Ionic's own back handlers. */
export const APP_BACK_PRIORITY = 101;

function onIonicBack(handler: () => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(APP_BACK_PRIORITY, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** A browser's back button moves through its own history; there is nothing to take over. */
export const webBackButton: BackButtonPort = {
  takeOver() {},
  onBack: onIonicBack,
  movesThroughHistory: true,
};

/**
 * The shell sends the back action to the page only while a listener for it is registered, and
 * runs its default otherwise; the listener itself has nothing to do.
 */
export const nativeBackButton: BackButtonPort = {
  takeOver() {
    App.addListener('backButton', () => {}).catch(() => {});
  },
  onBack: onIonicBack,
  movesThroughHistory: false,
};
