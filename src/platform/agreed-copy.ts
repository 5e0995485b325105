/**
 * A copy of the consent flag that the page can read before any of its scripts has loaded, so
 * that the first paint can show the consent screen prerendered in the page, or leave it out for
 * a user who agreed. The box store stays the truth: the copy only picks the first paint, and
 * the app writes it again whenever it reads or changes the stored flag.
 */
export interface AgreedCopy {
  /** Never throws: where the page has no storage of this kind, nothing is kept. */
  write(agreed: boolean): void;
}

/** The page storage key of the copy; the page's inline first-screen script reads it too. */
export const AGREED_COPY_KEY = 'tallygrid.agreed';

/** The copy's stored values. Anything else (or nothing) means the page knows nothing yet. */
export const AGREED_COPY_VALUES = { agreed: '1', notAgreed: '0' } as const;

interface KeyValueStorage {
  setItem(key: string, value: string): void;
}

/**
 * The copy in the origin's local storage. Reaching it may throw (a private window, storage
 * blocked by the user, a full quota): the copy is then simply not kept, and the next start
 * paints as it would without one.
 */
export function localAgreedCopy(
  storage: () => KeyValueStorage | undefined = () => globalThis.localStorage,
): AgreedCopy {
  return {
    write(agreed) {
      try {
        storage()?.setItem(
          AGREED_COPY_KEY,
          agreed ? AGREED_COPY_VALUES.agreed : AGREED_COPY_VALUES.notAgreed,
        );
      } catch {
        // Kept nowhere; the page's first paint then does without it.
      }
    },
  };
}
