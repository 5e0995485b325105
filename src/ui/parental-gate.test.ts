import { describe, expect, it } from 'vitest';
import { randomBelow } from '../platform';
import { scriptedRandom, seededRandom } from '../platform/random';
import { GATE_LOCK_MS, ParentalGate, type GatePress } from './parental-gate';

function gateAt(seed = 1) {
  const clock = { now: Date.UTC(2027, 0, 2, 9) };
  const gate = new ParentalGate(seededRandom(seed), () => clock.now);
  return { gate, clock };
}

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
    expect(seen.size).toBeGreaterThan(40);
  });

  it('draws the digits from the random source it is given', () => {
    // Each word picks from what is left of 0..9: index 4 of ten, 8 of nine, 0 of eight.
    const gate = new ParentalGate(scriptedRandom(4, 8, 0), () => 0);
    expect(gate.digits).toEqual([4, 9, 0]);
  });

  it('passes on the right digits in order, also after an erased slip', () => {
    const { gate } = gateAt();
    const asked = [...gate.digits];
    expect(gate.press(asked[0]!)).toBe('typed');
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
    expect(typeAll(gate, [...asked].reverse()).at(-1)).toBe('wrong');
    expect(gate.wasWrong).toBe(true);
    expect(gate.digits).not.toEqual(asked);
  });

  it('locks for a minute after three wrong tries, through new showings too', () => {
    const { gate, clock } = gateAt();
    expect(typeAll(gate, wrongFor(gate)).at(-1)).toBe('wrong');
    gate.show();
    expect(typeAll(gate, wrongFor(gate)).at(-1)).toBe('wrong');
    expect(typeAll(gate, wrongFor(gate)).at(-1)).toBe('locked');
    expect(gate.lockedFor()).toBe(GATE_LOCK_MS);

    gate.show();
    const asked = [...gate.digits];
    expect(typeAll(gate, asked)).toEqual(['locked', 'locked', 'locked']);
    clock.now += GATE_LOCK_MS - 1;
    expect(gate.press(asked[0]!)).toBe('locked');
    clock.now += 1;
    expect(gate.lockedFor()).toBe(0);
    expect(typeAll(gate, asked)).toEqual(['typed', 'typed', 'passed']);
  });

  it('ignores keys that are no digit', () => {
    const { gate } = gateAt();
    for (const key of [-1, 10, 2.5, Number.NaN]) expect(gate.press(key)).toBe('ignored');
    expect(gate.typed).toBe(0);
  });

  it.each([1, 2, 3, 42, 2027])(
    'a storm of 1000 random taps (seed %i) makes at most three tries and never passes',
    (seed) => {
      const { gate } = gateAt(seed);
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
      expect(firstLock).toBeGreaterThan(0);
      // Every try after the third wrong one meets the lock before a digit counts.
      expect(outcomes.slice(0, firstLock + 1).filter((o) => o !== 'typed')).toEqual([
        'wrong',
        'wrong',
        'locked',
      ]);
      expect(outcomes.slice(firstLock + 1).every((o) => o === 'locked')).toBe(true);
    },
  );
});
