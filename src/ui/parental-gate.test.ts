/*
 * Checks the gate's digits, its lock and the state it keeps across restarts. Random sources are
 * seeded or scripted and the clock is a number the test sets, so every run sees the same digits
 * and a lock ends only when a test moves the time. Most tests press whole tries through `typeAll`
 * and compare the outcome of each key. The later tests hand one memory object to several gates in
 * turn, which plays the part of a restarted app.
 */
import { describe, expect, it } from 'vitest';
import { randomBelow } from '../platform';
import { scriptedRandom, seededRandom } from '../platform/random';
import { GATE_LOCK_MS, ParentalGate, type GatePress } from './parental-gate';

/**
 * The gate reads the time through the closure at each call, so changing `clock.now` later moves
 * the time for a gate already built.
 */
function gateAt(seed = 1) {
  const clock = { now: Date.UTC(2027, 0, 2, 9) };
  const gate = new ParentalGate(seededRandom(seed), () => clock.now);
  return { gate, clock };
}

/**
 * Checking a try replaces the gate's digit array rather than changing it, so passing `gate.digits`
 * here is sound even though the last press draws new ones.
 */
const typeAll = (gate: ParentalGate, digits: readonly number[]) => digits.map((d) => gate.press(d));

/** Three digits that are not the ones asked for. */
const wrongFor = (gate: ParentalGate) => gate.digits.map((d) => (d + 1) % 10);

describe('ParentalGate', () => {
  it('asks for three different digits, new at every showing', () => {
    const { gate } = gateAt(7);
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      gate.show();
      expect(gate.digits).toHaveLength(3);
      expect(new Set(gate.digits).size).toBe(3);
      for (const d of gate.digits) expect(d >= 0 && d <= 9).toBe(true);
      seen.add(gate.digits.join(''));
    }
    // There are 10 × 9 × 8 = 720 ordered draws, so a few repeats in 50 showings are possible and
    // the bound leaves room for them.
    expect(seen.size).toBeGreaterThan(40);
  });

  it('draws the digits from the random source it is given', () => {
    // Each word picks from what is left of 0..9: index 4 of ten, 8 of nine, 0 of eight.
    const gate = new ParentalGate(scriptedRandom(4, 8, 0), () => 0);
    // Once 4 is taken, the nine left are 0 to 3 and 5 to 9, so index 8 gives 9; index 0 of the
    // remaining eight gives 0.
    expect(gate.digits).toEqual([4, 9, 0]);
  });

  it('passes on the right digits in order, also after an erased slip', () => {
    const { gate } = gateAt();
    const asked = [...gate.digits];
    expect(gate.press(asked[0]!)).toBe('typed');
    // A wrong second digit isn't judged yet: the try is checked only at the third, so it can still
    // be erased.
    gate.press((asked[1]! + 1) % 10);
    gate.erase();
    expect(gate.typed).toBe(1);
    expect(typeAll(gate, asked.slice(1))).toEqual(['typed', 'passed']);
    // Passing once opens one thing: the next showing asks again.
    expect(gate.typed).toBe(0);
  });

  it('refuses the right digits in another order and asks for new ones', () => {
    const { gate } = gateAt(3);
    const asked = [...gate.digits];
    // The three digits differ, so reversing them always changes the first and last.
    expect(typeAll(gate, [...asked].reverse()).at(-1)).toBe('wrong');
    expect(gate.wasWrong).toBe(true);
    expect(gate.digits).not.toEqual(asked);
  });

  it('locks for a minute after three wrong tries, through new showings too', () => {
    const { gate, clock } = gateAt();
    expect(typeAll(gate, wrongFor(gate)).at(-1)).toBe('wrong');
    // A new showing clears the typed digits but not the count of wrong tries, so the next two
    // wrong tries bring the lock.
    gate.show();
    expect(typeAll(gate, wrongFor(gate)).at(-1)).toBe('wrong');
    expect(typeAll(gate, wrongFor(gate)).at(-1)).toBe('locked');
    expect(gate.lockedFor()).toBe(GATE_LOCK_MS);

    gate.show();
    const asked = [...gate.digits];
    // The lock is tested before a digit is entered, so these presses leave nothing typed and the
    // same digits are still asked for afterwards.
    expect(typeAll(gate, asked)).toEqual(['locked', 'locked', 'locked']);
    clock.now += GATE_LOCK_MS - 1;
    expect(gate.press(asked[0]!)).toBe('locked');
    // The lock ends exactly at its stored time: with nothing left to wait, the gate takes digits
    // again.
    clock.now += 1;
    expect(gate.lockedFor()).toBe(0);
    expect(typeAll(gate, asked)).toEqual(['typed', 'typed', 'passed']);
  });

  it('ignores keys that are no digit', () => {
    const { gate } = gateAt();
    // The fraction and NaN fail the whole-number test, the other two the range 0 to 9.
    for (const key of [-1, 10, 2.5, Number.NaN]) expect(gate.press(key)).toBe('ignored');
    expect(gate.typed).toBe(0);
  });

  it.each([1, 2, 3, 42, 2027])(
    'a storm of 1000 random taps (seed %i) makes at most three tries and never passes',
    (seed) => {
      const { gate } = gateAt(seed);
      // The taps have a generator and seed of their own, so they don't replay the sequence the
      // gate draws its digits from.
      const taps = seededRandom(seed * 7919);
      const outcomes: GatePress[] = [];
      for (let i = 0; i < 1000; i++) {
        // Ten digit keys, the erase key and closing and opening the gate again.
        const key = randomBelow(taps, 12);
        if (key === 10) gate.erase();
        else if (key === 11) gate.show();
        else outcomes.push(gate.press(key));
      }
      expect(outcomes).not.toContain('passed');
      const firstLock = outcomes.indexOf('locked');
      // This also rules out -1, which would mean that the gate never locked.
      expect(firstLock).toBeGreaterThan(0);
      // Every try after the third wrong one meets the lock before a digit counts.
      expect(outcomes.slice(0, firstLock + 1).filter((o) => o !== 'typed')).toEqual([
        'wrong',
        'wrong',
        'locked',
      ]);
      // The clock stands still in this test, so a lock once set never runs out.
      expect(outcomes.slice(firstLock + 1).every((o) => o === 'locked')).toBe(true);
    },
  );
});

