/*
 * Puts the web and native back-button ports through the same tests, each with its own way to fake
 * a press: a `backbutton` event on the document, or a notification to the App plugin's listeners.
 * A last test crosses the two, to show that neither port hears the other's event.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeBackButton, webBackButton, type BackButtonPort } from './back-button';

/** The plugin's own delivery of one back press, as the shell's bridge makes it. */
type Delivering = { notifyListeners(event: string, data: unknown): Promise<void> };

const ports: { name: string; port: BackButtonPort; press: () => Promise<void> }[] = [
  {
    name: 'web',
    port: webBackButton,
    press: async () => void document.dispatchEvent(new Event('backbutton')),
  },
  {
    name: 'native',
    port: nativeBackButton,
    press: () => (App as unknown as Delivering).notifyListeners('backButton', { canGoBack: false }),
  },
];

const stops: (() => void)[] = [];
// The ports and the document outlive a test, so a handler left registered would count the next
// test's presses too.
afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  await App.removeAllListeners();
});

describe.each(ports)('the $name back button', ({ port, press }) => {
  it('runs the handler once per press', async () => {
    let backs = 0;
    stops.push(port.onBack(() => backs++));
    await press();
    expect(backs).toBe(1);
    await press();
    expect(backs).toBe(2);
  });

  it('runs nothing once the returned function has been called', async () => {
    let backs = 0;
    const stop = port.onBack(() => backs++);
    // The native listener is registered asynchronously; a press after the stop must not reach it.
    await press();
    // The native port clears its flag synchronously here, so the presses below are ignored even
    // while the plugin still holds the listener.
    stop();
    await press();
    await press();
    expect(backs).toBe(1);
  });
});

it('does not hear the web view back event in the native shell, nor the plugin on the web', async () => {
  let backs = 0;
  stops.push(nativeBackButton.onBack(() => backs++));
  document.dispatchEvent(new Event('backbutton'));
  // The step of 10 tells the handlers apart: a native port that heard the document event would end
  // at 2, and a web port that heard the plugin at 11.
  stops.push(webBackButton.onBack(() => (backs += 10)));
  await (App as unknown as Delivering).notifyListeners('backButton', {});
  expect(backs).toBe(1);
});
