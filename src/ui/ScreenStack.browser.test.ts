/*
 * Runs the screen stack in a real browser and reads slides, focus, addresses and the removal of
 * screens from the page itself. A test draws the stack into a fresh host, takes the navigation
 * that the bottom screen left in `held`, pushes or pops with it, and catches the slide that
 * starts. Slides are ended with `finish()` instead of being waited out; what follows is polled,
 * because it arrives through promises, history events and another draw. The tests share the
 * module's variables and the page's one history, so the address and the records are reset around
 * each test.
 */
import { createElement, lazy, useLayoutEffect, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPlatform } from '../platform';
import { useNavigation, type Navigation } from './navigation-context';
import { PlatformContext } from './platform-context';
import { useScreenLeave } from './screen-context';
import type { ScreenProps } from './ScreenFrame';
import { ScreenStack, type RouteTable } from './ScreenStack';
import { ScreenStackModel } from './screen-stack-model';
import { TRANSITION_MS } from './transitions';

let root: Root | undefined;
let host: HTMLElement | undefined;
let startAddress = '';
/** The navigation the bottom screen was given. */
const held: { navigation?: Navigation } = {};
let backHandler: (() => void) | undefined;
const closeApp = vi.fn(async () => {});
/**
 * Routes in the order their screens began to leave, so a repeated notice would show as a second
 * entry.
 */
const left: string[] = [];

beforeEach(() => {
  startAddress = location.pathname + location.search;
  history.replaceState(null, '', '/');
  left.length = 0;
  closeApp.mockClear();
});

// Unmounting comes first, so that the stack drops its `popstate` listener and back handler while
// its host still exists. `replaceState` rewrites the current entry and leaves the ones the test
// pushed in the history.
afterEach(() => {
  root?.unmount();
  host?.remove();
  history.replaceState(null, '', startAddress);
});

function Home() {
  const navigation = useNavigation();
  // A layout effect has run by the time `flushSync` in `draw` returns, so a test can use
  // `held.navigation` on its next line.
  useLayoutEffect(() => {
    held.navigation = navigation;
  }, [navigation]);
  return createElement(
    'div',
    { className: 'home' },
    createElement('button', { type: 'button', className: 'to-help' }, 'Help'),
  );
}

/** A pushed screen that shows its route and notes when it starts to leave. */
function Pushed({ route }: ScreenProps) {
  useScreenLeave(() => left.push(route));
  return createElement('div', { className: 'pushed', 'data-route': route }, route);
}

const platform = {
  backButton: {
    takeOver() {},
    // Keeps the handler so that a test can play the system back action by calling it; the returned
    // function is the clean-up that the stack's effect runs.
    onBack(handler: () => void) {
      backHandler = handler;
      return () => (backHandler = undefined);
    },
    movesThroughHistory: false,
  },
  closer: { closeApp, closeWindow: async () => true },
} as unknown as AppPlatform;

function draw(routes: RouteTable = { '/': Home, '/help': Pushed, '/about': Pushed }) {
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 300px; height: 400px';
  document.body.append(host);
  root = createRoot(host);
  flushSync(() =>
    root!.render(
      createElement(
        PlatformContext.Provider,
        { value: platform },
        createElement(ScreenStack, { routes }),
      ),
    ),
  );
}

/**
 * Bottom screen first, in the stack's own order. It queries anew on each call, since pushes and
 * pops add and remove slots.
 */
const slots = () => [...host!.querySelectorAll<HTMLElement>('.tg-screen')];

/** The screen slot's one running slide, once React has drawn the change that starts it. */
async function slideOf(slot: () => HTMLElement | undefined): Promise<Animation> {
  // Takes a function because the slot may not exist yet at the call; until it does, the count
  // reads as 0 and the poll goes on. A finished slide is no longer listed, so the one found is
  // still to end.
  await expect.poll(() => slot()?.getAnimations().length ?? 0).toBe(1);
  return slot()!.getAnimations()[0]!;
}

