/*
 * Mounts a real Ionic modal keyed by `useDialogKey` and reads the accessible name it ended up with
 * out of the modal's shadow root. The test drives the component from outside through the setters
 * in `control`, changing the label while the dialog is shut, then open, then shut again. Most
 * reads poll, because the toolkit draws in its own time after React has committed.
 */
import '../ionic';
import { IonModal } from '@ionic/react';
import { createElement, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { useDialogKey } from './dialog-key';

let root: Root | undefined;
const control: { setLabel?: (label: string) => void; setOpen?: (open: boolean) => void } = {};

afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

function Dialog() {
  const [label, setLabel] = useState('Share');
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    // `flushSync` commits the change before the setter returns, so the unpolled name check further
    // down already runs against the new label.
    control.setLabel = (value) => flushSync(() => setLabel(value));
    control.setOpen = (value) => flushSync(() => setOpen(value));
  });
  return createElement(
    IonModal,
    {
      key: useDialogKey(label, open),
      className: 'named',
      'aria-label': label,
      isOpen: open,
      // A dismissal inside the toolkit must reach `open` too: while it is true the key holds on to
      // the old label.
      onDidDismiss: () => setOpen(false),
    },
    createElement('p', null, label),
  );
}

/** The name the toolkit gave the dialog, once it has drawn it. */
function dialogName(): string | null {
  const modal = document.querySelector('ion-modal.named');
  return modal?.shadowRoot?.querySelector('.modal-wrapper')?.getAttribute('aria-label') ?? null;
}

it('names a dialog in the language of its label, shut or after it was shut', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(createElement(Dialog)));
  await expect.poll(dialogName).toBe('Share');

  control.setLabel!('分享');
  await expect.poll(dialogName).toBe('分享');

  control.setOpen!(true);
  await expect.poll(() => document.querySelector('ion-modal.named p')?.textContent).toBe('分享');
  // Open, it keeps its name while its content follows; shut, it takes the new one.
  control.setLabel!('分享成績');
  expect(dialogName()).toBe('分享');
  await expect
    .poll(() => document.querySelector('ion-modal.named p')?.textContent)
    .toBe('分享成績');
  control.setOpen!(false);
  await expect.poll(dialogName).toBe('分享成績');
});
