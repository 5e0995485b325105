import { createElement, Profiler } from 'react';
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

/** Draws the clock and counts the commits of its subtree. */
function drawClock(seconds: Observable<number>, millis: Observable<number>) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const commits = { count: 0 };
  const onRender = () => commits.count++;
  flushSync(() =>
    root!.render(
      createElement(
        Profiler,
        { id: 'clock', onRender },
        createElement(ClockFigure, { clock: { seconds, millis } }),
      ),
    ),
  );
  return { reading: host.querySelector('.tg-clock')!, commits };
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
    const { reading, commits } = drawClock(seconds, millis);
    expect([seconds.open, millis.open]).toEqual([1, 1]);
    expect(reading.textContent).toBe('0.0');
    const drawn = commits.count;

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
    expect(commits.count).toBe(drawn);

    expect([seconds.made, millis.made]).toEqual([1, 1]);

    flushSync(() => root!.unmount());
    root = undefined;
    expect([seconds.open, millis.open]).toEqual([0, 0]);
  });
});
