import { App } from '@capacitor/app';

/** The system back action (Android's back button), heard by one handler that decides what it does. */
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

/**
 * A browser's back button moves through its own history; there is nothing to take over. A web
 * view that has a back button of its own tells the page with a `backbutton` event on the
 * document, as the Cordova-style shells do.
 */
export const webBackButton: BackButtonPort = {
  takeOver() {},
  onBack(handler) {
    const listener = () => handler();
    document.addEventListener('backbutton', listener);
    return () => document.removeEventListener('backbutton', listener);
  },
  movesThroughHistory: true,
};

/**
 * The shell sends the back action to the page only while a listener for it is registered, and
 * runs its default otherwise. The one registered at the take-over has nothing to do but keep the
 * default away between the handlers of the consent app and the main app.
 */
export const nativeBackButton: BackButtonPort = {
  takeOver() {
    App.addListener('backButton', () => {}).catch(() => {});
  },
  onBack(handler) {
    // The listener goes some time after the call that removes it; no back reaches it meanwhile.
    let on = true;
    const registered = App.addListener('backButton', () => {
      if (on) handler();
    });
    return () => {
      on = false;
      registered.then((listener) => listener.remove()).catch(() => {});
    };
  },
  movesThroughHistory: false,
};
