/*
 * Mounts the clock in a real document and checks that its text follows the two observables while
 * React draws nothing more. A value goes from `set` through the clock's subscription straight into
 * the text, so the first test can read it right after a `set` without flushing. Root and host are
 * kept at module level so that cleanup reaches them even when a test fails.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ClockFigure } from './ClockFigure';
import { Observable } from '../observable';
import { CountedObservable } from '../observable/observable.testing';

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  root = undefined;
  host?.remove();
});

/**
 * Draws the clock and counts its draws. The clock is called within a counting component, which
 * so holds the clock's hooks: whatever would draw the clock again draws that component.
 */
function drawClock(seconds: Observable<number>, millis: Observable<number>) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const draws = { count: 0 };
  const clock = { seconds, millis };
  function CountedClock() {
    draws.count++;
    return ClockFigure({ clock });
  }
  // Flushing finishes the render and its layout effect here, so the reading is already filled when
  // it is returned.
  flushSync(() => root!.render(createElement(CountedClock)));
  return { reading: host.querySelector('.tg-clock')!, draws };
}

describe('ClockFigure', () => {
  it('shows the clock with one decimal from its first paint and follows every tick', () => {
    const seconds = new Observable(12);
    const millis = new Observable(300);
    const { reading } = drawClock(seconds, millis);
    expect(reading.textContent).toBe('12.3');

    millis.set(900);
    expect(reading.textContent).toBe('12.9');
    seconds.set(13);
    millis.set(0);
    expect(reading.textContent).toBe('13.0');
  });

  it('follows the ticks without drawing the component again, and lets go when it is removed', () => {
    const seconds = new CountedObservable(0);
    const millis = new CountedObservable(0);
    const { reading, draws } = drawClock(seconds, millis);
    expect([seconds.open, millis.open]).toEqual([1, 1]);
    expect(reading.textContent).toBe('0.0');
    // Taken after mounting, so that only draws caused by the ticks would make a difference.
    const drawn = draws.count;

    // Ticks 10 and 20 each add a second and reset the millis, and tick 25 sets them to 500, so the
    // reading ends at 2.5.
    for (let tick = 1; tick <= 25; tick++) {
      flushSync(() => {
        if (tick % 10 === 0) {
          seconds.set(seconds.get() + 1);
          millis.set(0);
        } else {
          millis.set((tick % 10) * 100);
        }
      });
    }
    expect(reading.textContent).toBe('2.5');
    expect(draws.count).toBe(drawn);

    expect([seconds.made, millis.made]).toEqual([1, 1]);

    flushSync(() => root!.unmount());
    // Keeps the cleanup from unmounting the same root a second time.
    root = undefined;
    expect([seconds.open, millis.open]).toEqual([0, 0]);
  });
});
