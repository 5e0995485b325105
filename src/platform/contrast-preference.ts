/** Whether the system asks apps for more contrast; followed while the app runs. */
export interface ContrastPreference {
  prefersMore(): boolean;
  /** Calls `listener` when the answer changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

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
  if (query === undefined) return { prefersMore: () => false, subscribe: () => () => {} };
  return {
    prefersMore: () => query.matches,
    subscribe(listener) {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}
