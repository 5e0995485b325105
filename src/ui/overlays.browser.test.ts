/*
 * Runs the alert and toast hooks in a real browser page with the toolkit's own overlays. One table
 * of cases drives the same two tests for both: a small component hands out the hook's function,
 * the test calls it, and the toolkit's controller finds and dismisses what opened. Clean-up after
 * each test matters, because overlays live in the shared document.
 */
import { alertController, toastController, type OverlayEventDetail } from '@ionic/core/components';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useAlert, useToast } from './overlays';

let root: Root | undefined;

afterEach(async () => {
  // Each pass dismisses one overlay, so the loop goes on until the controller reports none on top.
  while (await alertController.getTop()) await alertController.dismiss();
  while (await toastController.getTop()) await toastController.dismiss();
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

/** The function that a component's hook returned. */
function hookOf<F>(useHook: () => F): F {
  let made: F | undefined;
  function Probe() {
    made = useHook();
    return null;
  }
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Rendering is forced to finish here; without `flushSync` the component might not have run yet
  // and `made` would still be undefined.
  flushSync(() => root!.render(createElement(Probe)));
  return made!;
}

interface Case {
  name: string;
  present: () => (request: {
    onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  }) => Promise<void>;
  request: object;
  tag: string;
  top: () => Promise<{ dismiss(data?: unknown, role?: string): Promise<boolean> } | undefined>;
}

const cases: Case[] = [
  {
    name: 'alert',
    // The hook is mounted when the test calls `present`, not when the table is built, so each test
    // starts with a fresh open flag.
    present: () => hookOf(useAlert),
    request: { header: 'End This Round', buttons: [{ text: 'End', role: 'end' }] },
    tag: 'ion-alert',
    top: () => alertController.getTop(),
  },
  {
    name: 'toast',
    present: () => hookOf(useToast),
    request: { message: 'Saved', buttons: [{ text: 'OK', role: 'end' }] },
    tag: 'ion-toast',
    top: () => toastController.getTop(),
  },
];

describe.each(cases)('the $name hook', ({ present, request, tag, top }) => {
  it('shows one overlay for two requests made at once, and another after it closed', async () => {
    const show = present();
    // The first call sets the open flag before its first await, so the second returns without
    // creating anything.
    await Promise.all([show(request), show(request)]);
    expect(document.querySelectorAll(tag)).toHaveLength(1);

    // The dismiss event clears the flag, which is what lets the next request through.
    await (await top())!.dismiss(undefined, 'end');
    expect(document.querySelectorAll(tag)).toHaveLength(0);
    await show(request);
    expect(document.querySelectorAll(tag)).toHaveLength(1);
  });

  it('tells the caller which role closed the overlay', async () => {
    const show = present();
    const closed = new Promise<OverlayEventDetail>((done) => {
      void show({ ...request, onDidDismiss: (event) => done(event.detail) });
    });
    // The request above isn't awaited, so the overlay may take a while to load and appear.
    await expect.poll(top).toBeDefined();
    await (await top())!.dismiss('data', 'end');
    expect(await closed).toEqual({ data: 'data', role: 'end' });
  });
});
