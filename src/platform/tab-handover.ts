import { notePageBeforeLeft } from './files/exclusive-lock';

/** Where a page leaves, for the next page of its tab, the moment it went. */
export const LEFT_AT_KEY = 'tallygrid-left-at';

/**
 * A reload, or the app opened again in the same tab, starts while the browser may still be
 * freeing the locks of the page before: the page notes in the tab's session storage when it
 * goes, and the next one in that tab counts a refusal in the moments after as its own lock on
 * the way out. Another tab has a session storage of its own, so it is refused at once.
 */
export function takeOverFromPageBefore(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = sessionStorageOrNone(),
  page: Pick<EventTarget, 'addEventListener'> = globalThis,
): void {
  if (storage === undefined) return;
  try {
    const before = Number(storage.getItem(LEFT_AT_KEY));
    storage.removeItem(LEFT_AT_KEY);
    if (Number.isFinite(before) && before > 0) notePageBeforeLeft(before);
  } catch {
    // Storage turned off: a refusal just after a reload is then not asked again.
  }
  page.addEventListener('pagehide', () => {
    try {
      storage.setItem(LEFT_AT_KEY, String(Date.now()));
    } catch {
      // Full or turned off: the next page is refused at once if the browser is slow, as before.
    }
  });
}

/** Reading `sessionStorage` itself throws where storage is turned off. */
function sessionStorageOrNone(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}
