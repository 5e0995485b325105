/**
 * The app's own popups (the drop-down's list): the toolkit knows nothing of them, so they make
 * themselves known here while they are open, for back to close them like the toolkit's dialogs.
 */
export interface OpenPopup {
  /** Closes the popup as a tap outside it would. */
  close(): void;
}

type Listener = (change: 'opened' | 'closed', popup: OpenPopup) => void;

const open: OpenPopup[] = [];
const listeners = new Set<Listener>();

/** Notes `popup` as open, on top of any other; the returned function notes it closed. */
export function popupOpened(popup: OpenPopup): () => void {
  open.push(popup);
  for (const listener of listeners) listener('opened', popup);
  return () => {
    const at = open.indexOf(popup);
    if (at < 0) return;
    open.splice(at, 1);
    for (const listener of listeners) listener('closed', popup);
  };
}

/** Closes the popup opened last, if any; tells whether there was one. */
export function closeTopPopup(): boolean {
  const top = open[open.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

/** Follows popups opening and closing, until the returned function is called. */
export function watchPopups(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
