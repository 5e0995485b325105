import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import type { RouterDriver } from './navigation';
import { closeTopPopup } from './popups';

const DIALOG_CONTROLLERS = [
  alertController,
  actionSheetController,
  modalController,
  popoverController,
  loadingController,
];

/** Overlays stack by z-index; the one drawn highest is the one the user sees on top. */
async function topDialog(): Promise<HTMLElement | undefined> {
  const tops = await Promise.all(DIALOG_CONTROLLERS.map((controller) => controller.getTop()));
  const shown = tops.filter((el): el is NonNullable<typeof el> => el !== undefined);
  shown.sort((a, b) => Number(b.style.zIndex || 0) - Number(a.style.zIndex || 0));
  return shown[0];
}

/**
 * Closes the topmost transient element: a toast (the app's snackbar) first, then the highest of
 * the toolkit's dialogs, sheets and pop-overs, then a popup of the app's own (drawn within the
 * screen, so below those), then, when the bottom screen is on top, an open drawer.
 */
export const closeIonicTransient: RouterDriver['closeTransient'] = async (onBottomScreen) => {
  const toast = await toastController.getTop();
  if (toast) {
    await toast.dismiss();
    return { closed: 'snackbar' };
  }
  const dialog = (await topDialog()) as { dismiss(): Promise<boolean> } | undefined;
  if (dialog) {
    await dialog.dismiss();
    return { closed: 'dialog' };
  }
  if (closeTopPopup()) return { closed: 'dialog' };
  // The home screen's drawer counts as a dialog only while the home screen is on top: under a
  // pushed screen it stays open for the way back.
  if (onBottomScreen && (await menuController.isOpen())) {
    await menuController.close();
    return { closed: 'dialog' };
  }
  return null;
};
