/*
 * Tests the side drawer in a real browser, inside a small screen that owns its open state as an
 * app screen would. Tests open and shut it through `control`, the opener button, keys, taps or
 * made-up touches, then read the phase from `data-state` and the motion from the panel's
 * animations. `settled` lets the slides run their real time before the end state is checked. The
 * click counter and the set of known drawers outlive a single test, so the clean-up waits for the
 * set to empty and clears the counter.
 */
import { createElement, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeOpenDrawer, watchPopups, type OpenPopup } from './popups';
import { SideDrawer } from './SideDrawer';

let root: Root | undefined;
let host: HTMLElement | undefined;
const control: { setOpen?: (open: boolean) => void } = {};
const onClose = vi.fn();
/**
 * A getter, so that each read gives the count at that moment.
 */
const asked = {
  get close() {
    return onClose.mock.calls.length;
  },
};
/**
 * The drawers made known to back. The drawer does so in an effect, which may run a frame after
 * its draw, and so may its clean-up after it is gone.
 */
const known = new Set<OpenPopup>();
// Registered once for the whole module; a drawer leaves the set on a change other than "opened".
watchPopups((change, drawer) => (change === 'opened' ? known.add(drawer) : known.delete(drawer)));

/** The button that opened the drawer, found once it is drawn. */
const opener: { current: HTMLButtonElement | null } = { current: null };

/** A screen with the button that opens the drawer, and the drawer with two entries. */
function Screen() {
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    // `flushSync` completes the draw and its layout effects before returning, so the new phase,
    // focus and slide can be checked on the next line.
    control.setOpen = (value) => flushSync(() => setOpen(value));
  });
  return createElement(
    'div',
    { style: { position: 'relative', width: '390px', height: '600px' } },
    createElement(
      'button',
      { type: 'button', className: 'opener', onClick: () => setOpen(true) },
      'menu',
    ),
    createElement(SideDrawer, {
      open,
      // Counts the request and also shuts the drawer, as an owner would. Shutting through
      // `control` bypasses the count, which keeps the drawer's own requests apart.
      onClose: () => {
        onClose();
        setOpen(false);
      },
      onSwipeOpen: () => setOpen(true),
      label: 'menu',
      returnFocus: opener,
      children: [
        createElement('button', { key: 'help', type: 'button', className: 'first' }, 'Help'),
        createElement('button', { key: 'about', type: 'button', className: 'last' }, 'About'),
      ],
    }),
  );
}

function draw() {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(createElement(Screen)));
  // Filled after the first draw, which is early enough: the drawer reads the ref when it has
  // closed.
  opener.current = host.querySelector<HTMLButtonElement>('.opener');
  const drawer = host.querySelector<HTMLElement>('.side-drawer')!;
  return {
    drawer,
    panel: drawer.querySelector<HTMLElement>('[role="dialog"]')!,
    scrim: drawer.querySelector<HTMLElement>('.side-drawer__scrim')!,
    opener: host.querySelector<HTMLButtonElement>('.opener')!,
  };
}

/** Waits for the slide under way to end and the drawer to settle in `state`. */
async function settled(drawer: HTMLElement, state: string) {
  // An overtaken slide is cancelled and its `finished` rejects; the catch lets the wait go on to
  // the state check. The phase changes in a later draw, so that check is retried.
  await Promise.all(
    drawer.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)),
  );
  await vi.waitFor(() => expect(drawer.dataset.state).toBe(state));
}

/**
 * The event must bubble to reach the drawer's handler from an entry inside it. A scripted Tab
 * doesn't move the focus by itself, so any move seen is the drawer's doing.
 */
function key(target: Element, init: KeyboardEventInit) {
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
}

afterEach(async () => {
  root?.unmount();
  host?.remove();
  // The drawer's clean-up may run after the unmount; without this wait it could change the set
  // during the next test.
  await expect.poll(() => known.size).toBe(0);
  onClose.mockClear();
});