/** A memory that holds what the gate wrote, as the box does across a restart. */
function keptMemory(start: { wrongInRow: unknown; lockedUntil: unknown }) {
  const memory = {
    kept: start,
    writes: 0,
    read: () => memory.kept,
    write: (state: { wrongInRow: number; lockedUntil: number }) => {
      memory.kept = state;
      memory.writes++;
    },
  };
  return memory;
}

describe('ParentalGate across restarts', () => {
  it('keeps its lock and its wrong tries for the next gate of a restarted app', () => {
    const clock = { now: Date.UTC(2027, 0, 2, 9) };
    // Undefined fields fail the gate's checks, so it starts with no wrong tries and no lock.
    const memory = keptMemory({ wrongInRow: undefined, lockedUntil: undefined });
    const first = new ParentalGate(seededRandom(1), () => clock.now, memory);
    expect(typeAll(first, wrongFor(first)).at(-1)).toBe('wrong');

    // Restarted after one wrong try: two more lock it, not three.
    const second = new ParentalGate(seededRandom(2), () => clock.now, memory);
    expect(typeAll(second, wrongFor(second)).at(-1)).toBe('wrong');
    expect(typeAll(second, wrongFor(second)).at(-1)).toBe('locked');

    // Restarted while locked: still locked, until the same moment.
    clock.now += 10_000;
    const third = new ParentalGate(seededRandom(3), () => clock.now, memory);
    // Ten seconds of the minute have passed, so 50,000 ms remain.
    expect(third.lockedFor()).toBe(GATE_LOCK_MS - 10_000);
    expect(third.press(third.digits[0]!)).toBe('locked');
    clock.now += GATE_LOCK_MS - 10_000;
    expect(typeAll(third, third.digits)).toEqual(['typed', 'typed', 'passed']);
    // The third wrong try wrote this: the count went back to 0 and the lock's end is the present
    // moment. Passing with no wrong tries counted writes nothing new.
    expect(memory.kept).toEqual({ wrongInRow: 0, lockedUntil: clock.now });
  });

  it('writes only when the tries or the lock change', () => {
    const memory = keptMemory({ wrongInRow: 0, lockedUntil: 0 });
    const gate = new ParentalGate(seededRandom(5), () => 0, memory);
    typeAll(gate, gate.digits);
    // A digit typed and erased changes neither the count nor the lock, and leaves the next try to
    // start empty.
    gate.press(1);
    gate.erase();
    expect(memory.writes).toBe(0);
    typeAll(gate, wrongFor(gate));
    expect(memory.writes).toBe(1);
  });

  const at = Date.UTC(2027, 0, 2, 9);
  // After the name come the two kept values, the wrong tries needed to lock, and the lock expected
  // at the start. Two kept tries leave one; a kept 7 is above the highest count of 2, so it is
  // dropped and all three remain.
  it.each<[string, unknown, unknown, number, number]>([
    ['nothing kept', undefined, undefined, 3, 0],
    ['two wrong tries kept', 2, 0, 1, 0],
    ['a lock that ended', 0, at - 1, 3, 0],
    // A clock set back must not lock the gate for ever: at most one lock's length from now.
    ['a lock far in the future', 0, at + 365 * 86_400_000, 3, GATE_LOCK_MS],
    ['tries that no gate counts', 7, 0, 3, 0],
    ['tries as text', '2', 0, 3, 0],
    ['a lock of no whole number', 0, at + 0.5, 3, 0],
  ])('reads %s as its own state', (_name, wrongInRow, lockedUntil, triesLeft, locked) => {
    const gate = new ParentalGate(
      seededRandom(9),
      () => at,
      keptMemory({ wrongInRow, lockedUntil }),
    );
    expect(gate.lockedFor()).toBe(locked);
    // A locked gate counts no tries, so the row with a lock has nothing more to check.
    if (locked > 0) return;
    // `wrongFor` runs again for every try, since each wrong one brings new digits.
    const outcomes = Array.from({ length: triesLeft }, () => typeAll(gate, wrongFor(gate)).at(-1));
    expect(outcomes.at(-1)).toBe('locked');
    expect(outcomes.slice(0, -1).every((o) => o === 'wrong')).toBe(true);
  });
});
