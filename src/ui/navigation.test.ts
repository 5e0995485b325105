/*
 * Checks the stack kept by `Navigator` against a driver that only logs what it is asked. A test
 * opens screens through the navigator and then calls `arrivedAt` itself, in the router's place,
 * because the driver's `back` moves nothing. Results are read from the log, from `top` and
 * `depth`, and from whether the promises of `openNamed` have resolved.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouterDriver } from './navigation';

/** A router whose history the test moves by hand, as the browser would. */
function setup(transient: 'snackbar' | 'dialog' | null = null) {
  const calls: string[] = [];
  let showing = transient;
  const driver: RouterDriver = {
    push: (name) => void calls.push('push ' + name),
    back: () => void calls.push('back'),
    closeTransient: async (onBottomScreen) => {
      calls.push(`close? ${onBottomScreen ? 'bottom' : 'pushed'}`);
      // The element is handed out once and then cleared, so a second `goBack` finds nothing
      // showing and can go on to the pop.
      const closed = showing;
      showing = null;
      return closed ? { closed } : null;
    },
  };
  return { calls, navigator: new Navigator(driver) };
}

/**
 * The returned function queues its own microtask behind the one that sets `done`, so a promise
 * resolved just before the call already reads as true.
 */
function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  return () => Promise.resolve().then(() => done);
}

describe('openNamed', () => {
  it('pushes a new name and resolves once that screen is popped', async () => {
    const { navigator, calls } = setup();
    const isDone = settled(navigator.openNamed('/help'));
    expect(calls).toEqual(['push /help']);
    expect(await isDone()).toBe(false);
    navigator.arrivedAt('/');
    expect(await isDone()).toBe(true);
    expect(navigator.top).toBe('/');
  });

  it.each([
    { name: 'the same screen', first: '/help', second: '/help', pushes: 1 },
    {
      name: 'the same query',
      first: '/sheet?lv=2&num=10&wrong=0&new=y',
      second: '/sheet?lv=2&num=10&wrong=0&new=y',
      pushes: 1,
    },
    { name: 'another query', first: '/sheet?new=y', second: '/sheet?new=n', pushes: 2 },
    { name: 'another screen', first: '/help', second: '/about', pushes: 2 },
  ])('a second push of $name', async ({ first, second, pushes }) => {
    const { navigator, calls } = setup();
    void navigator.openNamed(first);
    const again = navigator.openNamed(second);
    expect(calls).toHaveLength(pushes);
    // The stack starts with '/', so one push gives depth 2 and two pushes give 3.
    expect(navigator.depth).toBe(pushes + 1);
    // Only an ignored push resolves at once; a real one stays pending until its screen is popped,
    // and awaiting it here would hang.
    if (pushes === 1) await expect(again).resolves.toBeUndefined();
  });

  it('resolves every screen that a jump back several entries removes', async () => {
    const { navigator } = setup();
    const help = settled(navigator.openNamed('/help'));
    const about = settled(navigator.openNamed('/about'));
    // The name is found at index 0, so both entries above it are cut off in one move and each has
    // its promise resolved.
    navigator.arrivedAt('/');
    expect([await help(), await about()]).toEqual([true, true]);
    expect(navigator.depth).toBe(1);
  });

  it('records a screen reached by going forward', () => {
    const { navigator } = setup();
    navigator.arrivedAt('/help');
    expect(navigator.top).toBe('/help');
    expect(navigator.depth).toBe(2);
  });
});

describe('goBack', () => {
  it.each([
    { name: 'a snackbar is closed and nothing else', transient: 'snackbar' as const },
    { name: 'a dialog is closed and the screen stays', transient: 'dialog' as const },
  ])('$name', async ({ transient }) => {
    const { navigator, calls } = setup(transient);
    void navigator.openNamed('/help');
    await navigator.goBack();
    expect(calls).toEqual(['push /help', 'close? pushed']);
    await navigator.goBack();
    // The depth is still 2 after the first `goBack`, so the second, with nothing left to close,
    // asks the driver to go back.
    expect(calls).toEqual(['push /help', 'close? pushed', 'close? pushed', 'back']);
  });

  it('on the bottom screen closes what shows there and pops nothing', async () => {
    const { navigator, calls } = setup('dialog');
    await navigator.goBack();
    await navigator.goBack();
    // The second call finds nothing to close, and at depth 1 it still sends no 'back'.
    expect(calls).toEqual(['close? bottom', 'close? bottom']);
  });
});

describe('closeScreen', () => {
  it.each([
    { name: 'with a snackbar showing', transient: 'snackbar' as const },
    { name: 'with nothing showing', transient: null },
  ])('pops the pushed screen at once $name, and never the bottom one', ({ transient }) => {
    const { navigator, calls } = setup(transient);
    navigator.closeScreen();
    expect(calls).toEqual([]);
    void navigator.openNamed('/sheet?new=n');
    navigator.closeScreen();
    // No 'close?' entry appears even with a snackbar showing, because `closeScreen` doesn't ask
    // about transient elements.
    expect(calls).toEqual(['push /sheet?new=n', 'back']);
  });
});
