import type { RouterDriver } from './navigation';
import { closeOpenDrawer, closeTopPopup } from './popups';

const DIALOG_TAGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading';

interface IonicOverlay extends HTMLElement {
  dismiss(): Promise<boolean>;
}

/**
 * The toolkit's overlays that show: an overlay element is in the page from its creation, and is
 * marked hidden until it is presented and again once it has been dismissed. Finding them in the
 * page, rather than through the toolkit's controllers, keeps the toolkit out of the first screens'
 * code: the overlays come with the lazy screens that show them.
 */
function showing(doc: Document, selector: string): IonicOverlay[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(selector)).filter(
    (el): el is IonicOverlay =>
      !el.classList.contains('overlay-hidden') &&
      typeof (el as Partial<IonicOverlay>).dismiss === 'function',
  );
}

/** Overlays stack by z-index; the one drawn highest is the one the user sees on top. */
function topmost(overlays: IonicOverlay[]): IonicOverlay | undefined {
  let top: IonicOverlay | undefined;
  let topZ = -Infinity;
  // In page order, so that of two at the same height the later one, drawn over, wins.
  for (const el of overlays) {
    const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
    const height = Number.isNaN(z) ? 0 : z;
    if (height >= topZ) {
      top = el;
      topZ = height;
    }
  }
  return top;
}

/**
 * Closes the topmost transient element: a toast (the app's snackbar) first, then the highest of
 * the toolkit's dialogs, sheets and pop-overs, then a popup of the app's own (drawn within the
 * screen, so below those), then, when the bottom screen is on top, an open drawer.
 */
export const closeIonicTransient: RouterDriver['closeTransient'] = async (onBottomScreen) => {
  const toast = topmost(showing(document, 'ion-toast'));
  if (toast) {
    await toast.dismiss();
    return { closed: 'snackbar' };
  }
  const dialog = topmost(showing(document, DIALOG_TAGS));
  if (dialog) {
    await dialog.dismiss();
    return { closed: 'dialog' };
  }
  if (closeTopPopup()) return { closed: 'dialog' };
  // The home screen's drawer counts as a dialog only while the home screen is on top: under a
  // pushed screen it stays open for the way back.
  if (onBottomScreen && closeOpenDrawer()) return { closed: 'dialog' };
  return null;
};