describe('SideDrawer', () => {
  it('slides in as a named modal dialog with the focus, and gives the focus back when shut', async () => {
    const { drawer, panel, opener } = draw();
    expect(drawer.dataset.state).toBe('closed');
    expect(panel.checkVisibility()).toBe(false);

    opener.focus();
    flushSync(() => opener.click());
    expect(drawer.dataset.state).toBe('opening');
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.getAttribute('aria-label')).toBe('menu');
    expect(document.activeElement).toBe(panel);
    const slide = panel.getAnimations()[0]!;
    // Holds where the browser doesn't ask for reduced motion; with that preference the drawer uses
    // a duration of 0.
    expect(slide.effect!.getTiming().duration).toBe(300);
    await settled(drawer, 'open');
    expect(panel.getBoundingClientRect()).toMatchObject({ x: 0, width: 304, height: 600 });

    control.setOpen!(false);
    expect(drawer.dataset.state).toBe('closing');
    await settled(drawer, 'closed');
    expect(panel.checkVisibility()).toBe(false);
    // The focus was on the panel, inside the drawer, so closing hands it to the opener; a focus
    // moved elsewhere would have stayed there.
    expect(document.activeElement).toBe(opener);
  });

  it('asks to close on Escape and on a tap on the scrim, not on a tap inside', async () => {
    const { drawer, panel, scrim } = draw();
    control.setOpen!(true);
    await settled(drawer, 'open');

    // The scrim is a sibling of the panel, so a click on an entry doesn't bubble through it.
    panel.querySelector<HTMLButtonElement>('.first')!.click();
    expect(asked.close).toBe(0);

    scrim.click();
    expect(asked.close).toBe(1);
    await settled(drawer, 'closed');

    control.setOpen!(true);
    // Sent while the drawer is still sliding in, so Escape is shown to work before the phase is
    // "open".
    key(panel.querySelector('.last')!, { key: 'Escape' });
    expect(asked.close).toBe(2);
    await settled(drawer, 'closed');
  });

  it('keeps Tab within itself, both ways', async () => {
    const { drawer, panel } = draw();
    control.setOpen!(true);
    await settled(drawer, 'open');
    const first = panel.querySelector<HTMLElement>('.first')!;
    const last = panel.querySelector<HTMLElement>('.last')!;

    // Entries in the middle are left to the browser; the drawer steps in at the two ends, which is
    // where the test puts the focus.
    last.focus();
    key(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    key(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // From the panel itself, where the focus lands first, Shift+Tab goes to the last entry too.
    panel.focus();
    // The panel has tabindex -1 and so isn't among the entries the drawer collects; it needs its
    // own case to wrap backwards.
    key(panel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it('is known to back while open, and back closes it', async () => {
    const { drawer } = draw();
    expect(closeOpenDrawer()).toBe(false);
    control.setOpen!(true);
    // The drawer registers in an effect that may run after the draw, so back is tried once it is
    // known.
    await expect.poll(() => known.size).toBe(1);
    expect(closeOpenDrawer()).toBe(true);
    expect(asked.close).toBe(1);
    await settled(drawer, 'closed');
    expect(closeOpenDrawer()).toBe(false);
  });

  it('turned back midway, slides back from where it is and ends shut', async () => {
    const { drawer, panel } = draw();
    control.setOpen!(true);
    const slide = panel.getAnimations()[0]!;
    slide.pause();
    // Half of the 300 ms, held still by the pause. The easing decelerates, so the panel isn't at
    // half its way; the test asks for a place strictly between the ends.
    slide.currentTime = 150;
    // `m41` is the matrix's horizontal shift in pixels: 0 when open, negative while the panel is
    // partly out on the left.
    const midway = new DOMMatrix(getComputedStyle(panel).transform).m41;
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-304);

    control.setOpen!(false);
    // Turning back cancels the first slide, which makes it idle, and the new slide's first
    // keyframe takes over the position read before the cancel.
    expect(slide.playState).toBe('idle');
    const back = panel.getAnimations()[0]!;
    const from = (back.effect as KeyframeEffect).getKeyframes()[0]!.transform as string;
    expect(new DOMMatrix(from).m41).toBeCloseTo(midway, 0);
    await settled(drawer, 'closed');
    expect(panel.checkVisibility()).toBe(false);
  });

  describe('a swipe from the start edge', () => {
    /** One finger on the drawer's screen. */
    function finger(target: Element) {
      let last = 0;
      const send = (type: string, x: number, y: number) => {
        last = x;
        const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
        // A lifted finger is no longer in `touches` but is still in `changedTouches`, where the
        // drawer looks it up by its identifier.
        const touches = type === 'touchend' ? [] : [touch];
        target.dispatchEvent(
          new TouchEvent(type, { bubbles: true, touches, changedTouches: [touch] }),
        );
      };
      return {
        down: (x: number, y = 300) => send('touchstart', x, y),
        move: (x: number, y = 300) => send('touchmove', x, y),
        // Lifts where the finger last was, so the release adds no movement of its own.
        up: () => send('touchend', last, 300),
      };
    }

    it('follows the finger, and let go while moving back it slides shut', async () => {
      const { drawer, panel } = draw();
      // The drawer's parent element, since a swipe counts when it starts within that screen.
      const hand = finger(host!.firstElementChild!);
      hand.down(10);
      hand.move(40);
      hand.move(100);
      expect(drawer.dataset.state).toBe('dragging');
      // 90 of 304 across: the panel and its shadow's 8 px are that far out.
      expect(panel.getBoundingClientRect().right).toBeCloseTo(304 - 312 * (1 - 90 / 304), 0);
      // From 90 px back to 50 px across gives a negative speed, which shuts the drawer whatever
      // the distance. The owner never opened it, so `onClose` isn't asked.
      hand.move(60);
      hand.up();
      expect(asked.close).toBe(0);
      await settled(drawer, 'closed');
      expect(panel.style.transform).toBe('');
    });

    it('let go far enough across, it asks to open and slides the rest of the way', async () => {
      const { drawer, panel } = draw();
      const hand = finger(host!.firstElementChild!);
      hand.down(10);
      hand.move(120);
      // 230 px across is past half of 304, which is 152, and the finger is still moving outwards,
      // so the release asks to open.
      hand.move(240);
      hand.up();
      await settled(drawer, 'open');
      expect(panel.getBoundingClientRect().x).toBe(0);
      expect(panel.style.transform).toBe('');
      expect(document.activeElement).toBe(panel);
    });

    it('takes no upright move and no touch away from the edge', () => {
      const { drawer } = draw();
      const hand = finger(host!.firstElementChild!);
      hand.down(10);
      // 4 px across against 40 px down counts as a scroll and drops the touch, so the 190 px
      // reached next is ignored.
      hand.move(14, 340);
      hand.move(200, 340);
      expect(drawer.dataset.state).toBe('closed');
      hand.up();
      // 120 px from the edge is beyond the 50 px where a swipe may start.
      hand.down(120);
      hand.move(300);
      expect(drawer.dataset.state).toBe('closed');
      hand.up();
    });
  });
});