function transforms(animation: Animation): string[] {
  return (animation.effect as KeyframeEffect).getKeyframes().map((k) => String(k.transform));
}

/**
 * All three must hold. A screen sliding out is inert and `aria-hidden` but still visible, so it
 * doesn't count as hidden here.
 */
function hiddenFromUser(slot: HTMLElement): boolean {
  return (
    getComputedStyle(slot).visibility === 'hidden' &&
    slot.inert &&
    slot.getAttribute('aria-hidden') === 'true'
  );
}

describe('the screen stack', () => {
  it('slides a push in from the right over the screen below, then hides that one', async () => {
    draw();
    const button = host!.querySelector<HTMLButtonElement>('.to-help')!;
    button.focus();
    void held.navigation!.openNamed('/help?from=drawer');
    const slide = await slideOf(() => slots()[1]);

    // The query stays in the address and in the route the screen gets, while the screen is chosen
    // by what precedes it: "/help?from=drawer" finds the entry "/help".
    expect(location.pathname + location.search).toBe('/help?from=drawer');
    expect(slots()[1]!.textContent).toBe('/help?from=drawer');
    expect(transforms(slide)).toEqual(['translateX(100%)', 'translateX(0px)']);
    expect(slide.effect!.getTiming()).toMatchObject({
      duration: TRANSITION_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
    // The screen below stays where it is, and in sight, while the new one slides over it.
    expect(slots()[0]!.getAnimations()).toEqual([]);
    expect(hiddenFromUser(slots()[0]!)).toBe(false);
    expect(document.activeElement).toBe(slots()[1]);

    // Ending the slide resolves its `finished` promise, which reports the screen as entered; the
    // draw after that covers the one below, hence the poll.
    slide.finish();
    await expect.poll(() => hiddenFromUser(slots()[0]!)).toBe(true);
    expect(hiddenFromUser(slots()[1]!)).toBe(false);
  });

  it('shows the screen below at the start of a pop, ends the visit there, and slides out', async () => {
    draw();
    const button = host!.querySelector<HTMLButtonElement>('.to-help')!;
    // The push remembers the focused element under the covered screen's key, so the button must
    // have the focus before `openNamed` for the pop to give it back.
    button.focus();
    let popped = false;
    void held.navigation!.openNamed('/help').then(() => (popped = true));
    (await slideOf(() => slots()[1])).finish();
    // Waits until the push has settled; a pop before that takes the other path, where the slide in
    // has to end first.
    await expect.poll(() => hiddenFromUser(slots()[0]!)).toBe(true);

    held.navigation!.closeScreen();
    const slide = await slideOf(() => slots()[1]);
    expect(transforms(slide)).toEqual(['translateX(0px)', 'translateX(100%)']);
    // The leave notice comes as the slide out starts. The same check after the slot is gone shows
    // that the removal sends no second one.
    expect(left).toEqual(['/help']);
    expect(popped).toBe(true);
    expect(hiddenFromUser(slots()[0]!)).toBe(false);
    expect(slots()[1]!.inert).toBe(true);
    // The focus is back on the control that opened the screen.
    expect(document.activeElement).toBe(button);
    expect(location.pathname).toBe('/');

    slide.finish();
    await expect.poll(() => slots().length).toBe(1);
    expect(left).toEqual(['/help']);
  });

  it('lets a push still sliding in end its slide before its pop slides it out', async () => {
    draw();
    void held.navigation!.openNamed('/help');
    const slideIn = await slideOf(() => slots()[1]);
    held.navigation!.closeScreen();
    // The screen turns inert as soon as it is leaving, although the animation on it is still the
    // one that brings it in.
    await expect.poll(() => slots()[1]!.inert).toBe(true);
    expect(left).toEqual(['/help']);
    expect(slots()[1]!.getAnimations()).toEqual([slideIn]);

    slideIn.finish();
    const slideOut = await slideOf(() => slots()[1]);
    expect(slideOut).not.toBe(slideIn);
    expect(transforms(slideOut)).toEqual(['translateX(0px)', 'translateX(100%)']);
    slideOut.finish();
    await expect.poll(() => slots().length).toBe(1);
  });

  it('follows its screens through one subscription, however often a push or pop redraws it', async () => {
    // The model is made inside the component, out of the test's reach, so the spy sits on the
    // prototype; it still calls the real method.
    const subscribe = vi.spyOn(ScreenStackModel.prototype, 'subscribe');
    try {
      draw();
      void held.navigation!.openNamed('/help');
      (await slideOf(() => slots()[1])).finish();
      await expect.poll(() => hiddenFromUser(slots()[0]!)).toBe(true);
      held.navigation!.closeScreen();
      (await slideOf(() => slots()[1])).finish();
      await expect.poll(() => slots().length).toBe(1);
      // One call must outlast the draws for the push, its end, the pop and the removal;
      // subscribing again on a redraw would raise the count.
      expect(subscribe).toHaveBeenCalledTimes(1);
    } finally {
      subscribe.mockRestore();
    }
  });

  it('follows the browser back and forward, making the screen afresh on the way forward', async () => {
    draw();
    void held.navigation!.openNamed('/about');
    (await slideOf(() => slots()[1])).finish();
    // Marks the drawn element by hand. A screen made afresh lacks the mark, which tells it from an
    // old one brought back.
    slots()[1]!.querySelector('.pushed')!.setAttribute('data-seen', 'yes');

    history.back();
    (await slideOf(() => slots()[1])).finish();
    // The old slot has to be gone before going forward, or the next poll for two slots would pass
    // on the leaving screen.
    await expect.poll(() => slots().length).toBe(1);

    history.forward();
    await expect.poll(() => slots().length).toBe(2);
    expect(slots()[1]!.textContent).toBe('/about');
    expect(slots()[1]!.querySelector('[data-seen]')).toBeNull();
  });

  it('waits for the code of a screen before sliding it in', async () => {
    // Set when React first draws `Late` and calls its loader, so it can be called once the push
    // has been drawn.
    let arrive!: (module: { default: ComponentType<ScreenProps> }) => void;
    const Late = lazy(
      () => new Promise<{ default: ComponentType<ScreenProps> }>((resolve) => (arrive = resolve)),
    );
    draw({ '/': Home, '/sheet': Late });
    void held.navigation!.openNamed('/sheet?new=y');
    await expect.poll(() => slots().length).toBe(2);
    // The slot joins the stack at once but stays pending, with no slide, and the home screen
    // remains in sight meanwhile.
    expect(getComputedStyle(slots()[1]!).visibility).toBe('hidden');
    expect(slots()[1]!.getAnimations()).toEqual([]);
    expect(hiddenFromUser(slots()[0]!)).toBe(false);

    arrive({ default: Pushed });
    const slide = await slideOf(() => slots()[1]);
    expect(transforms(slide)[0]).toBe('translateX(100%)');
    expect(slots()[1]!.textContent).toBe('/sheet?new=y');
    expect(getComputedStyle(slots()[1]!).visibility).toBe('visible');
  });

  it('refuses a route it has no screen for, and changes nothing', async () => {
    draw();
    // The route table is checked before the navigator is asked, so the refusal comes without a new
    // history entry or slot.
    await expect(held.navigation!.openNamed('/nowhere?x=1')).rejects.toThrow('/nowhere');
    expect(slots()).toHaveLength(1);
    expect(location.pathname).toBe('/');
  });

  it('pops on the system back action, and on the bottom screen leaves the app', async () => {
    draw();
    void held.navigation!.openNamed('/help');
    (await slideOf(() => slots()[1])).finish();

    backHandler!();
    (await slideOf(() => slots()[1])).finish();
    await expect.poll(() => slots().length).toBe(1);
    expect(closeApp).not.toHaveBeenCalled();

    // With the pop settled the depth is 1, so the same handler now closes the app instead of going
    // back. It first awaits the check for something open to close, hence the poll.
    backHandler!();
    await expect.poll(() => closeApp.mock.calls.length).toBe(1);
    expect(slots()).toHaveLength(1);
  });
});
