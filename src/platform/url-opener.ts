import { Browser } from '@capacitor/browser';

/** Opens a web address with the platform's handler for web links. */
export interface UrlOpener {
  /** Rejects with `UrlLaunchError` when the address cannot be opened. */
  open(url: string): Promise<void>;
}

export class UrlLaunchError extends Error {
  constructor(readonly url: string) {
    super('Could not launch ' + url);
    this.name = 'UrlLaunchError';
  }
}

/** Only web pages are handed on; any other scheme (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

type WindowOpen = (url: string, target: string) => { opener: unknown } | null;

/**
 * `window.open` with the "noopener" feature always returns null, so a blocked pop-up could not
 * be told from an opened one. The opener link is cut by hand instead, before the new page has
 * had a chance to load.
 */
export function webUrlOpener(
  openWindow: WindowOpen = (url, target) => window.open(url, target),
): UrlOpener {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new UrlLaunchError(url);
      const opened = openWindow(url, '_blank');
      if (!opened) throw new UrlLaunchError(url);
      opened.opener = null;
    },
  };
}

export const nativeUrlOpener: UrlOpener = {
  async open(url) {
    if (!isWebAddress(url)) throw new UrlLaunchError(url);
    try {
      await Browser.open({ url });
    } catch {
      throw new UrlLaunchError(url);
    }
  },
};
