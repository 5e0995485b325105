import { App } from '@capacitor/app';

/** The platform's request to close the app. Nothing is stored on the way out. */
export interface AppCloser {
  /** Closes the app; where the window must stay open, a page with nothing of the app is left. */
  closeApp(): Promise<void>;
  /**
   * Asks to close the app and tells whether it goes: false where the browser keeps the window
   * open, with the page left as it was, so that the caller can say why nothing happened.
   */
  closeWindow(): Promise<boolean>;
}

/** The parts of `window` the web closer uses. */
export interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
  readonly location: { replace(url: string): void };
}

/**
 * Browsers let a script close only a window that a script opened (or one with no history
 * behind it); Chromium sets `closed` at once when it honours the request. Where the window stays,
 * `closeApp` replaces the app's page by a blank one, so nothing of the app remains on screen and
 * the next visit starts afresh.
 */
export function webAppCloser(win: ClosableWindow = window): AppCloser {
  const closeWindow = async () => {
    win.close();
    return win.closed;
  };
  return {
    closeWindow,
    async closeApp() {
      if (!(await closeWindow())) win.location.replace(CLOSED_PAGE);
    },
  };
}

/** A page that holds nothing of the app. */
export const CLOSED_PAGE = 'about:blank';

export const nativeAppCloser: AppCloser = {
  closeApp: () => App.exitApp(),
  // The shell ends the app's activity; there is no window left to speak of.
  closeWindow: () => App.exitApp().then(() => true),
};
