/*
 * Presents real Ionic toasts and alerts and checks what each call of `closeIonicTransient` takes
 * away. One call closes one thing at most, so the tests call it again and again and compare its
 * answer with what is still connected to the page. The app's own popup and drawer are stood in for
 * by handlers that record their closing.
 */
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeIonicTransient } from './ionic-transients';
import { drawerOpened, popupOpened } from './popups';

// Until its tag is registered, an element is a plain one without `present` or `dismiss`.
beforeAll(() => {
  defineToast();
  defineAlert();
});

afterEach(async () => {
  // Closes one overlay a turn until the answer is null, so that none is left over for the next
  // test.
  while (await closeIonicTransient(false));
});

async function showToast() {
  // A duration of 0 keeps the toast up until it is dismissed, so it cannot vanish by itself
  // between the steps.
  const toast = await toastController.create({ message: 'Saved', duration: 0 });
  await toast.present();
  return toast;
}

async function showAlert() {
  const alert = await alertController.create({ header: 'End This Round', buttons: ['End'] });
  await alert.present();
  return alert;
}

describe('closeIonicTransient', () => {
  it('closes a showing snackbar first and leaves the dialog under it', async () => {
    const alert = await showAlert();
    const toast = await showToast();
    expect(await closeIonicTransient(false)).toEqual({ closed: 'snackbar' });
    expect(toast.isConnected).toBe(false);
    expect(alert.isConnected).toBe(true);

    expect(await closeIonicTransient(false)).toEqual({ closed: 'dialog' });
    expect(alert.isConnected).toBe(false);
  });

  it('answers null when nothing shows', async () => {
    expect(await closeIonicTransient(true)).toBeNull();
  });

  it('closes the dialog drawn highest, whatever its place in the page', async () => {
    const lower = await showAlert();
    const upper = await showAlert();
    // The first one raised over the second, as a dialog brought forward would be.
    lower.style.zIndex = String(Number(getComputedStyle(upper).zIndex) + 10);
    // Page order alone would pick `upper`, the later one; `lower` now stands ten above it, so
    // height has to decide.
    expect(await closeIonicTransient(false)).toEqual({ closed: 'dialog' });
    expect(lower.isConnected).toBe(false);
    expect(upper.isConnected).toBe(true);
  });

  it("closes the toolkit's dialogs, then the app's popups, then the drawer on its own screen", async () => {
    const closed: string[] = [];
    // The handler names `releaseDrawer` before it is assigned, which works because it is called
    // only later, when the drawer is closed.
    const releaseDrawer = drawerOpened({
      close: () => {
        closed.push('drawer');
        releaseDrawer();
      },
    });
    // Opened before the popup yet closed before it: the kind decides the order, not the time of
    // opening.
    const alert = await showAlert();
    const releasePopup = popupOpened({
      close: () => {
        closed.push('popup');
        releasePopup();
      },
    });

    expect(await closeIonicTransient(true)).toEqual({ closed: 'dialog' });
    expect(alert.isConnected).toBe(false);
    expect(await closeIonicTransient(true)).toEqual({ closed: 'dialog' });
    expect(closed).toEqual(['popup']);

    // Under a pushed screen the drawer stays open for the way back.
    expect(await closeIonicTransient(false)).toBeNull();
    expect(closed).toEqual(['popup']);
    expect(await closeIonicTransient(true)).toEqual({ closed: 'dialog' });
    expect(closed).toEqual(['popup', 'drawer']);
    expect(await closeIonicTransient(true)).toBeNull();
  });
});
