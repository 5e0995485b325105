/*
 * Drives `listenForInstallPrompt` with a hand-made host instead of a browser window. `fakeWindow`
 * returns the host together with `fire`, and both share one map of listeners, so an event reaches
 * just the code that registered on that host. Tests that fire events therefore start listening
 * first, then read `way` and, where the dialog matters, await `install()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenForInstallPrompt, type InstallHost } from './install-prompt';

/**
 * `ipadAsMac` serves both for an iPad and for a real Mac: the text is the same, and the touch
 * count alone tells them apart. `iphoneWeChat` contains `Safari/`, so only the list of excluded
 * names can reject it.
 */
const UA = {
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
  ipadAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
  iphoneWeChat:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.50 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
};

/** A window that lets the test fire its events. */
function fakeWindow(userAgent: string, { touch = 5, standalone = false } = {}) {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const host: InstallHost = {
    addEventListener: (type, listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    navigator: { userAgent, maxTouchPoints: touch, standalone },
    // Never matches, so `standalone` on the navigator alone decides whether the host counts as the
    // installed app.
    matchMedia: () => ({ matches: false }),
  };
  // Cancelable, because `preventDefault()` leaves `defaultPrevented` false on an event that is
  // not.
  const fire = (type: string, event: Event = new Event(type, { cancelable: true })) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
    return event;
  };
  return { host, fire };
}

/** A `beforeinstallprompt` event whose dialog ends with `outcome`. */
function offer(outcome: 'accepted' | 'dismissed') {
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  return event;
}

describe('install prompt', () => {
  it.each([
    { name: 'Safari on an iPhone', ua: UA.iphoneSafari, touch: 5, way: 'ios-share' },
    {
      name: 'Safari on an iPad that calls itself a Mac',
      ua: UA.ipadAsMac,
      touch: 5,
      way: 'ios-share',
    },
    { name: 'Safari on a real Mac', ua: UA.ipadAsMac, touch: 0, way: 'none' },
    { name: 'Chrome on an iPhone', ua: UA.iphoneChrome, touch: 5, way: 'none' },
    { name: "the messenger's view on an iPhone", ua: UA.iphoneWeChat, touch: 5, way: 'none' },
    { name: 'Chrome on Android before its offer', ua: UA.android, touch: 5, way: 'none' },
  ])('$name: $way', ({ ua, touch, way }) => {
    // On the Mac row 0 > 1 is false, so it is not taken for iOS and gives `none`; the iPad row has
    // 5 > 1 and gives `ios-share`.
    expect(listenForInstallPrompt(fakeWindow(ua, { touch }).host).way.get()).toBe(way);
  });

  it('keeps the browser offer, shows its dialog once, and tells whether it was taken', async () => {
    const w = fakeWindow(UA.android);
    const prompt = listenForInstallPrompt(w.host);
    const changes = vi.fn();
    prompt.way.subscribe(changes);
    const event = w.fire('beforeinstallprompt', offer('accepted'));
    expect(event.defaultPrevented).toBe(true);
    expect(prompt.way.get()).toBe('prompt');
    // The single call is the change from `none` to `prompt`; subscribing must not call the
    // listener by itself.
    expect(changes).toHaveBeenCalledOnce();

    await expect(prompt.install()).resolves.toBe(true);
    expect((event as ReturnType<typeof offer>).prompt).toHaveBeenCalledOnce();
    // The event serves once: a second tap has nothing to show.
    expect(prompt.way.get()).toBe('none');
    await expect(prompt.install()).resolves.toBe(false);
  });

  it('a dismissed dialog resolves false; a new offer opens the way again', async () => {
    const w = fakeWindow(UA.android);
    const prompt = listenForInstallPrompt(w.host);
    w.fire('beforeinstallprompt', offer('dismissed'));
    await expect(prompt.install()).resolves.toBe(false);
    // `install()` drops the stored event before it shows the dialog, so a dismissal uses it up too
    // and only a fresh event brings `prompt` back.
    w.fire('beforeinstallprompt', offer('accepted'));
    expect(prompt.way.get()).toBe('prompt');
  });

  it('offers nothing once installed, nor in the installed app itself', () => {
    const w = fakeWindow(UA.android);
    const prompt = listenForInstallPrompt(w.host);
    w.fire('beforeinstallprompt', offer('accepted'));
    w.fire('appinstalled');
    expect(prompt.way.get()).toBe('none');

    // This user agent alone would give `ios-share`; the installed state is checked first and
    // closes the way.
    const home = fakeWindow(UA.iphoneSafari, { standalone: true });
    expect(listenForInstallPrompt(home.host).way.get()).toBe('none');
  });
});
