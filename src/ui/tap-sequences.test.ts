import { describe, expect, it } from 'vitest';
import { TAP_SEQUENCE_GAP_MS, TAP_SEQUENCE_SLOP_PX, TapSequences } from './tap-sequences';

/** One tap at (x, y) pressed at `at` ms and lifted 40 ms later; returns its sequence number. */
function tap(taps: TapSequences, x: number, y: number, at: number): number {
  const n = taps.down(1, x, y, at);
  taps.up(1, x, y, at + 40);
  return n;
}

describe('TapSequences', () => {
  it.each([
    // [case, gap from the first lift to the second touch, offset of the second tap, same?]
    ['a quick double tap', 80, 0, true],
    ['a double tap at 200 ms', 200, 5, true],
    ['a slow child double tap at 400 ms', 400, 12, true],
    ['the last moment of a double tap', TAP_SEQUENCE_GAP_MS, 0, true],
    ['a pause just too long', TAP_SEQUENCE_GAP_MS + 1, 0, false],
    ['a quick tap just out of reach', 80, TAP_SEQUENCE_SLOP_PX + 1, false],
    ['a quick tap on another control', 30, 120, false],
  ])('%s: the second tap keeps the first one’s number: %s', (_, gap, offset, same) => {
    const taps = new TapSequences();
    const first = tap(taps, 100, 100, 1000);
    const second = tap(taps, 100 + offset, 100, 1000 + 40 + gap);
    expect(second === first).toBe(same);
    expect(taps.latest).toBe(second);
  });

  it('keeps a triple tap in one sequence and starts afresh after it', () => {
    const taps = new TapSequences();
    const numbers = [0, 200, 400, 1400].map((at) => tap(taps, 50, 50, at));
    expect(numbers).toEqual([1, 1, 1, 2]);
  });

  it('starts afresh after a cancelled pointer and for a second finger', () => {
    const taps = new TapSequences();
    tap(taps, 10, 10, 0);
    taps.down(1, 10, 10, 100);
    taps.cancel(1);
    // A scroll is not followed by a double tap's second tap, but a double tap may follow it.
    expect([tap(taps, 10, 10, 200), tap(taps, 10, 10, 400)]).toEqual([2, 2]);

    const first = taps.down(1, 10, 10, 1000);
    const second = taps.down(2, 12, 10, 1010);
    expect(second).toBe(first + 1);
    // Lifting one of two fingers is no tap that a next one could follow.
    taps.up(1, 10, 10, 1050);
    expect(taps.down(3, 10, 10, 1060)).toBe(second + 1);
  });

  it('ignores a lift of a pointer it never saw go down', () => {
    const taps = new TapSequences();
    taps.up(7, 0, 0, 0);
    expect(taps.down(1, 0, 0, 10)).toBe(1);
    expect(taps.latest).toBe(1);
  });
});
