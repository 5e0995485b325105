import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeIonicTransient } from './ionic-transients';

beforeAll(() => {
  defineToast();
  defineAlert();
});

afterEach(async () => {
  while (await closeIonicTransient(false));
});

async function showToast() {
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
});
