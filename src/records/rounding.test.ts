import { describe, expect, it } from 'vitest';
import { roundHalfAway } from './rounding';

describe('roundHalfAway', () => {
  it.each([
    { value: 2.5, rounded: 3 },
    { value: -2.5, rounded: -3 },
    { value: 0.5, rounded: 1 },
    { value: -0.5, rounded: -1 },
    { value: 2.4999, rounded: 2 },
    { value: -2.5001, rounded: -3 },
    // The hundredths of 1.005 s: below 100.5 in binary, so it does not round up.
    { value: (1005 / 1000) * 100, rounded: 100 },
  ])('$value gives $rounded', ({ value, rounded }) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
