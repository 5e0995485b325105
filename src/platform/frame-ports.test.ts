/*
 * Checks the web ports for closing the app, opening addresses and locking orientation against
 * fakes, so no real window or screen is touched. Each factory takes its browser part as an
 * argument, and the cases look at what that part was asked to do and at how the port's promise
 * settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLOSED_PAGE, webAppCloser, type ClosableWindow } from './app-closer';
import { webOrientation } from './orientation';
import { UrlLaunchError, webUrlOpener } from './url-opener';

/**
 * With `honoursClose` false, close() returns normally and `closed` stays false, so that flag is
 * the one sign of a refusal. Replaced addresses are recorded, not followed.
 */
class FakeWindow implements ClosableWindow {
  closed = false;
  readonly replaced: string[] = [];
  readonly location = { replace: (url: string) => void this.replaced.push(url) };
  constructor(private readonly honoursClose: boolean) {}
  close(): void {
    if (this.honoursClose) this.closed = true;
  }
}

describe('webAppCloser', () => {
  it.each([
    { name: 'a window the browser lets close', honours: true, replaced: [] },
    { name: 'a window that must stay open', honours: false, replaced: [CLOSED_PAGE] },
  ])('$name', async ({ honours, replaced }) => {
    const win = new FakeWindow(honours);
    await webAppCloser(win).closeApp();
    expect(win.replaced).toEqual(replaced);
  });

  it.each([
    { name: 'a window the browser lets close', honours: true },
    { name: 'a window that must stay open', honours: false },
  ])(
    'closeWindow on $name tells whether it went and leaves the page alone',
    async ({ honours }) => {
      const win = new FakeWindow(honours);
      expect(await webAppCloser(win).closeWindow()).toBe(honours);
      expect(win.replaced).toEqual([]);
    },
  );
});

describe('webUrlOpener', () => {
  it('opens a web page in a new window and cuts its link back to the app', async () => {
    // The opener starts out set, so finding null afterwards proves that the port cleared it.
    const opened = { opener: 'the app' as unknown };
    const open = vi.fn(() => opened);
    await webUrlOpener(open).open('https://example.test/contract/guide.html');
    expect(open).toHaveBeenCalledWith('https://example.test/contract/guide.html', '_blank');
    expect(opened.opener).toBeNull();
  });

  // A null result plays the blocked pop-up. The other rows would get a window, so their rejection
  // has to come from the address itself.
  it.each([
    { name: 'a blocked pop-up', url: 'https://example.test/a.html', result: null },
    { name: 'a script address', url: 'javascript:alert(1)', result: { opener: null } },
    { name: 'a local file', url: 'file:///etc/passwd', result: { opener: null } },
    { name: 'no address at all', url: 'not a url', result: { opener: null } },
  ])('refuses $name with "Could not launch " and the address', async ({ url, result }) => {
    const open = vi.fn(() => result);
    const failure = webUrlOpener(open).open(url);
    await expect(failure).rejects.toThrow(new UrlLaunchError(url));
    // Pins the wording, which the check above would let change along with UrlLaunchError.
    await expect(failure).rejects.toThrow('Could not launch ' + url);
    // A blocked pop-up shows only once open has been called, so that row is exempt.
    if (result) expect(open).not.toHaveBeenCalled();
  });
});

describe('webOrientation', () => {
  it('asks for both portrait directions', async () => {
    const lock = vi.fn(async () => {});
    await webOrientation({ lock }).lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('rejects where the browser has no lock, for the caller to ignore', async () => {
    await expect(webOrientation({}).lockPortrait()).rejects.toThrow();
  });
});
