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

/**
 * Waits for `source` to have `subscriptions` open: the renderer subscribes in an effect, which
 * may run a frame after the draw rather than within it.
 */
async function followed(source: CountedObservable<number>, subscriptions = 1): Promise<void> {
  await expect.poll(() => source.open).toBe(subscriptions);
}

afterEach(() => {
  root?.unmount();
  host?.remove();
});

describe('useObservable', () => {
  it('subscribes once per source, however often a change redraws the component', async () => {
    const ticking = new CountedObservable(0);
    const still = new CountedObservable(7);
    const shown = draw({ first: ticking, second: still });
    await followed(ticking);

    for (let tick = 1; tick <= 50; tick++) flushSync(() => ticking.set(tick));

    expect(shown.textContent).toBe('50 7');
    expect([ticking.made, still.made]).toEqual([1, 1]);
    expect([ticking.open, still.open]).toEqual([1, 1]);
  });

  it('moves its subscription to a new source and lets go of all of them when unmounted', async () => {
    const before = new CountedObservable(1);
    const after = new CountedObservable(2);
    const still = new CountedObservable(3);
    const shown = draw({ first: before, second: still });
    await followed(before);

    flushSync(() => root!.render(createElement(Show, { first: after, second: still })));
    expect(shown.textContent).toBe('2 3');
    await followed(after);
    flushSync(() => before.set(10));
    expect(shown.textContent).toBe('2 3');
    expect([before.open, after.open, still.open]).toEqual([0, 1, 1]);
    expect(still.made).toBe(1);

    flushSync(() => root!.unmount());
    root = undefined;
    // Let go in the effects' clean-up, which may also come a frame later.
    await followed(after, 0);
    await followed(still, 0);
  });

  it('does not redraw for a source it does not follow, yet draws its current value', async () => {
    const clock = new CountedObservable(0);
    const page = new CountedObservable(1);
    const draws = { count: 0 };
    const onDraw = () => draws.count++;
    const shown = draw({ first: clock, second: page, followFirst: false, onDraw });
    await followed(page);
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
    await followed(clock);
    flushSync(() => clock.set(22));
    expect(shown.textContent).toBe('22 2');
  });
});
