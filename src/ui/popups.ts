/**
 * The app's own popups (the drop-down's list) and its side drawer: the toolkit knows nothing of
 * them, so they make themselves known here while they are open, for back to close them like the
 * toolkit's dialogs.
 */
export interface OpenPopup {
  /** Closes the popup as a tap outside it would. */
  close(): void;
}

type Listener = (change: 'opened' | 'closed', popup: OpenPopup) => void;

const open: OpenPopup[] = [];
const drawers: OpenPopup[] = [];
const listeners = new Set<Listener>();

function note(list: OpenPopup[], popup: OpenPopup): () => void {
  list.push(popup);
  for (const listener of listeners) listener('opened', popup);
  return () => {
    const at = list.indexOf(popup);
    if (at < 0) return;
    list.splice(at, 1);
    for (const listener of listeners) listener('closed', popup);
  };
}

/** Notes `popup` as open, on top of any other; the returned function notes it closed. */
export function popupOpened(popup: OpenPopup): () => void {
  return note(open, popup);
}

/**
 * Notes a side drawer as open. Unlike a popup it belongs to the screen under it and stays open
 * while another screen is pushed over that one, so back closes it only on its own screen.
 */
export function drawerOpened(drawer: OpenPopup): () => void {
  return note(drawers, drawer);
}

/** Closes the popup opened last, if any; tells whether there was one. */
export function closeTopPopup(): boolean {
  const top = open[open.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

/** Closes the drawer opened last, if any; tells whether there was one. */
export function closeOpenDrawer(): boolean {
  const top = drawers[drawers.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

/** Follows popups and drawers opening and closing, until the returned function is called. */
export function watchPopups(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
