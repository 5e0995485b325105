import { Observable, type ReadonlyObservable } from '../observable';

/** Whether the system asks apps for more contrast; followed while the app runs. */
export type ContrastPreference = ReadonlyObservable<boolean>;

type MatchMedia = (
  query: string,
) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's `prefers-contrast: more` media feature. It is the web view's answer in the native
 * shells too: Android's high-contrast text and iOS's Increase Contrast reach it there.
 */
export function webContrastPreference(
  matchMedia: MatchMedia | undefined = globalThis.matchMedia?.bind(globalThis),
): ContrastPreference {
  const query = matchMedia?.('(prefers-contrast: more)');
  // Never set: a browser without the feature never asks for more contrast.
  if (query === undefined) return new Observable(false);
  return {
    get: () => query.matches,
    subscribe(listener) {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}
