/** A source of uniformly distributed 32-bit unsigned integers. */
export interface RandomSource {
  /** An integer in 0 to 2^32 - 1. */
  nextUint32(): number;
}

const TWO_32 = 0x1_0000_0000;

/** The platform's cryptographically secure generator (`crypto.getRandomValues`), unseeded. */
export const secureRandom: RandomSource = {
  nextUint32() {
    const word = new Uint32Array(1);
    globalThis.crypto.getRandomValues(word);
    return word[0] ?? 0;
  },
};

/**
 * R(n): an exactly uniform integer in 0 to n - 1. Words at or above the largest multiple of n
 * below 2^32 are drawn again, so that no remainder is favoured.
 */
export function randomBelow(source: RandomSource, n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > TWO_32) {
    throw new RangeError(`randomBelow needs an integer bound in 1 to 2^32, got ${n}`);
  }
  const limit = TWO_32 - (TWO_32 % n);
  for (;;) {
    const word = source.nextUint32();
    if (word < limit) return word % n;
  }
}

/**
 * A reproducible generator (mulberry32) for tests and benchmarks. Not for play: rounds draw from
 * `secureRandom`.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextUint32() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    },
  };
}

/** A source that answers the given words in order, for tests that script each draw. */
export function scriptedRandom(...words: number[]): RandomSource & { used: number } {
  const source = {
    used: 0,
    nextUint32() {
      const word = words[source.used++];
      if (word === undefined) throw new Error('script exhausted');
      return word;
    },
  };
  return source;
}
