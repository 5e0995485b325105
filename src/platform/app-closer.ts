import { App } from '@capacitor/app';

/** The platform's request to close the app. Nothing is stored on the way out. */
export interface AppCloser {
  closeApp(): Promise<void>;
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
 * the app's page is replaced by a blank one, so nothing of the app remains on screen and the
 * next visit starts afresh.
 */
export function webAppCloser(win: ClosableWindow = window): AppCloser {
  return {
    async closeApp() {
      win.close();
      if (!win.closed) win.location.replace(CLOSED_PAGE);
    },
  };
}

/** A page that holds nothing of the app. */
export const CLOSED_PAGE = 'about:blank';

export const nativeAppCloser: AppCloser = {
  closeApp: () => App.exitApp(),
};
