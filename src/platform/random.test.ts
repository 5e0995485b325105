/*
 * Checks that randomBelow redraws to stay uniform and refuses bad bounds, and that seededRandom is
 * reproducible. Scripted words fix each draw; the secure source can only be tested for range and
 * variety.
 */
import { describe, expect, test } from 'vitest';
import { randomBelow, scriptedRandom as scripted, secureRandom, seededRandom } from './random';

describe('R(n)', () => {
  test('draws again for words above the last whole multiple of n', () => {
    // 2^32 - 1 is the one word that would favour remainder 0 for n = 3.
    const source = scripted(0xffff_ffff, 7);
    // For n = 3 the limit is 2^32 - 1, so the first word is dropped and 7 % 3 gives 1.
    expect(randomBelow(source, 3)).toBe(1);
    expect(source.used).toBe(2);
  });

  test('accepts every word when n divides 2^32', () => {
    expect(randomBelow(scripted(0xffff_ffff), 4)).toBe(3);
    // 2^32 is the largest bound allowed; the word comes back unchanged.
    expect(randomBelow(scripted(0xffff_ffff), 2 ** 32)).toBe(0xffff_ffff);
  });

  test.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('rejects the bound %s', (n) => {
    expect(() => randomBelow(scripted(0), n)).toThrow(RangeError);
  });

  test('the secure source gives integers in range', () => {
    const draws = Array.from({ length: 200 }, () => randomBelow(secureRandom, 9));
    expect(draws.every((d) => Number.isInteger(d) && d >= 0 && d <= 8)).toBe(true);
    // 200 equal draws are possible, but far too unlikely to matter.
    expect(new Set(draws).size).toBeGreaterThan(1);
  });
});

test('a seeded source repeats its sequence and differs between seeds', () => {
  const draw = (seed: number) => {
    const source = seededRandom(seed);
    return Array.from({ length: 5 }, () => source.nextUint32());
  };
  expect(draw(7)).toEqual(draw(7));
  expect(draw(7)).not.toEqual(draw(8));
  expect(draw(7).every((w) => Number.isInteger(w) && w >= 0 && w < 2 ** 32)).toBe(true);
});
