import { useCallback, useRef } from 'react';
import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';

interface DismissHandler {
  /** Called once the overlay has closed; the detail's role names the button that closed it. */
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

export type AlertRequest = AlertOptions & DismissHandler;
export type ToastRequest = ToastOptions & DismissHandler;

interface Overlay extends HTMLElement {
  present(): Promise<void>;
}

/**
 * The toolkit's alert and toast components are fetched on their first use, with the toolkit's
 * style sheets and set-up: neither first screen shows one, and the alert is one of the larger
 * components.
 */
async function createAlert(options: AlertOptions): Promise<Overlay> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    import('../ionic'),
  ]);
  defineCustomElement();
  return alertController.create(options);
}

async function createToast(options: ToastOptions): Promise<Overlay> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
    import('../ionic'),
  ]);
  defineCustomElement();
  return toastController.create(options);
}

/**
 * While an overlay of the calling component is open or opening, another request is ignored, so a
 * double tap opens one.
 */
function useOverlay<O>(
  create: (options: O) => Promise<Overlay>,
  dismissEvent: string,
): (request: O & DismissHandler) => Promise<void> {
  const open = useRef(false);
  return useCallback(
    async ({ onDidDismiss, ...options }: O & DismissHandler) => {
      if (open.current) return;
      open.current = true;
      try {
        const overlay = await create(options as O);
        overlay.addEventListener(
          dismissEvent,
          (event) => {
            open.current = false;
            onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
          },
          { once: true },
        );
        await overlay.present();
      } catch (error) {
        open.current = false;
        throw error;
      }
    },
    [create, dismissEvent],
  );
}

/** A function that shows an alert dialog. */
export function useAlert(): (request: AlertRequest) => Promise<void> {
  return useOverlay(createAlert, 'ionAlertDidDismiss');
}

/** A function that shows a toast, the app's transient notice. */
export function useToast(): (request: ToastRequest) => Promise<void> {
  return useOverlay(createToast, 'ionToastDidDismiss');
}
