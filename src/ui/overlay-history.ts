import { watchPopups, type OpenPopup } from './popups';

/**
 * In a browser, back is the browser's own: it moves through the page's history, and with no
 * entry for an open dialog it would leave the screen under it, or the app. So each overlay that
 * opens (a toolkit dialog, sheet or pop-over, a popup or the drawer of the app's own) adds an entry
 * with the same address, and back to below that entry closes the overlay instead. An overlay
 * closed any other way takes its entry away again. The router sees only moves between entries of
 * one address, which it ignores.
 */

/** The history state field that marks an overlay's entry with its depth (1 for the first). */
const DEPTH = 'tallygridOverlay';

// An entry comes as the overlay starts to open, so that a back during its opening finds it; it
// goes once the overlay has closed.
const PRESENTING = [
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionLoadingWillPresent',
];
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
];

interface Overlay {
  /** What opened: the overlay's element, or the popup. */
  owner: unknown;
  close(): void;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' ? depth : 0;
}

/** Starts giving overlays their history entries; the returned function stops it. */
export function followOverlaysInHistory(win: Window = window): () => void {
  const { history } = win;
  const open: Overlay[] = [];
  // Moves this module made itself, whose arrival it must not take for the user's back.
  let ownMoves = 0;

  const opened = (overlay: Overlay) => {
    if (open.some((o) => o.owner === overlay.owner)) return;
    open.push(overlay);
    // The router's own state is kept, so that to the router this is the same entry.
    history.pushState({ ...(history.state as object | null), [DEPTH]: open.length }, '');
  };

  const closed = (owner: unknown) => {
    const at = open.findIndex((o) => o.owner === owner);
    // Not there: back closed it, and its entry is gone already.
    if (at < 0) return;
    const wasTop = at === open.length - 1;
    open.splice(at, 1);
    // Only the entry on top can be taken away. One under a screen pushed meanwhile stays, and
    // is stepped over when back reaches it.
    if (wasTop && depthOf(history.state) === at + 1) {
      ownMoves++;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves--;
      return;
    }
    const depth = depthOf(event.state);
    if (depth > open.length) {
      // The entry of an overlay that is closed already: step over it, the way the user went.
      ownMoves++;
      history.back();
      return;
    }
    // Back to below an overlay's entry: close the overlays above the entry arrived at.
    while (open.length > depth) open.pop()!.close();
  };

  const onPresented = (event: Event) => {
    const el = event.target as HTMLElement & { dismiss(): Promise<boolean> };
    opened({ owner: el, close: () => void el.dismiss() });
  };
  const onDismissed = (event: Event) => closed(event.target);

  const doc = win.document;
  for (const name of PRESENTING) doc.addEventListener(name, onPresented);
  for (const name of DISMISSED) doc.addEventListener(name, onDismissed);
  win.addEventListener('popstate', onPopState);
  const stopPopups = watchPopups((change, popup: OpenPopup) => {
    if (change === 'opened') opened({ owner: popup, close: () => popup.close() });
    else closed(popup);
  });

  return () => {
    for (const name of PRESENTING) doc.removeEventListener(name, onPresented);
    for (const name of DISMISSED) doc.removeEventListener(name, onDismissed);
    win.removeEventListener('popstate', onPopState);
    stopPopups();
  };
}
