import { afterEach, describe, expect, it } from 'vitest';
import { APP_BACK_PRIORITY, nativeBackButton, webBackButton } from './back-button';

type Registered = { priority: number; handler: () => void };

/** Sends one back action the way Ionic does, and returns the handlers registered for it. */
function pressBack(): Registered[] {
  const registered: Registered[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          registered.push({ priority, handler: () => handler(() => {}) }),
      },
    }),
  );
  return registered;
}

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

describe.each([
  { name: 'web', port: webBackButton },
  { name: 'native', port: nativeBackButton },
])('the $name back button', ({ port }) => {
  it('runs the handler above the priority of Ionic menus and overlays, once per press', () => {
    let backs = 0;
    stops.push(port.onBack(() => backs++));

    const registered = pressBack();
    expect(registered.map((r) => r.priority)).toEqual([APP_BACK_PRIORITY]);
    expect(APP_BACK_PRIORITY).toBeGreaterThan(100);
    expect(backs).toBe(0);
    registered[0]!.handler();
    expect(backs).toBe(1);
  });

  it('registers nothing once the returned function has been called', () => {
    const stop = port.onBack(() => {});
    stop();
    expect(pressBack()).toEqual([]);
  });
});
