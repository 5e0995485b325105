import { Observable, type ReadonlyObservable } from '../observable';

/**
 * Installing the web app on the home screen. Browsers that can install it announce that with
 * `beforeinstallprompt`, whose event alone can show their install dialog, and only within a tap;
 * Safari on iOS has no such event and installs only through its Share menu, so there the app can
 * only say where to look.
 */

/** The part of the `beforeinstallprompt` event the app uses. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** How the app can be put on the home screen here, if at all. */
export type InstallWay = 'prompt' | 'ios-share' | 'none';

export interface InstallPrompt {
  /** The way open now; it changes when the browser offers or withdraws its prompt. */
  readonly way: ReadonlyObservable<InstallWay>;
  /**
   * Shows the browser's install dialog; call it within a tap. Resolves true when the user
   * installed. The browser's event serves once: afterwards the way is closed until it offers
   * again.
   */
  install(): Promise<boolean>;
}

/** What the install prompt reads of the browser. */
export interface InstallHost {
  addEventListener(type: string, listener: (event: Event) => void): void;
  readonly navigator: {
    readonly userAgent: string;
    readonly maxTouchPoints?: number;
    readonly standalone?: boolean;
  };
  matchMedia?(query: string): { matches: boolean };
}

/** Safari on an iPhone, iPod or iPad (which may call itself a Mac), not inside another app. */
function isIosSafari(nav: InstallHost['navigator']): boolean {
  const ua = nav.userAgent;
  const ios =
    /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1);
  // Other browsers and in-app views on iOS name themselves; none of them installs web apps.
  return ios && /Safari\//.test(ua) && !/CriOS|FxiOS|EdgiOS|OPiOS|MicroMessenger|GSA\//.test(ua);
}

/**
 * Listens for the browser's offer from the moment it is made; the event may come before the app
 * has drawn anything, so this is set up by the page's first script.
 */
export function listenForInstallPrompt(host: InstallHost): InstallPrompt {
  let offered: InstallPromptEvent | null = null;
  let installed = false;
  const standalone =
    host.navigator.standalone === true ||
    (host.matchMedia?.('(display-mode: standalone)').matches ?? false);
  const wayNow = (): InstallWay => {
    if (installed || standalone) return 'none';
    if (offered !== null) return 'prompt';
    return isIosSafari(host.navigator) ? 'ios-share' : 'none';
  };
  const way = new Observable(wayNow());
  const changed = () => way.set(wayNow());

  host.addEventListener('beforeinstallprompt', (event) => {
    // The browser's own mini bar is kept away; the app offers the install where a parent reads.
    event.preventDefault();
    offered = event as InstallPromptEvent;
    changed();
  });
  host.addEventListener('appinstalled', () => {
    installed = true;
    offered = null;
    changed();
  });

  return {
    way,
    async install() {
      const event = offered;
      if (event === null) return false;
      offered = null;
      changed();
      await event.prompt();
      const { outcome } = await event.userChoice;
      return outcome === 'accepted';
    },
  };
}

/** Where there is no window (Node, the native shells' own install), there is nothing to offer. */
export const noInstallPrompt: InstallPrompt = {
  way: new Observable<InstallWay>('none'),
  install: async () => false,
};
