import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReadonlyObservable } from './observable';
import { CountedObservable } from './observable.testing';
import { useObservable } from './use-observable';

interface ShowProps {
  first: ReadonlyObservable<number>;
  second: ReadonlyObservable<number>;
  /** Whether the component follows `first`; it always follows `second`. */
  followFirst?: boolean;
  /** Called at each of the component's draws. */
  onDraw?: () => void;
}

function Show({ first, second, followFirst = true, onDraw }: ShowProps) {
  onDraw?.();
  return createElement(
    'output',
    null,
    `${useObservable(first, followFirst)} ${useObservable(second)}`,
  );
}

let root: Root | undefined;
let host: HTMLElement | undefined;

function draw(props: ShowProps): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(createElement(Show, props)));
  return host;
}

afterEach(() => {
  root?.unmount();
  host?.remove();
});

describe('useObservable', () => {
  it('subscribes once per source, however often a change redraws the component', () => {
    const ticking = new CountedObservable(0);
    const still = new CountedObservable(7);
    const shown = draw({ first: ticking, second: still });

    for (let tick = 1; tick <= 50; tick++) flushSync(() => ticking.set(tick));

    expect(shown.textContent).toBe('50 7');
    expect([ticking.made, still.made]).toEqual([1, 1]);
    expect([ticking.open, still.open]).toEqual([1, 1]);
  });

  it('moves its subscription to a new source and lets go of all of them when unmounted', () => {
    const before = new CountedObservable(1);
    const after = new CountedObservable(2);
    const still = new CountedObservable(3);
    const shown = draw({ first: before, second: still });

    flushSync(() => root!.render(createElement(Show, { first: after, second: still })));
    expect(shown.textContent).toBe('2 3');
    flushSync(() => before.set(10));
    expect(shown.textContent).toBe('2 3');
    expect([before.open, after.open, still.open]).toEqual([0, 1, 1]);
    expect(still.made).toBe(1);

    flushSync(() => root!.unmount());
    root = undefined;
    expect([after.open, still.open]).toEqual([0, 0]);
  });

  it('does not redraw for a source it does not follow, yet draws its current value', () => {
    const clock = new CountedObservable(0);
    const page = new CountedObservable(1);
    const draws = { count: 0 };
    const onDraw = () => draws.count++;
    const shown = draw({ first: clock, second: page, followFirst: false, onDraw });
    const drawn = draws.count;

    for (let tick = 1; tick <= 20; tick++) flushSync(() => clock.set(tick));
    expect(draws.count).toBe(drawn);
    expect(clock.open).toBe(0);
    expect(shown.textContent).toBe('0 1');

    // Drawn for another reason, it shows where the clock is now.
    flushSync(() => page.set(2));
    expect(shown.textContent).toBe('20 2');

    // Followed again, it catches up with a change made while it was not following.
    flushSync(() => clock.set(21));
    flushSync(() => root!.render(createElement(Show, { first: clock, second: page, onDraw })));
    expect(shown.textContent).toBe('21 2');
    expect(clock.open).toBe(1);
    flushSync(() => clock.set(22));
    expect(shown.textContent).toBe('22 2');
  });
});
