/*
 * Checks when a derived value is worked out again, whom a change reaches, and that ending a
 * subscription lets go of the sources. Plain observables drive the first two cases; the last needs
 * counting ones, which show how many subscriptions are open.
 */
import { describe, expect, it } from 'vitest';
import { derived } from './derived';
import { Observable } from './observable';
import { CountedObservable } from './observable.testing';

describe('derived', () => {
  it('works its value out again only after a source holds another value', () => {
    const level = new Observable(1);
    const count = new Observable(5);
    let computed = 0;
    // Each run builds a new object, so `toBe` on the result shows whether `compute` ran again.
    const label = derived([level, count], (l, c) => {
      computed++;
      return { text: `${c} at level ${l}` };
    });

    const first = label.get();
    expect(first.text).toBe('5 at level 1');
    expect(label.get()).toBe(first);
    // Setting 5 over 5 is no change under `Object.is`, so the inputs match and the kept object
    // comes back.
    count.set(5);
    expect(label.get()).toBe(first);
    expect(computed).toBe(1);

    count.set(10);
    expect(label.get()).not.toBe(first);
    expect(label.get().text).toBe('10 at level 1');
    expect(computed).toBe(2);
  });

  it('tells each subscriber only of a change of its own value, however many there are', () => {
    const setting = new Observable(false);
    const system = new Observable(false);
    const inForce = derived([setting, system], (on, more) => on || more);
    const heard: string[] = [];
    const stopA = inForce.subscribe(() => heard.push(`a ${inForce.get()}`));
    inForce.subscribe(() => heard.push(`b ${inForce.get()}`));

    setting.set(true);
    // Already in force: the system's wish changes nothing that a subscriber sees.
    system.set(true);
    // From true || true to false || true the value stays true, so neither subscriber hears.
    setting.set(false);
    stopA();
    system.set(false);

    expect(heard).toEqual(['a true', 'b true', 'b false']);
  });

  it('ends a subscription to every source when that subscription ends', () => {
    const first = new CountedObservable(1);
    const second = new CountedObservable(2);
    const sum = derived([first, second], (a, b) => a + b);
    const stop = sum.subscribe(() => {});
    expect([first.open, second.open]).toEqual([1, 1]);
    stop();
    expect([first.open, second.open]).toEqual([0, 0]);
  });
});
