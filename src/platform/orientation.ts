import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The screen orientation lock. Callers send the request and do not wait for the answer. */
export interface OrientationPort {
  /** Allow portrait up and portrait upside down only. */
  lockPortrait(): Promise<void>;
}

type ScreenOrientationLike = { lock?: (orientation: 'portrait') => Promise<void> };

/**
 * Browsers grant the lock only to installed or full-screen apps and reject it otherwise; the
 * rejection is passed on for the caller to ignore. "portrait" covers both portrait directions.
 */
export function webOrientation(
  orientation: ScreenOrientationLike | undefined = globalThis.screen?.orientation as
    ScreenOrientationLike | undefined,
): OrientationPort {
  return {
    async lockPortrait() {
      if (!orientation?.lock) throw new Error('Orientation lock is not available');
      await orientation.lock('portrait');
    },
  };
}

export const nativeOrientation: OrientationPort = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};
