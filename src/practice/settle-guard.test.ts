/*
 * Checks when taps get through a SettleGuard and which changes it reports, on a clock that the
 * test moves by hand. The setup wires a fresh guard to that clock, counts the taps that pass and
 * collects the reported states. The cases then show or hide the control, advance the clock and
 * tap, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import type { TimerPort } from '../platform';
import { SETTLE_MS, SettleGuard } from './settle-guard';

/** A timer port whose time moves only when the test says so. */
function manualTimer() {
  let now = 0;
  let timers: { at: number; every: number; tick: () => void; live: boolean }[] = [];
  const port: TimerPort = {
    every(intervalMs, tick) {
      const t = { at: now + intervalMs, every: intervalMs, tick, live: true };
      timers.push(t);
      return { cancel: () => void (t.live = false) };
    },
    now: () => now,
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The list is searched again after a firing, so a timer cancelled or started by a tick is
      // taken into account within the same advance. A timer due exactly at the end still fires.
      const due = timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      now = due.at;
      // Moving the due time on lets the loop end; a live timer with an interval of 0 would keep it
      // running forever.
      due.at += due.every;
      due.tick();
    }
    now = end;
    timers = timers.filter((t) => t.live);
  };
  return { port, advance, live: () => timers.filter((t) => t.live).length };
}

describe('SettleGuard', () => {
  const setup = () => {
    const clock = manualTimer();
    const changes: boolean[] = [];
    const guard = new SettleGuard(clock.port, (s) => changes.push(s));
    let taps = 0;
    const tap = guard.wrap(() => taps++);
    return { clock, guard, tap, changes, taps: () => taps };
  };

  // With a wait of 500 ms, a tap at 499 is dropped and one at 500 passes, because the timer fires
  // before the tap.
  it.each([
    ['at once', 0, 0],
    ['a double tap 60 ms later', 60, 0],
    ['just before it settles', SETTLE_MS - 1, 0],
    ['once it has settled', SETTLE_MS, 1],
    ['long after', 10_000, 1],
  ])('a tap %s after the control appears: %i taps through', (_, after, expected) => {
    const s = setup();
    s.guard.shown();
    s.clock.advance(after);
    s.tap();
    expect(s.taps()).toBe(expected);
  });

  it('drops taps while the control was never shown or is hidden, and leaves no timer behind', () => {
    const s = setup();
    s.clock.advance(SETTLE_MS * 2);
    s.tap();
    s.guard.shown();
    s.clock.advance(SETTLE_MS);
    s.guard.hidden();
    s.tap();
    expect(s.taps()).toBe(0);
    // The first showing reports nothing, since the guard was already unsettled and only a change
    // of state is passed on.
    expect(s.changes).toEqual([true, false]);
    expect(s.clock.live()).toBe(0);
  });

  it('starts the wait over each time the control comes back, and settles once per showing', () => {
    const s = setup();
    s.guard.shown();
    s.clock.advance(SETTLE_MS);
    s.tap();
    s.guard.shown();
    s.clock.advance(100);
    s.tap();
    expect(s.taps()).toBe(1);
    // Three waits pass but only one more true is reported, because the guard cancels its repeating
    // timer at the first firing.
    s.clock.advance(SETTLE_MS * 3);
    s.tap();
    expect(s.taps()).toBe(2);
    expect(s.changes).toEqual([true, false, true]);
    expect(s.clock.live()).toBe(0);
  });
});
