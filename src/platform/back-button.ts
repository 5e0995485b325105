import { App } from '@capacitor/app';

/** The system back action (Android's back button). */
export interface BackButtonPort {
  /**
   * Hands the back action to the page, where it arrives as Ionic's `ionBackButton` event,
   * instead of the shell's own default (going back in the web view's history, or quitting).
   */
  takeOver(): void;
}

/** A browser's back button moves through its own history; there is nothing to take over. */
export const webBackButton: BackButtonPort = { takeOver() {} };

/**
 * The shell sends the back action to the page only while a listener for it is registered, and
 * runs its default otherwise; the listener itself has nothing to do.
 */
export const nativeBackButton: BackButtonPort = {
  takeOver() {
    App.addListener('backButton', () => {}).catch(() => {});
  },
};
